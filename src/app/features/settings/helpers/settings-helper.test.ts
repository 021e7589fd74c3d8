/*
 * Runs `SettingsHelper` over in-memory preference stores whose raw texts a test can seed
 * beforehand and inspect afterwards. A restart is played out by building a second helper over the
 * same store and calling `init` on it. The cases cover the defaults, the stored JSON, resets,
 * damaged texts and storage that fails to open, read or write. Errors sent to the logger are
 * caught in `logged`, which is renewed before each test, so a test can check what was reported as
 * well as that nothing was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory-preference-store';
import { SettingsHelper } from './settings-helper';

/** A helper over a store holding the given raw texts, already initialised. */
async function startWith(
  texts: Record<string, string> = {},
): Promise<{ settings: SettingsHelper; store: MemoryPreferenceStore }> {
  const store = new MemoryPreferenceStore(texts);
  // The helper takes a function that opens the store, not the store itself, so nothing is opened
  // until `init` calls it.
  const settings = new SettingsHelper(() => Promise.resolve(store));
  await settings.init();
  return { settings, store };
}

/**
 * Copies the current values into a plain object that can be compared with `freshInstall` in one
 * go. `proveDeals` is not among the fields, so a test about it has to read it directly.
 */
function snapshot(settings: SettingsHelper) {
  return {
    muted: settings.muted.value,
    animationSpeed: settings.animationSpeed.value,
    drawCount: settings.drawCount.value,
    solvable: settings.solvable.value,
    hand: settings.hand.value,
    tapSounds: settings.tapSounds.value,
    landSounds: settings.landSounds.value,
    startSounds: settings.startSounds.value,
    winSounds: settings.winSounds.value,
    undoSounds: settings.undoSounds.value,
    warnUnwinnable: settings.warnUnwinnable.value,
    reduceMotion: settings.reduceMotion.value,
    fourColourSuits: settings.fourColourSuits.value,
    largerCards: settings.largerCards.value,
  };
}

/**
 * Written out by hand and not taken from `SettingsHelper`, so a changed default or a sound added
 * to the defaults fails here until this list is changed too.
 */
const freshInstall = {
  muted: false,
  animationSpeed: 15,
  drawCount: 1,
  solvable: true,
  hand: 'r',
  tapSounds: ['tap-01', 'tap-02', 'tap-03', 'tap-04'],
  landSounds: ['land-01', 'land-02', 'land-03', 'land-04', 'land-05'],
  startSounds: ['start-01', 'start-02', 'start-03', 'start-04'],
  winSounds: ['win-01', 'win-02', 'win-03', 'win-04', 'win-05'],
  undoSounds: ['undo-01', 'undo-02', 'undo-03', 'undo-04'],
  warnUnwinnable: false,
  reduceMotion: false,
  fourColourSuits: false,
  largerCards: false,
};

/**
 * The spy's callback reads this variable when it is called, so errors go to the array of the test
 * now running.
 */
let logged: unknown[];

beforeEach(() => {
  logged = [];
  vi.spyOn(CoreErrorLogger, 'log').mockImplementation((error) => logged.push(error));
});

