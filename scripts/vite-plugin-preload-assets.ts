import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface PreloadAssetsOptions {
  /** Files of the public folder to preload, relative to the base (such as "assets/images/sprites.png"). */
  readonly images?: readonly string[];
  /** Emitted font files to preload, matched against their original file names. */
  readonly fonts?: readonly RegExp[];
}

/**
 * Puts `<link rel="preload">` tags for the table's sprite sheet and its font into the page, so
 * the browser fetches them with the page itself instead of only once the code has asked for
 * them (the sheet when the game loads, the font after that).
 *
 * Fonts are preloaded in CORS mode (`crossorigin`), the mode a `FontFace` fetches in; a preload
 * in another mode would be fetched twice. Images likewise, as `fetch` preloads: the engine fetches
 * them and decodes them into bitmaps (`loadImageBitmap`).
 */
export function preloadAssetsPlugin(options: PreloadAssetsOptions): Plugin {
  let base = './';
  return {
    name: 'tessaly-preload-assets',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        for (const image of options.images ?? []) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: base + image },
            injectTo: 'head',
          });
        }
        const bundle = context.bundle;
        if (bundle !== undefined) {
          for (const item of Object.values(bundle)) {
            if (item.type !== 'asset') continue;
            const names = [...item.originalFileNames, ...item.names];
            if (!options.fonts?.some((pattern) => names.some((name) => pattern.test(name)))) continue;
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: base + item.fileName,
              },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}
