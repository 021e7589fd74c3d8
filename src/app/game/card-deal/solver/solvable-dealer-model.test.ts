import { describe, expect, it } from 'vitest';
import {
  applyMove,
  codeOf,
  dealPosition,
  isFaceUp,
  legalMoves,
  rankOf,
  suitOf,
  type Move,
  type PileCard,
  type Position,
} from '../../model';
import { shuffleInPlace } from '../deal-layout';
import { SeededRandom } from '../seeded-random';
import { SolvableDealer, type SolverCard, type SolverMove } from './solvable-dealer';

/** A solver's copy of a model card. */
function solverCard(card: PileCard): SolverCard {
  return { rank: { value: rankOf(card) }, suit: { value: suitOf(card) }, isFaceUp: isFaceUp(card) };
}

const code = (card: SolverCard): number => card.suit.value * 13 + card.rank.value - 1;

/** The solver's moves of a position, as plain text in its order. */
function solverMoves(position: Position): string[] {
  const solver = new SolvableDealer();
  const stock = [...position.stock, ...position.waste];
  const moves = solver._listMoves(
    position.tableaus.map((pile) => pile.map(solverCard)),
    stock.map(solverCard),
    position.foundations.map((pile) => pile.length),
  );
  return moves.map((move: SolverMove) => {
    switch (move.kind) {
      case 'foundation':
        return `foundation ${move.fromPile} ${code(move.card)}`;
      case 'tableau':
        return `tableau ${move.fromPile}@${move.startIndex}>${move.toPile} ${code(move.card)}`;
      case 'stock':
        return `stock ${move.stockIndex}>${move.toPile} ${code(move.card)}`;
    }
  });
}

/**
 * The same moves from the model, restricted to the kinds the solver makes and put in its order:
 * a tableau top to its foundation; a whole face-up run to another tableau (a king heading its
 * pile stays), runs that uncover a card first; any card of the stock and waste (every one is
 * reachable in the solver's unlimited single-card passes) onto a tableau, as if it were the
 * waste's top card.
 */
function modelMoves(position: Position): string[] {
  const moves = legalMoves(position, 1);
  const lead = (move: Extract<Move, { kind: 'tableauToTableau' }>): PileCard =>
    position.tableaus[move.from]![move.index]!;
  const foundation = moves
    .filter((move) => move.kind === 'tableauToFoundation')
    .map((move) => `foundation ${move.from} ${codeOf(position.tableaus[move.from]!.at(-1)!)}`);
  const runs = moves.filter(
    (move): move is Extract<Move, { kind: 'tableauToTableau' }> =>
      move.kind === 'tableauToTableau' &&
      move.index === position.tableaus[move.from]!.findIndex(isFaceUp) &&
      !(move.index === 0 && rankOf(lead(move)) === 13),
  );
  const runText = (move: Extract<Move, { kind: 'tableauToTableau' }>): string =>
    `tableau ${move.from}@${move.index}>${move.to} ${codeOf(lead(move))}`;
  const tableau = [
    ...runs.filter((move) => move.index > 0).map(runText),
    ...runs.filter((move) => move.index === 0).map(runText),
  ];
  const stock = [...position.stock, ...position.waste].flatMap((card, i) =>
    legalMoves({ ...position, stock: [], waste: [card] }, 1)
      .filter((move) => move.kind === 'wasteToTableau')
      .map((move) => `stock ${i}>${move.to} ${codeOf(card)}`),
  );
  return [...foundation, ...tableau, ...stock];
}

describe("the solver's moves against the model's", () => {
  // Deals 1..150, each played at random by the model's moves for up to 150 moves, with the
  // position compared every fifth move: about 4500 positions, early, middle and late in a game.
  it('lists the same moves, in its own order, on many random positions', () => {
    let compared = 0;
    let withRuns = 0;
    for (let seed = 1; seed <= 150; seed++) {
      const random = new SeededRandom(seed);
      let position = dealPosition(
        shuffleInPlace(
          Array.from({ length: 52 }, (_, c) => c),
          seed,
        ),
      );
      for (let step = 0; step <= 150; step++) {
        if (step % 5 === 0) {
          const expected = modelMoves(position);
          expect(solverMoves(position), `seed ${seed}, step ${step}`).toEqual(expected);
          compared += 1;
          if (expected.some((move) => move.startsWith('tableau'))) withRuns += 1;
        }
        const moves = legalMoves(position, 1);
        const move = moves[random.nextInt(moves.length)];
        if (move === undefined) break;
        position = applyMove(position, move, 1);
      }
    }
    expect(compared).toBeGreaterThan(4000);
    // The comparison must reach tableau moves often, or it proves little about them.
    expect(withRuns).toBeGreaterThan(500);
  });
});
