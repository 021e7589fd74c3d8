import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { Observable } from '../../../../core/services/helpers/observable';
import { CapacitorPreferenceStore } from '../../../../platform/preferences/capacitor-preference-store';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory-preference-store';
import type { PreferenceStore } from '../../../../platform/preferences/preference-store';
import { PreferenceValueError } from '../../../../platform/preferences/preference-store';
import { SoundFileHelper } from '../../../game/helpers/sound-file-helper';

/** The player's dominant hand: "r" right, "l" left (the table is mirrored for "l"). */
export type Hand = 'l' | 'r';

/** Cards drawn from the stock per tap. */
export type DrawCount = 1 | 3;

/** A stored value that would break the game (too slow a speed, a draw count of 2, ...). */
class SettingValueError extends Error {
  constructor(key: string, value: unknown, expected: string) {
    super(`stored "${key}" holds ${PreferenceValueError.shorten(JSON.stringify(value))}, not ${expected}`);
  }
}

const isValidSpeed = (speed: number): boolean => Number.isFinite(speed) && speed > 0;
/**
 * The slider's range. A stored speed outside it was not set by the settings screen: a tiny one
 * would make the first deal take for ever (New and Replay stay disabled until it lands), a huge
 * one cannot be shown on the slider.
 */
export const minAnimationSpeed = 5;
export const maxAnimationSpeed = 20;
const isStorableSpeed = (speed: number): boolean =>
  Number.isFinite(speed) && speed >= minAnimationSpeed && speed <= maxAnimationSpeed;
const isDrawCount = (count: number): count is DrawCount => count === 1 || count === 3;
const isHand = (hand: string): hand is Hand => hand === 'l' || hand === 'r';

/** Whether the system asks apps for reduced motion; false where the question cannot be asked. */
function systemPrefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * The player's settings as observable values, loaded from the device's preference store at
 * start-up and written back on every change.
 *
 * Readers take `.value` when they need it or listen for changes; only the settings screen calls
 * the setters. A setter assigns first (so listeners have run before it returns its promise) and
 * then writes; none may be called before {@link init} has finished.
 */
export class SettingsHelper {
  private static _defaultTapSounds: readonly string[] | undefined;
  private static _defaultLandSounds: readonly string[] | undefined;
  private static _defaultStartSounds: readonly string[] | undefined;
  private static _defaultWinSounds: readonly string[] | undefined;
  private static _defaultUndoSounds: readonly string[] | undefined;

  /** Every tap sound of the catalogue, in catalogue order (computed once, never changed). */
  static get defaultTapSounds(): readonly string[] {
    return (SettingsHelper._defaultTapSounds ??= Object.freeze(SoundFileHelper.defaultTapSounds));
  }

  static get defaultLandSounds(): readonly string[] {
    return (SettingsHelper._defaultLandSounds ??= Object.freeze(SoundFileHelper.defaultLandSounds));
  }

  static get defaultStartSounds(): readonly string[] {
    return (SettingsHelper._defaultStartSounds ??= Object.freeze(SoundFileHelper.defaultStartSounds));
  }

  static get defaultWinSounds(): readonly string[] {
    return (SettingsHelper._defaultWinSounds ??= Object.freeze(SoundFileHelper.defaultWinSounds));
  }

  static get defaultUndoSounds(): readonly string[] {
    return (SettingsHelper._defaultUndoSounds ??= Object.freeze(SoundFileHelper.defaultUndoSounds));
  }

  static readonly defaultMuted = false;
  static readonly defaultAnimationSpeed = 15.0;
  static readonly defaultDrawCount: DrawCount = 1;
  static readonly defaultSolvable = true;
  static readonly defaultHand: Hand = 'r';
  static readonly defaultWarnUnwinnable = false;
  static readonly defaultReduceMotion = false;
  static readonly defaultFourColourSuits = false;
  static readonly defaultLargerCards = false;

  private _preferences: PreferenceStore | undefined;

  /**
   * Becomes true the first time a setting could not be written (storage full or blocked). The
   * new value still holds for this session; the screens tell the player once.
   */
  readonly writeFailed = new Observable<boolean>(false);

