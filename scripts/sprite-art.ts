/**
 * The pictures of the sprite sheet, as SVG fragments in their own design units.
 *
 * Each piece is drawn at a comfortable nominal size (rank glyphs are 100 units tall); the sheet
 * builder measures the ink of every piece and fits it into its rectangle, so the art here never
 * has to know sheet pixels. Glyphs are our own paths, not text, so the sheet does not depend on
 * whatever fonts the machine happens to have.
 *
 * Everything is drawn for a card that is about 46 CSS px wide on a phone: bold strokes, open
 * counters, no hairlines that vanish when scaled down.
 */

/** An SVG fragment plus the `<defs>` entries (gradients, clip paths) it refers to. */
export interface ArtPiece {
  readonly body: string;
  readonly defs: string;
}

export const Palette = Object.freeze({
  red: '#D32F2F',
  redLight: '#EF5350',
  redDark: '#A31515',
  black: '#212121',
  blackLight: '#4A4A4A',
  blackDark: '#000000',
  gold: '#DBAF58',
  goldLight: '#F6E3B4',
  goldDeep: '#B07F2A',
  backRed: '#920A00',
  backRedDeep: '#6E0700',
});

export type InkColour = 'red' | 'black';

const colourOf = (c: InkColour): string => (c === 'red' ? Palette.red : Palette.black);

/** Stroke width of the rank glyphs, in glyph units (glyphs are 100 units tall). */
const S = 20;

const piece = (body: string, defs = ''): ArtPiece => ({ body, defs });

const fillPath = (d: string, colour: string, extra = ''): string =>
  `<path d="${d}" fill="${colour}" fill-rule="evenodd"${extra}/>`;

