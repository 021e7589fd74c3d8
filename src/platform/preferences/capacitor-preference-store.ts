import { Preferences } from '@capacitor/preferences';
import { JsonPreferenceStore } from './json-preference-store';

/**
 * Capacitor names this group for compatibility with an older plugin, and it is the one group
 * under which Capacitor adds no prefix of its own to the keys on the web and on iOS (on Android
 * the group only names the preferences file). The keys are then stored exactly as we write them.
 */
const unprefixedGroup = 'NativeStorage';

/** The device's preference store (localStorage on the web, the platform store in the app). */
export class CapacitorPreferenceStore extends JsonPreferenceStore {
  private constructor() {
    super();
  }

  /** Opens the store. Never call `Preferences.clear()` on this group: it would wipe foreign keys. */
  static async open(): Promise<CapacitorPreferenceStore> {
    await Preferences.configure({ group: unprefixedGroup });
    return new CapacitorPreferenceStore();
  }

  protected async readText(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}
