import { gameRecordLimits } from './game-record-problems';

/** What the record screens show for a time that cannot be a time at the table. */
export const unknownDuration = '–';

/**
 * A duration for the record screens: "m:ss" under an hour, "h:mm:ss" from one hour on (unlike
 * the table's clock, a record must not lose its hours). Fractions of a second are rounded.
 * Anything that is not a number of seconds from 0 to under ten years (NaN, an infinity, a
 * negative time, an absurd one) reads {@link unknownDuration}: a record never shows a made-up
 * time such as "0:00", nor "NaN".
 */
export function formatDuration(seconds: number): string {
  // Number.isFinite also refuses what is not a number at all (null reads as 0 to `>=`).
  if (!(Number.isFinite(seconds) && seconds >= 0 && seconds < gameRecordLimits.seconds))
    return unknownDuration;
  const total = Math.round(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The name of a mode as the record screens show it, such as "1 card, Solvable". */
export function modeName(mode: { drawCount: number; solvable: boolean }): string {
  return `${mode.drawCount === 1 ? '1 card' : '3 cards'}, ${mode.solvable ? 'Solvable' : 'Random'}`;
}
