/**
 * The game as plain data: cards as numbers, positions as lists of them, the moves a player can
 * make and the rules that allow them, and a versioned text form. Nothing here knows the engine,
 * React, the registry or the browser (lint keeps it so), which is what lets the solver, saving,
 * hints and tests share one set of rules with the piles on the table.
 */
export {
  cardCode,
  cardLabel,
  codeOf,
  deckSize,
  faceDown,
  faceUp,
  faceUpBit,
  isCardCode,
  isFaceUp,
  isRed,
  rankOf,
  ranksPerSuit,
  suitCount,
  suitOf,
  tableauCount,
  type CardCode,
  type PileCard,
} from './card-code';
export { copyPosition, positionsEqual, type DrawCount, type Position } from './position';
export { moveKinds, movesEqual, type Move, type MoveKind } from './move';
export { canAutoComplete, canFoundationAccept, canLiftRun, canTableauAccept, isWon } from './rules';
export { legalMoves } from './legal-moves';
export { applyMove } from './apply-move';
export { IllegalMoveError } from './illegal-move-error';
export { positionProblems } from './position-problems';
export { dealPosition } from './deal-position';
export { decodePosition, encodePosition, positionTextVersion } from './position-text';
export { PositionFormatError } from './position-format-error';
export {
  isPileName,
  moveSource,
  moveTarget,
  movingCard,
  pileNames,
  pileOf,
  type PileName,
} from './pile-name';
export { undoRecordOf, undoRecordProblems, undoRecordsEqual, type UndoRecord } from './undo-record';
export { undoStackProblems } from './undo-stack-problems';
export { isDenseList } from './dense-list';
