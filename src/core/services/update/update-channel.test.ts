import { describe, expect, it } from 'vitest';
import { chooseUpdateChannel, type UpdateChannel, type UpdateChannelFacts } from './update-channel';

const browser: UpdateChannelFacts = {
  isNativePlatform: false,
  packageUpdateServer: '',
  canUseServiceWorker: true,
  isProductionBuild: true,
};

describe('chooseUpdateChannel', () => {
  it.each<[string, Partial<UpdateChannelFacts>, UpdateChannel]>([
    ['a production browser build', {}, 'webApp'],
    ['the native app, even where service workers exist', { isNativePlatform: true }, 'package'],
    [
      'the native app without a server (the self-updater then stays quiet)',
      { isNativePlatform: true, canUseServiceWorker: false },
      'package',
    ],
    [
      'a browser build pointed at a package server',
      { packageUpdateServer: 'https://updates.example' },
      'package',
    ],
    ['a browser without service workers', { canUseServiceWorker: false }, 'none'],
    ['the development server', { isProductionBuild: false }, 'none'],
  ])('%s updates through %j', (_name, facts, expected) => {
    expect(chooseUpdateChannel({ ...browser, ...facts })).toBe(expected);
  });
});
