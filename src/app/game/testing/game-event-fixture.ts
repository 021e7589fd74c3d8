import { DealActionType } from '../card-deal/enums/deal-action-type';
import { applyMove, type Move } from '../model';
import { dealtPosition } from '../position-solver/dealt-position';
import type { GameEvent } from '../table/game-events';
import { tableStateVersion } from '../table/table-state';

type MovedEvent = Extract<GameEvent, { kind: 'moved' }>;
type UndoneEvent = Extract<GameEvent, { kind: 'undone' }>;
type RestoredEvent = Extract<GameEvent, { kind: 'restored' }>;

/** The event of `move` made on deal `seed` (a draw unless told), as the game tells it. */
export function movedEvent(move: Move = { kind: 'draw' }, seed = 1): MovedEvent {
  const before = dealtPosition(seed);
  return { kind: 'moved', move, before, after: applyMove(before, move, 1) };
}

/** The event of taking `move` back again on deal `seed`. */
export function undoneEvent(move: Move = { kind: 'draw' }, seed = 1): UndoneEvent {
  const { before, after } = movedEvent(move, seed);
  return { kind: 'undone', move, before: after, after: before };
}

/** The event of deal `seed` laid out again from a save, untouched. */
export function restoredEvent(seed = 1): RestoredEvent {
  return {
    kind: 'restored',
    state: {
      version: tableStateVersion,
      position: dealtPosition(seed),
      drawCount: 1,
      moveCount: 0,
      faceUpCount: 7,
      elapsedSeconds: 0,
      dealSeed: seed,
      isSolvableDeal: false,
      dealAction: DealActionType.newDeal,
      undo: [],
    },
  };
}
