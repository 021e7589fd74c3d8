/*
 * Checks that the sound helper passes file names on to the audio controller and keeps quiet when
 * muted or given no file. Each test starts from an emptied registry holding fresh settings and a
 * controller whose `playSound` merely notes the name in `played`. The nested group joins the
 * helper to the catalogue's pick, with a predictable generator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreAudioController } from '../../../core/presentation/audio/core-audio-controller';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { SoundFileHelper } from './sound-file-helper';
import { SoundHelper } from './sound-helper';

describe('SoundHelper', () => {
  let settings: SettingsHelper;
  let played: string[];

  beforeEach(() => {
    // Emptied before anything is registered, so no service from an earlier test is left; both
    // services are in place before a test builds its `SoundHelper`.
    CoreDI._resetForTests();
    settings = new SettingsHelper();
    const audio = new CoreAudioController([]);
    played = [];
    // Stands in for real playback and resolves at once, so awaiting `play` is enough before
    // looking at `played`.
    vi.spyOn(audio, 'playSound').mockImplementation((file) => {
      played.push(file);
      return Promise.resolve();
    });
    CoreDI.register(SettingsHelper, settings);
    CoreDI.register(CoreAudioController, audio);
  });

  afterEach(() => {
    CoreDI._resetForTests();
  });

  it('uses the registry’s audio controller and settings', () => {
    const helper = new SoundHelper();
    expect(helper.audioController).toBe(CoreDI.get(CoreAudioController));
    expect(helper.settings).toBe(settings);
  });

  it('plays a file through the audio controller', async () => {
    await new SoundHelper().play('land-03.mp3');
    expect(played).toEqual(['land-03.mp3']);
  });

  it.each([undefined, ''])('plays nothing for the file %j', async (file) => {
    await new SoundHelper().play(file);
    expect(played).toEqual([]);
  });

  it('plays nothing while muted, and sounds again once unmuted', async () => {
    // One helper lives through both states, which shows that the mute setting is consulted at each
    // play and not just once at construction.
    const helper = new SoundHelper();
    settings.muted.value = true;
    await helper.play('tap-01.mp3');
    await helper.play(SoundFileHelper.soundFile('win-03'));
    expect(played).toEqual([]);

    settings.muted.value = false;
    await helper.play('tap-01.mp3');
    expect(played).toEqual(['tap-01.mp3']);
  });

  describe('with the catalogue picking from the enabled list', () => {
    beforeEach(() => {
      // Walk the enabled list in turn, so every entry is picked once in a few plays.
      let call = 0;
      // Gives 0.125, 0.375, 0.625, 0.875 and then starts over. Times a list of four, these fall in
      // the middle of indexes 0 to 3; for a list of one they all give index 0. The counter starts
      // again for each test.
      SoundFileHelper._random = () => ((call++ % 4) + 0.5) / 4;
    });

    afterEach(() => {
      // `_random` is a static field shared by all users of the class, so the real generator must
      // be put back.
      SoundFileHelper._random = Math.random;
    });

    it('gives no sound for a kind whose list is empty, while other kinds still sound', async () => {
      const helper = new SoundHelper();
      // The empty list yields `undefined`, which `play` accepts silently, so the pick can be
      // passed on without a check.
      await helper.play(SoundFileHelper.cardTapSoundFile([]));
      await helper.play(SoundFileHelper.cardLandSoundFile(['land-02']));
      expect(played).toEqual(['land-02.mp3']);
    });

    it('always plays the one enabled sound', async () => {
      const helper = new SoundHelper();
      for (let i = 0; i < 4; i++) await helper.play(SoundFileHelper.gameWinSoundFile(['win-04']));
      expect(played).toEqual(['win-04.mp3', 'win-04.mp3', 'win-04.mp3', 'win-04.mp3']);
    });

    it('gives no sound when a land id in the tap list is picked, but the tap ids still sound', async () => {
      const helper = new SoundHelper();
      const enabled = ['tap-01', 'land-02', 'tap-03', 'land-04'];
      // Four plays visit the four entries in order. The picks land-02 and land-04 are not in the
      // tap catalogue and stay silent, leaving two sounds from four plays.
      for (let i = 0; i < 4; i++) await helper.play(SoundFileHelper.cardTapSoundFile(enabled));
      expect(played).toEqual(['tap-01.mp3', 'tap-03.mp3']);
    });
  });
});
