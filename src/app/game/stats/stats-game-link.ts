import type { Component } from '../../../engine';
import { gameOf, type TableContextInterface } from '../table/contracts/table-context-interface';

/** The game root of a stats box, looked up through the tree once and then kept. */
export class StatsGameLink {
  private _game: TableContextInterface | undefined;

  constructor(private readonly _owner: Component) {}

  get game(): TableContextInterface {
    this._game ??= gameOf(this._owner);
    return this._game;
  }

  /** Forget the game (the box left the tree). */
  clear(): void {
    this._game = undefined;
  }
}
