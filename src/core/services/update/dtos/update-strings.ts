import { englishUpdateTexts, translatedUpdateTexts } from './update-strings-table';
import type { UpdateTexts } from './update-texts';

/** The texts of the update dialogs in one language, picked by locale. */
export class UpdateStrings implements UpdateTexts {
  readonly title: string;
  readonly message: string;
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly later: string;
  readonly update: string;
  readonly downloading: string;
  readonly downloadFailed: string;
  readonly downloadFailedMessage: string;
  readonly installFailed: string;
  readonly installFailedMessage: string;
  readonly cancel: string;
  readonly ok: string;

  constructor(texts: UpdateTexts) {
    this.title = texts.title;
    this.message = texts.message;
    this.currentVersion = texts.currentVersion;
    this.latestVersion = texts.latestVersion;
    this.later = texts.later;
    this.update = texts.update;
    this.downloading = texts.downloading;
    this.downloadFailed = texts.downloadFailed;
    this.downloadFailedMessage = texts.downloadFailedMessage;
    this.installFailed = texts.installFailed;
    this.installFailedMessage = texts.installFailedMessage;
    this.cancel = texts.cancel;
    this.ok = texts.ok;
  }

  /** The English row, used for every language without a translation. */
  static readonly english = new UpdateStrings(englishUpdateTexts);

  private static readonly _table: ReadonlyMap<string, UpdateStrings> = new Map(
    Object.entries(translatedUpdateTexts).map(([code, texts]) => [code, new UpdateStrings(texts)]),
  );

  /** The language codes that have a translation (English not among them). */
  static get translatedLanguages(): readonly string[] {
    return [...UpdateStrings._table.keys()];
  }

  /**
   * The row for the locale's language, or English. Accepts BCP 47 tags ("pt-BR") and the
   * underscore form platforms use ("zh_Hant_TW"); deprecated codes count as their successors
   * ("iw" is Hebrew, "in" Indonesian).
   */
  static fromLocale(locale: string): UpdateStrings {
    const code = UpdateStrings._canonicalLanguage(locale);
    return (code === null ? undefined : UpdateStrings._table.get(code)) ?? UpdateStrings.english;
  }

  /** The canonical language subtag of a locale, or null when the text is not a locale at all. */
  static _canonicalLanguage(locale: string): string | null {
    const tag = locale.trim().replace(/_/g, '-');
    if (tag === '') return null;
    // A POSIX-style locale ("pt_BR.UTF-8", "de_DE@euro") is no valid tag as a whole; its first
    // part still names the language.
    const firstPart = tag.split(/[-.@]/)[0] ?? '';
    for (const candidate of [tag, firstPart]) {
      try {
        // "und" (undetermined) has no language; engines report it as undefined or as "und".
        const language = new Intl.Locale(candidate).language as string | undefined;
        if (language !== undefined && language !== '' && language !== 'und') return language;
      } catch {
        // not a well-formed tag: try the next, shorter candidate
      }
    }
    return null;
  }
}
