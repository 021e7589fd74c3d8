// Borrows the game's own model and solver, in the test's Node process, to write a saved game that
// the game itself could have written: a real line of play from a seed's deal, stopped where only
// face-up cards are left, with the undo stack the table keeps for that line. Nothing here touches
// the page.
import {
  applyMove,
  isFaceUp,
  isWon,
  undoRecordOf,
  type Position,
  type UndoRecord,
} from '../../src/app/game/model';
import { dealtPosition } from '../../src/app/game/position-solver/dealt-position';
import { FastSolver } from '../../src/app/game/position-solver/fast-solver';

export interface NearlyWonTable {
  readonly position: Position;
  readonly undo: readonly UndoRecord[];
  readonly moveCount: number;
  readonly faceUpCount: number;
}

const allCards = (position: Position) =>
  [position.stock, position.waste, ...position.foundations, ...position.tableaus].flat();

/**
 * The table of `seed`'s game, drawing one, at the first point of a winning line where the stock
 * and the waste are empty and every card lies face up: the moment the auto-complete offer comes.
 */
export function nearlyWonTable(seed: number): NearlyWonTable {
  let position = dealtPosition(seed);
  const result = new FastSolver(position, 1, { positions: 5_000_000, milliseconds: 60_000 }).solve();
  if (result.verdict !== 'won' || result.line === null) throw new Error(`seed ${seed} is not won by the solver`);
  const undo: UndoRecord[] = [];
  let moveCount = 0;
  for (const move of result.line) {
    const offered =
      position.stock.length === 0 && position.waste.length === 0 && allCards(position).every(isFaceUp);
    if (offered && !isWon(position)) break;
    undo.push(undoRecordOf(position, move, 1));
    position = applyMove(position, move, 1);
    moveCount += 1;
  }
  if (isWon(position)) throw new Error(`seed ${seed}'s line never stops short of the win with every card face up`);
  return { position, undo, moveCount, faceUpCount: allCards(position).filter(isFaceUp).length };
}
