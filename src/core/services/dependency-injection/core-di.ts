import { GameRecorder } from '../../../app/features/records/helpers/game-recorder';
import { GameRecordStore } from '../../../app/features/records/helpers/game-record-store';
import { SettingsHelper } from '../../../app/features/settings/helpers/settings-helper';
import { CardMoveStream } from '../../../app/game/card-move/streams/card-move-stream';
import { SoundHelperInterface } from '../../../app/game/helpers/contracts/sound-helper-interface';
import { SoundFileHelper } from '../../../app/game/helpers/sound-file-helper';
import { SoundHelper } from '../../../app/game/helpers/sound-helper';
import { CoreAudioController } from '../../presentation/audio/core-audio-controller';
import { CorePlatformHelperInterface } from '../../presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../presentation/helpers/contracts/core-responsive-helper-interface';
import { CorePlatformHelper } from '../../presentation/helpers/core-platform-helper';
import { CoreResponsiveHelper } from '../../presentation/helpers/core-responsive-helper';
import { CoreUrlHelper } from '../../presentation/helpers/core-url-helper';
import { CoreThemeInterface } from '../../presentation/theme/core-theme-interface';
import { CoreTheme } from '../../presentation/theme/core-theme';
import { ServiceToken } from './service-token';

export { ServiceToken } from './service-token';

/** A class used as its own registry key; abstract classes work too. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

/** What a service is registered and looked up by: its class, or the token of its interface. */
export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

/**
 * The process-wide service registry: every long-lived service is registered once, as an
 * already-built singleton, under its class or interface token, and looked up by that key from
 * anywhere. Nothing is ever unregistered (tests start over with {@link CoreDI._resetForTests}).
 *
 * The static side is the registry; an instance only runs {@link CoreDI.setup}, which fills it.
 * Registration order matters where one service looks others up while it is built.
 */
export class CoreDI {
  private static _registry: Map<ServiceKey<unknown>, unknown> | undefined;

  private static get _entries(): Map<ServiceKey<unknown>, unknown> {
    return (CoreDI._registry ??= new Map());
  }

  /** Registers a singleton. A key may be registered only once: a second time is a bug and throws. */
  static register<T>(key: ServiceKey<T>, instance: NoInfer<T>): void {
    if (CoreDI._entries.has(key)) {
      throw new Error(`CoreDI.register(): ${CoreDI._nameOf(key)} is already registered`);
    }
    CoreDI._entries.set(key, instance);
  }

  /** The singleton registered under the key; an unregistered key is a bug and throws at once. */
  static get<T>(key: ServiceKey<T>): T {
    const entries = CoreDI._entries;
    if (!entries.has(key)) {
      throw new Error(`CoreDI.get(): ${CoreDI._nameOf(key)} is not registered`);
    }
    return entries.get(key) as T;
  }

  static isRegistered(key: ServiceKey<unknown>): boolean {
    return CoreDI._entries.has(key);
  }

  /** The names of the registered keys in the order they were registered. */
  static registeredNames(): string[] {
    return [...CoreDI._entries.keys()].map((key) => CoreDI._nameOf(key));
  }

  /** Forgets every registration, so each test can build the registry it needs. */
  static _resetForTests(): void {
    CoreDI._registry = undefined;
  }

  private static _nameOf(key: ServiceKey<unknown>): string {
    // Class names come from the build; a minified production bundle may shorten them.
    return key.name || '(anonymous service key)';
  }

  /**
   * Builds and registers the program's services. None waits on anything, so the registry is
   * complete when this resolves. The sound helper looks up the settings and the audio
   * controller while it is built, which fixes the order of those three.
   */
  setup(): Promise<void> {
    // The executor turns a failed registration into a rejection, as callers of a promise expect.
    return new Promise<void>((resolve) => {
      this.registerPlatformHelper();
      this.registerTheme();
      this.registerResponsiveHelper();
      this.registerSettingsHelper();
      this.registerAudioController();
      this.registerSoundHelper();
      this.registerUrlHelper();
      this.registerCardMoveStream();
      this.registerGameRecords();
      resolve();
    });
  }

  registerPlatformHelper(): void {
    CoreDI.register(CorePlatformHelperInterface, new CorePlatformHelper());
  }

  registerTheme(): void {
    CoreDI.register(CoreThemeInterface, new CoreTheme());
  }

  registerResponsiveHelper(): void {
    CoreDI.register(
      CoreResponsiveHelperInterface,
      new CoreResponsiveHelper({ mobilePortraitMaxWidth: 600, mobileLandscapeMaxHeight: 700 }),
    );
  }

  registerSettingsHelper(): void {
    CoreDI.register(SettingsHelper, new SettingsHelper());
  }

  registerAudioController(): void {
    // The controller is reusable shell code, so the game hands it the files to load.
    CoreDI.register(CoreAudioController, new CoreAudioController(SoundFileHelper.allSoundFiles));
  }

  registerSoundHelper(): void {
    CoreDI.register(SoundHelperInterface, new SoundHelper());
  }

  registerUrlHelper(): void {
    CoreDI.register(CoreUrlHelper, new CoreUrlHelper());
  }

  registerCardMoveStream(): void {
    CoreDI.register(CardMoveStream, new CardMoveStream());
  }

  /** The saved game and the history (opened on first use), and the recorder that keeps the history. */
  registerGameRecords(): void {
    const store = new GameRecordStore();
    CoreDI.register(GameRecordStore, store);
    CoreDI.register(GameRecorder, new GameRecorder(store, CoreDI.get(SettingsHelper)));
  }
}
