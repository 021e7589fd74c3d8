/**
 * Whether the current game is being played. Only an `active` game counts time, records undo
 * entries for player moves and can be offered auto-complete.
 *
 * The values are the members' text forms, so a logged state reads "GameState.active".
 */
export const GameState = {
  idle: 'GameState.idle',
  active: 'GameState.active',
} as const;

export type GameState = (typeof GameState)[keyof typeof GameState];
