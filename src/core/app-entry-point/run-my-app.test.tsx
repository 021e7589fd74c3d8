// @vitest-environment jsdom
// The whole app starts here, the saved game's database with it: jsdom has no IndexedDB.
import 'fake-indexeddb/auto';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsHelper } from '../../app/features/settings/helpers/settings-helper';
import { CoreDI } from '../services/dependency-injection/core-di';
import { CoreThemeInterface } from '../presentation/theme/core-theme-interface';
import { RecordingCanvas } from '../../engine/testing/recording-canvas';
import { runMyApp } from './run-my-app';

let container: HTMLElement;

beforeEach(() => {
  // The table draws into a recording context: jsdom's canvas cannot draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new RecordingCanvas().ctx);
  // Storage outlives a test within this file, so the `draw` and `hand` values written by one test
  // would otherwise become the next one's settings.
  localStorage.clear();
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  container.remove();
  // The registry is shared by the whole module; the last test expects it empty and relies on this
  // reset after the earlier starts.
  CoreDI._resetForTests();
});

// Starts the whole app in jsdom, slow on a busy machine.
describe('runMyApp', { timeout: 20_000 }, () => {
  it('shows the app only after the registry is full and the stored settings are read', async () => {
    // Preferences are stored as JSON texts: `3` reads back as the number 3, and the inner quotes
    // in `"l"` make it the string l.
    localStorage.setItem('draw', '3');
    localStorage.setItem('hand', '"l"');
    let releaseInit: (() => void) | undefined;
    // Taken before the spy replaces it; looked up later, the call inside the mock would reach the
    // mock again.
    const realInit = SettingsHelper.prototype.init;
    vi.spyOn(SettingsHelper.prototype, 'init').mockImplementation(async function (this: SettingsHelper) {
      expect(CoreDI.registeredNames()).toContain('CoreUrlHelper');
      await new Promise<void>((resolve) => (releaseInit = resolve));
      await realInit.call(this);
    });

    // Not awaited yet: the start hangs inside `init` until `releaseInit` is called below, so
    // awaiting here would never finish.
    const running = runMyApp(container);
    await vi.waitFor(() => {
      expect(releaseInit).toBeDefined();
    });
    // With `init` entered but still held, an empty container shows that rendering waits for the
    // settings.
    expect(container.childElementCount).toBe(0);

    releaseInit?.();
    await act(() => running);

    const settings = CoreDI.get(SettingsHelper);
    expect([settings.drawCount.value, settings.hand.value]).toEqual([3, 'l']);
    await vi.waitFor(() => {
      expect(screen.getByText('Tessaly')).toBeTruthy();
    });
    expect(screen.getByTestId('table')).toBeTruthy();
  });

  it('titles the document and puts the red theme on the root element', async () => {
    await act(() => runMyApp(container));
    const coreTheme = CoreDI.get(CoreThemeInterface);
    const { roles } = coreTheme._buildTheme(coreTheme.defaultSeedColor);
    await vi.waitFor(() => {
      expect(document.documentElement.style.getPropertyValue('--ion-toolbar-background')).toBe(roles.primary);
    });
    expect(document.title).toBe('Tessaly');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('fails clearly without a place to show the app, before building anything', async () => {
    await expect(runMyApp(null)).rejects.toThrow('#root');
    // An empty registry shows that the missing container is rejected before the first
    // registration.
    expect(CoreDI.registeredNames()).toEqual([]);
  });
});
