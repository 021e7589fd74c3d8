import { Game, type Component } from '../../../engine';
import { Observable } from '../../../core/services/helpers/observable';

/** Just the game-root state the stats boxes read. */
export class StatsGame extends Game {
  moveCount = 0;
  elapsedSeconds = 0;
  readonly isSolvableDeal = new Observable<boolean>(false);
}

/** Puts a component into the world of a fresh game and lets it mount. */
export async function mountInGame(component: Component): Promise<StatsGame> {
  const game = new StatsGame();
  await game.load();
  game.update(0);
  const added = game.world.add(component);
  await component.loaded;
  game.update(0);
  await added;
  return game;
}
