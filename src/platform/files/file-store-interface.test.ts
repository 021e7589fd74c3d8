/*
 * Pins down how an absolute path is split: repeated slashes collapse, while relative, empty or
 * root-only paths, dot segments and backslashes throw.
 */
import { describe, expect, it } from 'vitest';
import { pathSegments } from './file-store-interface';

describe('pathSegments', () => {
  it.each([
    ['/tmp/app_update.apk', ['tmp', 'app_update.apk']],
    ['//tmp//a.apk', ['tmp', 'a.apk']],
    ['/a.apk', ['a.apk']],
  ])('splits %j', (path, expected) => {
    expect(pathSegments(path)).toEqual(expected);
  });

  it.each(['tmp/a.apk', '/', '', '/tmp/../etc/a', '/tmp/./a', '/tmp/a\\b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });
});
