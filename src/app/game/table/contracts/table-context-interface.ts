import type { Component } from '../../../../engine';
import type { Observable } from '../../../../core/services/helpers/observable';
import type { UndoModel } from '../../card-move/models/undo-model';
import type { GameState } from '../enums/game-state';
import type { MyWorld } from '../my-world';

/**
 * What the table's own components (cards, piles, stats boxes, the input-blocking layer) need of
 * the game root they lie under: its counters, animation holds and undo stack, its state, and the
 * world it shows. `MyGame` implements it.
 *
 * This file imports types only, so it runs without loading anything: the components reach their
 * game through it instead of through `MyGame`, whose module loads the world, which loads them.
 */
export interface TableContextInterface {
  readonly world: MyWorld;
  readonly state: GameState;
  moveCount: number;
  faceUpCount: number;
  readonly elapsedSeconds: number;
  readonly isSolvableDeal: Observable<boolean>;
  /** True while any animation hold is taken. */
  readonly isAnimating: boolean;
  activateAnimation(): void;
  deactivateAnimation(): void;
  /** Registers one flight of a drag; call the returned function once when it lands. */
  beginPlayerFlight(): () => void;
  pushUndo(entry: UndoModel): void;
  /** Every positioned component under a world point among `root`'s descendants, topmost first. */
  componentsAtWorldPoint(worldPoint: Readonly<{ x: number; y: number }>, root?: Component): Component[];
}

/**
 * The game root a table component lies under, or `undefined` while it is outside a game's tree.
 * Every game that holds a table is a table context (the app's `MyGame`, and the stand-ins the
 * tests build), so what the engine finds is taken as one.
 */
export function findGameOf(component: Component): TableContextInterface | undefined {
  return (component.findGame() ?? undefined) as TableContextInterface | undefined;
}

/** The game root of a table component, which must be in a game's tree by now. */
export function gameOf(component: Component): TableContextInterface {
  const game = findGameOf(component);
  if (game === undefined) throw new Error(`${component.constructor.name} is not attached to a game.`);
  return game;
}
