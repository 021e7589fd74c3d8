/* eslint-disable @typescript-eslint/no-non-null-assertion -- the search indexes its preallocated typed arrays at positions that are in bounds by construction, in its hottest loops. */
import {
  canFoundationAccept,
  canTableauAccept,
  cardCode,
  deckSize,
  faceUp,
  rankOf,
  type CardCode,
} from '../../model';
import { PositionHashSet, positionHashRadix } from './position-hash-set';

/**
 * What the solver reads of a card: rank value 1..13, suit value 0..3 (0 hearts, 1 diamonds,
 * 2 clubs, 3 spades; red below 2) and the face state, which it also writes. The dealer passes
 * copies made with `cloneForSolvable()`, never the cards on the table.
 */
export interface SolverCard {
  readonly rank: { readonly value: number };
  readonly suit: { readonly value: number };
  isFaceUp: boolean;
}

/** One candidate move of a face-up run between two tableau piles. */
export class _TableauMove {
  constructor(
    /** Source pile, 0..6. */
    readonly fromPile: number,
    /** Destination pile, 0..6. */
    readonly toPile: number,
    /** Index in the source pile of the lowest face-up card; the run from there to the top moves. */
    readonly startIndex: number,
    /** True when the move uncovers a face-down card (`startIndex` > 0). */
    readonly revealsCard: boolean,
  ) {}
}

/** One move of a line the search played, in the model's terms (see {@link SolvableDealer.winningLine}). */
export type SolverMove =
  /** The top card of `fromPile` goes to its suit's foundation. */
  | { readonly kind: 'foundation'; readonly fromPile: number; readonly card: SolverCard }
  /** The run from `startIndex` (led by `card`) moves from `fromPile` onto `toPile`. */
  | {
      readonly kind: 'tableau';
      readonly fromPile: number;
      readonly toPile: number;
      readonly startIndex: number;
      readonly card: SolverCard;
    }
  /** The stock card at `stockIndex` (stock and waste together, in the model's order) goes onto `toPile`. */
  | {
      readonly kind: 'stock';
      readonly stockIndex: number;
      readonly toPile: number;
      readonly card: SolverCard;
    };

/** An attempt gives up once more than this many positions have been expanded. */
export const solverNodeBudget = 15000;
/** A call deeper than this many moves from the start gives up. */
export const solverMaxDepth = 250;

const pileCount = 7;
const fullFoundation = 13;
const hashMultiplier = 31;
const emptyPileCode = 53;
/** Most tableau moves one position can offer: seven sources times six destinations. */
const maxTableauMoves = 42;
/**
 * Cards are looked up in the acceptance table by key: rank × 2 + (1 if red), except that both
 * colours of king share one key, the key an empty pile wants.
 */
const kingKey = 26;
const keyCount = 27;
/** A key no card has (every card's key is at least 2): what a top that takes no card wants. */
const noKey = 0;
/** The model code standing for an empty pile in the tables below. */
const emptyTop = deckSize;
/** Buffers hold one slot per depth 0..250, and one more for `_generateTableauMoves`. */
const scratchSlot = solverMaxDepth + 1;
const slotCount = solverMaxDepth + 2;
/** Card ids are bytes; the last byte stands for "no card" (the top of an empty pile). */
const noCard = 255;
const maxCards = noCard;
const defaultStride = 52;

/** A card's key in the acceptance table (see `kingKey`). */
function keyOfCode(code: CardCode): number {
  const rank = rankOf(code);
  return rank === 13 ? kingKey : rank * 2 + (code < 26 ? 1 : 0);
}

/**
 * For each top card (model code, or `emptyTop`), the key of the cards the model's tableau rule
 * lets onto it. Built once from `canTableauAccept`, so the search follows the game's own rule;
 * the table's layout needs the cards one top takes to share a key, which is checked here.
 */
