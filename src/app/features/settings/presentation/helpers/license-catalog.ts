/** One library shipped in the build, with its licence. */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX expression as the package declares it ("MIT", "(MIT OR Apache-2.0)"). */
  readonly license: string;
  /** The package's licence (and notice) files, or `null` when it ships none. */
  readonly text: string | null;
}

/** Where the build puts the list (next to index.html); the dev server serves the same path. */
export const licenseCatalogUrl = `${import.meta.env.BASE_URL}licenses.json`;

/** A licence list that is not what the build writes. */
export class LicenseCatalogError extends Error {
  override readonly name = 'LicenseCatalogError';
}

/**
 * Checks a parsed licence list entry by entry, so a damaged or foreign file fails with a message
 * that says what is wrong instead of rendering half a list.
 */
export function parseLicenseCatalog(data: unknown): LicenseEntry[] {
  if (!Array.isArray(data)) throw new LicenseCatalogError('the licence list is not a JSON array');
  return data.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null) {
      throw new LicenseCatalogError(`licence entry ${index} is not an object`);
    }
    const entry = item as Record<string, unknown>;
    const { name, version, license, text } = entry;
    if (typeof name !== 'string' || name === '')
      throw new LicenseCatalogError(`licence entry ${index} has no name`);
    if (typeof version !== 'string')
      throw new LicenseCatalogError(`licence entry ${index} (${name}) has no version`);
    if (typeof license !== 'string')
      throw new LicenseCatalogError(`licence entry ${index} (${name}) has no licence type`);
    if (text !== null && typeof text !== 'string') {
      throw new LicenseCatalogError(`licence entry ${index} (${name}) has a licence text that is not text`);
    }
    return { name, version, license, text };
  });
}

/** How long the list may take to arrive before the dialog says it could not be loaded. */
const fetchTimeoutMs = 10_000;

/** Fetches and checks the build's licence list. Rejects on a network error, a bad status or bad data. */
export async function fetchLicenseCatalog(url: string = licenseCatalogUrl): Promise<LicenseEntry[]> {
  const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMs) });
  if (!response.ok) throw new LicenseCatalogError(`the licence list answered ${response.status}`);
  return parseLicenseCatalog(await response.json());
}
