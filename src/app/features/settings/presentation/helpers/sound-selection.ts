/**
 * The enabled ids after a row's checkbox changed: a fresh list (the stored one is never changed
 * in place, or its observable would not notice). A ticked id goes to the end unless it is
 * already enabled; an unticked id is removed wherever it stands, duplicates included. The list
 * is never sorted, so the player's order is kept.
 */
export function withSoundSelected(enabled: readonly string[], id: string, selected: boolean): string[] {
  if (selected) return enabled.includes(id) ? [...enabled] : [...enabled, id];
  return enabled.filter((each) => each !== id);
}
