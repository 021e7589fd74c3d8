// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPageLeaving } from './page-lifecycle';

/**
 * Shadows the read-only `visibilityState` with an own property, set before the event because the
 * listener reads it while handling the event. Without `configurable: true`, a second call with
 * another state would throw on redefining the property.
 */
const setVisibility = (state: DocumentVisibilityState): void => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  setVisibility('visible');
});

describe('onPageLeaving', () => {
  it('calls on the page hidden, closed, or the wrapped app paused, and not when it shows again', () => {
    const leaving = vi.fn();
    const stop = onPageLeaving(leaving);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('pause'));
    // Hidden, `pagehide` and `pause` give one call apiece; the return to visible adds none.
    expect(leaving).toHaveBeenCalledTimes(3);
    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(leaving).toHaveBeenCalledTimes(3);
  });
});
