/*
 * Checks the sound catalogues, the orders in which they are joined, and the random pick from an
 * enabled list. Expected ids are built here, apart from the helper's own code. Where the outcome
 * of a pick depends on chance, `_random` is replaced by a spy with a fixed value.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundFileHelper } from './sound-file-helper';

/**
 * Writes the leading zero literally, so it suits counts up to 9: `ids('tap', 2)` gives tap-01 and
 * tap-02.
 */
const ids = (kind: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${kind}-0${i + 1}`);

describe('SoundFileHelper', () => {
  it.each([
    ['tap', SoundFileHelper._tapSounds, 4],
    ['land', SoundFileHelper._landSounds, 5],
    ['start', SoundFileHelper._startSounds, 4],
    ['win', SoundFileHelper._winSounds, 5],
    ['undo', SoundFileHelper._undoSounds, 4],
  ])('catalogues the %s sounds as id → id.mp3 in order', (kind, catalogue, count) => {
    expect([...catalogue]).toEqual(ids(kind, count).map((id) => [id, `${id}.mp3`]));
  });

  // The getters are wrapped in functions so that each call reads the property afresh; a plain
  // value in the table would be read once and could not show that a second list is new.
  it.each([
    ['defaultTapSounds', () => SoundFileHelper.defaultTapSounds, ids('tap', 4)],
    ['defaultLandSounds', () => SoundFileHelper.defaultLandSounds, ids('land', 5)],
    ['defaultStartSounds', () => SoundFileHelper.defaultStartSounds, ids('start', 4)],
    ['defaultWinSounds', () => SoundFileHelper.defaultWinSounds, ids('win', 5)],
    ['defaultUndoSounds', () => SoundFileHelper.defaultUndoSounds, ids('undo', 4)],
  ])('%s gives a new list each time, which the caller may change', (_name, get, expected) => {
    const first = get();
    expect(first).toEqual(expected);
    first.pop();
    expect(get()).toEqual(expected);
  });

  // The two orders differ on purpose in the expectations: the map has win before start, the file
  // list start before win. Comparing arrays makes the order count.
  it('joins all 22 sounds: the map tap, land, win, start, undo; the file list tap, land, start, win, undo', () => {
    expect([...SoundFileHelper.allSounds.keys()]).toEqual([
      ...ids('tap', 4),
      ...ids('land', 5),
      ...ids('win', 5),
      ...ids('start', 4),
      ...ids('undo', 4),
    ]);
    expect(SoundFileHelper.allSoundFiles).toEqual(
      [...ids('tap', 4), ...ids('land', 5), ...ids('start', 4), ...ids('win', 5), ...ids('undo', 4)].map(
        (id) => `${id}.mp3`,
      ),
    );
  });

  it.each([
    ['win-03', 'win-03.mp3'],
    ['undo-04', 'undo-04.mp3'],
    ['tap-05', undefined],
    ['', undefined],
  ])('soundFile(%j) is %j', (id, file) => {
    expect(SoundFileHelper.soundFile(id)).toBe(file);
  });

  // The index is floor(random × 5): 0.5 gives 2, hence land-03, and 0.999 gives 4. A value of 1
  // would give 5, past the end, and is clamped to 4.
  it.each([
    [0, 'land-01.mp3'],
    [0.5, 'land-03.mp3'],
    [0.999, 'land-05.mp3'],
    [1, 'land-05.mp3'],
  ])('picks uniformly by the generator: %d → %s', (random, file) => {
    vi.spyOn(SoundFileHelper, '_random').mockReturnValue(random);
    expect(SoundFileHelper.cardLandSoundFile(ids('land', 5))).toBe(file);
  });

  it('gives no sound for an empty list and always the one file for a one-id list', () => {
    expect(SoundFileHelper.cardTapSoundFile([])).toBeUndefined();
    // With a single id the index is 0 whatever number is drawn.
    for (let i = 0; i < 20; i++) expect(SoundFileHelper.undoSoundFile(['undo-02'])).toBe('undo-02.mp3');
  });

  it('gives no sound when the picked id belongs to another kind, and a sound when a right one is picked', () => {
    const random = vi.spyOn(SoundFileHelper, '_random');
    // Of two ids, 0 picks index 0, a land id the tap catalogue lacks, while 0.9 gives floor(1.8) =
    // 1, the tap id. There is no second try after a miss.
    const enabled = ['land-01', 'tap-02'];
    random.mockReturnValue(0);
    expect(SoundFileHelper.cardTapSoundFile(enabled)).toBeUndefined();
    random.mockReturnValue(0.9);
    expect(SoundFileHelper.cardTapSoundFile(enabled)).toBe('tap-02.mp3');
    expect(SoundFileHelper.gameStartSoundFile(['start-04'])).toBe('start-04.mp3');
    expect(SoundFileHelper.gameWinSoundFile(['win-01'])).toBe('win-01.mp3');
  });
});
