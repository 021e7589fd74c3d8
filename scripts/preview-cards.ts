/**
 * Renders a row of cards at phone size from the committed sprite sheet, for checking by eye.
 *
 *   npx tsx scripts/preview-cards.ts [--out FILE] [--width CSS_PX] [--dpr N] [--chromium]
 *
 * The cards are drawn by the game's own `CardRender` into a recording canvas. The recorded calls
 * are then replayed, either as SVG rendered with resvg (the default) or, with `--chromium`, onto
 * a real canvas in headless Chromium (found through CHROMIUM_PATH or PATH), which shows how the
 * browser itself scales the sprites. Either way what you see is the real layout and the real
 * sheet at the size a phone shows them (a card is about 46 CSS px wide on a 390 px screen).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { chromium } from '@playwright/test';
import { Images, RecordingCanvas, type EngineImage, type RecordedCall } from '../src/engine';
import { CoreSpriteHelper } from '../src/core/services/helpers/core-sprite-helper';
import { CardRank } from '../src/app/game/cards/attributes/card-rank';
import { CardSuit } from '../src/app/game/cards/attributes/card-suit';
import { SpriteRects } from '../src/app/game/cards/constants/sprite-rects';
import { CardRender, type RenderableCard } from '../src/app/game/cards/helpers/card-render';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sheetPng = readFileSync(resolve(root, 'public/assets/images/sprites.png'));

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const out = resolve(option('--out', resolve(tmpdir(), 'tessaly-cards.png')));
const cardCssWidth = Number(option('--width', '46'));
const dpr = Number(option('--dpr', '3'));
const useChromium = process.argv.includes('--chromium');

// The recorder never reads pixels: a stand-in of the sheet's size is all the sprites need.
const { width: sheetW, height: sheetH } = SpriteRects.sheetSize;
Images.shared.add(CoreSpriteHelper.sheetName, { width: sheetW, height: sheetH } as unknown as EngineImage);

const card = (rank: number, suit: number, faceUp = true, isBaseCard = false): RenderableCard => ({
  isBaseCard,
  isFaceVisible: faceUp,
  rank: CardRank.fromInt(rank),
  suit: CardSuit.simpleFromInt(suit),
  fancySuit: CardSuit.fancyFromInt(suit),
});

const cards: RenderableCard[] = [
  card(1, 3),
  card(7, 0),
  card(10, 2),
  card(4, 1),
  card(11, 0),
  card(12, 3),
  card(13, 1),
  card(13, 2),
  card(9, 3, false),
  card(1, 0, false, true),
];

const scale = (cardCssWidth * dpr) / 1000;
const gap = 10 * dpr;
const cardW = 1000 * scale;
const cardH = 1400 * scale;

const rec = new RecordingCanvas();
cards.forEach((c, i) => {
  rec.ctx.setTransform(1, 0, 0, 1, gap + i * (cardW + gap), gap);
  rec.ctx.scale(scale, scale);
  CardRender.render(rec.ctx, c);
});

/** A CSS colour as an SVG paint plus opacity (resvg is safest with plain hex colours). */
function svgPaint(css: unknown): { colour: string; opacity: number } {
  const text = String(css);
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
  if (!m) return { colour: text, opacity: 1 };
  const hex = [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('');
  return { colour: `#${hex}`, opacity: Number(m[4]) };
}

const matrix = (call: RecordedCall): string => {
  const t = call.transform;
  return `matrix(${t.a} ${t.b} ${t.c} ${t.d} ${t.e} ${t.f})`;
};

const parts: string[] = [];
let path: number[] = [];
for (const call of rec.calls) {
  if (call.op === 'roundRect') path = call.args as number[];
  const [x, y, w, h, r] = path;
  if ((call.op === 'fill' || call.op === 'stroke') && path.length > 0) {
    const fill = call.op === 'fill';
    const { colour, opacity } = svgPaint(fill ? call.style?.fillStyle : call.style?.strokeStyle);
    const paint = fill
      ? `fill="${colour}" fill-opacity="${opacity}"`
      : `fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${call.style?.lineWidth ?? 1}"`;
    parts.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${paint} transform="${matrix(call)}"/>`,
    );
  }
  if (call.op === 'drawImage') {
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = call.args as number[];
    parts.push(
      `<g transform="${matrix(call)}"><svg x="${dx}" y="${dy}" width="${dw}" height="${dh}" ` +
        `viewBox="${sx} ${sy} ${sw} ${sh}" preserveAspectRatio="none"><use href="#sheet"/></svg></g>`,
    );
  }
}

const pageW = Math.ceil(gap + cards.length * (cardW + gap));
const pageH = Math.ceil(cardH + 2 * gap);
const TABLE_GREEN = '#2E7D32';

function renderWithResvg(): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pageW}" height="${pageH}">` +
    `<defs><image id="sheet" width="${sheetW}" height="${sheetH}" href="data:image/png;base64,${sheetPng.toString('base64')}"/></defs>` +
    `<rect width="100%" height="100%" fill="${TABLE_GREEN}"/>${parts.join('')}</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
}

interface ReplayCall {
  op: string;
  args: unknown[];
  t: [number, number, number, number, number, number];
  fill: unknown;
  stroke: unknown;
  lineWidth: number;
}

async function renderWithChromium(): Promise<Buffer> {
  const replay: ReplayCall[] = rec.calls
    .filter((c) => ['beginPath', 'roundRect', 'fill', 'stroke', 'drawImage'].includes(c.op))
    .map((c) => ({
      op: c.op,
      // The image itself stays behind; the page draws its own copy of the sheet.
      args: c.op === 'drawImage' ? c.args.slice(1) : c.args,
      t: [c.transform.a, c.transform.b, c.transform.c, c.transform.d, c.transform.e, c.transform.f],
      fill: c.style?.fillStyle,
      stroke: c.style?.strokeStyle,
      lineWidth: c.style?.lineWidth ?? 1,
    }));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: pageW, height: pageH } });
    await page.setContent(`<canvas id="table" width="${pageW}" height="${pageH}"></canvas>`);
    await page.evaluate(
      async ({ calls, png, green }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.getElementById('table') as HTMLCanvasElement;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2D context');
        ctx.fillStyle = green;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        for (const c of calls) {
          ctx.setTransform(...c.t);
          const n = c.args as number[];
          if (c.op === 'beginPath') ctx.beginPath();
          else if (c.op === 'roundRect') ctx.roundRect(n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 0, n[4] ?? 0);
          else if (c.op === 'fill') {
            ctx.fillStyle = String(c.fill);
            ctx.fill();
          } else if (c.op === 'stroke') {
            ctx.strokeStyle = String(c.stroke);
            ctx.lineWidth = c.lineWidth;
            ctx.stroke();
          } else {
            const [sx, sy, sw, sh, dx, dy, dw, dh] = n as [
              number,
              number,
              number,
              number,
              number,
              number,
              number,
              number,
            ];
            ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
          }
        }
      },
      { calls: replay, png: sheetPng.toString('base64'), green: TABLE_GREEN },
    );
    return await page.locator('#table').screenshot();
  } finally {
    await browser.close();
  }
}

writeFileSync(out, useChromium ? await renderWithChromium() : renderWithResvg());
console.log(
  `wrote ${out} (${cards.length} cards, ${cardCssWidth} CSS px wide at ${dpr}x, ${useChromium ? 'Chromium' : 'resvg'})`,
);
