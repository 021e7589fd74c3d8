import type { Move } from './move';

/** `applyMove` was asked for a move the position does not allow; the position is left as it was. */
export class IllegalMoveError extends Error {
  constructor(
    readonly move: Move,
    reason: string,
  ) {
    super(`Move ${JSON.stringify(move)} is not legal here: ${reason}.`);
    this.name = 'IllegalMoveError';
  }
}
