/** What the about dialog shows and links to; all of it comes from the build's settings. */
export interface LegalInfo {
  /** The maker's legal notice for the given year. */
  readonly legalNotice: (year: number) => string;
  /** The terms of service page. */
  readonly termsUrl: string;
  /** The privacy policy page. */
  readonly privacyUrl: string;
}

/** Used where the build sets no notice of its own; "{year}" stands for the calendar year. */
export const defaultLegalNotice = '© {year} Tessaly developers. All rights reserved.';
/** Placeholders on a reserved domain: a release build sets the real pages. */
export const defaultTermsUrl = 'https://tessaly.example/terms';
export const defaultPrivacyUrl = 'https://tessaly.example/privacy';

/**
 * Reads the legal settings of the build (`VITE_LEGAL_NOTICE`, `VITE_TERMS_URL`,
 * `VITE_PRIVACY_URL`). An unset or blank setting takes its default. An address that is not an
 * absolute http(s) address would open nothing, so it also takes the default, with a warning
 * that names the setting, rather than leaving a dead link in the dialog.
 *
 * @param env the build's environment, `import.meta.env` in the app
 */
export function readLegalInfo(env: Readonly<Record<string, unknown>>): LegalInfo {
  const notice = textSetting(env, 'VITE_LEGAL_NOTICE') ?? defaultLegalNotice;
  return {
    legalNotice: (year) => notice.replaceAll('{year}', String(year)),
    termsUrl: addressSetting(env, 'VITE_TERMS_URL', defaultTermsUrl),
    privacyUrl: addressSetting(env, 'VITE_PRIVACY_URL', defaultPrivacyUrl),
  };
}

function textSetting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function addressSetting(env: Readonly<Record<string, unknown>>, name: string, fallback: string): string {
  const value = textSetting(env, name);
  if (value === undefined) return fallback;
  if (isWebAddress(value)) return value;
  console.warn(`${name} is not an absolute http(s) address (${JSON.stringify(value)}); using ${fallback}`);
  return fallback;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
