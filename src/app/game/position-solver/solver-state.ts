import {
  canFoundationAccept,
  canTableauAccept,
  codeOf,
  faceDown,
  faceUp,
  isFaceUp,
  type Move,
  type PileCard,
  type Position,
} from '../model';

/** Kinds of the solver's own moves; a waste play carries the stock steps that bring its card up. */
export const enum StepKind {
  tableauToFoundation,
  wasteToFoundation,
  tableauToTableau,
  wasteToTableau,
  foundationToTableau,
}

/**
 * One move as the search makes it. Waste plays name the number of cards of the deck cycle drawn
 * when the card shows (`a`): the draws and recycles that get there are not positions of their
 * own, since they commute with every move that leaves the stock and waste alone.
 * `flipped` and `pointerBefore` are filled in by `apply` for `undo`.
 */
export interface SolverMove {
  readonly kind: StepKind;
  /** Source tableau, source suit, or the drawn count at which the waste card shows. */
  readonly a: number;
  /** Index of the run's lowest card in its tableau (tableau to tableau only). */
  readonly b: number;
  /** Target tableau. */
  readonly c: number;
  /** Order for trying moves: higher first. */
  score: number;
  flipped: boolean;
  pointerBefore: number;
  /** The card moved (the run's lowest card), and the run's length. */
  card: number;
  count: number;
}

export class PositionShapeError extends Error {
  constructor(message: string) {
    super(`SolverState: ${message}`);
    this.name = 'PositionShapeError';
  }
}

const rankOfCode = (code: number): number => (code % 13) + 1;
const suitOfCode = (code: number): number => Math.floor(code / 13);
const move = (kind: StepKind, a: number, b: number, c: number, score: number): SolverMove => ({
  kind,
  a,
  b,
  c,
  score,
  flipped: false,
  pointerBefore: 0,
  card: 0,
  count: 1,
});

/**
 * A position as the search holds it: changed in place by `apply` and back by `undo`.
 *
 * The stock and waste are one list, `deck`, in drawing order: the waste's cards bottom first, then
 * the stock's from its top down. `pointer` cards of it have been drawn (the waste's size). A draw
 * moves the pointer on by the draw count (at most to the end) and a recycle sets it to 0, so the
 * list itself changes only when its card at `pointer - 1`, the waste's top, is played.
 * Face-down cards always lie at the bottom of a tableau, under its face-up run: `hidden` counts them.
 */
export class SolverState {
  private constructor(
    readonly drawCount: 1 | 3,
    readonly deck: number[],
    public pointer: number,
    readonly foundations: number[],
    readonly tableaus: number[][],
    readonly hidden: number[],
  ) {}

  /**
   * Reads a model position. A tableau's face-down top card counts as face up, as the table turns
   * it straight after every move; a face-down card above a face-up one cannot happen in play and
   * is refused, as are foundations that do not hold their suit from the ace up.
   */
  static fromPosition(position: Position, drawCount: 1 | 3): SolverState {
    if (position.tableaus.length !== 7 || position.foundations.length !== 4) {
      throw new PositionShapeError('a position has 7 tableaus and 4 foundations');
    }
    const foundations = position.foundations.map((pile, suit) => {
      pile.forEach((card, index) => {
        if (codeOf(card) !== suit * 13 + index) {
          throw new PositionShapeError(`foundation ${suit} does not hold its suit from the ace up`);
        }
      });
      return pile.length;
    });
    const hidden: number[] = [];
    const tableaus = position.tableaus.map((pile, index) => {
      let down = 0;
      while (down < pile.length && !isFaceUp(pile[down] as number)) down++;
      for (let i = down; i < pile.length; i++) {
        if (!isFaceUp(pile[i] as number)) {
          throw new PositionShapeError(`tableau ${index} has a face-down card above a face-up one`);
        }
      }
      hidden.push(Math.min(down, Math.max(0, pile.length - 1)));
      return pile.map(codeOf);
    });
    const deck = [...position.waste.map(codeOf), ...position.stock.map(codeOf).reverse()];
    return new SolverState(drawCount, deck, position.waste.length, foundations, tableaus, hidden);
  }

