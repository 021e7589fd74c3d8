import { SettingsHelper } from '../../../app/features/settings/helpers/settings-helper';
import { CardMoveStream } from '../../../app/game/card-move/streams/card-move-stream';
import { GameRecorder } from '../../../app/features/records/helpers/game-recorder';
import { GameTabLock } from '../../../app/features/records/helpers/game-tab-lock';
import { GameRecordStore } from '../../../app/features/records/helpers/game-record-store';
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
import { CoreDI } from './core-di';

/**
 * Fills the service registry ({@link CoreDI}) with the program's long-lived services at start-up.
 * It is the one place in the registry's folder that knows the app's services, kept apart from
 * the registry so that a service looking up another never imports this file (and through it,
 * every other service).
 */
export class CoreDISetup {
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

  /**
   * The saved game and the history (opened on first use), the recorder that keeps the history,
   * and the lock that lets one tab at a time play.
   */
  registerGameRecords(): void {
    const store = new GameRecordStore();
    CoreDI.register(GameRecordStore, store);
    CoreDI.register(GameRecorder, new GameRecorder(store, CoreDI.get(SettingsHelper)));
    CoreDI.register(GameTabLock, new GameTabLock());
  }
}
