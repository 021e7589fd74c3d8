// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { PreferenceValueError } from './preference-store';

// On the web Capacitor keeps preferences in localStorage, where the store reads and writes them
// itself; Capacitor's real web plugin checks below that both see the same keys and texts.
describe('CapacitorPreferenceStore (web)', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it("shares every key and text with Capacitor's own web plugin, both ways", async () => {
    // This group makes the plugin use bare keys; under its default group it would look for
    // CapacitorStorage.land_sounds and miss the store's text.
    await Preferences.configure({ group: 'NativeStorage' });
    const store = await CapacitorPreferenceStore.open();
    await store.setStringList('land_sounds', ['land-02', 'land-05']);
    expect((await Preferences.get({ key: 'land_sounds' })).value).toBe('["land-02","land-05"]');
    await Preferences.set({ key: 'muted', value: 'true' });
    expect(await store.getBool('muted')).toBe(true);
  });

  it('rejects the call when the browser refuses its storage, as the plugin does', async () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    // The spy sits on the prototype because localStorage inherits getItem from there.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw refused;
    });
    try {
      const store = await CapacitorPreferenceStore.open();
      // Opening reads nothing, so the refusal first shows here. It arrives as the same error
      // object because _read awaits the text outside its try block.
      await expect(store.getBool('muted')).rejects.toBe(refused);
    } finally {
      // Restored even when an expectation fails, since later tests read localStorage directly.
      getItem.mockRestore();
    }
  });

  it('writes JSON text under the exact key, with no prefix of Capacitor or ours', async () => {
    const store = await CapacitorPreferenceStore.open();
    await store.setInt('draw', 3);
    await store.setStringList('tap_sounds', ['tap-01']);
    // Copies the whole storage, so a prefixed or additional key would fail the comparison too.
    const stored = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
    );
    expect(stored).toEqual({ draw: '3', tap_sounds: '["tap-01"]' });
  });

  it('reads what is stored under the exact key, and nothing for a missing key', async () => {
    localStorage.setItem('hand', '"l"');
    // A key under the plugin's default prefix must stay invisible: asking for solve finds no text
    // and gives undefined, not false.
    localStorage.setItem('CapacitorStorage.solve', 'false');
    const store = await CapacitorPreferenceStore.open();
    expect(await store.getString('hand')).toBe('l');
    expect(await store.getBool('solve')).toBeUndefined();
  });

  it('rejects a value of the wrong type with the key and the stored text', async () => {
    // Valid JSON of the wrong type: parsing succeeds, then the number check turns the string down.
    localStorage.setItem('speed', '"fast"');
    const store = await CapacitorPreferenceStore.open();
    // Kept as one promise so both expectations examine the same rejection.
    const failure = store.getNumber('speed');
    await expect(failure).rejects.toBeInstanceOf(PreferenceValueError);
    await expect(failure).rejects.toThrow('stored "speed" holds "fast", not a finite number');
  });

  it('refuses to write a number JSON cannot hold', async () => {
    const store = await CapacitorPreferenceStore.open();
    await expect(store.setNumber('speed', Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    // The range check comes before writeText, so the key stays absent instead of holding the text
    // null.
    expect(localStorage.getItem('speed')).toBeNull();
  });
});