  private _pile(t: number): number[] {
    return this.tableaus[t] as number[];
  }

  private _down(t: number): number {
    return this.hidden[t] as number;
  }

  private _addHidden(t: number, by: number): void {
    this.hidden[t] = this._down(t) + by;
  }

  private _home(suit: number): number {
    return this.foundations[suit] as number;
  }

  /** Changes a foundation's height; returns the new height. */
  private _addHome(suit: number, by: number): number {
    const height = this._home(suit) + by;
    this.foundations[suit] = height;
    return height;
  }

  private _deckCard(index: number): number {
    return this.deck[index] as number;
  }

  clone(): SolverState {
    return new SolverState(
      this.drawCount,
      [...this.deck],
      this.pointer,
      [...this.foundations],
      this.tableaus.map((pile) => [...pile]),
      [...this.hidden],
    );
  }

  /** Back to the model's form: the waste is the drawn part of the deck, the stock the rest reversed. */
  toPosition(): Position {
    const stock: PileCard[] = this.deck.slice(this.pointer).reverse().map(faceDown);
    const waste: PileCard[] = this.deck.slice(0, this.pointer).map(faceUp);
    const foundations = this.foundations.map((count, suit) =>
      Array.from({ length: count }, (_, rank) => faceUp(suit * 13 + rank)),
    );
    const tableaus = this.tableaus.map((pile, t) =>
      pile.map((code, i) => (i < this._down(t) ? faceDown(code) : faceUp(code))),
    );
    return { stock, waste, foundations, tableaus };
  }

  isWon(): boolean {
    return this.foundations.every((count) => count === 13);
  }

  /** Cards on the foundations. */
  get homeCount(): number {
    return this.foundations.reduce((sum, count) => sum + count, 0);
  }

  /** Face-down cards on the tableaus. */
  get hiddenCount(): number {
    return this.hidden.reduce((sum, count) => sum + count, 0);
  }

  /**
   * Whether the pointer lies on the cycle that draws and recycles go round for ever: 0, every
   * multiple of the draw count and the end. Every pointer on it reaches every other by draws and
   * recycles alone, so positions that differ only there are one position to the search. A pointer
   * off the cycle (after a waste play in draw 3) is passed once and never comes back.
   */
  private _onCycle(pointer: number): boolean {
    return pointer % this.drawCount === 0 || pointer === this.deck.length;
  }

  /**
   * The position's key for the table of positions seen. Lossless up to what cannot matter: the
   * order of the seven tableaus, and where the pointer stands on its cycle.
   */
  key(): string {
    const piles: string[] = [];
    for (let t = 0; t < 7; t++) {
      piles.push(String.fromCharCode(65 + this._down(t), ...this._pile(t).map((c) => c + 48)));
    }
    piles.sort();
    const pointer = this._onCycle(this.pointer) ? '~' : String.fromCharCode(48 + this.pointer);
    return (
      String.fromCharCode(...this.foundations.map((count) => count + 48)) +
      pointer +
      String.fromCharCode(...this.deck.map((c) => c + 48)) +
      '|' +
      piles.join('|')
    );
  }

  /** The pointer after one press on the stock: a draw, or a recycle when the stock is empty. */
  nextPointer(pointer: number): number {
    const length = this.deck.length;
    return pointer === length ? 0 : Math.min(pointer + this.drawCount, length);
  }

  /**
   * Every pointer at which a waste card can be played, with the presses on the stock that get
   * there from now, fewest first: the deck's cards that can come up, in the order they come up.
   */
  reachablePointers(): { pointer: number; steps: number }[] {
    const found: { pointer: number; steps: number }[] = [];
    if (this.deck.length === 0) return found;
    const seen = new Uint8Array(this.deck.length + 1);
    let pointer = this.pointer;
    for (let steps = 0; seen[pointer] === 0; steps++) {
      seen[pointer] = 1;
      if (pointer > 0) found.push({ pointer, steps });
      pointer = this.nextPointer(pointer);
    }
    return found;
  }

  private _topCode(t: number): number | undefined {
    const pile = this._pile(t);
    return pile.length === 0 ? undefined : pile[pile.length - 1];
  }

