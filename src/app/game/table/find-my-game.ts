import type { Component } from '../../../engine';
import type { MyGame } from './my-game';

/**
 * The mark of a Tessaly game root. Table components find their game through this mark rather
 * than `instanceof MyGame`, because importing the class here would close an import cycle
 * (game → world → piles and boxes → game) that leaves classes undefined while modules load.
 */
export const myGameMark: unique symbol = Symbol('MyGame');

export function isMyGame(value: unknown): value is MyGame {
  return typeof value === 'object' && value !== null && myGameMark in value;
}

/** The game root of a table component, which must be in a game's tree by now. */
export function gameOf(component: Component): MyGame {
  const game = component.findGame();
  if (!isMyGame(game)) throw new Error(`${component.constructor.name} is not attached to a game.`);
  return game;
}
