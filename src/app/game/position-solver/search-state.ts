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
import { PositionShapeError } from './solver-state';

/**
 * Moves as the fast search makes them, packed in one integer so that a depth's moves are a slice
 * of an `Int32Array` and nothing is allocated per position:
 *
 *   bits 0-2 kind, 3-8 `a`, 9-14 `b`, 15-17 `c`, 18-25 the ordering score (higher first).
 *
 * `a` is the source tableau, the source suit, or for a waste play the number of cards of the
 * deck drawn when the card shows (the draws and recycles that get there are folded into the
 * play: they commute with every move that leaves the stock and waste alone). `b` is the index of
 * a run's lowest card, `c` the target tableau. Sorting the integers sorts by score.
 */
export const tableauToFoundation = 0;
export const wasteToFoundation = 1;
export const tableauToTableau = 2;
export const wasteToTableau = 3;
export const foundationToTableau = 4;

export const packMove = (kind: number, a: number, b: number, c: number, score: number): number =>
  kind | (a << 3) | (b << 9) | (c << 15) | (score << 18);
export const kindOf = (m: number): number => m & 7;
export const aOf = (m: number): number => (m >>> 3) & 63;
export const bOf = (m: number): number => (m >>> 9) & 63;
export const cOf = (m: number): number => (m >>> 15) & 7;
/** A packed move without its ordering score: the move itself. */
export const movePart = (m: number): number => m & 0x3ffff;

/** Which moves a generator lists; see {@link SearchState.generate}. */
export const enum MoveSet {
  /** Every move of the rules (draws folded into waste plays): for tests only. */
  plain,
  /** Every move but those that provably lead nowhere new: the set a "lost" answer rests on. */
  complete,
  /** The moves that usually matter: searched first, since wins are found sooner among them. */
  focused,
}

/** Longest pile the state holds: all 52 cards in one tableau is the most any position has. */
const stride = 52;
/** Most moves (plies) on the way from the root, safe moves home included. */
export const maxPlies = 1 << 13;

const emptyTop = 52;
const rankOfCode = (code: number): number => (code % 13) + 1;
const suitOfCode = (code: number): number => (code / 13) | 0;

/**
 * The rules as lookup tables, filled once from the model's own checks, so that the model stays
 * the one source of what may go where and the search pays an array read per question.
 * `tableauTakes[top * 52 + card]`, top 52 for an empty tableau; `foundationTakes[height * 52 + card]`.
 */
const tableauTakes = new Uint8Array(53 * 52);
const foundationTakes = new Uint8Array(14 * 52);
for (let card = 0; card < 52; card++) {
  for (let top = 0; top <= 52; top++) {
    tableauTakes[top * 52 + card] = canTableauAccept(top === emptyTop ? undefined : faceUp(top), faceUp(card))
      ? 1
      : 0;
  }
  const suit = suitOfCode(card);
  for (let height = 0; height <= 13; height++) {
    const top = height === 0 ? undefined : faceUp(suit * 13 + height - 1);
    foundationTakes[height * 52 + card] = canFoundationAccept(top, suit, faceUp(card)) ? 1 : 0;
  }
}

/**
 * The tops each card may be put on, read from `tableauTakes`: `parentsA[card]` and
 * `parentsB[card]` (`noTop` where there is none), or `emptyTop` in `parentsA` for a card that
 * goes only to an empty tableau. The rules give every card at most two such tops, and a card
 * that may go to an empty tableau no other.
 */
const noTop = 53;
const parentsA = new Uint8Array(52).fill(noTop);
const parentsB = new Uint8Array(52).fill(noTop);
for (let card = 0; card < 52; card++) {
  for (let top = 0; top <= 52; top++) {
    if (tableauTakes[top * 52 + card] !== 1) continue;
    if (parentsA[card] === noTop) parentsA[card] = top;
    else if (parentsB[card] === noTop && parentsA[card] !== emptyTop && top !== emptyTop)
      parentsB[card] = top;
    else throw new Error(`card ${card} may go on more tops than the search looks up`);
  }
}

/** The other card that goes on the same tops as `card`, or `noTop` (the kings have none). */
const twins = new Uint8Array(52).fill(noTop);
for (let card = 0; card < 52; card++) {
  if (parentsA[card] === emptyTop || parentsA[card] === noTop) continue;
  for (let other = 0; other < 52; other++) {
    if (other !== card && parentsA[other] === parentsA[card] && parentsB[other] === parentsB[card])
      twins[card] = other;
  }
}