const wantKeyByTop: Uint8Array = (() => {
  const table = new Uint8Array(deckSize + 1);
  for (let top = 0; top <= emptyTop; top++) {
    const keys = new Set<number>();
    for (let card = 0; card < deckSize; card++) {
      if (canTableauAccept(top === emptyTop ? undefined : faceUp(top), card)) keys.add(keyOfCode(card));
    }
    if (keys.size > 1) throw new Error(`SolvableDealer: the cards top ${top} takes do not share one key.`);
    table[top] = keys.values().next().value ?? noKey;
  }
  return table;
})();

/** For each card (model code), how many cards its suit's foundation holds when it takes it, by `canFoundationAccept`. */
const foundationCountByCode: Uint8Array = (() => {
  const table = new Uint8Array(deckSize);
  for (let code = 0; code < deckSize; code++) {
    const suit = Math.floor(code / 13);
    let count = 0;
    while (
      count < 13 &&
      !canFoundationAccept(count === 0 ? undefined : faceUp(cardCode(count, suit)), suit, code)
    ) {
      count += 1;
    }
    if (count === 13) throw new Error(`SolvableDealer: no foundation ever takes card ${code}.`);
    table[code] = count;
  }
  return table;
})();

const enum MoveKind {
  foundation,
  tableau,
  stock,
}

// Where each term sits in the two hash halves: high = f0..f3, p0, p1 and low = p2..p6, stock
// size, each half in base 31 (see _getFastHash).
const foundationWeights = new Int32Array([31 ** 5, 31 ** 4, 31 ** 3, 31 ** 2]);
const highWeights = new Int32Array([31, 1, 0, 0, 0, 0, 0]);
const lowWeights = new Int32Array([0, 0, 31 ** 5, 31 ** 4, 31 ** 3, 31 ** 2, 31]);

/**
 * Decides whether a shuffled deal can be won: a bounded depth-first search over a reduced model
 * of Klondike with single-card draws and unlimited passes through the stock. Every move of the
 * model is one a player can make, so a win found here is a win the player can reach; a deal the
 * search gives up on may still be winnable.
 *
 * Which deals are accepted is decided by the move order, the position budget, the depth limit and
 * a deliberately lossy memo of visited positions (the hash sees only the foundations, the pile
 * tops and the stock's size). All of that is behaviour the player sees as the green dot, so none
 * of it may be "improved" here.
 *
 * For speed the search runs on an integer copy of the position held in preallocated typed
 * arrays (card ids, pile lengths, the count of face-down cards at the bottom of each pile, the
 * top card of each pile). Moves are applied and undone in place; nothing is allocated per
 * position. The card objects are only read when a call starts and written when it wins, so a
 * failed call leaves them untouched.
 */
export class SolvableDealer {
  /** Hashes of the positions expanded in the current attempt; it only grows within an attempt. */
  readonly visited = new PositionHashSet();
  /** Positions expanded in the current attempt. */
  nodeCount = 0;
  /**
   * Set to an array to have a successful `_solveRecursive` fill it with the line of moves it
   * won with, first move first (the array is emptied at the start of each call). Left null,
   * nothing is recorded and the search pays nothing for it.
   */
  winningLine: SolverMove[] | null = null;
  /**
   * Test seam: when set, called with the hash and depth of every position as it is expanded,
   * in the order of the search. Null in the game, where it costs one field read per position.
   */
  _expansionProbe: ((hash: bigint, depth: number) => void) | null = null;

  // Per card id: the objects and their integer features. Id `noCard` has rank 0 (it never goes
  // to a foundation) and the empty pile's hash code.
  private readonly _cards: SolverCard[] = [];
  private readonly _rank = new Uint8Array(maxCards + 1);
  private readonly _suit = new Uint8Array(maxCards + 1);
  /** rank × 2 + (1 if red): what the acceptance tables are indexed by. */
  private readonly _key = new Uint8Array(maxCards + 1);
  /** The hash's card code, suit × 13 + rank. */
  private readonly _code = new Uint8Array(maxCards + 1);
  /** The key of the cards that may be laid on this one (one rank lower, the other colour), from `wantKeyByTop`. */
  private readonly _wantKey = new Uint8Array(maxCards + 1);
  /** The foundation count at which this card goes home, from `foundationCountByCode`; never for `noCard`. */
  private readonly _homeAt = new Uint8Array(maxCards + 1);