const strokePath = (d: string, colour: string, width = S, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="butt" stroke-linejoin="miter" stroke-miterlimit="6"${extra}/>`;

let idCounter = 0;
/** A fresh id for a gradient or clip path; ids only need to be unique within one sheet. */
const freshId = (prefix: string): string => `${prefix}${++idCounter}`;

// ---------------------------------------------------------------------------------------------
// Rank glyphs. Straight-sided glyphs are filled outlines; round ones are stroked centre lines.
// Ink spans y 0..100 (the Q's tail hangs below), x 0..the glyph's width.

const zeroPath = (left: number, width: number): string => {
  const r = (width - S) / 2;
  const cx = left + width / 2;
  const top = S / 2;
  const bottom = 100 - S / 2;
  const k = r * 0.12;
  return (
    `M ${cx} ${top} C ${cx + r - k} ${top} ${cx + r} ${top + 18} ${cx + r} 50 ` +
    `C ${cx + r} ${bottom - 18} ${cx + r - k} ${bottom} ${cx} ${bottom} ` +
    `C ${cx - r + k} ${bottom} ${cx - r} ${bottom - 18} ${cx - r} 50 ` +
    `C ${cx - r} ${top + 18} ${cx - r + k} ${top} ${cx} ${top} Z`
  );
};

const onePath = (left: number): string => {
  const p = (x: number, y: number): string => `${left + x} ${y}`;
  return `M ${p(0, 17)} L ${p(23, 0)} L ${p(43, 0)} L ${p(43, 100)} L ${p(22, 100)} L ${p(22, 28)} L ${p(0, 40)} Z`;
};

function glyphBody(value: number, colour: string, clipId: string): string {
  switch (value) {
    case 1:
      return fillPath(
        'M 0 100 L 36 0 L 64 0 L 100 100 L 77 100 L 70 80 L 30 80 L 23 100 Z M 37 61 L 63 61 L 50 24 Z',
        colour,
      );
    case 2:
      return (
        strokePath(
          'M 10.5 34 C 10.5 18 22 10 37 10 C 52 10 63 18 63 32 C 63 45 55 53 44 62 L 10 90',
          colour,
        ) + fillPath('M 0 80 L 73 80 L 73 100 L 0 100 Z', colour)
      );
    case 3:
      return strokePath(
        'M 11 25 C 15 15 25 10 37 10 C 53 10 62 18 62 29 C 62 41 52 48 38 48 L 28 48 ' +
          'M 28 48 L 39 48 C 55 48 66 57 66 69 C 66 83 54 90 38 90 C 25 90 14 85 10 75',
        colour,
      );
    case 4:
      return fillPath(
        'M 47 0 L 71 0 L 71 62 L 85 62 L 85 82 L 71 82 L 71 100 L 49 100 L 49 82 L 0 82 L 0 63 Z M 49 62 L 49 27 L 24 62 Z',
        colour,
      );
    case 5:
      // Upright and bowl meet in a round joint: a miter at that sharp turn would grow a spike.
      return (
        strokePath('M 72 10 L 20 10 L 17.5 50', colour) +
        `<circle cx="17.5" cy="50" r="${S / 2}" fill="${colour}"/>` +
        strokePath(
          'M 17.5 50 C 24 43 31 41 39 41 C 55 41 65 52 65 66 C 65 81 54 90 38 90 C 25 90 14 85 10 76',
          colour,
        )
      );
    case 6:
      return (
        strokePath('M 63 17 C 57 12 50 10 43 10 C 22 10 10 27 10 54 L 10 65', colour) +
        `<ellipse cx="38.5" cy="64" rx="28.5" ry="26" fill="none" stroke="${colour}" stroke-width="${S}"/>`
      );
    case 7:
      return fillPath('M 0 0 L 72 0 L 72 19 L 36 100 L 13 100 L 49 20 L 0 20 Z', colour);
    case 8:
      return (
        `<ellipse cx="38" cy="29.5" rx="23.5" ry="19.5" fill="none" stroke="${colour}" stroke-width="${S}"/>` +
        `<ellipse cx="38" cy="68" rx="28" ry="22" fill="none" stroke="${colour}" stroke-width="${S}"/>`
      );
    case 9:
      // A six turned half a turn about its centre.
      return `<g transform="rotate(180 38.5 50)">${glyphBody(6, colour, clipId)}</g>`;
    case 10:
      return fillPath(onePath(0), colour) + strokePath(zeroPath(56, 80), colour);
    case 11:
      return strokePath('M 16 10 L 55 10 L 55 62 C 55 81 45 90 30 90 C 18 90 10 84 8 73', colour);
    case 12:
      return (
        `<ellipse cx="51" cy="50" rx="41" ry="40" fill="none" stroke="${colour}" stroke-width="${S}"/>` +
        strokePath('M 60 76 L 97 118', colour, 21)
      );
    case 13:
      return (
        fillPath('M 0 0 L 21 0 L 21 100 L 0 100 Z', colour) +
        `<g clip-path="url(#${clipId})">` +
        strokePath('M 8 72 L 80 -5', colour, 21) +
        strokePath('M 38 40 L 78 108', colour, 23) +
        `</g>`
      );
    default:
      throw new Error(`No glyph for rank value ${value}.`);
  }
}

/** The rank glyph of `value` (1 ace .. 13 king) in the colour of a red or a black card. */
export function rankGlyph(value: number, colour: InkColour): ArtPiece {
  // The K's arm and leg are stroked past the glyph and cut flush with its top and bottom.
  const clipId = freshId('glyphClip');
  const defs =
    value === 13 ? `<clipPath id="${clipId}"><rect x="-10" y="0" width="200" height="100"/></clipPath>` : '';
  return piece(glyphBody(value, colourOf(colour), clipId), defs);
}

// ---------------------------------------------------------------------------------------------
// Suits, each in its own design box close to the aspect of its rectangles.

const suitPaths: readonly string[] = [
  // hearts, 110 x 100
  'M 55 100 C 42 84 0 62 0 30 C 0 12 13 0 30 0 C 42 0 51 7 55 18 C 59 7 68 0 80 0 C 97 0 110 12 110 30 C 110 62 68 84 55 100 Z',
  // diamonds, 76 x 100
  'M 38 0 Q 55 29 76 50 Q 55 71 38 100 Q 21 71 0 50 Q 21 29 38 0 Z',
  // clubs, 100 x 104: three leaves, a heart to join them and a flared stem
  'M 50 0 A 23.5 23.5 0 0 1 68 38.5 A 23.5 23.5 0 1 1 57 77 C 58 90 64 98 74 104 L 26 104 ' +
    'C 36 98 42 90 43 77 A 23.5 23.5 0 1 1 32 38.5 A 23.5 23.5 0 0 1 50 0 Z',
  // spades, 92 x 100
  'M 46 0 C 56 18 92 36 92 61 C 92 77 81 86 67 86 C 59 86 53 82 49 77 C 50 88 55 95 65 100 L 27 100 ' +
    'C 37 95 42 88 43 77 C 39 82 33 86 25 86 C 11 86 0 77 0 61 C 0 36 36 18 46 0 Z',
];

const suitColour = (value: number): InkColour => (value < 2 ? 'red' : 'black');

function suitPath(value: number): string {
  const d = suitPaths[value];
  if (d === undefined) throw new Error(`No suit picture for suit value ${value}.`);
  return d;
}

/** The small pip of a suit (0 hearts, 1 diamonds, 2 clubs, 3 spades): a flat, solid shape. */
export function simpleSuit(value: number): ArtPiece {
  return piece(fillPath(suitPath(value), colourOf(suitColour(value))));
}

/**
 * The inlaid line of each fancy suit: the silhouette without its stem (a line across the
 * stem reads as a crack), shrunk about the centre of the body.
 */
const inlays: readonly { readonly d: string; readonly cx: number; readonly cy: number }[] = [
  { d: suitPaths[0] ?? '', cx: 55, cy: 44 },
  { d: suitPaths[1] ?? '', cx: 38, cy: 50 },
  {
    d:
      'M 50 0 A 23.5 23.5 0 0 1 68 38.5 A 23.5 23.5 0 1 1 57 77 L 43 77 ' +
      'A 23.5 23.5 0 1 1 32 38.5 A 23.5 23.5 0 0 1 50 0 Z',
    cx: 50,
    cy: 50,
  },
  {
    d:
      'M 46 0 C 56 18 92 36 92 61 C 92 77 81 86 67 86 C 59 86 53 82 49 77 L 43 77 ' +
      'C 39 82 33 86 25 86 C 11 86 0 77 0 61 C 0 36 36 18 46 0 Z',
    cx: 46,
    cy: 54,
  },
];

/**
 * The large suit picture in the middle of ace-to-ten faces: the same silhouette as the pip,
 * with a soft top-to-bottom shading, a darker rim and an inlaid light line, so it reads as the
 * card's centrepiece without losing its plain shape at small sizes.
 */
export function fancySuit(value: number): ArtPiece {
  const d = suitPath(value);
  const red = suitColour(value) === 'red';
  const gradient = freshId('suitShade');
  const clip = freshId('suitClip');
  const inlay = inlays[value] ?? { d, cx: 50, cy: 50 };
  const k = 0.8;
  const defs =
    `<linearGradient id="${gradient}" x1="0" y1="0" x2="0.25" y2="1">` +
    `<stop offset="0" stop-color="${red ? Palette.redLight : Palette.blackLight}"/>` +
    `<stop offset="0.55" stop-color="${red ? Palette.red : Palette.black}"/>` +
    `<stop offset="1" stop-color="${red ? Palette.redDark : Palette.blackDark}"/>` +
    `</linearGradient>` +
    `<clipPath id="${clip}"><path d="${d}"/></clipPath>`;
  const body =
    `<path d="${d}" fill="url(#${gradient})" stroke="${red ? Palette.redDark : Palette.blackDark}" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<g clip-path="url(#${clip})">` +
    `<ellipse cx="30" cy="16" rx="30" ry="20" fill="#FFFFFF" opacity="0.16"/>` +
    `</g>` +
    `<path d="${inlay.d}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${2.2 / k}" stroke-linejoin="round" ` +
    `transform="translate(${inlay.cx} ${inlay.cy}) scale(${k}) translate(${-inlay.cx} ${-inlay.cy})"/>`;
  return piece(body, defs);
}

// ---------------------------------------------------------------------------------------------
// Court pictures: a framed, crowned monogram in the card's colour, 290 x 320 design units.

export type CourtKind = 'king' | 'queen' | 'jack';

const courtLetterValue: Readonly<Record<CourtKind, number>> = { king: 13, queen: 12, jack: 11 };

/** The box each monogram is fitted into (uniformly), inside the frame below the headwear. */
const courtLetterBox: Readonly<Record<CourtKind, { x: number; y: number; w: number; h: number }>> = {
  king: { x: 70, y: 136, w: 150, h: 140 },
  queen: { x: 70, y: 134, w: 150, h: 160 },
  jack: { x: 70, y: 136, w: 150, h: 140 },
};

function crown(kind: CourtKind, ink: string): string {
  const outline = `stroke="${ink}" stroke-width="5" stroke-linejoin="round"`;
  const gold = `fill="${Palette.gold}"`;
  const jewel = (x: number, y: number, r: number): string =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/>`;
  const pearl = (x: number, y: number, r: number): string =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${Palette.goldLight}" ${outline}/>`;
  switch (kind) {
    case 'king':
      return (
        `<path d="M 76 104 L 64 50 L 104 80 L 145 36 L 186 80 L 226 50 L 214 104 Z" ${gold} ${outline}/>` +
        `<rect x="72" y="102" width="146" height="22" rx="5" ${gold} ${outline}/>` +
        pearl(64, 46, 9) +
        pearl(145, 32, 10) +
        pearl(226, 46, 9) +
        jewel(108, 113, 5.5) +
        jewel(145, 113, 6.5) +
        jewel(182, 113, 5.5)
      );
    case 'queen':
      return (
        `<path d="M 80 106 Q 86 70 112 72 Q 120 46 145 40 Q 170 46 178 72 Q 204 70 210 106 Z" ${gold} ${outline}/>` +
        `<rect x="76" y="102" width="138" height="20" rx="10" ${gold} ${outline}/>` +
        pearl(112, 64, 8) +
        pearl(145, 32, 10) +
        pearl(178, 64, 8) +
        `<path d="M 145 80 L 154 92 L 145 104 L 136 92 Z" fill="${ink}"/>` +
        jewel(115, 112, 4.5) +
        jewel(175, 112, 4.5)
      );
    case 'jack':
      return (
        // A Tudor bonnet: a soft crown on a broad flat brim over a narrow band, a feather behind.
        `<path d="M 178 88 C 188 56 212 36 248 28 C 242 56 220 78 192 94 Z" fill="${ink}"/>` +
        `<path d="M 192 90 C 206 70 222 54 242 36" fill="none" stroke="${Palette.goldLight}" stroke-width="3" stroke-linecap="round"/>` +
        `<rect x="102" y="100" width="86" height="24" rx="7" ${gold} ${outline}/>` +
        `<path d="M 104 90 C 104 62 186 62 186 90 Z" ${gold} ${outline}/>` +
        `<ellipse cx="145" cy="93" rx="84" ry="15" ${gold} ${outline}/>` +
        jewel(145, 115, 5.5)
      );
  }
}

