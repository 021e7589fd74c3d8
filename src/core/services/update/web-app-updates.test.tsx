// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/** The workbox-window registrations made, with the listeners each was given. */
const workboxes = vi.hoisted(
  () => [] as { url: string; listeners: Map<string, () => void>; registered: number }[],
);

// Vitest hoists this call above the imports, so the factory may only reach workboxes because that
// array is hoisted too.
vi.mock('workbox-window', () => ({
  Workbox: class {
    private readonly _record: (typeof workboxes)[number];
    constructor(url: string) {
      this._record = { url, listeners: new Map(), registered: 0 };
      workboxes.push(this._record);
    }
    addEventListener(type: string, listener: () => void): void {
      // One listener is kept per event type, enough for the updater, which adds one for waiting
      // and one for controlling.
      this._record.listeners.set(type, listener);
    }
    register(): Promise<void> {
      this._record.registered++;
      // The updater chains catch onto the result, so a promise has to come back.
      return Promise.resolve();
    }
    messageSkipWaiting(): void {}
  },
}));

beforeAll(() => {
  setupIonicReact({ animated: false });
});

afterEach(() => {
  cleanup();
});

function prompt(): (HTMLElement & { isOpen?: boolean; message?: string }) | null {
  return document.querySelector('[data-testid="web-update-prompt"]');
}

describe('startWebAppUpdates', () => {
  it('loads and registers nothing until called, then registers once and offers a waiting version', async () => {
    const { startWebAppUpdates, WebUpdatePromptSlot } = await import('./web-app-updates');
    render(
      <IonApp>
        <WebUpdatePromptSlot />
      </IonApp>,
    );
    expect(workboxes).toHaveLength(0);
    expect(prompt()).toBeNull();

    const isAtRest = vi.fn(() => true);
    startWebAppUpdates(isAtRest);
    // This call returns at the starting flag and its rest check is dropped. Had it replaced the
    // first, the offer below would never open.
    startWebAppUpdates(() => false);
    // The slot renders only after both dynamic imports have resolved and start has run, so the
    // registration exists once the prompt is found.
    await vi.waitFor(() => {
      expect(prompt()).not.toBeNull();
    });
    expect(workboxes).toHaveLength(1);
    expect(workboxes[0]?.url).toMatch(/sw\.js$/);
    expect(workboxes[0]?.registered).toBe(1);
    expect(prompt()?.isOpen).toBe(false);

    // A newer version's worker is waiting: the first call's rest check decides, and the offer opens.
    act(() => {
      // With the table at rest the updater looks at once, without a timer, so the offer turns true
      // inside act.
      workboxes[0]?.listeners.get('waiting')?.();
    });
    expect(isAtRest).toHaveBeenCalled();
    await vi.waitFor(() => {
      expect(prompt()?.isOpen).toBe(true);
    });
    expect(prompt()?.message).toBe('A new version of Tessaly is ready.');
  });
});
