/*
 * Checks how a locale string becomes a row of dialog texts. The first tests pin the set of
 * translated codes and make sure each row is complete and differs from English in its sentences.
 * The table of locales then sends regional tags, deprecated codes, POSIX names and plain nonsense
 * through fromLocale and compares titles. The keys to check come from the English row, so a text
 * added there is checked in every language.
 */
import { describe, expect, it } from 'vitest';
import { englishUpdateTexts } from './update-strings-table';
import { UpdateStrings } from './update-strings';

/**
 * Object.keys returns plain strings; the cast is what lets row[key] type-check below.
 */
const textKeys = Object.keys(englishUpdateTexts) as (keyof typeof englishUpdateTexts)[];

describe('UpdateStrings', () => {
  it('has a translation for each of the 29 languages', () => {
    // The list is readonly and in table order, so a sorted copy is compared and the order of the
    // rows does not matter.
    expect([...UpdateStrings.translatedLanguages].sort()).toEqual([
      'af',
      'ar',
      'bn',
      'cs',
      'da',
      'de',
      'el',
      'es',
      'fi',
      'fr',
      'he',
      'hi',
      'id',
      'it',
      'ja',
      'ko',
      'ms',
      'nl',
      'no',
      'pl',
      'pt',
      'ru',
      'sk',
      'sv',
      'sw',
      'th',
      'tr',
      'ur',
      'zh',
    ]);
  });

  it.each(UpdateStrings.translatedLanguages)(
    'the %s row has all thirteen texts, and its sentences are translated',
    (code) => {
      const row = UpdateStrings.fromLocale(code);
      // An unmatched code falls back to the one shared English object, so this fails if
      // canonicalising a table's code leads to a language without a row.
      expect(row).not.toBe(UpdateStrings.english);
      for (const key of textKeys) expect(row[key].trim(), key).not.toBe('');
      // Short words ("OK", "Later") may be the same in some languages; the sentences never are.
      for (const key of [
        'title',
        'message',
        'downloadFailedMessage',
        'installFailedMessage',
        'downloading',
      ] as const) {
        expect(row[key], key).not.toBe(englishUpdateTexts[key]);
      }
    },
  );

  // The tag is tried whole, then by its first part: "pt_BR.UTF-8" becomes "pt-BR.UTF-8", which
  // Intl.Locale rejects, and then "pt", which it accepts. "not a locale" fails both times and
  // gives null, hence English.
  it.each([
    ['en-US', 'Update Available'],
    ['en', 'Update Available'],
    ['de', 'Update verfügbar'],
    ['de-AT', 'Update verfügbar'],
    ['pt-BR', 'Atualização disponível'],
    ['pt_PT', 'Atualização disponível'],
    ['zh_Hant_TW', '有可用更新'],
    ['zh-Hans-CN', '有可用更新'],
    ['FR-ca', 'Mise à jour disponible'],
    // Deprecated codes count as their successors.
    ['iw', 'עדכון זמין'],
    ['iw-IL', 'עדכון זמין'],
    ['in', 'Pembaruan Tersedia'],
    ['heb', 'עדכון זמין'],
    ['ger', 'Update verfügbar'],
    // POSIX-style names still give their language.
    ['pt_BR.UTF-8', 'Atualização disponível'],
    ['de_DE@euro', 'Update verfügbar'],
    // No row: English.
    ['yi', 'Update Available'],
    ['nb-NO', 'Update Available'],
    ['xx', 'Update Available'],
    ['und', 'Update Available'],
    ['', 'Update Available'],
    ['not a locale', 'Update Available'],
    ['constructor', 'Update Available'],
  ])('fromLocale(%j) gives the row titled %j', (locale, title) => {
    expect(UpdateStrings.fromLocale(locale).title).toBe(title);
  });

  it('keeps the English texts as they are', () => {
    for (const key of textKeys) expect(UpdateStrings.english[key], key).toBe(englishUpdateTexts[key]);
  });
});