  // The position. Pile p holds ids at [p × stride, p × stride + length); the lowest
  // `_pileDowns[p]` of them are face down, the rest form the face-up run.
  private _stride = defaultStride;
  private _pileCards = new Uint8Array(pileCount * defaultStride);
  private readonly _pileLens = new Int32Array(pileCount);
  private readonly _pileDowns = new Int32Array(pileCount);
  /** The top card of each pile, or `noCard`; kept up to date by every move and undo. */
  private readonly _topIds = new Uint8Array(pileCount);
  private _stock = new Uint8Array(defaultStride);
  private _stockLen = 0;
  private readonly _found = new Int32Array(4);

  /**
   * For each card key, a bit for each pile that would take such a card now. Kept up to date by
   * every move and undo (each changes at most two pile tops), so no position rebuilds it.
   */
  private readonly _accept = new Uint8Array(keyCount);
  /** Per depth, the tableau moves of the position there; children use the next slot. */
  private readonly _moves = new Uint8Array(slotCount * maxTableauMoves);
  /** Moves that uncover nothing, held while the uncovering ones are listed first. */
  private readonly _laterMoves = new Uint8Array(maxTableauMoves);

  /** Winning moves gathered while a won search unwinds, deepest first. */
  private _line: SolverMove[] | null = null;

  constructor() {
    this._code[noCard] = emptyPileCode;
    this._wantKey[noCard] = wantKeyByTop[emptyTop]!;
    this._homeAt[noCard] = noCard;
  }

  /**
   * True when a line of moves from this position completes all four foundations. On false the
   * position is exactly as it was; on true it is left in its winning state (tableau and stock
   * lists hold what remains, normally nothing, cards that reached a foundation are face up, and
   * `foundations` holds the final counts).
   *
   * @param tableau seven piles, bottom card first; the top card of a non-empty pile is face up
   *   and the face-up cards of a pile form one run at its top.
   * @param stock the cards in neither the tableau nor a foundation (stock and waste together).
   * @param foundations cards on each suit's foundation, indexed by suit value, 0..13.
   * @param depth moves made since the start (0 for the dealt position).
   */
  _solveRecursive(
    tableau: SolverCard[][],
    stock: SolverCard[],
    foundations: number[],
    depth: number,
  ): boolean {
    checkFoundations(foundations);
    if (!Number.isInteger(depth) || depth < 0) {
      throw new RangeError(
        `SolvableDealer._solveRecursive(): depth ${depth} must be a non-negative integer.`,
      );
    }
    if (this.winningLine !== null) this.winningLine.length = 0;
    if (foundations.every((count) => count === fullFoundation)) return true;
    if (this.nodeCount > solverNodeBudget || depth > solverMaxDepth) return false;

    this._load(tableau, stock, foundations);
    this._line = this.winningLine === null ? null : [];
    const [high, low] = this._rawHash();
    const won = this._search(depth, high, low);
    if (won) {
      this._store(tableau, stock, foundations);
      if (this.winningLine !== null && this._line !== null) {
        for (let m = this._line.length - 1; m >= 0; m--) this.winningLine.push(this._line[m]!);
      }
    }
    this._line = null;
    return won;
  }

  /** True when `card` may be laid on `pile`: a king on an empty pile, otherwise one rank below the top in the other colour. */
  _canPlaceOnTableau(card: SolverCard, pile: readonly SolverCard[]): boolean {
    const top = pile[pile.length - 1];
    return canTableauAccept(
      top === undefined ? undefined : faceUp(cardCode(top.rank.value, top.suit.value)),
      cardCode(card.rank.value, card.suit.value),
    );
  }

