import { expect, type Page } from '@playwright/test';
import { canFoundationAccept, canTableauAccept, cardCode, faceUp } from '../../src/app/game/model';
import {
  centre,
  dragCard,
  dropPoint,
  tapAt,
  tapStockAndWait,
  visiblePoint,
  waitForSettled,
  type CardView,
  type PileView,
  type TableView,
} from './table';
import type { LineCard, LineMove } from './winning-line';

const same = (card: CardView | undefined, wanted: LineCard): boolean =>
  card !== undefined && card.rank === wanted.rank && card.suit === wanted.suit;
const name = (card: LineCard): string => `${card.rank}/${card.suit}`;

/** The model's code of a card of the snapshot, with its face when it has one. */
function modelCard(card: { rank: number; suit: number; faceUp?: boolean }): number {
  const code = cardCode(card.rank, card.suit);
  return card.faceUp === true ? faceUp(code) : code;
}

/** Whether a tableau pile takes `card` now, by the game's own rules (the table model's). */
export function tableauTakes(pile: PileView, card: { rank: number; suit: number }): boolean {
  const top = pile.cards[pile.cards.length - 1];
  return canTableauAccept(top === undefined ? undefined : modelCard(top), modelCard(card));
}

/** Whether its suit's foundation takes `card` now, by the game's own rules. */
export function foundationTakes(table: TableView, card: { rank: number; suit: number }): boolean {
  const top = table.foundations[card.suit]?.cards.at(-1);
  return canFoundationAccept(top === undefined ? undefined : modelCard(top), card.suit, modelCard(card));
}

/**
 * Where a tap sends a card: a playable top card to its foundation if that takes it, otherwise
 * (and always for a run) to the first tableau pile, from the left, that takes it.
 */
export function tapDestination(
  table: TableView,
  card: CardView,
  isTopCard: boolean,
): 'foundation' | number | null {
  if (isTopCard && foundationTakes(table, card)) return 'foundation';
  const index = table.tableaus.findIndex((pile) => tableauTakes(pile, card));
  return index < 0 ? null : index;
}

/**
 * How many taps on the stock bring `card` to the top of the waste, turning the waste over when
 * the stock runs out (one card drawn at a time).
 */
export function tapsToShow(table: TableView, card: LineCard): number {
  const stock = table.stock.cards;
  const waste = table.waste.cards;
  if (same(waste[waste.length - 1], card)) return 0;
  const inStock = stock.findIndex((c) => same(c, card));
  if (inStock >= 0) return stock.length - inStock;
  const inWaste = waste.findIndex((c) => same(c, card));
  if (inWaste < 0) throw new Error(`${name(card)} is in neither the stock nor the waste`);
  // Draw out the stock, turn the waste over (its bottom card comes up first), draw up to it.
  return stock.length + 1 + inWaste + 1;
}

export type MoveMethod = 'tap' | 'drag';

/**
 * Plays a solver's line on the table with real pointer input, alternating taps and drags where a
 * tap would take the card where the line wants it (a tap picks its own destination; where that
 * differs, the move is dragged). Every move is checked on the table once it has come to rest.
 */
export class LinePlayer {
  taps = 0;
  drags = 0;
  draws = 0;
  /** The last move's tap or drag: how it was made, the table just before it, and whether it uncovered a face-down card. */
  last: { method: MoveMethod; before: TableView; uncovered: boolean } | null = null;
  private _tapNext = true;

  constructor(private readonly _page: Page) {}

  /** Plays one move from the table at rest `table`; returns the table at rest afterwards. */
  async play(table: TableView, move: LineMove): Promise<TableView> {
    switch (move.kind) {
      case 'foundation':
        return this._toFoundation(table, move.fromPile, move.card);
      case 'tableau':
        return this._toTableau(table, move.fromPile, move.startIndex, move.toPile, move.card);
      case 'stock':
        return this._fromStock(table, move.toPile, move.card);
    }
  }

  /**
   * Picks the method for a move (alternate, but drag whenever a tap would go elsewhere) and
   * notes the move as the last one.
   */
  private _method(tapGoesRight: boolean, before: TableView, uncovered = false): MoveMethod {
    const method: MoveMethod = tapGoesRight && this._tapNext ? 'tap' : 'drag';
    this._tapNext = method === 'drag';
    if (method === 'tap') this.taps += 1;
    else this.drags += 1;
    this.last = { method, before, uncovered };
    return method;
  }

  private async _toFoundation(table: TableView, from: number, card: LineCard): Promise<TableView> {
    const pile = table.tableaus[from]!;
    const top = pile.cards[pile.cards.length - 1];
    expect(same(top, card) && top?.faceUp, `${name(card)} should be the face-up top of tableau ${from}`).toBe(
      true,
    );
    const method = this._method(true, table, pile.cards.at(-2)?.faceUp === false);
    if (method === 'tap') await tapAt(this._page, centre(top!.rect));
    else await dragCard(this._page, pile, pile.cards.length - 1, centre(table.foundations[card.suit]!.rect));
    const after = await waitForSettled(this._page);
    const foundation = after.foundations[card.suit]!.cards;
    expect(
      same(foundation[foundation.length - 1], card),
      `${method} of ${name(card)} to its foundation`,
    ).toBe(true);
    expect(after.tableaus[from]!.cards).toHaveLength(pile.cards.length - 1);
    return after;
  }

  private async _toTableau(
    table: TableView,
    from: number,
    start: number,
    to: number,
    card: LineCard,
  ): Promise<TableView> {
    const pile = table.tableaus[from]!;
    const lead = pile.cards[start];
    expect(
      same(lead, card) && lead?.faceUp,
      `${name(card)} should lead the run at ${start} of tableau ${from}`,
    ).toBe(true);
    const run = pile.cards.slice(start).map((c) => c.label);
    const isTop = start === pile.cards.length - 1;
    const method = this._method(
      tapDestination(table, lead!, isTop) === to,
      table,
      pile.cards[start - 1]?.faceUp === false,
    );
    if (method === 'tap') await tapAt(this._page, visiblePoint(pile, start));
    else await dragCard(this._page, pile, start, dropPoint(table.tableaus[to]!));
    const after = await waitForSettled(this._page);
    const target = after.tableaus[to]!.cards.map((c) => c.label);
    expect(target.slice(-run.length), `${method} of the run ${run.join(' ')} to tableau ${to}`).toEqual(run);
    expect(after.tableaus[from]!.cards).toHaveLength(start);
    return after;
  }

  private async _fromStock(table: TableView, to: number, card: LineCard): Promise<TableView> {
    let now = table;
    const taps = tapsToShow(table, card);
    for (let tap = 0; tap < taps; tap++) {
      now = await tapStockAndWait(this._page, now);
      this.draws += 1;
    }
    now = await waitForSettled(this._page);
    const waste = now.waste;
    const top = waste.cards[waste.cards.length - 1];
    expect(same(top, card), `${name(card)} should now be the waste's top card`).toBe(true);
    const method = this._method(tapDestination(now, top!, true) === to, now);
    if (method === 'tap') await tapAt(this._page, visiblePoint(waste, waste.cards.length - 1));
    else await dragCard(this._page, waste, waste.cards.length - 1, dropPoint(now.tableaus[to]!));
    const after = await waitForSettled(this._page);
    expect(
      same(after.tableaus[to]!.cards.at(-1), card),
      `${method} of ${name(card)} from the waste to tableau ${to}`,
    ).toBe(true);
    expect(after.waste.cards).toHaveLength(waste.cards.length - 1);
    return after;
  }
}
