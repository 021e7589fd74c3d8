import type { PreferenceStore } from './preference-store';
import { PreferenceValueError } from './preference-store';

/**
 * The typed side of a store whose backend keeps text: each value is written as JSON under the
 * exact key, and checked against the requested type when read back.
 */
export abstract class JsonPreferenceStore implements PreferenceStore {
  /** The text stored under the key, or `null` when the key is absent. */
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;

  getBool(key: string): Promise<boolean | undefined> {
    return this._read(key, 'a boolean', (value) => (typeof value === 'boolean' ? value : undefined));
  }

  getNumber(key: string): Promise<number | undefined> {
    return this._read(key, 'a finite number', (value) =>
      typeof value === 'number' && Number.isFinite(value) ? value : undefined,
    );
  }

  getInt(key: string): Promise<number | undefined> {
    return this._read(key, 'a whole number', (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined,
    );
  }

  getString(key: string): Promise<string | undefined> {
    return this._read(key, 'a string', (value) => (typeof value === 'string' ? value : undefined));
  }

  getStringList(key: string): Promise<string[] | undefined> {
    return this._read(key, 'a list of strings', (value) =>
      Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined,
    );
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, JSON.stringify(value));
  }

  setNumber(key: string, value: number): Promise<void> {
    // JSON has no NaN or Infinity: it would silently write "null" and lose the setting.
    if (!Number.isFinite(value)) {
      return Promise.reject(new RangeError(`PreferenceStore.setNumber(): "${key}" cannot hold ${value}`));
    }
    return this.writeText(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`PreferenceStore.setInt(): "${key}" cannot hold ${value}`));
    }
    return this.writeText(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeText(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.writeText(key, JSON.stringify(value));
  }

  private async _read<T>(
    key: string,
    expected: string,
    accept: (value: unknown) => T | undefined,
  ): Promise<T | undefined> {
    const text = await this.readText(key);
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PreferenceValueError(key, text, `${expected} (not valid JSON)`);
    }
    const value = accept(parsed);
    if (value === undefined) throw new PreferenceValueError(key, text, expected);
    return value;
  }
}
