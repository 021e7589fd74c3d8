// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store';

/**
 * Backs the plugin's mocked get and set, so a test can plant raw text and inspect what was
 * written.
 */
const stored = new Map<string, string>();
/**
 * vi.mock is hoisted above the imports, so the object its factory hands out has to be created
 * through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  configure: vi.fn(() => Promise.resolve()),
  get: vi.fn(),
  set: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

describe('CapacitorPreferenceStore (inside the native app)', () => {
  afterEach(() => {
    // Each open() looks at the window again, so a leftover bridge would send the browser-tab test
    // to the plugin.
    delete (window as { androidBridge?: unknown }).androidBridge;
    stored.clear();
    vi.clearAllMocks();
    localStorage.clear();
  });

  it('goes through the platform store under the unprefixed group, never localStorage', async () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    // The planted text is JSON with its own quotes; getString parses it to the bare l expected
    // below.
    stored.set('hand', '"l"');
    plugin.get.mockImplementation(({ key }: { key: string }) =>
      Promise.resolve({ value: stored.get(key) ?? null }),
    );
    plugin.set.mockImplementation(({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return Promise.resolve();
    });
    const store = await CapacitorPreferenceStore.open();
    expect(plugin.configure).toHaveBeenCalledWith({ group: 'NativeStorage' });
    expect(await store.getString('hand')).toBe('l');
    await store.setInt('draw', 3);
    expect(stored.get('draw')).toBe('3');
    expect(localStorage.length).toBe(0);
  });

  // With no bridge on the window, open() picks localStorage and never reaches the plugin's import.
  it('leaves the plugin alone in a browser tab', async () => {
    const store = await CapacitorPreferenceStore.open();
    await store.setBool('muted', true);
    expect(localStorage.getItem('muted')).toBe('true');
    expect(plugin.configure).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
