/**
 * Draws Tessaly's logo, a fanned pair of cards with a red heart on a red disc, and writes it
 * as public/assets/images/logo-200.png (200 x 200). The app shows it cropped to a circle.
 *
 * Run: npm run generate:logo
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const logoSize = 200;

/** A heart centred on (0, 0), about 2 * scale units wide. */
function heartPath(scale: number): string {
  const p = (x: number, y: number): string => `${(x * scale).toFixed(2)} ${(y * scale).toFixed(2)}`;
  return [
    `M ${p(0, -0.45)}`,
    `C ${p(-0.25, -1.05)} ${p(-1, -0.95)} ${p(-1, -0.3)}`,
    `C ${p(-1, 0.25)} ${p(-0.45, 0.6)} ${p(0, 1.05)}`,
    `C ${p(0.45, 0.6)} ${p(1, 0.25)} ${p(1, -0.3)}`,
    `C ${p(1, -0.95)} ${p(0.25, -1.05)} ${p(0, -0.45)}`,
    'Z',
  ].join(' ');
}

/** The logo as SVG text. */
export function logoSvg(): string {
  const cardWidth = 72;
  const cardHeight = 100;
  const cardX = 100 - cardWidth / 2;
  const cardY = 52;
  // Both cards turn about a point below their bottom edge, like a hand of cards.
  const pivot = '100 178';
  const card = `x="${cardX}" y="${cardY}" width="${cardWidth}" height="${cardHeight}" rx="9"`;
  const inset = 7;
  const back = `x="${cardX + inset}" y="${cardY + inset}" width="${cardWidth - 2 * inset}" height="${cardHeight - 2 * inset}" rx="5"`;

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${logoSize}" height="${logoSize}" viewBox="0 0 ${logoSize} ${logoSize}">
  <defs>
    <radialGradient id="disc" cx="0.38" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#f0625d"/>
      <stop offset="0.55" stop-color="#e53935"/>
      <stop offset="1" stop-color="#a8231f"/>
    </radialGradient>
    <pattern id="weave" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="8" height="8" fill="#c62828"/>
      <rect width="4" height="8" fill="#d84340"/>
    </pattern>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#4a0d0b" flood-opacity="0.45"/>
    </filter>
  </defs>
  <rect width="${logoSize}" height="${logoSize}" fill="url(#disc)"/>
  <circle cx="100" cy="100" r="88" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="2"/>
  <g transform="rotate(-15 ${pivot})" filter="url(#shadow)">
    <rect ${card} fill="#fffaf9"/>
    <rect ${back} fill="url(#weave)"/>
    <rect ${back} fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1.5"/>
  </g>
  <g transform="rotate(11 ${pivot})" filter="url(#shadow)">
    <rect ${card} fill="#fffaf9"/>
    <g fill="#d32f2f">
      <path transform="translate(100 ${cardY + cardHeight / 2 + 2})" d="${heartPath(21)}"/>
      <path transform="translate(${cardX + 12} ${cardY + 14})" d="${heartPath(6)}"/>
      <path transform="translate(${cardX + cardWidth - 12} ${cardY + cardHeight - 14}) rotate(180)" d="${heartPath(6)}"/>
    </g>
  </g>
</svg>`;
}

/** The logo rendered to PNG bytes. */
export function renderLogoPng(): Buffer {
  const rendered = new Resvg(logoSvg(), { fitTo: { mode: 'width', value: logoSize } }).render();
  return rendered.asPng();
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const target = resolve(root, 'public/assets/images/logo-200.png');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, renderLogoPng());
  console.log(`Wrote ${target}`);
}