  /** All game sounds off. Key "muted". */
  readonly muted = new Observable<boolean>(SettingsHelper.defaultMuted);
  /** Card flight speed in card widths per second (the screen offers 5 to 20). Key "speed". */
  readonly animationSpeed = new Observable<number>(SettingsHelper.defaultAnimationSpeed);
  /** Cards drawn per tap on the stock. Key "draw". */
  readonly drawCount = new Observable<DrawCount>(SettingsHelper.defaultDrawCount);
  /** Deal only games the solver has won ("Solvable") or any shuffle ("Random"). Key "solve". */
  readonly solvable = new Observable<boolean>(SettingsHelper.defaultSolvable);
  /** Dominant hand. Key "hand". */
  readonly hand = new Observable<Hand>(SettingsHelper.defaultHand);
  /** Enabled sound ids per kind; an empty list silences that kind. Keys "tap_sounds", ... */
  readonly tapSounds = new Observable<readonly string[]>(SettingsHelper.defaultTapSounds);
  readonly landSounds = new Observable<readonly string[]>(SettingsHelper.defaultLandSounds);
  readonly startSounds = new Observable<readonly string[]>(SettingsHelper.defaultStartSounds);
  readonly winSounds = new Observable<readonly string[]>(SettingsHelper.defaultWinSounds);
  readonly undoSounds = new Observable<readonly string[]>(SettingsHelper.defaultUndoSounds);
  /** Say so when the deal can no longer be won, checked in the background after each move. Key "warn_unwinnable". */
  readonly warnUnwinnable = new Observable<boolean>(SettingsHelper.defaultWarnUnwinnable);
  /**
   * Comfort: the table without fireworks, starbursts and shakes, and a quicker deal. Key
   * "reduce_motion". The system's own request for less motion counts too: see {@link motionReduced}.
   */
  readonly reduceMotion = new Observable<boolean>(SettingsHelper.defaultReduceMotion);
  /** Comfort: clubs drawn green and diamonds blue, so all four suits differ by colour. Key "four_colour_suits". */
  readonly fourColourSuits = new Observable<boolean>(SettingsHelper.defaultFourColourSuits);
  /** Comfort: a tighter portrait table on phones, whose cards come out larger. Key "larger_cards". */
  readonly largerCards = new Observable<boolean>(SettingsHelper.defaultLargerCards);
  /**
   * With Solvable deals, every deal at either draw count is one the position solver has won,
   * found in the background when the dealer's own attempts give up. Key "prove_deals".
   */
  readonly proveDeals = new Observable<boolean>(false);

  /**
   * Every setting starts at its default; nothing is read until {@link init}.
   * @param _openStore opens the preference store; tests pass an in-memory one
   */
  constructor(
    private readonly _openStore: () => Promise<PreferenceStore> = () => CapacitorPreferenceStore.open(),
    private readonly _systemPrefersReducedMotion: () => boolean = systemPrefersReducedMotion,
  ) {}

  /**
   * Whether the table should keep still: the player's "Reduce motion", or the system asking for
   * reduced motion. Read when an effect is about to start, so a change applies to the next one.
   */
  get motionReduced(): boolean {
    return this.reduceMotion.value || this._systemPrefersReducedMotion();
  }

  /**
   * Opens the store and reads the settings one after another; a missing key keeps the
   * default. A stored value that is damaged or would break the game also keeps the default and
   * is reported as a handled error. If the store cannot be opened at all, the game runs on the
   * defaults with an in-memory store (changes then last until the app closes) and says so.
   */
  async init(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this._openStore();
    } catch (error) {
      CoreErrorLogger.log(
        new Error(
          `SettingsHelper.init(): the preference store did not open (${String(error)}); using defaults`,
        ),
      );
      store = new MemoryPreferenceStore();
    }
    this._preferences = store;

