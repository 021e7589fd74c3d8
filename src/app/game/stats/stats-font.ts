import robotoMonoBoldLatinUrl from '@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff2?url';

/**
 * The value font of the stats boxes. Fontsource publishes the face as "Roboto Mono" (with a
 * space) through CSS; the boxes ask the canvas for "RobotoMono", so the bold latin file is
 * registered here under that exact family name. A canvas never falls back silently to a face
 * that CSS happens to know under another name, and digits and ":" are all the latin subset
 * needs to hold.
 */
export const statsFontFamily = 'RobotoMono';
export const statsFontWeight = 700;

/** Longest the table's first load waits for the font; after that it draws with a fallback. */
const loadTimeoutMs = 2000;

let pending: Promise<void> | undefined;

/**
 * Registers and loads the stats font once per run. It never rejects: without the font the
 * canvas draws the digits in its default face, which is better than no table at all.
 */
export class StatsFont {
  static load(): Promise<void> {
    pending ??= StatsFont._loadOnce();
    return pending;
  }

  /** Whether the face has been loaded into the document's font set. */
  static get isLoaded(): boolean {
    if (typeof document === 'undefined' || !('fonts' in document)) return false;
    return document.fonts.check(`${statsFontWeight} 300px ${statsFontFamily}`);
  }

  private static async _loadOnce(): Promise<void> {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !('fonts' in document)) return;
    const face = new FontFace(statsFontFamily, `url(${robotoMonoBoldLatinUrl}) format('woff2')`, {
      weight: String(statsFontWeight),
      style: 'normal',
    });
    document.fonts.add(face);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, loadTimeoutMs);
    });
    try {
      await Promise.race([
        document.fonts.load(`${statsFontWeight} 300px ${statsFontFamily}`).then(() => undefined),
        timeout,
      ]);
    } catch {
      // A font that cannot load leaves the canvas on its default face; nothing else depends on it.
    } finally {
      clearTimeout(timer);
    }
  }
}
