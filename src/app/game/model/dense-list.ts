/**
 * Whether `value` is an array with an entry at every index and nothing else: no holes and no
 * extra properties. Data read from storage may be a sparse array (IndexedDB keeps holes), and
 * `forEach`, `every`, `map` and `flatMap` skip holes without a word, so a list is checked with
 * this before its entries are. `Object.keys` lists only the entries present, so a hole (or an
 * array claiming four billion entries and holding none) shows as a count that differs from the
 * length, without walking the length.
 */
export function isDenseList(value: unknown): value is unknown[] {
  return Array.isArray(value) && Object.keys(value).length === value.length;
}