/**
 * The court picture for a king, queen or jack on a red or black card. `letter` is the
 * monogram's glyph already placed in the frame (the builder fits it, see `courtLetterBox`).
 */
export function courtPicture(kind: CourtKind, colour: InkColour, placeLetter: PlaceFn): ArtPiece {
  const ink = colourOf(colour);
  const tint = colour === 'red' ? '#FDEDEB' : '#EEF0F2';
  const letter = rankGlyph(courtLetterValue[kind], colour);
  const diamond = (x: number): string =>
    `<path d="M ${x} 194 L ${x + 9} 208 L ${x} 222 L ${x - 9} 208 Z" fill="${ink}"/>`;
  const dot = (x: number, y: number): string => `<circle cx="${x}" cy="${y}" r="5" fill="${Palette.gold}"/>`;
  const body =
    `<rect x="4" y="4" width="282" height="312" rx="26" fill="${tint}" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="18" y="18" width="254" height="284" rx="16" fill="none" stroke="${ink}" stroke-opacity="0.45" stroke-width="3"/>` +
    dot(34, 34) +
    dot(256, 34) +
    dot(34, 286) +
    dot(256, 286) +
    diamond(44) +
    diamond(246) +
    crown(kind, ink) +
    placeLetter(letter, courtLetterBox[kind]);
  return piece(body, letter.defs);
}