  private _tableauTakes(t: number, code: number): boolean {
    const top = this._topCode(t);
    return canTableauAccept(top === undefined ? undefined : faceUp(top), code);
  }

  private _foundationTakes(code: number): boolean {
    const suit = suitOfCode(code);
    const count = this._home(suit);
    return canFoundationAccept(count === 0 ? undefined : faceUp(suit * 13 + count - 1), suit, code);
  }

  /**
   * A card that may go home at once without ever losing a win: every card of a lower rank of the
   * other suits is home already (an ace always is). Nothing can then ever need this card as a
   * base in the tableau: what it would hold, and what that would hold in turn, is all of lower
   * rank and home, where it can simply stay. Taken from the waste only in draw 1, where leaving
   * a card out of the deck only skips a press; in draw 3 it would regroup every later draw.
   */
  private _isSafeHome(code: number): boolean {
    const rank = rankOfCode(code);
    const suit = suitOfCode(code);
    for (let s = 0; s < 4; s++) if (s !== suit && this._home(s) < rank - 1) return false;
    return true;
  }

  /** A move that may be made first without losing a win, if there is one. */
  safeMove(): SolverMove | undefined {
    for (let t = 0; t < 7; t++) {
      const top = this._topCode(t);
      if (top !== undefined && this._foundationTakes(top) && this._isSafeHome(top)) {
        return move(StepKind.tableauToFoundation, t, 0, 0, 1000);
      }
    }
    if (this.drawCount === 1 && this.pointer > 0) {
      const top = this._deckCard(this.pointer - 1);
      if (this._foundationTakes(top) && this._isSafeHome(top)) {
        return move(StepKind.wasteToFoundation, this.pointer, 0, 0, 1000);
      }
    }
    return undefined;
  }

  /**
   * Every move worth a position of its own, best guess first. Left out, since they lead only to
   * positions equal to this one: a run that fills its whole tableau going to an empty one, and
   * a second empty tableau as the target of the same card.
   */
  moves(): SolverMove[] {
    const list: SolverMove[] = [];
    const firstEmpty = this.tableaus.findIndex((pile) => pile.length === 0);
    const kingWaiting = this._kingWaiting();
    const targets = (code: number, from: number, each: (to: number) => void): void => {
      for (let to = 0; to < 7; to++) {
        if (to === from) continue;
        const empty = this._pile(to).length === 0;
        if (empty && to !== firstEmpty) continue;
        if (this._tableauTakes(to, code)) each(to);
      }
    };
    for (let t = 0; t < 7; t++) {
      const pile = this._pile(t);
      if (pile.length === 0) continue;
      const top = pile[pile.length - 1] as number;
      if (this._foundationTakes(top)) {
        const uncovers = pile.length - 1 === this._down(t) && this._down(t) > 0;
        list.push(move(StepKind.tableauToFoundation, t, 0, 0, uncovers ? 95 : 90));
      }
      const down = this._down(t);
      for (let index = down; index < pile.length; index++) {
        const lead = pile[index] as number;
        const whole = index === 0;
        targets(lead, t, (to) => {
          if (whole && this._pile(to).length === 0) return;
          let score: number;
          if (index === down && down > 0) score = 80 + down;
          else if (whole) score = kingWaiting ? 60 : 25;
          else score = 20;
          list.push(move(StepKind.tableauToTableau, t, index, to, score));
        });
      }
    }
    for (const { pointer, steps } of this.reachablePointers()) {
      const card = this._deckCard(pointer - 1);
      if (this._foundationTakes(card)) {
        list.push(move(StepKind.wasteToFoundation, pointer, 0, 0, 88 - steps / 100));
      }
      targets(card, -1, (to) => {
        list.push(move(StepKind.wasteToTableau, pointer, 0, to, 70 - steps / 100));
      });
    }
    for (let suit = 0; suit < 4; suit++) {
      const count = this._home(suit);
      if (count === 0) continue;
      targets(suit * 13 + count - 1, -1, (to) => {
        list.push(move(StepKind.foundationToTableau, suit, 0, to, 10));
      });
    }
    list.sort((x, y) => y.score - x.score);
    return list;
  }

