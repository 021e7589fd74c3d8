/**
 * A key-value store for the player's preferences, with typed reads and writes.
 *
 * Reads resolve to `undefined` when the key is absent. A key that is present but holds
 * something other than the requested type (or text that does not parse) rejects with a
 * {@link PreferenceValueError}, so the caller can tell "never set" from "damaged".
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  /** Any finite number. */
  getNumber(key: string): Promise<number | undefined>;
  /** A finite whole number. */
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  /** A list whose every item is a string. */
  getStringList(key: string): Promise<string[] | undefined>;

  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** A stored value that is not of the type it was read as. */
export class PreferenceValueError extends Error {
  override readonly name = 'PreferenceValueError';

  /**
   * @param key the key that was read
   * @param storedText the raw text found under it
   * @param expected what it should have held, e.g. "a boolean"
   */
  constructor(
    readonly key: string,
    readonly storedText: string,
    readonly expected: string,
  ) {
    super(`stored "${key}" holds ${PreferenceValueError.shorten(storedText)}, not ${expected}`);
  }

  /** Stored text for a message, cut short so a huge value cannot flood an error report. */
  static shorten(text: string): string {
    const limit = 80;
    return text.length > limit ? `${text.slice(0, limit)}…` : text;
  }
}
