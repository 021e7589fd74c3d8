/**
 * Renders the installed app's icons from the logo's own vector drawing (generate-logo.ts) into
 * public/icons/: the round logo for browsers and desktops that show an icon as it is, a
 * full-bleed "maskable" form whose cards sit well inside the circle every launcher keeps (the
 * inner 80 % of the square), and the square picture iOS puts on its home screen.
 *
 * Run: npm run generate:icons
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderLogoPng } from './generate-logo';

export interface AppIcon {
  /** File name under public/icons/. */
  readonly file: string;
  readonly size: number;
  /** As the web app manifest names it; the iOS icon is linked from the page, not the manifest. */
  readonly purpose: 'any' | 'maskable' | 'apple-touch';
}

/**
 * Launchers cut a maskable icon to their own shape from anywhere outside a centred circle of
 * 40 % of its width; at this scale the cards' outer corners stay about 10 % inside that circle.
 */
export const maskableContentScale = 0.8;

export const appIcons: readonly AppIcon[] = [
  { file: 'pwa-64x64.png', size: 64, purpose: 'any' },
  { file: 'pwa-192x192.png', size: 192, purpose: 'any' },
  { file: 'pwa-512x512.png', size: 512, purpose: 'any' },
  { file: 'maskable-icon-192x192.png', size: 192, purpose: 'maskable' },
  { file: 'maskable-icon-512x512.png', size: 512, purpose: 'maskable' },
  { file: 'apple-touch-icon-180x180.png', size: 180, purpose: 'apple-touch' },
];

export function renderAppIcon(icon: AppIcon): Buffer {
  switch (icon.purpose) {
    case 'any':
      return renderLogoPng(icon.size, true);
    case 'maskable':
      return renderLogoPng(icon.size, false, maskableContentScale);
    case 'apple-touch':
      // iOS fills transparent corners with black and rounds the square itself.
      return renderLogoPng(icon.size, false);
  }
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../public/icons');
  mkdirSync(folder, { recursive: true });
  for (const icon of appIcons) writeFileSync(resolve(folder, icon.file), renderAppIcon(icon));
  console.log(`Wrote ${appIcons.length} icons to ${folder}`);
}