  /**
   * The tableau moves of a position in the order the search tries them: moves that uncover a
   * face-down card first, then the rest; each group by source pile, then destination pile.
   * A king already at the bottom of its pile is never offered to an empty pile. (Uses the same
   * generator as the search, on a copy loaded from `tableau`.)
   */
  _generateTableauMoves(tableau: readonly (readonly SolverCard[])[]): _TableauMove[] {
    this._load(tableau, [], [0, 0, 0, 0]);
    const count = this._fillMoves(scratchSlot);
    const result: _TableauMove[] = [];
    const base = scratchSlot * maxTableauMoves;
    for (let m = 0; m < count; m++) {
      const move = this._moves[base + m]!;
      const from = move >> 3;
      const start = this._pileDowns[from]!;
      result.push(new _TableauMove(from, move & 7, start, start > 0));
    }
    return result;
  }

  /**
   * Test seam: every move the search would try from this position, in the order it tries them
   * (foundation moves by pile, tableau moves as `_fillMoves` lists them, stock moves by stock
   * index, then pile), read from the same tables as the search, before its memo passes any by.
   * The caller's lists and cards are left as they are.
   */
  _listMoves(
    tableau: readonly (readonly SolverCard[])[],
    stock: readonly SolverCard[],
    foundations: readonly number[],
  ): SolverMove[] {
    checkFoundations(foundations);
    this._load(tableau, stock, foundations);
    const moves: SolverMove[] = [];
    for (let i = 0; i < pileCount; i++) {
      const id = this._topIds[i]!;
      if (this._homeAt[id] === this._found[this._suit[id]!]) {
        moves.push({ kind: 'foundation', fromPile: i, card: this._cards[id]! });
      }
    }
    const count = this._fillMoves(scratchSlot);
    const base = scratchSlot * maxTableauMoves;
    for (let m = 0; m < count; m++) {
      const move = this._moves[base + m]!;
      const from = move >> 3;
      const start = this._pileDowns[from]!;
      const card = this._cards[this._pileCards[from * this._stride + start]!]!;
      moves.push({ kind: 'tableau', fromPile: from, toPile: move & 7, startIndex: start, card });
    }
    for (let i = 0; i < this._stockLen; i++) {
      const id = this._stock[i]!;
      let piles = this._accept[this._key[id]!]!;
      while (piles !== 0) {
        const lowest = piles & -piles;
        piles ^= lowest;
        moves.push({ kind: 'stock', stockIndex: i, toPile: 31 - Math.clz32(lowest), card: this._cards[id]! });
      }
    }
    return moves;
  }

  /**
   * The memo key of a position: h = 0; h = h × 31 + each foundation count (suits 0..3);
   * h = h × 31 + each pile's top code (suit × 13 + rank, or 53 when empty, piles 0..6);
   * h = h × 31 + the stock's size. Exact (the value reaches 2^59, beyond what a double holds):
   * it is built as two halves, h = high × 31^6 + low, each exact in a double.
   */
  _getFastHash(
    tableau: readonly (readonly SolverCard[])[],
    stock: readonly SolverCard[],
    foundations: readonly number[],
  ): bigint {
    let high = 0;
    for (let s = 0; s < 4; s++) high = high * hashMultiplier + (foundations[s] ?? 0);
    let low = 0;
    for (let p = 0; p < pileCount; p++) {
      const pile = tableau[p] ?? [];
      const top = pile[pile.length - 1];
      const code = top === undefined ? emptyPileCode : top.suit.value * 13 + top.rank.value;
      if (p < 2) high = high * hashMultiplier + code;
      else low = low * hashMultiplier + code;
    }
    low = low * hashMultiplier + stock.length;
    const carry = Math.floor(low / positionHashRadix);
    return pairToBigInt(high + carry, low - carry * positionHashRadix);
  }