  /** A king that an empty tableau would help: in the deck, or lying on face-down cards. */
  private _kingWaiting(): boolean {
    if (this.deck.some((code) => rankOfCode(code) === 13)) return true;
    return this.tableaus.some((pile, t) => {
      const down = this._down(t);
      return down > 0 && rankOfCode(pile[down] as number) === 13;
    });
  }

  /** Turns the source tableau's new top face up if the move left a face-down card on top. */
  private _turnTop(t: number, m: SolverMove): void {
    const pile = this._pile(t);
    m.flipped = pile.length > 0 && this.hidden[t] === pile.length;
    if (m.flipped) this._addHidden(t, -1);
  }

  private _takeFromDeck(m: SolverMove): number {
    m.pointerBefore = this.pointer;
    const [card] = this.deck.splice(m.a - 1, 1);
    this.pointer = m.a - 1;
    return card as number;
  }

  private _returnToDeck(m: SolverMove, card: number): void {
    this.deck.splice(m.a - 1, 0, card);
    this.pointer = m.pointerBefore;
  }

  apply(m: SolverMove): void {
    switch (m.kind) {
      case StepKind.tableauToFoundation: {
        const card = this._pile(m.a).pop() as number;
        m.card = card;
        this._addHome(suitOfCode(card), 1);
        this._turnTop(m.a, m);
        return;
      }
      case StepKind.wasteToFoundation: {
        const card = this._takeFromDeck(m);
        m.card = card;
        this._addHome(suitOfCode(card), 1);
        return;
      }
      case StepKind.tableauToTableau: {
        const run = this._pile(m.a).splice(m.b);
        m.count = run.length;
        this._pile(m.c).push(...run);
        this._turnTop(m.a, m);
        return;
      }
      case StepKind.wasteToTableau:
        this._pile(m.c).push(this._takeFromDeck(m));
        return;
      case StepKind.foundationToTableau: {
        const count = this._addHome(m.a, -1);
        this._pile(m.c).push(m.a * 13 + count);
        return;
      }
    }
  }

  /** Takes back `m`, the last move applied. */
  undo(m: SolverMove): void {
    switch (m.kind) {
      case StepKind.tableauToFoundation:
        if (m.flipped) this._addHidden(m.a, 1);
        this._addHome(suitOfCode(m.card), -1);
        this._pile(m.a).push(m.card);
        return;
      case StepKind.wasteToFoundation:
        this._addHome(suitOfCode(m.card), -1);
        this._returnToDeck(m, m.card);
        return;
      case StepKind.tableauToTableau: {
        if (m.flipped) this._addHidden(m.a, 1);
        const target = this._pile(m.c);
        this._pile(m.a).push(...target.splice(target.length - m.count));
        return;
      }
      case StepKind.wasteToTableau:
        this._returnToDeck(m, this._pile(m.c).pop() as number);
        return;
      case StepKind.foundationToTableau:
        this._pile(m.c).pop();
        this._addHome(m.a, 1);
        return;
    }
  }

  /**
   * The model's moves for one solver move made now: the presses on the stock that bring a waste
   * card up, then the move itself.
   */
  modelMoves(m: SolverMove): Move[] {
    const moves: Move[] = [];
    if (m.kind === StepKind.wasteToFoundation || m.kind === StepKind.wasteToTableau) {
      let pointer = this.pointer;
      while (pointer !== m.a) {
        moves.push(pointer === this.deck.length ? { kind: 'recycle' } : { kind: 'draw' });
        pointer = this.nextPointer(pointer);
      }
    }
    switch (m.kind) {
      case StepKind.tableauToFoundation:
        moves.push({ kind: 'tableauToFoundation', from: m.a });
        break;
      case StepKind.wasteToFoundation:
        moves.push({ kind: 'wasteToFoundation' });
        break;
      case StepKind.tableauToTableau:
        moves.push({ kind: 'tableauToTableau', from: m.a, index: m.b, to: m.c });
        break;
      case StepKind.wasteToTableau:
        moves.push({ kind: 'wasteToTableau', to: m.c });
        break;
      case StepKind.foundationToTableau:
        moves.push({ kind: 'foundationToTableau', from: m.a, to: m.c });
        break;
    }
    return moves;
  }
}
