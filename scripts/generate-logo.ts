/**
 * Draws Tessaly's logo, a fanned pair of cards with a red heart on a red disc, and writes it
 * as public/assets/images/logo-200.png (200 x 200; the app shows it cropped to a circle) and,
 * round and small, as public/favicon.ico for the browser tab.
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

/**
 * The logo as SVG text; `round` clips it to the circle it is shown in. `contentScale` below 1
 * shrinks the ring and the cards about the centre while the red background still fills the whole
 * square: the form for icons that the platform masks to its own shape.
 */
export function logoSvg(round = false, contentScale = 1): string {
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
    <clipPath id="round"><circle cx="100" cy="100" r="100"/></clipPath>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#4a0d0b" flood-opacity="0.45"/>
    </filter>
  </defs>
  <g${round ? ' clip-path="url(#round)"' : ''}>
  <rect width="${logoSize}" height="${logoSize}" fill="url(#disc)"/>
  <g transform="translate(100 100) scale(${contentScale}) translate(-100 -100)">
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
  </g>
  </g>
</svg>`;
}

/** The logo rendered to PNG bytes, square or clipped to the circle it is shown in. */
export function renderLogoPng(size = logoSize, round = false, contentScale = 1): Buffer {
  return new Resvg(logoSvg(round, contentScale), { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** An .ico file holding one PNG image (the form every current browser reads). */
export function icoFromPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6); // width (0 means 256)
  header.writeUInt8(size >= 256 ? 0 : size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14); // image size
  header.writeUInt32LE(header.length, 18); // image offset
  return Buffer.concat([header, png]);
}

export const faviconSize = 48;

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const logo = resolve(root, 'public/assets/images/logo-200.png');
  mkdirSync(dirname(logo), { recursive: true });
  writeFileSync(logo, renderLogoPng());
  const favicon = resolve(root, 'public/favicon.ico');
  writeFileSync(favicon, icoFromPng(renderLogoPng(faviconSize, true), faviconSize));
  console.log(`Wrote ${logo} and ${favicon}`);
}