/** A fixed stream of random words for the hash tables (xorshift32 from a fixed seed). */
function randomWords(count: number, seed: number): Int32Array {
  const words = new Int32Array(count);
  let x = seed | 0;
  for (let i = 0; i < count; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  return words;
}

// Two independent sets of random words, one per half of the 64-bit key (see PositionTable).
const pileWords1 = randomWords(52 * stride * 2, 0x2545f491);
const pileWords2 = randomWords(52 * stride * 2, 0x6b43a9b5);
const homeWords1 = randomWords(4 * 14, 0x1b873593);
const homeWords2 = randomWords(4 * 14, 0x7feb352d);
const deckWords1 = randomWords(52, 0x5bd1e995);
const deckWords2 = randomWords(52, 0x68e31da4);
const pointerWords1 = randomWords(53, 0x3c6ef372);
const pointerWords2 = randomWords(53, 0x27d4eb2f);

/**
 * Mixes a pile's sum of words into a word that does not add up linearly, so that the piles'
 * mixed words can be summed (the order of the tableaus does not matter) without two tables
 * whose cards sit at the same heights in other piles summing alike.
 */
function mix(x: number): number {
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
}

const pileWord = (card: number, index: number, up: number): number => (card * stride + index) * 2 + up;

/**
 * A position as the fast search holds it, in typed arrays changed in place by `apply` and put
 * back by `undo`, with a 64-bit hash kept up to date by both.
 *
 * - Tableaus: card codes bottom first in `piles` (52 slots each), with `lengths` and `down`
 *   (face-down cards at the bottom). A tableau's face-down top counts as face up, as the table
 *   turns it at once.
 * - Stock and waste: one list, `deck`, in drawing order (the waste bottom first, then the stock
 *   from its top down); `pointer` cards of it are drawn. Its cards never change order, they only
 *   leave it, so within one search the cards still in it (a sum of one word per card in the
 *   hash) and the pointer say all.
 * - Foundations: their heights.
 *
 * Every move applied is a ply: its undo data is kept by ply number, so a search takes a line
 * back with `undoTo`.
 */
export class SearchState {
  readonly piles = new Uint8Array(7 * stride);
  readonly lengths = new Uint8Array(7);
  readonly down = new Uint8Array(7);
  readonly home = new Uint8Array(4);
  readonly deck = new Uint8Array(52);
  deckLength = 0;
  pointer = 0;
  /** Face-down cards on the tableaus, all piles together. */
  hiddenTotal = 0;
  homeTotal = 0;

  private readonly _pileSum1 = new Int32Array(7);
  private readonly _pileSum2 = new Int32Array(7);
  /** Each pile's sum mixed, as it stands in `_tableau1` / `_tableau2`: taken out without mixing again. */
  private readonly _pileMix1 = new Int32Array(7);
  private readonly _pileMix2 = new Int32Array(7);
  private _tableau1 = 0;
  private _tableau2 = 0;
  private _rest1 = 0;
  private _rest2 = 0;

  /** The moves applied, and what each needs for its undo. */
  readonly plyMoves = new Int32Array(maxPlies);
  private readonly _plyFlipped = new Uint8Array(maxPlies);
  private readonly _plyPointer = new Uint8Array(maxPlies);
  private readonly _plyCount = new Uint8Array(maxPlies);
  private readonly _plySuit = new Uint8Array(maxPlies);
  plies = 0;

  private readonly _pointerStamp = new Uint32Array(53);
  /** Per card code, the tableau it tops during `generate`, else -1 (`emptyTop` and `noTop` stay -1). */
  private readonly _topAt = new Int8Array(54).fill(-1);
  private _stamp = 0;
  /** Per card code, for `hasStrandedCard`: 1 where it can be reached, leave its place, go home. */
  private readonly _canReach = new Uint8Array(52);
  private readonly _canLeave = new Uint8Array(52);
  private readonly _canGoHome = new Uint8Array(52);

  private constructor(readonly drawCount: 1 | 3) {}

  /**
   * Reads a model position, with the same checks as the old state: a face-down card above a
   * face-up one, or a foundation that does not hold its suit from the ace up, is refused.
   */
  static fromPosition(position: Position, drawCount: 1 | 3): SearchState {
    if (position.tableaus.length !== 7 || position.foundations.length !== 4) {
      throw new PositionShapeError('a position has 7 tableaus and 4 foundations');
    }
    const state = new SearchState(drawCount);
    position.foundations.forEach((pile, suit) => {
      pile.forEach((card, index) => {
        if (codeOf(card) !== suit * 13 + index) {
          throw new PositionShapeError(`foundation ${suit} does not hold its suit from the ace up`);
        }
      });
      state.home[suit] = pile.length;
      state.homeTotal += pile.length;
    });
    position.tableaus.forEach((pile, t) => {
      let down = 0;
      while (down < pile.length && !isFaceUp(pile[down] as number)) down++;
      for (let i = down; i < pile.length; i++) {
        if (!isFaceUp(pile[i] as number)) {
          throw new PositionShapeError(`tableau ${t} has a face-down card above a face-up one`);
        }
      }
      pile.forEach((card, i) => (state.piles[t * stride + i] = codeOf(card)));
      state.lengths[t] = pile.length;
      state.down[t] = Math.min(down, Math.max(0, pile.length - 1));
      state.hiddenTotal += state.down[t];
    });
    const deck = [...position.waste.map(codeOf), ...position.stock.map(codeOf).reverse()];
    deck.forEach((card, i) => (state.deck[i] = card));
    state.deckLength = deck.length;
    state.pointer = position.waste.length;
    state._rehash();
    return state;
  }

  /** A fresh state at the same position, with no plies. */
  copy(): SearchState {
    return SearchState.fromPosition(this.toPosition(), this.drawCount);
  }

  private _rehash(): void {
    this._tableau1 = 0;
    this._tableau2 = 0;
    for (let t = 0; t < 7; t++) {
      let s1 = 0;
      let s2 = 0;
      for (let i = 0; i < (this.lengths[t] as number); i++) {
        const w = pileWord(this.piles[t * stride + i] as number, i, i < (this.down[t] as number) ? 0 : 1);
        s1 = (s1 + (pileWords1[w] as number)) | 0;
        s2 = (s2 + (pileWords2[w] as number)) | 0;
      }
      this._pileSum1[t] = s1;
      this._pileSum2[t] = s2;
      this._pileMix1[t] = mix(s1);
      this._pileMix2[t] = mix(s2);
      this._tableau1 = (this._tableau1 + (this._pileMix1[t] as number)) | 0;
      this._tableau2 = (this._tableau2 + (this._pileMix2[t] as number)) | 0;
    }
    this._rest1 = 0;
    this._rest2 = 0;
    for (let s = 0; s < 4; s++) {
      this._rest1 = (this._rest1 + (homeWords1[s * 14 + (this.home[s] as number)] as number)) | 0;
      this._rest2 = (this._rest2 + (homeWords2[s * 14 + (this.home[s] as number)] as number)) | 0;
    }
    for (let i = 0; i < this.deckLength; i++) {
      this._rest1 = (this._rest1 + (deckWords1[this.deck[i] as number] as number)) | 0;
      this._rest2 = (this._rest2 + (deckWords2[this.deck[i] as number] as number)) | 0;
    }
  }

  /** Back to the model's form: the waste is the drawn part of the deck, the stock the rest reversed. */
  toPosition(): Position {
    const deck = Array.from(this.deck.subarray(0, this.deckLength));
    const stock: PileCard[] = deck.slice(this.pointer).reverse().map(faceDown);
    const waste: PileCard[] = deck.slice(0, this.pointer).map(faceUp);
    const foundations = Array.from(this.home, (count, suit) =>
      Array.from({ length: count }, (_, rank) => faceUp(suit * 13 + rank)),
    );
    const tableaus = Array.from({ length: 7 }, (_, t) =>
      Array.from(this.piles.subarray(t * stride, t * stride + (this.lengths[t] as number)), (code, i) =>
        i < (this.down[t] as number) ? faceDown(code) : faceUp(code),
      ),
    );
    return { stock, waste, foundations, tableaus };
  }

  isWon(): boolean {
    return this.homeTotal === 52;
  }

  /**
   * Whether the pointer lies on the cycle that draws and recycles go round for ever: 0, every
   * multiple of the draw count and the end. Every pointer on it reaches every other by presses
   * on the stock alone and the waste plays list every pointer reachable, so positions that differ
   * only there have the same moves and are one position to the search. A pointer off the cycle
   * (after a waste play in draw 3) is passed once and never comes back, so it is part of the key.
   */
  private _onCycle(): boolean {
    return this.pointer % this.drawCount === 0 || this.pointer === this.deckLength;
  }

  /** First half of the position's 64-bit key: the same for tables that differ only in the order of the tableaus. */
  hash1(): number {
    const p = this._onCycle() ? 0 : (pointerWords1[this.pointer] as number);
    return (this._tableau1 + this._rest1 + p) | 0;
  }

  /** Second half, from random words drawn independently of the first. */
  hash2(): number {
    const p = this._onCycle() ? 0 : (pointerWords2[this.pointer] as number);
    return (this._tableau2 + this._rest2 + p) | 0;
  }

  // --- primitive changes, each keeping the hash up to date ---

  private _beginPile(t: number): void {
    this._tableau1 = (this._tableau1 - (this._pileMix1[t] as number)) | 0;
    this._tableau2 = (this._tableau2 - (this._pileMix2[t] as number)) | 0;
  }

  private _endPile(t: number): void {
    const m1 = mix(this._pileSum1[t] as number);
    const m2 = mix(this._pileSum2[t] as number);
    this._pileMix1[t] = m1;
    this._pileMix2[t] = m2;
    this._tableau1 = (this._tableau1 + m1) | 0;
    this._tableau2 = (this._tableau2 + m2) | 0;
  }

  private _push(t: number, card: number): void {
    const i = this.lengths[t] as number;
    this.piles[t * stride + i] = card;
    this.lengths[t] = i + 1;
    const w = pileWord(card, i, 1);
    this._pileSum1[t] = ((this._pileSum1[t] as number) + (pileWords1[w] as number)) | 0;
    this._pileSum2[t] = ((this._pileSum2[t] as number) + (pileWords2[w] as number)) | 0;
  }

  private _pop(t: number): number {
    const i = (this.lengths[t] as number) - 1;
    const card = this.piles[t * stride + i] as number;
    this.lengths[t] = i;
    const w = pileWord(card, i, 1);
    this._pileSum1[t] = ((this._pileSum1[t] as number) - (pileWords1[w] as number)) | 0;
    this._pileSum2[t] = ((this._pileSum2[t] as number) - (pileWords2[w] as number)) | 0;
    return card;
  }

  /** Turns the top card face up if it lies face down; says whether it did. */
  private _turnTop(t: number): number {
    const length = this.lengths[t] as number;
    if (length === 0 || this.down[t] !== length) return 0;
    const i = length - 1;
    const card = this.piles[t * stride + i] as number;
    const wDown = pileWord(card, i, 0);
    const wUp = pileWord(card, i, 1);
    this._pileSum1[t] =
      ((this._pileSum1[t] as number) - (pileWords1[wDown] as number) + (pileWords1[wUp] as number)) | 0;
    this._pileSum2[t] =
      ((this._pileSum2[t] as number) - (pileWords2[wDown] as number) + (pileWords2[wUp] as number)) | 0;
    this.down[t] = i;
    this.hiddenTotal -= 1;
    return 1;
  }

  private _unturnTop(t: number): void {
    const i = (this.lengths[t] as number) - 1;
    const card = this.piles[t * stride + i] as number;
    const wDown = pileWord(card, i, 0);
    const wUp = pileWord(card, i, 1);
    this._pileSum1[t] =
      ((this._pileSum1[t] as number) + (pileWords1[wDown] as number) - (pileWords1[wUp] as number)) | 0;
    this._pileSum2[t] =
      ((this._pileSum2[t] as number) + (pileWords2[wDown] as number) - (pileWords2[wUp] as number)) | 0;
    this.down[t] = i + 1;
    this.hiddenTotal += 1;
  }

  private _raise(suit: number, by: number): void {
    const before = this.home[suit] as number;
    const after = before + by;
    this._rest1 =
      (this._rest1 - (homeWords1[suit * 14 + before] as number) + (homeWords1[suit * 14 + after] as number)) |
      0;
    this._rest2 =
      (this._rest2 - (homeWords2[suit * 14 + before] as number) + (homeWords2[suit * 14 + after] as number)) |
      0;
    this.home[suit] = after;
    this.homeTotal += by;
  }

  /** Takes the card at `pointer - 1` out of the deck; the pointer goes to the card below it. */
  private _takeFromDeck(pointer: number, ply: number): number {
    this._plyPointer[ply] = this.pointer;
    const card = this.deck[pointer - 1] as number;
    // A loop, not `copyWithin`: a few bytes, moved faster than the call takes.
    const deck = this.deck;
    const length = this.deckLength;
    for (let i = pointer; i < length; i++) deck[i - 1] = deck[i] as number;
    this.deckLength = length - 1;
    this.pointer = pointer - 1;
    this._rest1 = (this._rest1 - (deckWords1[card] as number)) | 0;
    this._rest2 = (this._rest2 - (deckWords2[card] as number)) | 0;
    return card;
  }

  private _returnToDeck(card: number, ply: number): void {
    const at = this.pointer;
    const deck = this.deck;
    for (let i = this.deckLength; i > at; i--) deck[i] = deck[i - 1] as number;
    deck[at] = card;
    this.deckLength += 1;
    this.pointer = this._plyPointer[ply] as number;
    this._rest1 = (this._rest1 + (deckWords1[card] as number)) | 0;
    this._rest2 = (this._rest2 + (deckWords2[card] as number)) | 0;
  }

  topOf(t: number): number {
    const length = this.lengths[t] as number;
    return length === 0 ? emptyTop : (this.piles[t * stride + length - 1] as number);
  }

  cardAt(t: number, index: number): number {
    return this.piles[t * stride + index] as number;
  }

  /** Applies a packed move as the next ply. The move must be legal here. */
  apply(m: number): void {
    const ply = this.plies++;
    this.plyMoves[ply] = m;
    const a = aOf(m);
    switch (kindOf(m)) {
      case tableauToFoundation: {
        this._beginPile(a);
        const card = this._pop(a);
        this._plyFlipped[ply] = this._turnTop(a);
        this._endPile(a);
        this._plySuit[ply] = suitOfCode(card);
        this._raise(suitOfCode(card), 1);
        return;
      }
      case wasteToFoundation: {
        const card = this._takeFromDeck(a, ply);
        this._plySuit[ply] = suitOfCode(card);
        this._raise(suitOfCode(card), 1);
        return;
      }
      case tableauToTableau: {
        const b = bOf(m);
        const c = cOf(m);
        const count = (this.lengths[a] as number) - b;
        this._plyCount[ply] = count;
        this._beginPile(a);
        this._beginPile(c);
        const base = a * stride;
        for (let i = b; i < b + count; i++) this._push(c, this.piles[base + i] as number);
        for (let i = 0; i < count; i++) this._pop(a);
        this._plyFlipped[ply] = this._turnTop(a);
        this._endPile(a);
        this._endPile(c);
        return;
      }
      case wasteToTableau: {
        const c = cOf(m);
        const card = this._takeFromDeck(a, ply);
        this._beginPile(c);
        this._push(c, card);
        this._endPile(c);
        return;
      }
      case foundationToTableau: {
        const c = cOf(m);
        this._raise(a, -1);
        this._beginPile(c);
        this._push(c, a * 13 + (this.home[a] as number));
        this._endPile(c);
        return;
      }
    }
  }

  /**
   * The move that would take back the last ply, as `movePart` of a packed move, or -1 when there
   * is none (a card turned by it stays turned, one that lay out of sequence cannot go back, and
   * nothing goes back to the stock or the waste).
   * Made right after it, that move leads back to the position before it.
   */
  inverseOfLast(): number {
    if (this.plies === 0) return -1;
    const ply = this.plies - 1;
    const m = this.plyMoves[ply] as number;
    const a = aOf(m);
    switch (kindOf(m)) {
      case tableauToFoundation: {
        const suit = this._plySuit[ply] as number;
        const card = suit * 13 + (this.home[suit] as number) - 1;
        // A card that lay out of sequence cannot go back where it was.
        if (this._plyFlipped[ply] === 1 || tableauTakes[this.topOf(a) * 52 + card] !== 1) return -1;
        return movePart(packMove(foundationToTableau, suit, 0, a, 0));
      }
      case tableauToTableau: {
        const c = cOf(m);
        const from = (this.lengths[c] as number) - (this._plyCount[ply] as number);
        const lead = this.piles[c * stride + from] as number;
        if (this._plyFlipped[ply] === 1 || tableauTakes[this.topOf(a) * 52 + lead] !== 1) return -1;
        return movePart(packMove(tableauToTableau, c, from, a, 0));
      }
      case foundationToTableau:
        return movePart(packMove(tableauToFoundation, cOf(m), 0, 0, 0));
      default:
        return -1;
    }
  }

  /** Takes back the last ply. */
  undo(): void {
    const ply = --this.plies;
    const m = this.plyMoves[ply] as number;
    const a = aOf(m);
    switch (kindOf(m)) {
      case tableauToFoundation: {
        const suit = this._plySuit[ply] as number;
        this._beginPile(a);
        if (this._plyFlipped[ply] === 1) this._unturnTop(a);
        this._raise(suit, -1);
        this._push(a, suit * 13 + (this.home[suit] as number));
        this._endPile(a);
        return;
      }
      case wasteToFoundation: {
        const suit = this._plySuit[ply] as number;
        this._raise(suit, -1);
        this._returnToDeck(suit * 13 + (this.home[suit] as number), ply);
        return;
      }
      case tableauToTableau: {
        const c = cOf(m);
        const count = this._plyCount[ply] as number;
        this._beginPile(a);
        this._beginPile(c);
        if (this._plyFlipped[ply] === 1) this._unturnTop(a);
        const from = (this.lengths[c] as number) - count;
        const base = c * stride;
        for (let i = from; i < from + count; i++) this._push(a, this.piles[base + i] as number);
        for (let i = 0; i < count; i++) this._pop(c);
        this._endPile(a);
        this._endPile(c);
        return;
      }
      case wasteToTableau: {
        const c = cOf(m);
        this._beginPile(c);
        const card = this._pop(c);
        this._endPile(c);
        this._returnToDeck(card, ply);
        return;
      }
      case foundationToTableau: {
        const c = cOf(m);
        this._beginPile(c);
        this._pop(c);
        this._endPile(c);
        this._raise(a, 1);
        return;
      }
    }
  }

  /** Takes back plies until `plies` are left. */
  undoTo(plies: number): void {
    while (this.plies > plies) this.undo();
  }

  /** The pointer after one press on the stock: a draw, or a recycle when the stock is empty. */
  nextPointer(pointer: number): number {
    const length = this.deckLength;
    return pointer === length ? 0 : Math.min(pointer + this.drawCount, length);
  }

  /**
   * Whether `card`, playable to its foundation, may go home at once without ever losing a win:
   * every card of a lower rank of the other suits is home already (an ace always qualifies).
   * Nothing can then ever need it in the tableau: the only cards it could hold are of the rank
   * below in the other colour, all home, and what those would hold in turn is lower still and
   * home as well, so a pile built on it would hold nothing but cards fetched back from the
   * foundations, which free nothing. And should it ever be wanted after all, a card back off its
   * foundation is a move of its own. Taken from the waste only in draw 1, where taking a card
   * out of the deck only saves a press; in draw 3 it would regroup every later draw.
   */
  isSafeHome(card: number): boolean {
    const rank = rankOfCode(card);
    const suit = suitOfCode(card);
    const home = this.home;
    for (let s = 0; s < 4; s++) if (s !== suit && (home[s] as number) < rank - 1) return false;
    return true;
  }

  private _goesHome(card: number): boolean {
    return foundationTakes[(this.home[suitOfCode(card)] as number) * 52 + card] === 1;
  }

  /**
   * Applies every safe move home there is (see {@link isSafeHome}), one after another, as plies of
   * their own; they are never positions of their own to the search.
   */
  applySafeMoves(): void {
    for (;;) {
      let found = -1;
      for (let t = 0; t < 7 && found < 0; t++) {
        const top = this.topOf(t);
        if (top !== emptyTop && this._goesHome(top) && this.isSafeHome(top)) {
          found = packMove(tableauToFoundation, t, 0, 0, 0);
        }
      }
      if (found < 0 && this.drawCount === 1 && this.pointer > 0) {
        const top = this.deck[this.pointer - 1] as number;
        if (this._goesHome(top) && this.isSafeHome(top))
          found = packMove(wasteToFoundation, this.pointer, 0, 0, 0);
      }
      if (found < 0) return;
      this.apply(found);
    }
  }

  /**
   * Whether some card can never go home, whatever is played: then the position is lost, with no
   * search. It asks, for every card, what it would need even if every other card were as
   * helpful as it could be, and finds a card whose needs lie under itself (a four face down
   * under both cards it could go on and the three it would follow home, or a ring of such
   * needs across tableaus).
   *
   * The answer is the least fixed point of three rules that grant each card everything a real
   * line could give it, and more:
   * - a card can be reached when it is home, in the deck, face up, or when every card above it
   *   in its tableau can leave;
   * - a card can leave its place once it can be reached and it can go home, or it is a king
   *   (some column might empty), or a card it could go on can be reached;
   * - a card can go home once it can be reached and the card below it in its suit can go home
   *   (an ace needs none).
   * In a real line a card is turned only after every card above it has gone, leaves only onto a
   * card lying open, home, or an empty column, and goes home only after the one below it: so by
   * induction on the line, everything that happens in it is granted by the rules, and a card the
   * rules never send home cannot go home in any line. The rules only ever grant more as a line
   * goes on (turned cards stay turned, cards put on a tableau lie on a card they could go on),
   * so asking once, at the root, is all it takes.
   */
  hasStrandedCard(): boolean {
    const reach = this._canReach;
    const leave = this._canLeave;
    const home = this._canGoHome;
    reach.fill(0);
    leave.fill(0);
    home.fill(0);
    for (let s = 0; s < 4; s++) {
      for (let r = 0; r < (this.home[s] as number); r++) {
        reach[s * 13 + r] = 1;
        home[s * 13 + r] = 1;
      }
    }
    for (let i = 0; i < this.deckLength; i++) reach[this.deck[i] as number] = 1;
    for (let changed = true; changed;) {
      changed = false;
      for (let t = 0; t < 7; t++) {
        const base = t * stride;
        const down = this.down[t] as number;
        let aboveLeave = true;
        for (let i = (this.lengths[t] as number) - 1; i >= 0; i--) {
          const card = this.piles[base + i] as number;
          if (reach[card] === 0 && (aboveLeave || i >= down)) {
            reach[card] = 1;
            changed = true;
          }
          if (leave[card] === 0 && reach[card] === 1) {
            let can = home[card] === 1 || rankOfCode(card) === 13;
            const red = card < 26;
            for (let s = red ? 2 : 0; !can && s < (red ? 4 : 2); s++)
              can = reach[s * 13 + rankOfCode(card)] === 1;
            if (can) {
              leave[card] = 1;
              changed = true;
            }
          }
          if (leave[card] === 0) aboveLeave = false;
        }
      }
      for (let card = 0; card < 52; card++) {
        if (home[card] === 0 && reach[card] === 1 && (card % 13 === 0 || home[card - 1] === 1)) {
          home[card] = 1;
          changed = true;
        }
      }
    }
    for (let card = 0; card < 52; card++) if (home[card] === 0) return true;
    return false;
  }

  /**
   * Whether the twin of `card` (the other card that goes on the same tops) lies where it could be
   * put on a card: face up in a tableau, anywhere in the deck, or on top of its foundation. Said
   * true for more than the moves that exist now, never for fewer; see omission 4 at `generate`.
   */
  private _twinAtHand(card: number): boolean {
    const twin = twins[card] as number;
    if (twin === noTop) return true;
    if (this.home[suitOfCode(twin)] === rankOfCode(twin)) return true;
    for (let i = 0; i < this.deckLength; i++) if (this.deck[i] === twin) return true;
    for (let t = 0; t < 7; t++) {
      const base = t * stride;
      for (let i = this.down[t] as number; i < (this.lengths[t] as number); i++)
        if (this.piles[base + i] === twin) return true;
    }
    return false;
  }

  /**
   * Whether some king could go to an empty tableau: one in the deck, one face up above other
   * cards in a tableau, or one on top of its foundation. Said true for more than the moves that
   * exist now, never for fewer; see omission 5 at `generate`.
   */
  private _kingCanEnter(): boolean {
    for (let s = 0; s < 4; s++) if (this.home[s] === 13) return true;
    for (let i = 0; i < this.deckLength; i++) if (rankOfCode(this.deck[i] as number) === 13) return true;
    for (let t = 0; t < 7; t++) {
      const base = t * stride;
      for (let i = Math.max(1, this.down[t] as number); i < (this.lengths[t] as number); i++)
        if (rankOfCode(this.piles[base + i] as number) === 13) return true;
    }
    return false;
  }

  /** A king that an empty tableau would help: in the deck, or lying on face-down cards. */
  private _kingWaiting(): boolean {
    for (let i = 0; i < this.deckLength; i++) if (rankOfCode(this.deck[i] as number) === 13) return true;
    for (let t = 0; t < 7; t++) {
      const down = this.down[t] as number;
      if (down > 0 && rankOfCode(this.piles[t * stride + down] as number) === 13) return true;
    }
    return false;
  }

  /**
   * Whether a card of the other colour one rank below `card` lies where it could be put on it:
   * face up in a tableau or anywhere in the deck (not home, not face down).
   */
  private _hasTaker(card: number): boolean {
    const rank = rankOfCode(card);
    if (rank === 1) return false;
    const red = card < 26;
    for (let s = red ? 2 : 0; s < (red ? 4 : 2); s++) {
      const taker = s * 13 + rank - 2;
      if ((this.home[s] as number) >= rank - 1) continue;
      for (let t = 0; t < 7; t++) {
        for (let i = this.down[t] as number; i < (this.lengths[t] as number); i++)
          if (this.piles[t * stride + i] === taker) return true;
      }
      for (let i = 0; i < this.deckLength; i++) if (this.deck[i] === taker) return true;
    }
    return false;
  }

  /**
   * Writes the moves of `set` into `out` from `at`, best first, and returns how many. Sets:
   *
   * - plain: every move of the rules, with the presses on the stock folded into waste plays at
   *   every pointer they can reach (tests compare it with the model's `legalMoves`).
   * - complete: plain without the moves that only lead to a position equal to this one or to a
   *   child of it, or that can wait until the move they make room for, so that a search of it
   *   that ends without a win proves the loss:
   *   1. a run that fills its whole tableau to an empty tableau (the same table, piles swapped);
   *   2. a card to a second empty tableau (the same child as to the first, piles swapped);
   *   3. a card back off a foundation that is safe home (see `isSafeHome`): the safe moves home
   *      that follow every move would put it straight back, and the parent is in the table;
   *   4. a run split in the middle, its lead in sequence on the card it uncovers, when that card
   *      cannot go home and the lead's twin (the other card of its rank and colour) is neither
   *      face up in a tableau, nor in the deck, nor on top of its foundation;
   *   5. a whole tableau of face-up cards moved onto a card (emptying its column) when no king
   *      could go to the empty column: none in the deck, none face up above other cards in a
   *      tableau, none on top of its foundation.
   * - focused: complete without runs split in the middle unless the card they uncover can go
   *   home, without columns emptied while no king waits for one (in the deck or on face-down
   *   cards), and without cards back off a foundation unless a card of the other colour one rank
   *   below lies where it could be put on them. Most wins need none of them, so the search tries
   *   this smaller tree first; a "lost" never rests on it.
   *
   * Why the complete set keeps every win: the positions omissions 1-3 lead to are, up to the
   * order of the tableaus, the position itself (1, and 3 once the safe moves home are made) or a
   * position the set reaches by another of its moves (2); none is a position the search would
   * otherwise not meet. Omissions 4 and 5 are moves that can always wait, argued alike: take any
   * winning line that makes such a move M, of a run R, and play the same line without M, with R
   * left where it was. The two tables differ only in where R lies, and every later move of the
   * line can be made as it is (moves of part of R, onto R, of the cards under R with R on them)
   * or left out (R moved on whole: it stays put), until the line needs the place M opened. For 4
   * that place is the uncovered card U, and only two things want it: U going home, or a card
   * that goes on U, which is R's lead (a move of R, left out) or the lead's twin. For 5 it is the
   * empty column, which takes only a king. Right before that move, M is made after all (R goes
   * onto the card it lies on in the line, still its top there as nothing else can be on it), and
   * at that point M is listed: U can go home, the twin lies where it can be moved (face up, in
   * the deck or on top of its foundation), or a king that moves next lies where `_kingCanEnter`
   * looks. Nothing the line does without M is a move this set leaves out where the line with M
   * kept it (the cards R rests on are not safe home while R's lead is out, so the safe moves home
   * stay the same), and a line to a win never needs R where M put it otherwise, as every card
   * ends home. So each omitted move of a winning line can be put off to where it is listed, and
   * the set keeps a win wherever there is one. Omission 4 asks for the lead in sequence on U:
   * out of sequence, other cards than the lead and its twin go on U.
   *
   * The safe moves home are argued at `isSafeHome`, the folded presses on the stock at
   * `_onCycle`. Tests check the complete and default searches against the plain set on positions
   * small enough to exhaust (among them end games that need the moves 4 and 5 keep), and the
   * plain set against the model's own moves.
   */
  generate(out: Int32Array, at: number, set: MoveSet): number {
    const start = at;
    const plain = set === MoveSet.plain;
    const focused = set === MoveSet.focused;
    const piles = this.piles;
    const lengths = this.lengths;
    // Which tableau each top card lies on, so that a card's targets are its two parents looked
    // up, not seven tableaus scanned; cleared again before the end.
    const topAt = this._topAt;
    let firstEmpty = -1;
    for (let t = 0; t < 7; t++) {
      const length = lengths[t] as number;
      if (length > 0) topAt[piles[t * stride + length - 1] as number] = t;
      else if (firstEmpty < 0) firstEmpty = t;
    }
    // Looked up only when a whole tableau could move, which few positions allow.
    let kingWaiting = -1;

    for (let t = 0; t < 7; t++) {
      const length = lengths[t] as number;
      if (length === 0) continue;
      const down = this.down[t] as number;
      const base = t * stride;
      const top = piles[base + length - 1] as number;
      if (this._goesHome(top)) {
        const uncovers = length - 1 === down && down > 0;
        out[at++] = packMove(tableauToFoundation, t, 0, 0, uncovers ? 250 : 200);
      }
      for (let index = down; index < length; index++) {
        const lead = piles[base + index] as number;
        const whole = index === 0;
        const split = index > down;
        let score = 30;
        if (split) {
          const under = piles[base + index - 1] as number;
          const freesHome = this._goesHome(under);
          if (focused && !freesHome) continue;
          if (freesHome) score = 160;
          else if (!plain && tableauTakes[under * 52 + lead] === 1 && !this._twinAtHand(lead)) continue;
        } else if (down > 0) score = 150 + down;
        const parentA = parentsA[lead] as number;
        if (parentA === emptyTop) {
          // A king: to an empty tableau, one of them unless every move is asked for, never from
          // a tableau it fills (the same table with two piles swapped).
          if (!plain && (whole || firstEmpty < 0)) continue;
          for (let to = plain ? 0 : firstEmpty; to < 7; to++) {
            if (to !== t && lengths[to] === 0) out[at++] = packMove(tableauToTableau, t, index, to, score);
            if (!plain) break;
          }
          continue;
        }
        // A face-up part out of sequence may hold a parent of its own lead: not a target.
        let toA = topAt[parentA] as number;
        let toB = topAt[parentsB[lead] as number] as number;
        if (toA === t) toA = -1;
        if (toB === t) toB = -1;
        if (toA < 0 && toB < 0) continue;
        if (whole) {
          // An emptied column takes only a king; with none waiting, emptying one frees nothing.
          if (kingWaiting < 0) kingWaiting = this._kingWaiting() ? 1 : 0;
          if (focused && kingWaiting === 0) continue;
          if (!plain && kingWaiting === 0 && !this._kingCanEnter()) continue;
          score = kingWaiting === 1 ? 120 : 40;
        }
        if (toA >= 0) out[at++] = packMove(tableauToTableau, t, index, toA, score);
        if (toB >= 0) out[at++] = packMove(tableauToTableau, t, index, toB, score);
      }
    }

    if (this.deckLength > 0) {
      const stamp = ++this._stamp;
      let pointer = this.pointer;
      for (let steps = 0; this._pointerStamp[pointer] !== stamp; steps++) {
        this._pointerStamp[pointer] = stamp;
        if (pointer > 0) {
          const card = this.deck[pointer - 1] as number;
          const late = steps > 40 ? 40 : steps;
          if (this._goesHome(card)) out[at++] = packMove(wasteToFoundation, pointer, 0, 0, 190 - late);
          const parentA = parentsA[card] as number;
          if (parentA === emptyTop) {
            for (let to = plain ? 0 : firstEmpty; to >= 0 && to < 7; to++) {
              if (lengths[to] === 0) out[at++] = packMove(wasteToTableau, pointer, 0, to, 110 - late);
              if (!plain) break;
            }
          } else {
            const toA = topAt[parentA] as number;
            const toB = topAt[parentsB[card] as number] as number;
            if (toA >= 0) out[at++] = packMove(wasteToTableau, pointer, 0, toA, 100 - late);
            if (toB >= 0) out[at++] = packMove(wasteToTableau, pointer, 0, toB, 100 - late);
          }
        }
        pointer = this.nextPointer(pointer);
      }
    }

    for (let suit = 0; suit < 4; suit++) {
      const height = this.home[suit] as number;
      if (height === 0) continue;
      const card = suit * 13 + height - 1;
      if (!plain && this.isSafeHome(card)) continue;
      const first = at;
      const parentA = parentsA[card] as number;
      if (parentA === emptyTop) {
        for (let to = plain ? 0 : firstEmpty; to >= 0 && to < 7; to++) {
          if (lengths[to] === 0) out[at++] = packMove(foundationToTableau, suit, 0, to, 20);
          if (!plain) break;
        }
      } else {
        const toA = topAt[parentA] as number;
        const toB = topAt[parentsB[card] as number] as number;
        if (toA >= 0) out[at++] = packMove(foundationToTableau, suit, 0, toA, 20);
        if (toB >= 0) out[at++] = packMove(foundationToTableau, suit, 0, toB, 20);
      }
      // Asked only where the card has somewhere to go, as it looks through the piles and deck.
      if (focused && at > first && !this._hasTaker(card)) at = first;
    }

    for (let t = 0; t < 7; t++) {
      const length = lengths[t] as number;
      if (length > 0) topAt[piles[t * stride + length - 1] as number] = -1;
    }

    // Insertion sort, highest first: a few dozen integers.
    for (let i = start + 1; i < at; i++) {
      const value = out[i] as number;
      let j = i - 1;
      while (j >= start && (out[j] as number) < value) {
        out[j + 1] = out[j] as number;
        j--;
      }
      out[j + 1] = value;
    }
    return at - start;
  }

  /**
   * The model's moves for one packed move made now: the presses on the stock that bring a waste
   * card up, then the move itself.
   */
  modelMoves(m: number): Move[] {
    const moves: Move[] = [];
    const kind = kindOf(m);
    const a = aOf(m);
    if (kind === wasteToFoundation || kind === wasteToTableau) {
      let pointer = this.pointer;
      while (pointer !== a) {
        moves.push(pointer === this.deckLength ? { kind: 'recycle' } : { kind: 'draw' });
        pointer = this.nextPointer(pointer);
      }
    }
    switch (kind) {
      case tableauToFoundation:
        moves.push({ kind: 'tableauToFoundation', from: a });
        break;
      case wasteToFoundation:
        moves.push({ kind: 'wasteToFoundation' });
        break;
      case tableauToTableau:
        moves.push({ kind: 'tableauToTableau', from: a, index: bOf(m), to: cOf(m) });
        break;
      case wasteToTableau:
        moves.push({ kind: 'wasteToTableau', to: cOf(m) });
        break;
      case foundationToTableau:
        moves.push({ kind: 'foundationToTableau', from: a, to: cOf(m) });
        break;
    }
    return moves;
  }

  /**
   * When the deck is empty, nothing lies face down and every tableau is a run down in
   * alternating colours, the game is won by moves home alone: the lowest card not home is always
   * some tableau's top. Applies them and says true; otherwise changes nothing and says false.
   */
  finishIfOpen(): boolean {
    if (this.deckLength !== 0 || this.hiddenTotal !== 0) return false;
    for (let t = 0; t < 7; t++) {
      const base = t * stride;
      for (let i = 1; i < (this.lengths[t] as number); i++) {
        if (tableauTakes[(this.piles[base + i - 1] as number) * 52 + (this.piles[base + i] as number)] !== 1)
          return false;
      }
    }
    const mark = this.plies;
    while (this.homeTotal < 52) {
      let moved = false;
      for (let t = 0; t < 7; t++) {
        const top = this.topOf(t);
        if (top !== emptyTop && this._goesHome(top)) {
          this.apply(packMove(tableauToFoundation, t, 0, 0, 0));
          moved = true;
        }
      }
      if (!moved) {
        this.undoTo(mark);
        return false;
      }
    }
    return true;
  }
}
