import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import type { MyGame } from '../../../game/table/my-game';
import type { MyWorld } from '../../../game/table/my-world';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import type { GameRecorder } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import { readSavedGame, type SavedGame } from './saved-game';

/**
 * Brings the unfinished game of an earlier run back at start-up. The first world waits, undealt,
 * while the saved game is read; a readable one replaces it with a world laid out from the save
 * (no deal, the undo stack, counters and clock as they were). Anything else lets the first world
 * deal as the settings say.
 */
export class GameResumer {
  constructor(
    private readonly _store: GameRecordStore,
    private readonly _recorder: GameRecorder,
    private readonly _settings: SettingsHelper,
  ) {}

  /** Holds the first deal of `game` until the saved game has been read and, if usable, restored. */
  holdFirstDeal(game: MyGame): void {
    const firstWorld = game.world;
    game.beforeFirstDeal = this._resume(game, firstWorld);
  }

  private async _resume(game: MyGame, firstWorld: MyWorld): Promise<void> {
    const saved = await this._read();
    // A new game may have been asked for meanwhile; it is not undone.
    if (saved === undefined || game.world !== firstWorld) return;
    try {
      game.restoreWorld(saved.table);
    } catch (error) {
      CoreErrorLogger.log(error);
      return;
    }
    this._recorder.resume(saved.record);
    // The world lays the table out when it mounts, and the answer to the offer with it.
    const off = game.events.subscribe((event) => {
      if (event.kind !== 'restored') return;
      off();
      game.isAutoCompleting = saved.isAutoCompleting;
    });
  }

  /**
   * The saved game, checked; undefined when there is none or it cannot be restored. A damaged
   * one is reported as a handled error and left in storage: the new game's first save replaces it.
   */
  private async _read(): Promise<SavedGame | undefined> {
    const raw = await this._store.loadSavedGame();
    if (raw === undefined) return undefined;
    let saved: SavedGame;
    try {
      saved = readSavedGame(raw);
    } catch (error) {
      CoreErrorLogger.log(error);
      return undefined;
    }
    // The draw count was changed since (a change promises a new game): deal one.
    if (saved.table.drawCount !== this._settings.drawCount.value) return undefined;
    return saved;
  }
}
