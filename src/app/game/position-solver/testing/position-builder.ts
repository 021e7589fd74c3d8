import { SeededRandom } from '../../card-deal/seeded-random';
import {
  applyMove,
  cardCode,
  codeOf,
  faceDown,
  faceUp,
  isWon,
  legalMoves,
  type PileCard,
  type Position,
} from '../../model';

const suits = 'HDCS';
const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** "QH" is the queen of hearts face up, "QH_" face down; suits H, D, C, S. */
export function card(text: string): PileCard {
  const down = text.endsWith('_');
  const body = down ? text.slice(0, -1) : text;
  const rank = ranks.indexOf(body.slice(0, -1)) + 1;
  const suit = suits.indexOf(body.slice(-1));
  if (rank < 1 || suit < 0) throw new Error(`not a card: ${text}`);
  const code = cardCode(rank, suit);
  return down ? faceDown(code) : faceUp(code);
}

/**
 * A position from a short description: foundation heights per suit (hearts, diamonds, clubs,
 * spades), tableaus as cards bottom first (at most seven; missing ones are empty), the stock
 * bottom first (its last card is drawn first) and the waste bottom first.
 */
export function position(sketch: {
  home: [number, number, number, number];
  tableaus?: string[][];
  stock?: string[];
  waste?: string[];
}): Position {
  const tableaus = Array.from({ length: 7 }, (_, i) => (sketch.tableaus?.[i] ?? []).map(card));
  const stock = (sketch.stock ?? []).map((text) => faceDown(codeOf(card(text))));
  const waste = (sketch.waste ?? []).map((text) => faceUp(codeOf(card(text))));
  const foundations = sketch.home.map((height, suit) =>
    Array.from({ length: height }, (_, r) => faceUp(cardCode(r + 1, suit))),
  );
  const seen = new Set<number>();
  for (const pile of [stock, waste, ...foundations, ...tableaus]) {
    for (const c of pile) {
      if (seen.has(codeOf(c))) throw new Error(`card ${codeOf(c)} twice`);
      seen.add(codeOf(c));
    }
  }
  if (seen.size !== 52) throw new Error(`the position holds ${seen.size} cards, not 52`);
  return { stock, waste, foundations, tableaus };
}

/**
 * A small end game made from a seed: each foundation at least `minHome` high, the other cards
 * spread over the tableaus (a face-down part under a face-up part) and the stock and waste.
 */
export function randomEndGame(seed: number, minHome: number): Position {
  const random = new SeededRandom(seed);
  const home = [0, 1, 2, 3].map(() => minHome + random.nextInt(14 - minHome));
  const rest: number[] = [];
  home.forEach((height, suit) => {
    for (let r = height + 1; r <= 13; r++) rest.push(cardCode(r, suit));
  });
  for (let n = rest.length; n >= 2; n--) {
    const p = random.nextInt(n);
    [rest[n - 1], rest[p]] = [rest[p] as number, rest[n - 1] as number];
  }
  const stockSize = random.nextInt(rest.length + 1);
  const deck = rest.splice(0, stockSize);
  const drawn = random.nextInt(deck.length + 1);
  const tableaus: PileCard[][] = Array.from({ length: 7 }, () => []);
  for (const code of rest) (tableaus[random.nextInt(7)] as PileCard[]).push(code);
  const piles = tableaus.map((pile) => {
    const down = pile.length === 0 ? 0 : random.nextInt(pile.length);
    return pile.map((code, i) => (i < down ? faceDown(code) : faceUp(code)));
  });
  return {
    stock: deck.slice(drawn).map(faceDown),
    waste: deck.slice(0, drawn).map(faceUp),
    foundations: home.map((height, suit) =>
      Array.from({ length: height }, (_, r) => faceUp(cardCode(r + 1, suit))),
    ),
    tableaus: piles,
  };
}

/**
 * The plain answer, for checking the solver: every position reachable through the model's own
 * legal moves, searched with no pruning at all. Undefined when there are more than `limit`.
 */
export function exhaustiveAnswer(start: Position, drawCount: 1 | 3, limit = 200_000): boolean | undefined {
  const seen = new Set<string>();
  const stack: Position[] = [start];
  seen.add(JSON.stringify(start));
  while (stack.length > 0) {
    const here = stack.pop() as Position;
    if (isWon(here)) return true;
    for (const m of legalMoves(here, drawCount)) {
      const next = applyMove(here, m, drawCount);
      const key = JSON.stringify(next);
      if (seen.has(key)) continue;
      if (seen.size >= limit) return undefined;
      seen.add(key);
      stack.push(next);
    }
  }
  return false;
}
