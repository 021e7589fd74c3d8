// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { PreferenceValueError } from './preference-store';

// On the web Capacitor keeps preferences in localStorage; these tests run its real web plugin.
describe('CapacitorPreferenceStore (web)', () => {
  // The cases share one `localStorage`, and the keys carry no prefix to tell them apart, so
  // leftovers would change what the next case reads.
  beforeEach(() => {
    localStorage.clear();
  });

  it('writes JSON text under the exact key, with no prefix of Capacitor or ours', async () => {
    const store = await CapacitorPreferenceStore.open();
    await store.setInt('draw', 3);
    await store.setStringList('tap_sounds', ['tap-01']);
    // Compares the whole storage, not just the two keys, so a prefixed or extra entry fails the
    // case as well.
    const stored = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
    );
    expect(stored).toEqual({ draw: '3', tap_sounds: '["tap-01"]' });
  });

  it('reads what is stored under the exact key, and nothing for a missing key', async () => {
    localStorage.setItem('hand', '"l"');
    // `CapacitorStorage.` is the prefix the plugin adds for its default group. If the store used
    // that group, `solve` would read as false instead of undefined.
    localStorage.setItem('CapacitorStorage.solve', 'false');
    const store = await CapacitorPreferenceStore.open();
    expect(await store.getString('hand')).toBe('l');
    expect(await store.getBool('solve')).toBeUndefined();
  });

  it('rejects a value of the wrong type with the key and the stored text', async () => {
    localStorage.setItem('speed', '"fast"');
    const store = await CapacitorPreferenceStore.open();
    // One read, checked twice: a rejected promise can be awaited again. The stored text is valid
    // JSON, so it is the number check that fails, and the message shows the text with its JSON
    // quotes.
    const failure = store.getNumber('speed');
    await expect(failure).rejects.toBeInstanceOf(PreferenceValueError);
    await expect(failure).rejects.toThrow('stored "speed" holds "fast", not a finite number');
  });

  it('refuses to write a number JSON cannot hold', async () => {
    const store = await CapacitorPreferenceStore.open();
    // `JSON.stringify` would turn Infinity into "null", so the value is refused before anything is
    // written and the key stays absent.
    await expect(store.setNumber('speed', Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    expect(localStorage.getItem('speed')).toBeNull();
  });
});
