import { JsonPreferenceStore } from './json-preference-store';

/**
 * A preference store held in memory, for tests and as a stand-in when the device's store
 * cannot be opened. It keeps raw text like the real store, so damaged values can be planted.
 */
export class MemoryPreferenceStore extends JsonPreferenceStore {
  /** The raw text per key, as the real store would hold it. */
  readonly texts: Map<string, string>;

  /** @param initialTexts raw stored text per key, e.g. `{ draw: '3', hand: '"l"' }` */
  constructor(initialTexts: Readonly<Record<string, string>> = {}) {
    super();
    this.texts = new Map(Object.entries(initialTexts));
  }

  protected readText(key: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(key) ?? null);
  }

  protected writeText(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
    return Promise.resolve();
  }
}