describe('SettingsHelper', () => {
  it('starts a fresh install with every default and every sound enabled', async () => {
    const { settings } = await startWith();
    expect(snapshot(settings)).toEqual(freshInstall);
    expect(logged).toEqual([]);
  });

  it('holds the defaults before init, without touching the store', () => {
    // A bare mock is enough, as the test only needs to show that building the helper and reading
    // its values does not call the opener.
    const open = vi.fn();
    const settings = new SettingsHelper(open);
    expect(snapshot(settings)).toEqual(freshInstall);
    expect(open).not.toHaveBeenCalled();
  });

  it('brings back after a restart what the setters stored', async () => {
    const { settings, store } = await startWith();
    await settings.setDrawCount(3);
    await settings.setSolvable(false);
    await settings.setHand('l');
    await settings.setAnimationSpeed(7.5);
    await settings.setWinSounds(['win-03']);
    await settings.setWarnUnwinnable(true);
    await settings.toggleMute();

    // Shares the stored texts with the first helper but none of its memory, so whatever it holds
    // after `init` was read from the store.
    const restarted = new SettingsHelper(() => Promise.resolve(store));
    await restarted.init();

    // Fields that no setter touched must still come back as defaults. The speed of 7.5 also shows
    // that a fraction survives: read as a whole number it would be lost.
    expect(snapshot(restarted)).toEqual({
      ...freshInstall,
      drawCount: 3,
      solvable: false,
      hand: 'l',
      animationSpeed: 7.5,
      winSounds: ['win-03'],
      warnUnwinnable: true,
      muted: true,
    });
  });

  it('writes JSON under the exact keys, with no prefix', async () => {
    const { settings, store } = await startWith();
    await settings.setDrawCount(3);
    await settings.setHand('l');
    await settings.setTapSounds(['tap-02']);
    await settings.setWarnUnwinnable(true);
    await settings.toggleMute();
    // Compares the complete contents, so it also proves that settings left alone are not written.
    // The hand is JSON text, hence the quotes inside the string: `"l"`, not `l`.
    expect(Object.fromEntries(store.texts)).toEqual({
      draw: '3',
      hand: '"l"',
      tap_sounds: '["tap-02"]',
      warn_unwinnable: 'true',
      muted: 'true',
    });
  });

  it('keeps an empty stored sound list empty (present, so not the default)', async () => {
    // An empty list means that the player turned every landing sound off. Treating it as missing
    // would bring all five back.
    const { settings } = await startWith({ land_sounds: '[]' });
    expect(settings.landSounds.value).toEqual([]);
    expect(settings.tapSounds.value).toEqual(freshInstall.tapSounds);
  });

  it('assigns before writing, so listeners have run when the setter returns its promise', async () => {
    const { settings, store } = await startWith();
    const seen: number[] = [];
    settings.drawCount.addListener((count) => seen.push(count));
    // Left unawaited on purpose: the check that follows sees only what the setter did before it
    // returned.
    const pending = settings.setDrawCount(3);
    expect(seen).toEqual([3]);
    await pending;
    expect(store.texts.get('draw')).toBe('3');
  });

  it('notifies no one when the draw count is set to the value it already has', async () => {
    // Seeded with 3 so that the call below changes nothing; from the default of 1 it would be a
    // real change.
    const { settings } = await startWith({ draw: '3' });
    const listener = vi.fn();
    settings.drawCount.addListener(listener);
    await settings.setDrawCount(3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('resets while muted: every default back, and unmuted', async () => {
    // Each seeded value differs from its default, so the reset has something to put back in every
    // one of these fields.
    const { settings, store } = await startWith({
      muted: 'true',
      draw: '3',
      hand: '"l"',
      speed: '5',
      solve: 'false',
      tap_sounds: '[]',
      warn_unwinnable: 'true',
    });
    expect(settings.warnUnwinnable.value).toBe(true);
    // Values in memory are back as soon as this returns, so the snapshot is compared without
    // waiting. The writes finish later, which is why the store is polled.
    settings.resetToDefaults();
    expect(snapshot(settings)).toEqual(freshInstall);
    await vi.waitFor(() => {
      expect(store.texts.get('muted')).toBe('false');
    });
    // The reset writes the defaults out in full and does not delete the keys, so the stored text
    // is the whole list as JSON.
    expect(store.texts.get('tap_sounds')).toBe(JSON.stringify(freshInstall.tapSounds));
    expect(store.texts.get('warn_unwinnable')).toBe('false');
  });

  it('keeps "Prove every deal" off on a fresh install, stores it under its own key, and resets it', async () => {
    const { settings, store } = await startWith();
    expect(settings.proveDeals.value).toBe(false);
    await settings.setProveDeals(true);
    expect(store.texts.get('prove_deals')).toBe('true');
    // Read through a new helper, so the `true` below can only come from the stored text.
    const again = new SettingsHelper(() => Promise.resolve(store));
    await again.init();
    expect(again.proveDeals.value).toBe(true);
    again.resetToDefaults();
    expect(again.proveDeals.value).toBe(false);
    await vi.waitFor(() => {
      expect(store.texts.get('prove_deals')).toBe('false');
    });
  });

  it('stores the comfort settings under their own keys, reads them back, and resets them', async () => {
    const { settings, store } = await startWith();
    await settings.setReduceMotion(true);
    await settings.setFourColourSuits(true);
    await settings.setLargerCards(true);
    // A Map keeps insertion order, so this also pins the order of the three writes. Keys
    // containing "sound" are filtered out of the comparison.
    expect([...store.texts.entries()].filter(([key]) => !key.includes('sound'))).toEqual([
      ['reduce_motion', 'true'],
      ['four_colour_suits', 'true'],
      ['larger_cards', 'true'],
    ]);
    const again = new SettingsHelper(() => Promise.resolve(store));
    await again.init();
    expect([again.reduceMotion.value, again.fourColourSuits.value, again.largerCards.value]).toEqual([
      true,
      true,
      true,
    ]);
    again.resetToDefaults();
    expect(snapshot(again)).toEqual(freshInstall);
    await vi.waitFor(() => {
      expect(store.texts.get('larger_cards')).toBe('false');
    });
    expect(store.texts.get('reduce_motion')).toBe('false');
    expect(store.texts.get('four_colour_suits')).toBe('false');
  });

  // The full truth table of an "or": either side alone is enough to reduce motion, and switching
  // the setting off does not override a system that asks for it.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])(
    'with "Reduce motion" %s and the system asking %s, motion is reduced: %s',
    async (setting, system, reduced) => {
      const store = new MemoryPreferenceStore({ reduce_motion: String(setting) });
      // The second argument answers whether the system asks for reduced motion. The other tests
      // leave it out.
      const settings = new SettingsHelper(
        () => Promise.resolve(store),
        () => system,
      );
      await settings.init();
      expect(settings.motionReduced).toBe(reduced);
    },
  );

  it('resets while not muted without touching "muted"', async () => {
    const { settings, store } = await startWith({ draw: '3' });
    const mutedListener = vi.fn();
    settings.muted.addListener(mutedListener);
    settings.resetToDefaults();
    // Polls the draw count because it is the one stored value that has to change, from 3 back to
    // 1.
    await vi.waitFor(() => {
      expect(store.texts.get('draw')).toBe('1');
    });
    expect(settings.muted.value).toBe(false);
    expect(mutedListener).not.toHaveBeenCalled();
    // Checks that the key is absent, not that it is false: a reset from the muted state does store
    // `false`, while this one must write nothing under the key.
    expect(store.texts.has('muted')).toBe(false);
  });

  // Columns: stored key, what is wrong with the text, the text, the field it feeds, and the
  // expected default. Some texts are not JSON at all (`abc`, `l`, the cut-off list); others parse
  // but have the wrong type or range (`"3"` or 2 for the draw count, 4.99 for the speed). Both
  // kinds must end the same way.
  it.each([
    ['speed', 'not JSON', 'abc', 'animationSpeed', 15],
    ['speed', 'zero', '0', 'animationSpeed', 15],
    ['speed', 'negative', '-4', 'animationSpeed', 15],
    ['speed', 'null (NaN written as JSON)', 'null', 'animationSpeed', 15],
    ['speed', 'a string', '"fast"', 'animationSpeed', 15],
    // Finite and above 0, yet outside the slider: the deal would never land, or the label breaks.
    ['speed', 'far too slow', '1e-9', 'animationSpeed', 15],
    ['speed', 'just below the slider', '4.99', 'animationSpeed', 15],
    ['speed', 'far too fast', '1000', 'animationSpeed', 15],
    ['speed', 'the largest number', '1e+308', 'animationSpeed', 15],
    ['draw', 'two', '2', 'drawCount', 1],
    ['draw', 'a fraction', '1.5', 'drawCount', 1],
    ['draw', 'a string', '"3"', 'drawCount', 1],
    ['hand', 'another letter', '"x"', 'hand', 'r'],
    ['hand', 'unquoted text', 'l', 'hand', 'r'],
    ['muted', 'a number', '1', 'muted', false],
    ['solve', 'a string', '"false"', 'solvable', true],
    ['tap_sounds', 'not a list', '"tap-01"', 'tapSounds', freshInstall.tapSounds],
    ['undo_sounds', 'a list holding a number', '["undo-01", 2]', 'undoSounds', freshInstall.undoSounds],
    ['win_sounds', 'cut-off JSON', '["win-01"', 'winSounds', freshInstall.winSounds],
  ] as const)(
    'stored "%s" holding %s (%s) gives the default and a handled error',
    async (key, _what, text, field, expected) => {
      // The draw count is seeded with 3, not its default of 1, to show that other keys are still
      // read. When `draw` is itself the damaged key its text is repeated here, as a plain '3'
      // would overwrite it.
      const { settings } = await startWith({ [key]: text, draw: key === 'draw' ? text : '3' });
      expect(settings[field].value).toEqual(expected);
      // Exactly one entry: the damaged key is reported once, and keys that are absent or valid
      // report nothing.
      expect(logged).toHaveLength(1);
      const message = (logged[0] as Error).message;
      // The message has to carry both the key and the raw text, so that a log entry is enough to
      // tell what was stored.
      expect(message).toContain(`"${key}"`);
      expect(message).toContain(text);
      // A damaged key does not cost the others their stored values.
      if (key !== 'draw') expect(settings.drawCount.value).toBe(3);
    },
  );

  it('keeps a stored speed at either end of the slider', async () => {
    // Both ends are inclusive: 5 is kept here, while 4.99 falls back to 15 in the table above.
    for (const speed of [5, 20]) {
      const { settings } = await startWith({ speed: String(speed) });
      expect(settings.animationSpeed.value).toBe(speed);
    }
    expect(logged).toEqual([]);
  });

  it('leaves an out-of-range stored speed as it was until the player changes it', async () => {
    // Memory falls back to the default, but `init` must not write that default over the stored
    // text.
    const { store } = await startWith({ speed: '1e-9' });
    expect(store.texts.get('speed')).toBe('1e-9');
  });

  it('keeps a change for the session when its write fails, reports it, and says so once', async () => {
    const store = new MemoryPreferenceStore();
    // Inherits everything from the real store and replaces only the two setters, so opening and
    // reading still work and just these writes fail. `store` itself is not altered.
    const failing = Object.assign(Object.create(store) as MemoryPreferenceStore, {
      setInt: () => Promise.reject(new Error('QuotaExceededError')),
      setBool: () => Promise.reject(new Error('QuotaExceededError')),
    });
    const settings = new SettingsHelper(() => Promise.resolve(failing));
    await settings.init();
    const told = vi.fn();
    settings.writeFailed.addListener(told);

    // The promise resolves although the write was rejected: callers need not catch storage errors,
    // which are reported through the log and `writeFailed` instead.
    await expect(settings.setDrawCount(3)).resolves.toBeUndefined();
    await expect(settings.toggleMute()).resolves.toBeUndefined();
    await expect(settings.setSolvable(false)).resolves.toBeUndefined();

    expect(settings.drawCount.value).toBe(3);
    expect(settings.muted.value).toBe(true);
    expect(settings.solvable.value).toBe(false);
    // One entry for each failed write, in the order of the calls, each naming its key. The
    // listener still hears of it once, as the flag goes up on the first failure and stays up.
    expect(logged.map((e) => (e as Error).message)).toEqual([
      expect.stringMatching(/"draw".*QuotaExceededError/),
      expect.stringMatching(/"muted".*QuotaExceededError/),
      expect.stringMatching(/"solve".*QuotaExceededError/),
    ]);
    expect(settings.writeFailed.value).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps the defaults when a read fails, names the key, and goes on with the next keys', async () => {
    const store = new MemoryPreferenceStore({ hand: '"l"' });
    // The speed is read through `getNumber` and the hand is not, so a hand of 'l' at the end
    // proves that reading went on after the failure.
    const failing = Object.assign(Object.create(store) as MemoryPreferenceStore, {
      getNumber: () => Promise.reject(new Error('storage locked')),
    });
    const settings = new SettingsHelper(() => Promise.resolve(failing));
    await settings.init();
    expect(settings.animationSpeed.value).toBe(15);
    expect(settings.hand.value).toBe('l');
    expect((logged[0] as Error).message).toMatch(/"speed".*storage locked/);
  });

  it('runs on defaults with a session-only store when the store does not open', async () => {
    const settings = new SettingsHelper(() => Promise.reject(new Error('no storage')));
    // Must resolve even though the opener rejected; otherwise missing storage would keep the game
    // from starting.
    await settings.init();
    expect(snapshot(settings)).toEqual(freshInstall);
    expect((logged[0] as Error).message).toContain('no storage');
    // Accepted here, while the same call before `init` is refused: once `init` has run, setters
    // work whether or not the real store opened.
    await expect(settings.setDrawCount(3)).resolves.toBeUndefined();
    expect(settings.drawCount.value).toBe(3);
  });

  it('refuses setters before init, changing nothing', async () => {
    // The opener would succeed, so the refusal below is due only to `init` not having been called.
    const settings = new SettingsHelper(() => Promise.resolve(new MemoryPreferenceStore()));
    // The refusal has to arrive as a rejected promise. A setter that threw straight away would
    // fail the test before `rejects` could look at it.
    await expect(settings.setDrawCount(3)).rejects.toThrow(/setDrawCount\(\).*before init/);
    expect(settings.drawCount.value).toBe(1);
  });

  // The types cannot rule out 0 or NaN, which are both numbers. They do rule out 2 and 'x', so
  // casts are needed to reach the check made at run time.
  it.each([
    ['setAnimationSpeed', (s: SettingsHelper) => s.setAnimationSpeed(0)],
    ['setAnimationSpeed', (s: SettingsHelper) => s.setAnimationSpeed(Number.NaN)],
    ['setDrawCount', (s: SettingsHelper) => s.setDrawCount(2 as 1)],
    ['setHand', (s: SettingsHelper) => s.setHand('x' as 'l')],
  ])('%s refuses a value the game could not use and stores nothing', async (name, call) => {
    const { settings, store } = await startWith();
    const before = snapshot(settings);
    // `name` serves twice: in the test's title, and as text that the error message must contain.
    await expect(call(settings)).rejects.toThrow(name);
    expect(snapshot(settings)).toEqual(before);
    // The store started empty, so a size of 0 shows that neither `init` nor the refused call wrote
    // anything.
    expect(store.texts.size).toBe(0);
  });

  it('computes each static default list once, from the sound catalogue', () => {
    // `toBe` compares identity, so a getter that built a new list on each access would fail even
    // with equal contents.
    expect(SettingsHelper.defaultLandSounds).toBe(SettingsHelper.defaultLandSounds);
    expect(SettingsHelper.defaultStartSounds).toEqual(freshInstall.startSounds);
    // The list is shared by everyone who reads it; frozen, it cannot be changed by one of them for
    // the rest.
    expect(Object.isFrozen(SettingsHelper.defaultTapSounds)).toBe(true);
  });
});
