import type { Component } from '../../../engine';
import { MyGame } from '../table/my-game';

/** The game root of a pile or other table component, which must be in the tree by now. */
export function gameOf(component: Component): MyGame {
  const game = component.findGame();
  if (!(game instanceof MyGame)) throw new Error(`${component.constructor.name} is not attached to a game.`);
  return game;
}
