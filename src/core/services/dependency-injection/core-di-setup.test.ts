/*
 * Runs the real start-up registration against the process-wide registry, then checks the order of
 * the keys, a few configured values and the rejection of a second run. Both tests fill the same
 * static map, so it is emptied after each one. That reset only forgets the entries, so each test
 * disposes the move stream itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsHelper } from '../../../app/features/settings/helpers/settings-helper';
import { CardMoveStream } from '../../../app/game/card-move/streams/card-move-stream';
import { CorePlatformHelperInterface } from '../../presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../presentation/helpers/contracts/core-responsive-helper-interface';
import { CoreResponsiveHelper } from '../../presentation/helpers/core-responsive-helper';
import { CoreUrlHelper } from '../../presentation/helpers/core-url-helper';
import { CoreThemeInterface } from '../../presentation/theme/core-theme-interface';
import { CoreDI } from './core-di';
import { CoreDISetup } from './core-di-setup';

afterEach(() => {
  CoreDI._resetForTests();
});

describe('CoreDISetup', () => {
  it('setup registers exactly the eleven services in start-up order, built as the game needs them', async () => {
    await new CoreDISetup().setup();
    // A Map keeps insertion order, so this list also pins the order of the register calls.
    expect(CoreDI.registeredNames()).toEqual([
      'CorePlatformHelperInterface',
      'CoreThemeInterface',
      'CoreResponsiveHelperInterface',
      'SettingsHelper',
      'CoreAudioController',
      'SoundHelperInterface',
      'CoreUrlHelper',
      'CardMoveStream',
      'GameRecordStore',
      'GameRecorder',
      'GameTabLock',
    ]);
    // The move queue ticks for the life of the process; a test stops it.
    CoreDI.get(CardMoveStream).dispose();
    const responsive = CoreDI.get(CoreResponsiveHelperInterface);
    if (!(responsive instanceof CoreResponsiveHelper)) throw new Error('not a CoreResponsiveHelper');
    expect([responsive.mobilePortraitMaxWidth, responsive.mobileLandscapeMaxHeight]).toEqual([600, 700]);
    expect(typeof CoreDI.get(CorePlatformHelperInterface).isApple).toBe('boolean');
    // Each byte survives the trip through fractions: 0xe5 is 229, stored as 229/255 and rounded
    // back to 229. The getter's unsigned shift keeps the result from being -1754827.
    expect(CoreDI.get(CoreThemeInterface).defaultSeedColor.argb).toBe(0xffe53935);
    expect(CoreDI.get(SettingsHelper).drawCount.value).toBe(1);
    expect(CoreDI.get(CoreUrlHelper)).toBeInstanceOf(CoreUrlHelper);
  });

  it('setup a second time is a programming error', async () => {
    await new CoreDISetup().setup();
    CoreDI.get(CardMoveStream).dispose();
    // The platform helper's key already throws, inside the promise executor, hence a rejection. No
    // second move stream is built, so one dispose is enough.
    await expect(new CoreDISetup().setup()).rejects.toThrow('already registered');
  });
});
