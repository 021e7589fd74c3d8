import { swapHorizontal, timeOutline } from 'ionicons/icons';
import { PictureSurface } from '../helpers/picture-surface';

const svgDataPrefix = 'data:image/svg+xml;utf8,';
/** Pixel side of the rasterised picture: sharper than the 300-unit icon on any screen we meet. */
const rasterSide = 192;
/** The longest the table's first load waits for the icons. */
const loadTimeoutMs = 2000;

/**
 * Ionicons' SVGs leave colour and stroke width to the `ion-icon` element's stylesheet (classes
 * "ionicon-fill-none" and "ionicon-stroke-width"). Drawn as a plain image they would come out
 * as black blobs, so the same rules are written into the picture itself, in the given colour.
 */
export function styledIconSvg(dataUrl: string, color: string): string {
  if (!dataUrl.startsWith(svgDataPrefix)) {
    throw new Error(`StatsIcon: expected an ionicons SVG data URL, got "${dataUrl.slice(0, 40)}".`);
  }
  const svg = dataUrl.slice(svgDataPrefix.length);
  const style =
    `<style>svg{fill:${color};stroke:${color}}` +
    '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return svg.replace(
    /^<svg\b([^>]*)>/,
    (_match, attributes: string) => `<svg width='${rasterSide}' height='${rasterSide}'${attributes}>${style}`,
  );
}

/**
 * One stats-box icon: an ionicons picture rasterised once into an off-screen surface (or kept
 * as the decoded image where there are none) and then blitted every frame. Until it is ready
 * the box simply draws no icon.
 */
export class StatsIcon {
  /** Two arrows passing each other: the moves box. */
  static readonly moves = new StatsIcon('moves', swapHorizontal);
  /** A clock face: the time box. */
  static readonly clock = new StatsIcon('clock', timeOutline);

  private _image: CanvasImageSource | null = null;
  private _pending: Promise<void> | undefined;

  constructor(
    readonly name: string,
    readonly svgDataUrl: string,
    readonly color = '#FFFFFF',
  ) {}

  /** The picture to draw (square), or null while it is still loading or could not load. */
  get image(): CanvasImageSource | null {
    return this._image;
  }

  /** Loads and rasterises the picture once; never rejects (a box without an icon still works). */
  load(): Promise<void> {
    this._pending ??= this._loadOnce();
    return this._pending;
  }

  /** Test seam: use this picture as if it had loaded. */
  _setImageForTests(image: CanvasImageSource | null): void {
    this._image = image;
    this._pending = Promise.resolve();
  }

  private async _loadOnce(): Promise<void> {
    if (typeof Image === 'undefined') return;
    const image = new Image(rasterSide, rasterSide);
    // jsdom has image elements that never decode anything.
    if (typeof image.decode !== 'function') return;
    image.src = `${svgDataPrefix}${encodeURIComponent(styledIconSvg(this.svgDataUrl, this.color))}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => {
        resolve('timeout');
      }, loadTimeoutMs);
    });
    try {
      const outcome = await Promise.race([image.decode().then(() => 'decoded' as const), timeout]);
      if (outcome === 'timeout') return;
    } catch {
      return; // an undecodable picture leaves the box without an icon
    } finally {
      clearTimeout(timer);
    }
    const surface = PictureSurface.create(rasterSide, rasterSide);
    if (surface === null) {
      this._image = image;
      return;
    }
    // Rasterised once: an SVG drawn straight onto the table would be re-rendered every frame.
    surface.ctx.drawImage(image, 0, 0, rasterSide, rasterSide);
    this._image = surface.canvas;
  }
}
