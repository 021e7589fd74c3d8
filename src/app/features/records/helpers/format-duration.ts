/**
 * A duration for the record screens: "m:ss" under an hour, "h:mm:ss" from one hour on (unlike
 * the table's clock, a record must not lose its hours). Fractions of a second are rounded.
 */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The name of a mode as the record screens show it, such as "1 card, Solvable". */
export function modeName(mode: { drawCount: number; solvable: boolean }): string {
  return `${mode.drawCount === 1 ? '1 card' : '3 cards'}, ${mode.solvable ? 'Solvable' : 'Random'}`;
}