  /**
   * The search itself, on the integer copy. Mirrors the public contract step by step: the won
   * test before every limit, then budget and depth, then the memo, then foundation moves (piles
   * 0..6), tableau moves (as generated before any is tried), stock moves (stock index, then pile).
   *
   * `rawHigh` and `rawLow` are the two halves of this position's hash before the carry between
   * them is settled (see _getFastHash); a move changes at most two pile tops and one foundation
   * or the stock size, so the parent works out each child's hash from its own in a few adds.
   *
   * Shortcuts that skip work whose outcome is already fixed, without changing what is expanded:
   * - a child whose hash is already visited would return false on entry without touching
   *   anything (unless it is won, which only a foundation move can make it), so it is not played;
   * - a child of a tableau or stock move keeps the parent's foundations, so it cannot be won, and
   *   fails on entry once the budget is spent or the depth is at its limit; it is not played either.
   */
  private _search(depth: number, rawHigh: number, rawLow: number): boolean {
    const found = this._found;
    if (found[0] === 13 && found[1] === 13 && found[2] === 13 && found[3] === 13) return true;
    if (this.nodeCount > solverNodeBudget || depth > solverMaxDepth) return false;

    const visited = this.visited;
    const carry = rawLow >= positionHashRadix ? 1 : 0;
    if (!visited._addPair(rawHigh + carry, rawLow - carry * positionHashRadix)) return false;
    this.nodeCount += 1;
    if (this._expansionProbe !== null) this._expansionProbe(pairToBigInt(rawHigh, rawLow), depth);

    const cards = this._pileCards;
    const lens = this._pileLens;
    const downs = this._pileDowns;
    const topIds = this._topIds;
    const stride = this._stride;
    const code = this._code;
    const homeAt = this._homeAt;
    const suit = this._suit;
    const accept = this._accept;
    const wantKey = this._wantKey;

    // Moves to the foundations, piles in order. (An empty pile's top, noCard, never goes home.)
    const oneFromWon = found[0]! + found[1]! + found[2]! + found[3]! === 4 * fullFoundation - 1;
    for (let i = 0; i < pileCount; i++) {
      const id = topIds[i]!;
      const s = suit[id]!;
      const onFoundation = found[s]!;
      if (homeAt[id] !== onFoundation) continue;
      const n = lens[i]!;
      const at = i * stride + n - 1;
      const below = n > 1 ? cards[at - 1]! : noCard;
      const change = code[below]! - code[id]!;
      const childHigh = rawHigh + ((change * highWeights[i]!) | 0) + foundationWeights[s]!;
      const childLow = rawLow + ((change * lowWeights[i]!) | 0);
      if (!oneFromWon) {
        const carry = childLow >= positionHashRadix ? 1 : 0;
        const seen = visited._hasPair(childHigh + carry, childLow - carry * positionHashRadix);
        if (seen) continue;
      }
      const down = downs[i]!;
      const bit = 1 << i;
      lens[i] = n - 1;
      topIds[i] = below;
      accept[wantKey[id]!]! &= ~bit;
      accept[wantKey[below]!]! |= bit;
      // The card below becomes the top; turn it if it was face down.
      if (n > 1 && down === n - 1) downs[i] = down - 1;
      found[s] = onFoundation + 1;
      if (this._search(depth + 1, childHigh, childLow)) {
        if (this._line !== null) this._record(MoveKind.foundation, i, 0, 0, id);
        return true;
      }
      found[s] = onFoundation;
      downs[i] = down;
      accept[wantKey[below]!]! &= ~bit;
      accept[wantKey[id]!]! |= bit;
      cards[at] = id; // a deeper move may have reused the slot
      topIds[i] = id;
      lens[i] = n;
    }

    // Every other move keeps the foundations, so its child cannot be won; at the depth limit or
    // with the budget spent it would fail at once.
    return (
      depth < solverMaxDepth &&
      this.nodeCount <= solverNodeBudget &&
      this._tryOtherMoves(depth, rawHigh, rawLow)
    );
  }

