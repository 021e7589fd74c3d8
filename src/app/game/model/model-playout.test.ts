/*
 * Plays seeded random games on the model and, at each position reached, holds its functions
 * against one another. The position must be sound and survive the trip through its text form, and
 * `applyMove` must accept a candidate move exactly when `legalMoves` lists it. One listed move,
 * picked by the seeded generator, then gives the next position. Positions are frozen before use,
 * so a write to one shows up as an error.
 */
import { describe, expect, it } from 'vitest';
import { shuffleInPlace } from '../card-deal/deal-layout';
import { SeededRandom } from '../card-deal/seeded-random';
import { describePosition } from '../testing/position-fixture';
import { applyMove } from './apply-move';
import { dealPosition } from './deal-position';
import { IllegalMoveError } from './illegal-move-error';
import { legalMoves } from './legal-moves';
import { movesEqual, type Move } from './move';
import type { DrawCount, Position } from './position';
import { positionProblems } from './position-problems';
import { decodePosition, encodePosition } from './position-text';

/** Every move of the right shape for this table, legal or not, plus a few out of range. */
function candidateMoves(position: Position): Move[] {
  const moves: Move[] = [{ kind: 'draw' }, { kind: 'recycle' }, { kind: 'wasteToFoundation' }];
  // Runs to 7, one past the last tableau, so an index out of range must be refused too.
  for (let t = 0; t <= 7; t++) {
    moves.push({ kind: 'wasteToTableau', to: t }, { kind: 'tableauToFoundation', from: t });
  }
  position.tableaus.forEach((pile, from) => {
    // Goes one past the top card: a pile of 3 gives indexes 0 to 3, and an empty pile still gives
    // index 0. `to` also takes the value of `from`, a move of a pile onto itself.
    for (let index = 0; index <= pile.length; index++) {
      for (let to = 0; to < 7; to++) moves.push({ kind: 'tableauToTableau', from, index, to });
    }
  });
  for (let from = 0; from <= 4; from++) {
    for (let to = 0; to < 7; to++) moves.push({ kind: 'foundationToTableau', from, to });
  }
  return moves;
}

/**
 * Freezes in place and returns the same object. Cards are numbers, so freezing the lists is deep
 * enough. Module code is strict, so a write to a frozen pile throws a TypeError, which the play
 * loop does not take for a refusal.
 */
function deepFreeze(position: Position): Position {
  for (const pile of [position.stock, position.waste, ...position.foundations, ...position.tableaus])
    Object.freeze(pile);
  Object.freeze(position.foundations);
  Object.freeze(position.tableaus);
  return Object.freeze(position);
}

describe('random play on the model', () => {
  // Seeds 1..25 with both draw counts, 120 moves each: about 6000 positions, each checked
  // against every move of the right shape. Heavy: allowed 60 s on a busy machine.
  it('allows exactly the listed moves, keeps every table sound, and never changes a position it moves from', () => {
    let positions = 0;
    // Most candidates are refused with an error; V8's stack capture would cost most of the time.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      for (const drawCount of [1, 3] as DrawCount[]) {
        for (let seed = 1; seed <= 25; seed++) {
          // The same seed shuffles the deck and picks the moves, so the seed and draw count in a
          // failure message are enough to replay the game.
          const random = new SeededRandom(seed);
          let position = deepFreeze(
            dealPosition(
              shuffleInPlace(
                Array.from({ length: 52 }, (_, c) => c),
                seed,
              ),
            ),
          );
          for (let step = 0; step < 120; step++) {
            positions += 1;
            // A function, so the table is described only when a check has failed.
            const where = (): string =>
              `seed ${seed}, draw ${drawCount}, step ${step}\n${describePosition(position)}`;
            const problems = positionProblems(position);
            if (problems.length > 0) expect(problems, where()).toEqual([]);
            const text = encodePosition(position);
            if (encodePosition(decodePosition(text)) !== text)
              expect(decodePosition(text), where()).toEqual(position);
            const legal = legalMoves(position, drawCount);
            const wrong: string[] = [];
            for (const move of candidateMoves(position)) {
              const listed = legal.some((m) => movesEqual(m, move));
              let error: unknown;
              try {
                applyMove(position, move, drawCount);
              } catch (e) {
                error = e;
              }
              // A listed move must raise nothing. An unlisted one must raise IllegalMoveError:
              // passing silently or failing with another error, such as a TypeError from a bad
              // index, counts as wrong.
              if (listed ? error !== undefined : !(error instanceof IllegalMoveError)) {
                wrong.push(`${JSON.stringify(move)} (${listed ? 'listed' : 'not listed'}): ${String(error)}`);
              }
            }
            if (wrong.length > 0) expect(wrong, where()).toEqual([]);
            if (legal.length === 0) break;
            const move = legal[random.nextInt(legal.length)]!;
            const next = applyMove(position, move, drawCount);
            // With draw count 3 and 2 cards left in the stock, the waste must grow by 2.
            if (move.kind === 'draw') {
              expect(next.waste.length - position.waste.length).toBe(
                Math.min(drawCount, position.stock.length),
              );
            }
            position = deepFreeze(next);
          }
        }
      }
    } finally {
      // The limit is global to the process, so it is put back even when an expectation throws.
      Error.stackTraceLimit = stackTraceLimit;
    }
    // 2 draw counts, 25 seeds and 120 steps give at most 6000. Games that run out of moves stop
    // early, and this bound keeps the test from passing on too few positions.
    expect(positions).toBeGreaterThan(5000);
  }, 60_000);
});