/** Fits a piece uniformly into a box and returns the placed fragment (supplied by the builder). */
export type PlaceFn = (art: ArtPiece, box: { x: number; y: number; w: number; h: number }) => string;

// ---------------------------------------------------------------------------------------------
// Card-back emblem: a gold and cream medallion for a dark red back, 330 x 330 design units.

export function backEmblem(placeSuit: PlaceFn): ArtPiece {
  const c = 165;
  const parts: string[] = [];
  const shade = freshId('emblemShade');
  const defs =
    `<radialGradient id="${shade}" cx="0.5" cy="0.45" r="0.55">` +
    `<stop offset="0" stop-color="${Palette.backRed}"/><stop offset="1" stop-color="${Palette.backRedDeep}"/>` +
    `</radialGradient>`;

  const at = (angle: number): string => `transform="translate(${c} ${c}) rotate(${angle})"`;
  parts.push(`<circle cx="${c}" cy="${c}" r="161" fill="${Palette.backRedDeep}" fill-opacity="0.6"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="158" fill="none" stroke="${Palette.gold}" stroke-width="6"/>`);
  parts.push(
    `<circle cx="${c}" cy="${c}" r="149" fill="none" stroke="${Palette.goldLight}" stroke-width="2.5"/>`,
  );
  // A bead ring: large gold beads with small cream ones between.
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * Math.PI * 2;
    const big = i % 2 === 0;
    parts.push(
      `<circle cx="${(c + 140 * Math.sin(a)).toFixed(2)}" cy="${(c - 140 * Math.cos(a)).toFixed(2)}" ` +
        `r="${big ? 3.6 : 2}" fill="${big ? Palette.gold : Palette.goldLight}"/>`,
    );
  }
  // An eight-pointed star behind the petals, its points between the long petals.
  const star: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = ((i * 22.5 + 22.5) * Math.PI) / 180;
    const r = i % 2 === 0 ? 131 : 78;
    star.push(`${(c + r * Math.sin(a)).toFixed(2)} ${(c - r * Math.cos(a)).toFixed(2)}`);
  }
  parts.push(
    `<path d="M ${star.join(' L ')} Z" fill="${Palette.goldDeep}" stroke="${Palette.gold}" stroke-width="2" stroke-linejoin="round"/>`,
  );
  // Sixteen petals: long gold ones on the axes and diagonals, short cream ones over the star.
  const petal = (angle: number, inner: number, outer: number, half: number, fill: string): string => {
    const mid = (inner + outer) / 2;
    return (
      `<path d="M 0 ${-inner} Q ${half} ${-mid} 0 ${-outer} Q ${-half} ${-mid} 0 ${-inner} Z" ` +
      `fill="${fill}" stroke="${Palette.backRedDeep}" stroke-opacity="0.55" stroke-width="1.6" ${at(angle)}/>`
    );
  };
  for (let i = 0; i < 8; i++) parts.push(petal(i * 45 + 22.5, 58, 108, 15, Palette.goldLight));
  for (let i = 0; i < 8; i++) {
    parts.push(petal(i * 45, 54, 130, 25, Palette.gold));
    // The vein and a bead at the tip of each long petal.
    parts.push(
      `<path d="M 0 -64 L 0 -116" stroke="${Palette.goldLight}" stroke-width="3" stroke-linecap="round" ${at(i * 45)}/>`,
    );
    parts.push(`<circle cx="0" cy="-121" r="3.2" fill="${Palette.goldLight}" ${at(i * 45)}/>`);
  }
  parts.push(
    `<circle cx="${c}" cy="${c}" r="60" fill="url(#${shade})" stroke="${Palette.gold}" stroke-width="5"/>`,
  );
  parts.push(
    `<circle cx="${c}" cy="${c}" r="51" fill="none" stroke="${Palette.goldLight}" stroke-width="1.8"/>`,
  );
  // The four suits around the hub, in cream.
  const pip = (value: number, x: number, y: number): string =>
    placeSuit(piece(fillPath(suitPath(value), Palette.goldLight)), { x: x - 13, y: y - 13, w: 26, h: 26 });
  parts.push(pip(0, c, c - 29), pip(1, c + 29, c), pip(2, c, c + 29), pip(3, c - 29, c));
  parts.push(`<circle cx="${c}" cy="${c}" r="7" fill="${Palette.gold}"/>`);
  return piece(parts.join(''), defs);
}
