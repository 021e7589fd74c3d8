import type { Component } from '../../../engine';
import { gameOf } from '../table/find-my-game';
import type { MyGame } from '../table/my-game';

/** The game root of a stats box, looked up through the tree once and then kept. */
export class StatsGameLink {
  private _game: MyGame | undefined;

  constructor(private readonly _owner: Component) {}

  get game(): MyGame {
    this._game ??= gameOf(this._owner);
    return this._game;
  }

  /** Forget the game (the box left the tree). */
  clear(): void {
    this._game = undefined;
  }
}
