// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicOneMode } from '../vite.config';
import { dropOtherModeStyles } from './vite-plugin-ionic-one-mode';

/**
 * Runs `dropOtherModeStyles` over the component modules of the installed Ionic, mostly with the
 * app's own settings, to show that its pattern still fits their minified text. The modules are
 * read once, and the tests pick from that list by file name or content.
 */
const componentsDir = join(import.meta.dirname, '..', 'node_modules', '@ionic', 'core', 'components');
const modules = readdirSync(componentsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(join(componentsDir, name), 'utf8') }));

describe('dropOtherModeStyles, on the installed Ionic', () => {
  it('finds every component the app names in exactly one module, and empties its iOS style', () => {
    // Maps each emptied tag to the modules it was found in. Comparing the counts as whole objects
    // catches a tag with no match, one with several, and one that was not named.
    const where = new Map<string, string[]>();
    for (const { name, code } of modules) {
      for (const tag of dropOtherModeStyles(code, ionicOneMode).emptied)
        where.set(tag, [...(where.get(tag) ?? []), name]);
    }
    expect(Object.fromEntries([...where].map(([tag, names]) => [tag, names.length]))).toEqual(
      Object.fromEntries(ionicOneMode.components.map((tag) => [tag, 1])),
    );
  });

  it('keeps the Material style whole and drops the iOS rules, leaving the rest of the module as it was', () => {
    const footer = modules.find((module) => module.name === 'ion-footer.js')!.code;
    const { code } = dropOtherModeStyles(footer, ionicOneMode);
    expect(footer).toMatch(/\.footer-ios/);
    expect(code).not.toMatch(/\.footer-ios/);
    expect(code).toContain('ios:"",md:');
    // Captures the Material literal by what follows it, the close of the getter and the start of
    // the registration.
    const mdStyle = (text: string): string => /md:("(?:[^"\\]|\\.)*")\}\}\},\[/.exec(text)![1]!;
    expect(mdStyle(code)).toBe(mdStyle(footer));
    expect(code.length).toBeLessThan(footer.length);
    // Cuts the iOS literal from both texts, full or empty, so that everything else must be equal.
    const outside = (text: string): string => text.replace(/ios:(?:"(?:[^"\\]|\\.)*")/, 'ios:');
    expect(outside(code)).toBe(outside(footer));
  });

  it('leaves alone a component the app does not name, such as the segment it shows in iOS mode', () => {
    const segmentModules = modules.filter(({ code }) => code.includes('"ion-segment",'));
    // Without this, an empty list would let the loop below pass unchecked.
    expect(segmentModules.length).toBeGreaterThan(0);
    for (const { code } of segmentModules) {
      expect(dropOtherModeStyles(code, ionicOneMode)).toEqual({ code, emptied: [] });
    }
  });

  it('can keep the iOS styles instead, for an app fixed to iOS', () => {
    const footer = modules.find((module) => module.name === 'ion-footer.js')!.code;
    const { code, emptied } = dropOtherModeStyles(footer, { mode: 'ios', components: ['ion-footer'] });
    expect(emptied).toEqual(['ion-footer']);
    expect(code).toMatch(/\.footer-ios/);
    expect(code).toContain(',md:""}}},[');
  });
});
