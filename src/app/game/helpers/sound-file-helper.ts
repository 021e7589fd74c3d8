/** Sound id → file name (relative to "assets/audio/"). */
export type SoundCatalogue = ReadonlyMap<string, string>;

/** "tap-01" … "tap-04" style ids, each played from its own ".mp3" file. */
function catalogue(kind: string, count: number): SoundCatalogue {
  const entries: [string, string][] = [];
  for (let index = 1; index <= count; index++) {
    const id = `${kind}-${String(index).padStart(2, '0')}`;
    entries.push([id, `${id}.mp3`]);
  }
  return new Map(entries);
}

/**
 * The catalogue of the game's 22 sounds in five kinds (tap, land, start, win, undo) and the
 * random pick among the sounds the player has enabled. Static only; the catalogues never change.
 */
export class SoundFileHelper {
  /** Source of uniform numbers in [0, 1); tests replace it to make the pick predictable. */
  static _random: () => number = Math.random;

  private static _tapCache: SoundCatalogue | undefined;
  private static _landCache: SoundCatalogue | undefined;
  private static _winCache: SoundCatalogue | undefined;
  private static _allCache: SoundCatalogue | undefined;

  static get _tapSounds(): SoundCatalogue {
    return (SoundFileHelper._tapCache ??= catalogue('tap', 4));
  }

  static get _landSounds(): SoundCatalogue {
    return (SoundFileHelper._landCache ??= catalogue('land', 5));
  }

  static readonly _startSounds: SoundCatalogue = catalogue('start', 4);

  static get _winSounds(): SoundCatalogue {
    return (SoundFileHelper._winCache ??= catalogue('win', 5));
  }

  static readonly _undoSounds: SoundCatalogue = catalogue('undo', 4);

  /** Every tap sound id in catalogue order, as a new list the caller may change. */
  static get defaultTapSounds(): string[] {
    return [...SoundFileHelper._tapSounds.keys()];
  }

  static get defaultLandSounds(): string[] {
    return [...SoundFileHelper._landSounds.keys()];
  }

  static get defaultStartSounds(): string[] {
    return [...SoundFileHelper._startSounds.keys()];
  }

  static get defaultWinSounds(): string[] {
    return [...SoundFileHelper._winSounds.keys()];
  }

  static get defaultUndoSounds(): string[] {
    return [...SoundFileHelper._undoSounds.keys()];
  }

  /** The file of a random enabled tap sound, or `undefined` when none is enabled. */
  static cardTapSoundFile(enabled: readonly string[]): string | undefined {
    return SoundFileHelper._randomSound(enabled, SoundFileHelper._tapSounds);
  }

  static cardLandSoundFile(enabled: readonly string[]): string | undefined {
    return SoundFileHelper._randomSound(enabled, SoundFileHelper._landSounds);
  }

  static gameStartSoundFile(enabled: readonly string[]): string | undefined {
    return SoundFileHelper._randomSound(enabled, SoundFileHelper._startSounds);
  }

  static gameWinSoundFile(enabled: readonly string[]): string | undefined {
    return SoundFileHelper._randomSound(enabled, SoundFileHelper._winSounds);
  }

  static undoSoundFile(enabled: readonly string[]): string | undefined {
    return SoundFileHelper._randomSound(enabled, SoundFileHelper._undoSounds);
  }

  /** The file of a sound id of any kind, or `undefined` for an id in no catalogue. */
  static soundFile(id: string): string | undefined {
    return SoundFileHelper.allSounds.get(id);
  }

  /** All 22 ids with their files: tap, land, win, start, undo. */
  static get allSounds(): SoundCatalogue {
    return (SoundFileHelper._allCache ??= new Map([
      ...SoundFileHelper._tapSounds,
      ...SoundFileHelper._landSounds,
      ...SoundFileHelper._winSounds,
      ...SoundFileHelper._startSounds,
      ...SoundFileHelper._undoSounds,
    ]));
  }

  /** All 22 file names: tap first, then land, start, win and undo. */
  static get allSoundFiles(): string[] {
    return [
      SoundFileHelper._tapSounds,
      SoundFileHelper._landSounds,
      SoundFileHelper._startSounds,
      SoundFileHelper._winSounds,
      SoundFileHelper._undoSounds,
    ].flatMap((kind) => [...kind.values()]);
  }

  /**
   * Picks one id of the enabled list uniformly at random and returns its file in the given
   * catalogue. An empty list, or a picked id the catalogue does not hold (a land id stored in
   * the tap list, say), gives `undefined`: no sound this time.
   */
  static _randomSound(enabled: readonly string[], catalogue: SoundCatalogue): string | undefined {
    if (enabled.length === 0) return undefined;
    // Clamp, so a replaced generator that strays to 1 (or below 0) still lands on a real id.
    const picked = Math.floor(SoundFileHelper._random() * enabled.length);
    const index = Math.min(enabled.length - 1, Math.max(0, picked));
    const id = enabled[index];
    return id === undefined ? undefined : catalogue.get(id);
  }
}
