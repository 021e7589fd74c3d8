import type { CoreAudioController } from '../presentation/audio/core-audio-controller';
import { CoreStartUpMarks } from '../services/helpers/core-start-up-marks';

/** At the latest, after the root is shown, when no first card marks the moment (a saved game). */
export const audioEngineFallbackMs = 2000;

/**
 * The sound files have arrived at start-up; the audio engine and their decoding wait until the
 * first card has taken off (nothing sounds before the deal has landed), or a little while for a
 * table that deals nothing. A sound asked for earlier starts the engine itself.
 *
 * @param whenFirstCard calls its listener once the first card moves; returns a call that forgets it
 */
export function startAudioEngineLater(
  audio: Pick<CoreAudioController, 'startEngine'>,
  whenFirstCard: (listener: () => void) => () => void = (listener) =>
    CoreStartUpMarks.whenMarked(CoreStartUpMarks.firstCardMoving, listener),
): void {
  const state = { started: false };
  const stops: (() => void)[] = [];
  const start = (): void => {
    if (state.started) return;
    state.started = true;
    for (const stop of stops.splice(0)) stop();
    // After the frame that marked the moment, so the card's flight is under way first.
    setTimeout(() => void audio.startEngine(), 0);
  };
  const timer = setTimeout(start, audioEngineFallbackMs);
  stops.push(() => {
    clearTimeout(timer);
  });
  const forget = whenFirstCard(start);
  // The listener may have run already, inside whenFirstCard, when the card was moving before.
  if (state.started) forget();
  else stops.push(forget);
}
