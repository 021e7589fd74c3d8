import { CoreAudioController } from '../../../core/presentation/audio/core-audio-controller';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { SoundHelperInterface } from './contracts/sound-helper-interface';

/**
 * The game's one way to make a sound: plays a file through the audio controller unless the
 * player has muted sound. Muting is read at every play, so a change takes effect at once.
 */
export class SoundHelper implements SoundHelperInterface {
  readonly audioController: CoreAudioController;
  readonly settings: SettingsHelper;

  /** Needs `CoreAudioController` and `SettingsHelper` in the registry already. */
  constructor() {
    this.audioController = CoreDI.get(CoreAudioController);
    this.settings = CoreDI.get(SettingsHelper);
  }

  async play(file: string | undefined): Promise<void> {
    if (this.settings.muted.value) return;
    if (file === undefined || file === '') return;
    await this.audioController.playSound(file);
  }
}
