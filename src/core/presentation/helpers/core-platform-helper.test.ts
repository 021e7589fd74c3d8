/*
 * Checks how the Apple question is answered from a navigator handed in as a function, so no
 * browser is needed. The table pairs navigator fragments with the expected answer, and a last case
 * makes the function itself throw.
 */
import { describe, expect, it } from 'vitest';
import { CorePlatformHelper } from './core-platform-helper';

describe('CorePlatformHelper.isApple', () => {
  // The rows separate the sources of the answer. With an empty user agent, only the client hint
  // "macOS" can give true, while "MacIntel" beside an Android user agent must give false because
  // the Android test returns first.
  it.each([
    [
      'an iPhone',
      { platform: 'iPhone', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      true,
    ],
    [
      'an iPad that says it is a Mac',
      { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' },
      true,
    ],
    ['Chromium on macOS (client hints)', { userAgentData: { platform: 'macOS' }, userAgent: '' }, true],
    [
      'an Android phone',
      { platform: 'Linux armv8l', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' },
      false,
    ],
    [
      'Android even if it claims a Mac platform',
      { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
      false,
    ],
    ['Windows', { platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, false],
    ['an empty navigator', {}, false],
  ])('%s → %s', (_name, nav, expected) => {
    expect(new CorePlatformHelper(() => nav).isApple).toBe(expected);
  });

  it('answers false when the platform query throws', () => {
    // Constructing the helper does not call this function. It runs, and throws, when isApple is
    // read below.
    const helper = new CorePlatformHelper(() => {
      throw new Error('no navigator');
    });
    expect(helper.isApple).toBe(false);
  });
});
