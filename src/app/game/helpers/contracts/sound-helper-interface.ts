import { ServiceToken } from '../../../../core/services/dependency-injection/service-token';

/**
 * Plays the table's sounds. Every sound of the game goes through `play`, so muting in the
 * settings silences all of them, previews included.
 */
export interface SoundHelperInterface {
  /**
   * Plays a sound file (a name such as "land-03.mp3") unless sound is muted. `undefined` or an
   * empty name (no sound enabled for that kind) plays nothing. Never rejects: a sound that cannot
   * play is simply not heard. Resolves once playback has started, not when the sound ends.
   */
  play(file: string | undefined): Promise<void>;
}

/** The registry key of the game's {@link SoundHelperInterface}. */
export const SoundHelperInterface = new ServiceToken<SoundHelperInterface>('SoundHelperInterface');
