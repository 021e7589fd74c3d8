/**
 * What the installed web app tells the platform about itself: the build writes it into
 * `manifest.webmanifest`. Plain data (no imports), so the build configuration can read it too.
 */

/** The title bar's colour: the theme's primary role, which the toolbar wears. */
export const webAppThemeColor = '#904a44';
/** The launch screen's colour: the theme's surface role, the page behind the table. */
export const webAppBackgroundColor = '#fff8f7';

export interface WebAppIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

/** Icons under `public/icons/`, drawn by `npm run generate:icons` from the logo. */
export const webAppIcons: readonly WebAppIcon[] = [
  { src: 'icons/pwa-64x64.png', sizes: '64x64', type: 'image/png', purpose: 'any' },
  { src: 'icons/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-icon-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: 'icons/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** Linked from the page for iOS, which reads no icons from the manifest. */
export const appleTouchIcon = 'icons/apple-touch-icon-180x180.png';

export const webAppManifest = {
  id: './',
  name: 'Tessaly',
  short_name: 'Tessaly',
  description: 'Klondike solitaire for phones and tablets',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  // Both: the table is laid out anew for portrait and for landscape.
  orientation: 'any',
  theme_color: webAppThemeColor,
  background_color: webAppBackgroundColor,
  categories: ['games'],
  icons: webAppIcons,
} as const;
