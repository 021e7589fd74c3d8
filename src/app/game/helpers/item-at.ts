/** The entry at `index`; a look-up out of range is a programming error and says so. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`No entry at index ${index} of a list of ${list.length}.`);
  return item;
}
