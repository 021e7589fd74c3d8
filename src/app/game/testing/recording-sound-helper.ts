import type { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';

/** A sound player for tests: records what would have been heard, honouring mute like the real one. */
export class RecordingSoundHelper implements SoundHelperInterface {
  readonly played: string[] = [];

  constructor(private readonly settings: SettingsHelper) {}

  play(file: string | undefined): Promise<void> {
    if (!this.settings.muted.value && file !== undefined && file !== '') this.played.push(file);
    return Promise.resolve();
  }

  /** Played files of one kind, e.g. `ofKind('land')`. */
  ofKind(kind: 'tap' | 'land' | 'start' | 'win' | 'undo'): string[] {
    return this.played.filter((file) => file.startsWith(`${kind}-`));
  }
}
