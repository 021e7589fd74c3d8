// The one place where a browser test borrows the game's own code: the deal layout and the solver
// are pure functions of a seed, and they run here in the test's Node process to work out a line
// of moves that wins the deal on screen. Nothing here touches the page; the line is then played
// with real pointer input and checked against what the table shows.
import { distribute, shuffleInPlace } from '../../src/app/game/card-deal/deal-layout';
import {
  SolvableDealer,
  type SolverCard,
  type SolverMove,
} from '../../src/app/game/card-deal/solver/solvable-dealer';

export interface LineCard {
  readonly rank: number;
  readonly suit: number;
}

/** One move of the line, in tableau pile indices 0 to 6. */
export type LineMove =
  /** The top card of `fromPile` goes to its suit's foundation. */
  | { readonly kind: 'foundation'; readonly fromPile: number; readonly card: LineCard }
  /** The face-up run led by `card`, at `startIndex` of `fromPile`, goes onto `toPile`. */
  | {
      readonly kind: 'tableau';
      readonly fromPile: number;
      readonly toPile: number;
      readonly startIndex: number;
      readonly card: LineCard;
    }
  /** `card`, wherever it lies in the stock or the waste, goes onto `toPile`. */
  | { readonly kind: 'stock'; readonly toPile: number; readonly card: LineCard };

export interface DealtLayout {
  /** Bottom first, with the face each card shows after the deal. */
  readonly tableau: { rank: number; suit: number; faceUp: boolean }[][];
  /** Bottom first; the last card is the stock's top, drawn first. */
  readonly stock: LineCard[];
}

interface SeedCard extends SolverCard {
  readonly rank: { readonly value: number };
  readonly suit: { readonly value: number };
}

/** The table builds its 52 cards rank by rank, the four suits within each rank: ace of hearts first. */
function creationOrder(): SeedCard[] {
  const deck: SeedCard[] = [];
  for (let rank = 1; rank <= 13; rank++) {
    for (let suit = 0; suit < 4; suit++)
      deck.push({ rank: { value: rank }, suit: { value: suit }, isFaceUp: false });
  }
  return deck;
}

function dealt(seed: number): { tableau: SeedCard[][]; stock: SeedCard[] } {
  return distribute(shuffleInPlace(creationOrder(), seed));
}

const plain = (card: SolverCard): LineCard => ({ rank: card.rank.value, suit: card.suit.value });

/** The layout the game deals for `seed`. */
export function dealtLayout(seed: number): DealtLayout {
  const { tableau, stock } = dealt(seed);
  return {
    tableau: tableau.map((pile) => pile.map((card) => ({ ...plain(card), faceUp: card.isFaceUp }))),
    stock: stock.map(plain),
  };
}

/**
 * The solver's winning line for the deal of `seed`, first move first, found as the dealer finds
 * it (a fresh search from the dealt position); null if the solver gives up on that deal.
 */
export function winningLine(seed: number): LineMove[] | null {
  const { tableau, stock } = dealt(seed);
  const solver = new SolvableDealer();
  solver.winningLine = [];
  if (!solver._solveRecursive(tableau, stock, [0, 0, 0, 0], 0)) return null;
  return solver.winningLine.map((move: SolverMove): LineMove => {
    switch (move.kind) {
      case 'foundation':
        return { kind: 'foundation', fromPile: move.fromPile, card: plain(move.card) };
      case 'tableau':
        return {
          kind: 'tableau',
          fromPile: move.fromPile,
          toPile: move.toPile,
          startIndex: move.startIndex,
          card: plain(move.card),
        };
      case 'stock':
        return { kind: 'stock', toPile: move.toPile, card: plain(move.card) };
    }
  });
}
