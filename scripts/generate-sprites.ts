/**
 * Draws the sprite sheet public/assets/images/sprites.png.
 *
 *   npm run generate:sprites                      writes the sheet
 *   npm run generate:sprites -- --outlines FILE   also writes a copy on grey with every
 *                                                 rectangle outlined, for checking by eye
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSheetSvg, renderPng } from './sprite-sheet';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'public/assets/images/sprites.png');

const write = (file: string, bytes: Buffer): void => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
};

write(target, renderPng(buildSheetSvg()));

const outlineFlag = process.argv.indexOf('--outlines');
if (outlineFlag >= 0) {
  const file = process.argv[outlineFlag + 1];
  if (file === undefined) throw new Error('--outlines needs a file name.');
  write(resolve(file), renderPng(buildSheetSvg({ outlineRects: true })));
}