  /** The tableau moves, then the stock moves, of the position at `depth` (see _search). */
  private _tryOtherMoves(depth: number, rawHigh: number, rawLow: number): boolean {
    const visited = this.visited;
    const cards = this._pileCards;
    const lens = this._pileLens;
    const downs = this._pileDowns;
    const topIds = this._topIds;
    const stride = this._stride;
    const code = this._code;
    const accept = this._accept;
    const wantKey = this._wantKey;

    // Moves between tableau piles, all listed before the first is tried.
    const moveCount = this._fillMoves(depth);
    const moves = this._moves;
    const moveBase = depth * maxTableauMoves;
    for (let m = 0; m < moveCount; m++) {
      const move = moves[moveBase + m]!;
      const from = move >> 3;
      const to = move & 7;
      const start = downs[from]!;
      const fromTop = topIds[from]!;
      const toTop = topIds[to]!;
      const uncovered = start > 0 ? cards[from * stride + start - 1]! : noCard;
      const fromChange = code[uncovered]! - code[fromTop]!;
      const toChange = code[fromTop]! - code[toTop]!;
      const childHigh =
        rawHigh + ((fromChange * highWeights[from]!) | 0) + ((toChange * highWeights[to]!) | 0);
      const childLow = rawLow + ((fromChange * lowWeights[from]!) | 0) + ((toChange * lowWeights[to]!) | 0);
      const carry = childLow >= positionHashRadix ? 1 : 0;
      const seen = visited._hasPair(childHigh + carry, childLow - carry * positionHashRadix);
      if (seen) continue;
      const n = lens[from]!;
      const runLength = n - start;
      const toLen = lens[to]!;
      const source = from * stride + start;
      const target = to * stride + toLen;
      const lead = cards[source]!;
      for (let x = 0; x < runLength; x++) cards[target + x] = cards[source + x]!;
      lens[to] = toLen + runLength;
      lens[from] = start;
      topIds[to] = fromTop;
      topIds[from] = uncovered;
      const fromBit = 1 << from;
      const toBit = 1 << to;
      accept[wantKey[fromTop]!]! &= ~fromBit;
      accept[wantKey[uncovered]!]! |= fromBit;
      accept[wantKey[toTop]!]! &= ~toBit;
      accept[wantKey[fromTop]!]! |= toBit;
      if (start > 0) downs[from] = start - 1;
      if (this._search(depth + 1, childHigh, childLow)) {
        if (this._line !== null) this._record(MoveKind.tableau, from, to, start, lead);
        return true;
      }
      for (let x = 0; x < runLength; x++) cards[source + x] = cards[target + x]!;
      lens[from] = n;
      lens[to] = toLen;
      topIds[from] = fromTop;
      topIds[to] = toTop;
      accept[wantKey[fromTop]!]! &= ~toBit;
      accept[wantKey[toTop]!]! |= toBit;
      accept[wantKey[uncovered]!]! &= ~fromBit;
      accept[wantKey[fromTop]!]! |= fromBit;
      downs[from] = start;
      // Once the budget is spent every remaining child fails on entry.
      if (this.nodeCount > solverNodeBudget) return false;
    }

    // Moves from the stock: every pile that takes stock card i, in pile order, before card i + 1.
    const stock = this._stock;
    const stockLen = this._stockLen;
    const key = this._key;
    for (let i = 0; i < stockLen; i++) {
      const id = stock[i]!;
      // Read once: the table is back to this position's state between tries.
      let piles = accept[key[id]!]!;
      while (piles !== 0) {
        const lowest = piles & -piles;
        piles ^= lowest;
        const to = 31 - Math.clz32(lowest);
        const toTop = topIds[to]!;
        const change = code[id]! - code[toTop]!;
        const childHigh = rawHigh + ((change * highWeights[to]!) | 0);
        const childLow = rawLow + ((change * lowWeights[to]!) | 0) - 1;
        const carry = childLow >= positionHashRadix ? 1 : 0;
        const seen = visited._hasPair(childHigh + carry, childLow - carry * positionHashRadix);
        if (seen) continue;
        for (let x = i; x < stockLen - 1; x++) stock[x] = stock[x + 1]!;
        this._stockLen = stockLen - 1;
        const toLen = lens[to]!;
        cards[to * stride + toLen] = id;
        lens[to] = toLen + 1;
        topIds[to] = id;
        const toBit = 1 << to;
        accept[wantKey[toTop]!]! &= ~toBit;
        accept[wantKey[id]!]! |= toBit;
        if (this._search(depth + 1, childHigh, childLow)) {
          if (this._line !== null) this._record(MoveKind.stock, i, to, 0, id);
          return true;
        }
        accept[wantKey[id]!]! &= ~toBit;
        accept[wantKey[toTop]!]! |= toBit;
        topIds[to] = toTop;
        lens[to] = toLen;
        for (let x = stockLen - 1; x > i; x--) stock[x] = stock[x - 1]!;
        stock[i] = id;
        this._stockLen = stockLen;
        if (this.nodeCount > solverNodeBudget) return false;
      }
    }
    return false;
  }

