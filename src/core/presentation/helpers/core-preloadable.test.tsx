// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corePreloadable, onDemandLoadFailedEvent } from './core-preloadable';

/** Stands for the app's own boundary: what reaches it would stop the whole app. */
class Outer extends Component<{ children: ReactNode; caught: unknown[] }, { failed: boolean }> {
  /**
   * Starts out showing its children and switches to "stopped" for good once an error gets this
   * far.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.caught.push(error);
  }
  override render(): ReactNode {
    return this.state.failed ? <p>stopped</p> : this.props.children;
  }
}

function Screen(): ReactNode {
  return <p>the screen</p>;
}

/**
 * Counts the load-failed events seen on the window during one test; reset before each, since the
 * listener and the counter are shared by the whole file.
 */
let reports: number;
const onReport = (): void => {
  reports++;
};

beforeEach(() => {
  reports = 0;
  window.addEventListener(onDemandLoadFailedEvent, onReport);
  // React logs what boundaries catch; the tests read the boundaries instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  window.removeEventListener(onDemandLoadFailedEvent, onReport);
  vi.restoreAllMocks();
});

describe('corePreloadable', () => {
  it('a piece whose code cannot be fetched shows nothing, stops nothing, says so, and is tried again next time', async () => {
    // Read each time the loader runs, so flipping it later changes the outcome of the next fetch
    // without making a new piece.
    let fail = true;
    const onUnavailable = vi.fn();
    const piece = corePreloadable(
      () =>
        fail
          ? Promise.reject<{ default: typeof Screen }>(new Error('404'))
          : Promise.resolve({ default: Screen }),
      { onUnavailable },
    );
    const caught: unknown[] = [];
    const first = render(
      <Outer caught={caught}>
        <piece.Component />
        <p>the table</p>
      </Outer>,
    );
    // The rejection arrives asynchronously, and the callback runs only once the piece's own
    // boundary has caught it, so its call marks the point where the failed state is on the page.
    await vi.waitFor(() => {
      expect(onUnavailable).toHaveBeenCalledTimes(1);
    });
    // In order: the piece is absent, its sibling still stands, nothing reached the outer boundary,
    // and the failure was announced once.
    expect([
      screen.queryByText('the screen'),
      screen.getByText('the table').textContent,
      caught,
      reports,
    ]).toEqual([null, 'the table', [], 1]);
    // The piece's boundary keeps its failure in state and would go on rendering nothing while
    // mounted. A new mount starts clean and picks up the fresh lazy element made when the first
    // one failed.
    first.unmount();

    fail = false;
    render(<piece.Component />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  it('an error of the loaded piece itself still reaches the boundaries above', async () => {
    const onUnavailable = vi.fn();
    const broken = (): ReactNode => {
      throw new Error('a bug in the screen');
    };
    // The fetch itself succeeds here, so the error comes from rendering and is not the kind the
    // piece's boundary swallows; it is thrown on to the boundary above.
    const piece = corePreloadable(() => Promise.resolve({ default: broken }), { onUnavailable });
    const caught: unknown[] = [];
    render(
      <Outer caught={caught}>
        <piece.Component />
      </Outer>,
    );
    expect(await screen.findByText('stopped')).toBeTruthy();
    expect(caught).toEqual([new Error('a bug in the screen')]);
    expect([onUnavailable.mock.calls.length, reports]).toEqual([0, 0]);
  });

  it('a failed fetch ahead of time is reported too, and may be tried again', async () => {
    let fail = true;
    const piece = corePreloadable(() =>
      fail
        ? Promise.reject<{ default: typeof Screen }>(new Error('offline'))
        : Promise.resolve({ default: Screen }),
    );
    await expect(piece.preload()).rejects.toThrow('offline');
    expect(reports).toBe(1);
    fail = false;
    // Once this resolves, the component is stored and rendered directly, without suspending. That
    // is why the text can be read synchronously right after the render.
    await act(() => piece.preload());
    render(<piece.Component />);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(reports).toBe(1);
  });
});
