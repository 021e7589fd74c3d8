import { afterEach, describe, expect, it } from 'vitest';
import { SettingsHelper } from '../../../app/features/settings/helpers/settings-helper';
import { CorePlatformHelperInterface } from '../../presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../presentation/helpers/contracts/core-responsive-helper-interface';
import { CoreResponsiveHelper } from '../../presentation/helpers/core-responsive-helper';
import { CoreUrlHelper } from '../../presentation/helpers/core-url-helper';
import { CoreThemeInterface } from '../../presentation/theme/core-theme-interface';
import { CoreDI, type ServiceKey, ServiceToken } from './core-di';
import { CardMoveStream } from '../../../app/game/card-move/streams/card-move-stream';

class Clock {
  now = 0;
}

interface GreeterInterface {
  greet(): string;
}
const GreeterInterface = new ServiceToken<GreeterInterface>('GreeterInterface');

afterEach(() => {
  CoreDI._resetForTests();
});

describe('CoreDI', () => {
  it('returns the very instance registered, under a class or a token', () => {
    const clock = new Clock();
    const greeter: GreeterInterface = { greet: () => 'hi' };
    CoreDI.register(Clock, clock);
    CoreDI.register(GreeterInterface, greeter);
    expect(CoreDI.get(Clock)).toBe(clock);
    expect(CoreDI.get(GreeterInterface).greet()).toBe('hi');
    expect(CoreDI.isRegistered(Clock)).toBe(true);
  });

  it('tells tokens of the same name apart', () => {
    const other = new ServiceToken<GreeterInterface>('GreeterInterface');
    CoreDI.register(GreeterInterface, { greet: () => 'a' });
    expect(CoreDI.isRegistered(other)).toBe(false);
    expect(() => CoreDI.get(other)).toThrow('GreeterInterface');
  });

  it.each<[string, ServiceKey<unknown>, string]>([
    ['a class', Clock, 'Clock'],
    ['a token', GreeterInterface, 'GreeterInterface'],
  ])('fails at once, naming the key, when %s is not registered', (_kind, key, name) => {
    expect(() => CoreDI.get(key)).toThrow(`CoreDI.get(): ${name} is not registered`);
  });

  it('refuses to register a key twice and keeps the first instance', () => {
    const first = new Clock();
    CoreDI.register(Clock, first);
    expect(() => {
      CoreDI.register(Clock, new Clock());
    }).toThrow('CoreDI.register(): Clock is already registered');
    expect(CoreDI.get(Clock)).toBe(first);
  });

  it('forgets everything on reset', () => {
    CoreDI.register(Clock, new Clock());
    CoreDI._resetForTests();
    expect(CoreDI.registeredNames()).toEqual([]);
    expect(() => CoreDI.get(Clock)).toThrow();
  });

  it('setup registers exactly the ten services in start-up order, built as the game needs them', async () => {
    await new CoreDI().setup();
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
    ]);
    // The move queue ticks for the life of the process; a test stops it.
    CoreDI.get(CardMoveStream).dispose();
    const responsive = CoreDI.get(CoreResponsiveHelperInterface);
    if (!(responsive instanceof CoreResponsiveHelper)) throw new Error('not a CoreResponsiveHelper');
    expect([responsive.mobilePortraitMaxWidth, responsive.mobileLandscapeMaxHeight]).toEqual([600, 700]);
    expect(typeof CoreDI.get(CorePlatformHelperInterface).isApple).toBe('boolean');
    expect(CoreDI.get(CoreThemeInterface).defaultSeedColor.argb).toBe(0xffe53935);
    expect(CoreDI.get(SettingsHelper).drawCount.value).toBe(1);
    expect(CoreDI.get(CoreUrlHelper)).toBeInstanceOf(CoreUrlHelper);
  });

  it('setup a second time is a programming error', async () => {
    await new CoreDI().setup();
    CoreDI.get(CardMoveStream).dispose();
    await expect(new CoreDI().setup()).rejects.toThrow('already registered');
  });
});