  /**
   * Lists the tableau moves of the loaded position in slot `slot` of the move buffer, the ones
   * that uncover a card first, each group by source then destination pile. Returns the number
   * of moves.
   */
  private _fillMoves(slot: number): number {
    const cards = this._pileCards;
    const lens = this._pileLens;
    const downs = this._pileDowns;
    const stride = this._stride;
    const accept = this._accept;
    const key = this._key;
    const rank = this._rank;
    const moves = this._moves;
    const moveBase = slot * maxTableauMoves;
    const later = this._laterMoves;
    let count = 0;
    let laterCount = 0;
    for (let from = 0; from < pileCount; from++) {
      if (lens[from] === 0) continue;
      const start = downs[from]!;
      const id = cards[from * stride + start]!;
      // A king at the bottom of its pile gains nothing from moving to another empty pile.
      if (start === 0 && rank[id] === 13) continue;
      let piles = accept[key[id]!]! & ~(1 << from);
      while (piles !== 0) {
        const lowest = piles & -piles;
        piles ^= lowest;
        const move = (from << 3) | (31 - Math.clz32(lowest));
        if (start > 0) moves[moveBase + count++] = move;
        else later[laterCount++] = move;
      }
    }
    for (let m = 0; m < laterCount; m++) moves[moveBase + count++] = later[m]!;
    return count;
  }

  /** The two raw hash halves of the loaded position (see _getFastHash). */
  private _rawHash(): [number, number] {
    let high = 0;
    for (let s = 0; s < 4; s++) high = high * hashMultiplier + this._found[s]!;
    let low = 0;
    for (let p = 0; p < pileCount; p++) {
      const top = this._code[this._topIds[p]!]!;
      if (p < 2) high = high * hashMultiplier + top;
      else low = low * hashMultiplier + top;
    }
    return [high, low * hashMultiplier + this._stockLen];
  }

  private _record(kind: MoveKind, a: number, b: number, c: number, id: number): void {
    const card = this._cards[id]!;
    let move: SolverMove;
    if (kind === MoveKind.foundation) move = { kind: 'foundation', fromPile: a, card };
    else if (kind === MoveKind.tableau)
      move = { kind: 'tableau', fromPile: a, toPile: b, startIndex: c, card };
    else move = { kind: 'stock', stockIndex: a, toPile: b, card };
    this._line?.push(move);
  }

