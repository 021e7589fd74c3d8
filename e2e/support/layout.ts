import type { Point, Rect } from './table';

/** A card in table units. */
export const cardWidth = 1000;
export const cardHeight = 1400;

export type Hand = 'l' | 'r';

/** Where each pile's top-left corner lies on the table, in table units. */
export interface PilePlaces {
  stock: Point;
  waste: Point;
  foundations: Point[];
  tableaus: Point[];
  /** The solvable dot's box (200 × 280). */
  solvableBox: Point;
}

export interface TablePlan {
  playArea: { width: number; height: number };
  places: PilePlaces;
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/**
 * The table as laid out for a canvas shape and hand: seven columns 1175 apart in portrait; in
 * landscape the foundations in a column at one side and the stock and waste at the other. The
 * left-handed landscape table is not the mirror image of the right-handed one: it keeps a wider
 * gap between the waste and the first tableau.
 */
export function tablePlan(landscape: boolean, hand: Hand): TablePlan {
  if (!landscape) {
    const column = (i: number): number => 175 + 1175 * i;
    const stock = { x: hand === 'r' ? 7225 : 175, y: 600 };
    return {
      playArea: { width: 8400, height: 6600 },
      places: {
        stock,
        waste: { x: hand === 'r' ? 6050 : 1350, y: 600 },
        foundations: range(4).map((i) => ({ x: column(hand === 'r' ? i : i + 3), y: 600 })),
        tableaus: range(7).map((i) => ({ x: column(i), y: 2175 })),
        solvableBox: { x: stock.x, y: 150 },
      },
    };
  }
  const row = (i: number): number => 300 + 1575 * i;
  const waste = { x: hand === 'r' ? 10005 : 1192.5, y: 300 };
  const stock = { x: hand === 'r' ? 11180 : 17.5, y: 300 };
  const boxX = hand === 'r' ? waste.x : stock.x;
  // The moves box is 1200 wide and the time box 280 high: the dot sits under both.
  const solvableY = row(2) + 280 + 150 + 280 + 150;
  return {
    playArea: { width: 12332.5, height: 6900 },
    places: {
      stock,
      waste,
      foundations: range(4).map((i) => ({ x: hand === 'r' ? 17.5 : 11297.5, y: row(i) })),
      tableaus: range(7).map((i) => ({ x: (hand === 'r' ? 1192.5 : 3072.5) + 1175 * i, y: 300 })),
      solvableBox: { x: boxX + 0.12 * 1200, y: solvableY },
    },
  };
}

/**
 * The camera's view of the table on a canvas: the whole play area fits (the smaller ratio), its
 * top edge on the canvas's top edge, centred across.
 */
export class TableCamera {
  readonly zoom: number;
  private readonly _left: number;

  constructor(
    private readonly _canvas: Rect,
    playArea: { width: number; height: number },
  ) {
    this.zoom = Math.min(_canvas.width / playArea.width, _canvas.height / playArea.height);
    this._left = _canvas.x + (_canvas.width - playArea.width * this.zoom) / 2;
  }

  /** A table point on the page, in CSS pixels. */
  toPage(point: Point): Point {
    return { x: this._left + point.x * this.zoom, y: this._canvas.y + point.y * this.zoom };
  }

  /** A rectangle of the table, given by its top-left corner and size in table units, on the page. */
  rect(topLeft: Point, width = cardWidth, height = cardHeight): Rect {
    const { x, y } = this.toPage(topLeft);
    return { x, y, width: width * this.zoom, height: height * this.zoom };
  }
}

/** How far `inner` sticks out of `outer` on its worst side, in CSS pixels (0 or less: inside). */
export function overhang(inner: Rect, outer: Rect): number {
  return Math.max(
    outer.x - inner.x,
    outer.y - inner.y,
    inner.x + inner.width - (outer.x + outer.width),
    inner.y + inner.height - (outer.y + outer.height),
  );
}

/** The largest difference between two rectangles' edges, in CSS pixels. */
export function rectDistance(a: Rect, b: Rect): number {
  return Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.x + a.width - (b.x + b.width)),
    Math.abs(a.y + a.height - (b.y + b.height)),
  );
}
