import { isNativeShell } from '../native-shell/native-shell';
import { JsonPreferenceStore } from './json-preference-store';

/**
 * Capacitor names this group for compatibility with an older plugin, and it is the one group
 * under which Capacitor adds no prefix of its own to the keys on the web and on iOS (on Android
 * the group only names the preferences file). The keys are then stored exactly as we write them.
 */
const unprefixedGroup = 'NativeStorage';

/** The text reads and writes the store is built on. */
interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

/**
 * In a browser, Capacitor's preferences plugin is localStorage under these same exact keys: the
 * store talks to localStorage itself, so the settings a first visit reads before its first card
 * cost no Capacitor code. Each call reads the page's storage at the moment it is made, as the
 * plugin does, and fails the same way (a storage the browser refuses rejects the call).
 */
const browserStore: TextStore = {
  read: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  write: (key, text) =>
    Promise.resolve().then(() => {
      window.localStorage.setItem(key, text);
    }),
};

/** Inside the native app shell: the platform's own store, through Capacitor's plugin. */
async function openNativeStore(): Promise<TextStore> {
  const { Preferences } = await import('@capacitor/preferences');
  await Preferences.configure({ group: unprefixedGroup });
  return {
    read: async (key) => (await Preferences.get({ key })).value,
    write: (key, value) => Preferences.set({ key, value }),
  };
}

/** The device's preference store (localStorage on the web, the platform store in the app). */
export class CapacitorPreferenceStore extends JsonPreferenceStore {
  private constructor(private readonly texts: TextStore) {
    super();
  }

  /** Opens the store. Never clear the app's group: it would wipe foreign keys. */
  static async open(): Promise<CapacitorPreferenceStore> {
    return new CapacitorPreferenceStore(isNativeShell() ? await openNativeStore() : browserStore);
  }

  protected readText(key: string): Promise<string | null> {
    return this.texts.read(key);
  }

  protected writeText(key: string, text: string): Promise<void> {
    return this.texts.write(key, text);
  }
}