    this.muted.value = await this._read('muted', () => store.getBool('muted'), SettingsHelper.defaultMuted);
    this.animationSpeed.value = await this._read(
      'speed',
      async () => {
        const speed = await store.getNumber('speed');
        if (speed !== undefined && !isStorableSpeed(speed))
          throw new SettingValueError(
            'speed',
            speed,
            `a speed from ${minAnimationSpeed} to ${maxAnimationSpeed}`,
          );
        return speed;
      },
      SettingsHelper.defaultAnimationSpeed,
    );
    this.drawCount.value = await this._read(
      'draw',
      async () => {
        const count = await store.getInt('draw');
        if (count !== undefined && !isDrawCount(count)) throw new SettingValueError('draw', count, '1 or 3');
        return count;
      },
      SettingsHelper.defaultDrawCount,
    );
    this.solvable.value = await this._read(
      'solve',
      () => store.getBool('solve'),
      SettingsHelper.defaultSolvable,
    );
    this.hand.value = await this._read(
      'hand',
      async () => {
        const hand = await store.getString('hand');
        if (hand !== undefined && !isHand(hand)) throw new SettingValueError('hand', hand, '"l" or "r"');
        return hand;
      },
      SettingsHelper.defaultHand,
    );
    this.tapSounds.value = await this._read<readonly string[]>(
      'tap_sounds',
      () => store.getStringList('tap_sounds'),
      SettingsHelper.defaultTapSounds,
    );
    this.landSounds.value = await this._read<readonly string[]>(
      'land_sounds',
      () => store.getStringList('land_sounds'),
      SettingsHelper.defaultLandSounds,
    );
    this.startSounds.value = await this._read<readonly string[]>(
      'start_sounds',
      () => store.getStringList('start_sounds'),
      SettingsHelper.defaultStartSounds,
    );
    this.winSounds.value = await this._read<readonly string[]>(
      'win_sounds',
      () => store.getStringList('win_sounds'),
      SettingsHelper.defaultWinSounds,
    );
    this.undoSounds.value = await this._read<readonly string[]>(
      'undo_sounds',
      () => store.getStringList('undo_sounds'),
      SettingsHelper.defaultUndoSounds,
    );
    this.warnUnwinnable.value = await this._read(
      'warn_unwinnable',
      () => store.getBool('warn_unwinnable'),
      SettingsHelper.defaultWarnUnwinnable,
    );
    this.reduceMotion.value = await this._read(
      'reduce_motion',
      () => store.getBool('reduce_motion'),
      SettingsHelper.defaultReduceMotion,
    );
    this.fourColourSuits.value = await this._read(
      'four_colour_suits',
      () => store.getBool('four_colour_suits'),
      SettingsHelper.defaultFourColourSuits,
    );
    this.largerCards.value = await this._read(
      'larger_cards',
      () => store.getBool('larger_cards'),
      SettingsHelper.defaultLargerCards,
    );
    this.proveDeals.value = await this._read('prove_deals', () => store.getBool('prove_deals'), false);
  }

  async setAnimationSpeed(speed: number): Promise<void> {
    if (!isValidSpeed(speed))
      throw new RangeError(`SettingsHelper.setAnimationSpeed(): ${speed} is not a speed above 0`);
    const store = this._store('setAnimationSpeed');
    this.animationSpeed.value = speed;
    await this._write('speed', () => store.setNumber('speed', speed));
  }

  async setDrawCount(count: DrawCount): Promise<void> {
    if (!isDrawCount(count))
      throw new RangeError(`SettingsHelper.setDrawCount(): ${String(count)} is not 1 or 3`);
    const store = this._store('setDrawCount');
    this.drawCount.value = count;
    await this._write('draw', () => store.setInt('draw', count));
  }

  async setSolvable(solvable: boolean): Promise<void> {
    const store = this._store('setSolvable');
    this.solvable.value = solvable;
    await this._write('solve', () => store.setBool('solve', solvable));
  }

  async setHand(hand: Hand): Promise<void> {
    if (!isHand(hand))
      throw new RangeError(`SettingsHelper.setHand(): ${JSON.stringify(hand)} is not "l" or "r"`);
    const store = this._store('setHand');
    this.hand.value = hand;
    await this._write('hand', () => store.setString('hand', hand));
  }

  async setTapSounds(ids: readonly string[]): Promise<void> {
    const store = this._store('setTapSounds');
    this.tapSounds.value = ids;
    await this._write('tap_sounds', () => store.setStringList('tap_sounds', ids));
  }

  async setLandSounds(ids: readonly string[]): Promise<void> {
    const store = this._store('setLandSounds');
    this.landSounds.value = ids;
    await this._write('land_sounds', () => store.setStringList('land_sounds', ids));
  }

  async setStartSounds(ids: readonly string[]): Promise<void> {
    const store = this._store('setStartSounds');
    this.startSounds.value = ids;
    await this._write('start_sounds', () => store.setStringList('start_sounds', ids));
  }

  async setWinSounds(ids: readonly string[]): Promise<void> {
    const store = this._store('setWinSounds');
    this.winSounds.value = ids;
    await this._write('win_sounds', () => store.setStringList('win_sounds', ids));
  }

  async setUndoSounds(ids: readonly string[]): Promise<void> {
    const store = this._store('setUndoSounds');
    this.undoSounds.value = ids;
    await this._write('undo_sounds', () => store.setStringList('undo_sounds', ids));
  }

  async setWarnUnwinnable(warn: boolean): Promise<void> {
    const store = this._store('setWarnUnwinnable');
    this.warnUnwinnable.value = warn;
    await store.setBool('warn_unwinnable', warn);
  }

  async setReduceMotion(reduce: boolean): Promise<void> {
    const store = this._store('setReduceMotion');
    this.reduceMotion.value = reduce;
    await store.setBool('reduce_motion', reduce);
  }

  async setFourColourSuits(fourColours: boolean): Promise<void> {
    const store = this._store('setFourColourSuits');
    this.fourColourSuits.value = fourColours;
    await store.setBool('four_colour_suits', fourColours);
  }

  async setLargerCards(larger: boolean): Promise<void> {
    const store = this._store('setLargerCards');
    this.largerCards.value = larger;
    await store.setBool('larger_cards', larger);
  }

  async setProveDeals(prove: boolean): Promise<void> {
    const store = this._store('setProveDeals');
    this.proveDeals.value = prove;
    await store.setBool('prove_deals', prove);
  }

  async toggleMute(): Promise<void> {
    const store = this._store('toggleMute');
    const muted = !this.muted.value;
    this.muted.value = muted;
    await this._write('muted', () => store.setBool('muted', muted));
  }

  /**
   * Puts every setting back to its default and returns at once: all observables hold their
   * defaults on return, the writes finish later (a failed write is reported, see `writeFailed`).
   * Unmutes only if muted.
   */
  resetToDefaults(): void {
    void this.setAnimationSpeed(SettingsHelper.defaultAnimationSpeed);
    void this.setDrawCount(SettingsHelper.defaultDrawCount);
    void this.setHand(SettingsHelper.defaultHand);
    void this.setSolvable(SettingsHelper.defaultSolvable);
    void this.setTapSounds(SettingsHelper.defaultTapSounds);
    void this.setLandSounds(SettingsHelper.defaultLandSounds);
    void this.setStartSounds(SettingsHelper.defaultStartSounds);
    void this.setWinSounds(SettingsHelper.defaultWinSounds);
    void this.setUndoSounds(SettingsHelper.defaultUndoSounds);
    void this.setWarnUnwinnable(SettingsHelper.defaultWarnUnwinnable);
    if (this.muted.value) void this.toggleMute();
    // The comfort settings came later; like mute, each is written only when it is changed back,
    // so a reset of a table that never used them stores nothing new.
    if (this.reduceMotion.value !== SettingsHelper.defaultReduceMotion)
      void this.setReduceMotion(SettingsHelper.defaultReduceMotion);
    if (this.fourColourSuits.value !== SettingsHelper.defaultFourColourSuits)
      void this.setFourColourSuits(SettingsHelper.defaultFourColourSuits);
    if (this.largerCards.value !== SettingsHelper.defaultLargerCards)
      void this.setLargerCards(SettingsHelper.defaultLargerCards);
    void this.setProveDeals(false);
  }

  /**
   * Writes one setting. A failed write is reported as a handled error and raises `writeFailed`;
   * it never rejects, so a change on screen is never an unhandled rejection, and the value
   * already assigned stays for the rest of the session.
   */
  private async _write(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      CoreErrorLogger.log(
        new Error(
          `SettingsHelper: writing "${key}" failed (${error instanceof Error ? error.message : String(error)}); the new value lasts for this session only`,
        ),
      );
      this.writeFailed.value = true;
    }
  }

  private _store(operation: string): PreferenceStore {
    if (this._preferences === undefined) {
      throw new Error(`SettingsHelper.${operation}(): called before init() opened the preference store`);
    }
    return this._preferences;
  }

  /**
   * One stored setting, or the fallback when it is absent. A damaged or unusable value, or a
   * store that fails to read, also gives the fallback, reported as a handled error; the
   * damaged value stays in the store until the player next changes that setting.
   */
  private async _read<T>(key: string, read: () => Promise<T | undefined>, fallback: T): Promise<T> {
    try {
      return (await read()) ?? fallback;
    } catch (error) {
      const reason =
        error instanceof PreferenceValueError || error instanceof SettingValueError
          ? error.message
          : `reading "${key}" failed (${error instanceof Error ? error.message : String(error)})`;
      CoreErrorLogger.log(
        new Error(`SettingsHelper.init(): ${reason}; using the default ${JSON.stringify(fallback)}`),
      );
      return fallback;
    }
  }
}