  /** Copies the position into the integer arrays, checking it on the way. */
  private _load(
    tableau: readonly (readonly SolverCard[])[],
    stock: readonly SolverCard[],
    foundations: readonly number[],
  ): void {
    if (tableau.length !== pileCount) {
      throw new RangeError(
        `SolvableDealer: the tableau must have ${pileCount} piles, got ${tableau.length}.`,
      );
    }
    let total = stock.length;
    for (const pile of tableau) total += pile.length;
    if (total > maxCards) {
      throw new RangeError(`SolvableDealer: a position holds at most ${maxCards} cards, got ${total}.`);
    }
    const stride = Math.max(defaultStride, total);
    if (stride !== this._stride) {
      this._stride = stride;
      this._pileCards = new Uint8Array(pileCount * stride);
      this._stock = new Uint8Array(stride);
    }

    const cards = this._cards;
    cards.length = 0;
    for (let p = 0; p < pileCount; p++) {
      const pile = tableau[p]!;
      let down = 0;
      while (down < pile.length && !pile[down]!.isFaceUp) down += 1;
      for (let x = down; x < pile.length; x++) {
        if (!pile[x]!.isFaceUp) {
          throw new RangeError(
            `SolvableDealer: pile ${p} has a face-down card at ${x} above face-up cards; face-up cards must form one run at the top.`,
          );
        }
      }
      if (pile.length > 0 && down === pile.length) {
        throw new RangeError(`SolvableDealer: pile ${p} has a face-down top card.`);
      }
      for (let x = 0; x < pile.length; x++) this._pileCards[p * stride + x] = this._addCard(pile[x]!);
      this._pileLens[p] = pile.length;
      this._pileDowns[p] = down;
      this._topIds[p] = pile.length === 0 ? noCard : this._pileCards[p * stride + pile.length - 1]!;
    }
    this._accept.fill(0);
    for (let p = 0; p < pileCount; p++) this._accept[this._wantKey[this._topIds[p]!]!]! |= 1 << p;
    for (let x = 0; x < stock.length; x++) this._stock[x] = this._addCard(stock[x]!);
    this._stockLen = stock.length;
    for (let s = 0; s < 4; s++) this._found[s] = foundations[s]!;
  }

  private _addCard(card: SolverCard): number {
    const rank = card.rank.value;
    const suit = card.suit.value;
    if (!Number.isInteger(rank) || rank < 1 || rank > 13) {
      throw new RangeError(`SolvableDealer: card rank value ${rank} must be between 1 and 13.`);
    }
    if (!Number.isInteger(suit) || suit < 0 || suit > 3) {
      throw new RangeError(`SolvableDealer: card suit value ${suit} must be between 0 and 3.`);
    }
    const id = this._cards.length;
    this._cards.push(card);
    const model = cardCode(rank, suit);
    this._rank[id] = rank;
    this._suit[id] = suit;
    this._key[id] = keyOfCode(model);
    this._code[id] = suit * 13 + rank;
    this._wantKey[id] = wantKeyByTop[model]!;
    this._homeAt[id] = foundationCountByCode[model]!;
    return id;
  }

  /** Writes a won search's final position back into the caller's lists and cards. */
  private _store(tableau: SolverCard[][], stock: SolverCard[], foundations: number[]): void {
    const cards = this._cards;
    const placed = new Uint8Array(cards.length);
    for (let p = 0; p < pileCount; p++) {
      const pile = tableau[p]!;
      const n = this._pileLens[p]!;
      const down = this._pileDowns[p]!;
      pile.length = 0;
      for (let x = 0; x < n; x++) {
        const id = this._pileCards[p * this._stride + x]!;
        const card = cards[id]!;
        card.isFaceUp = x >= down;
        placed[id] = 1;
        pile.push(card);
      }
    }
    stock.length = 0;
    for (let x = 0; x < this._stockLen; x++) {
      const id = this._stock[x]!;
      placed[id] = 1;
      stock.push(cards[id]!);
    }
    // Everything else went to a foundation, always as the face-up top of a pile.
    for (let id = 0; id < cards.length; id++) if (placed[id] === 0) cards[id]!.isFaceUp = true;
    for (let s = 0; s < 4; s++) foundations[s] = this._found[s]!;
  }
}

function pairToBigInt(high: number, low: number): bigint {
  return BigInt(high) * BigInt(positionHashRadix) + BigInt(low);
}

function checkFoundations(foundations: readonly number[]): void {
  if (foundations.length !== 4) {
    throw new RangeError(`SolvableDealer: expected 4 foundation counts, got ${foundations.length}.`);
  }
  for (const count of foundations) {
    if (!Number.isInteger(count) || count < 0 || count > fullFoundation) {
      throw new RangeError(`SolvableDealer: foundation count ${count} must be an integer from 0 to 13.`);
    }
  }
}
