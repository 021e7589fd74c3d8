import { describe, expect, it, vi } from 'vitest';
import { CoreStartUpMarks } from './core-start-up-marks';

// The marks are kept for the life of the page, so each case uses a name of its own.
describe('waiting for a start-up mark', () => {
  it('calls a listener once, after the mark is left, and not for a second mark of the name', async () => {
    const listener = vi.fn(() => {
      expect(performance.getEntriesByName('test-late').length).toBe(1);
    });
    CoreStartUpMarks.whenMarked('test-late', listener);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    CoreStartUpMarks.mark('test-late');
    // Not inside the marking call (a frame's update): just after it.
    expect(listener).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    CoreStartUpMarks.mark('test-late');
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls a listener at once when the mark was left before it asked', () => {
    CoreStartUpMarks.mark('test-early');
    const listener = vi.fn();
    CoreStartUpMarks.whenMarked('test-early', listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('forgets a listener that stopped waiting, and only that one', async () => {
    const gone = vi.fn();
    const kept = vi.fn();
    const stop = CoreStartUpMarks.whenMarked('test-forgotten', gone);
    CoreStartUpMarks.whenMarked('test-forgotten', kept);
    stop();
    CoreStartUpMarks.mark('test-forgotten');
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
