/*
 * Runs the delayed start of the audio engine under fake timers. The first two cases go through a
 * helper that captures the listener and hands back a way to fire it, while the last fires it
 * during registration. Between them they check that the card moment and the fallback timer lead to
 * a single start, and that whichever wins cancels the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioEngineFallbackMs, startAudioEngineLater } from './start-audio-engine-later';

/** A first card moment the test fires itself, and an audio controller that counts its starts. */
function setUp() {
  let listener: (() => void) | undefined;
  let forgotten = false;
  const audio = { startEngine: vi.fn(() => Promise.resolve()) };
  startAudioEngineLater(audio, (given) => {
    listener = given;
    // Stands for the call that unsubscribes, so a test can see that the listener was dropped.
    return () => {
      forgotten = true;
    };
  });
  return {
    audio,
    firstCard: () => listener?.(),
    forgotten: () => forgotten,
  };
}

describe('startAudioEngineLater', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts the engine just after the first card moves, and only once', async () => {
    const { audio, firstCard } = setUp();
    await vi.advanceTimersByTimeAsync(audioEngineFallbackMs - 100);
    expect(audio.startEngine).not.toHaveBeenCalled();
    firstCard();
    // Not inside the frame that moved the card.
    expect(audio.startEngine).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.startEngine).toHaveBeenCalledTimes(1);
    // Neither the fallback nor a second moment starts it again.
    firstCard();
    await vi.advanceTimersByTimeAsync(audioEngineFallbackMs);
    expect(audio.startEngine).toHaveBeenCalledTimes(1);
  });

  it('starts it after a while when no card moves, and stops listening for one', async () => {
    const { audio, forgotten } = setUp();
    await vi.advanceTimersByTimeAsync(audioEngineFallbackMs - 1);
    expect(audio.startEngine).not.toHaveBeenCalled();
    // One millisecond reaches the 2000 ms fallback; the other leaves room for the zero-delay timer
    // it sets before the engine starts.
    await vi.advanceTimersByTimeAsync(2);
    expect(audio.startEngine).toHaveBeenCalledTimes(1);
    expect(forgotten()).toBe(true);
  });
});

describe('startAudioEngineLater, when the first card moved before it was called', () => {
  it('starts the engine at once after all, and keeps no timer', async () => {
    vi.useFakeTimers();
    const audio = { startEngine: vi.fn(() => Promise.resolve()) };
    const forget = vi.fn();
    startAudioEngineLater(audio, (listener) => {
      // Runs before `forget` has been returned, so the code under test must call it afterwards.
      // The fallback timer already exists by then and has to be cleared.
      listener();
      return forget;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.startEngine).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
