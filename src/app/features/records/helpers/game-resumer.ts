import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { DealActionType } from '../../../game/card-deal/enums/deal-action-type';
import { GameState } from '../../../game/table/enums/game-state';
import type { MyGame } from '../../../game/table/my-game';
import type { MyWorld } from '../../../game/table/my-world';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import type { GameRecorder } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import { readSavedGame, type ReadSavedGame } from './saved-game';
import { restoreTable } from './saved-table';

/**
 * Brings the unfinished game of an earlier run back at start-up. The first world waits while the
 * saved game is read; a readable one goes on the table as it was left, without the deal, with its
 * undo stack, counters and clock. Anything else leaves the first deal to follow the settings.
 */
export class GameResumer {
  constructor(
    private readonly _store: GameRecordStore,
    private readonly _recorder: GameRecorder,
    private readonly _settings: SettingsHelper,
  ) {}

  /** Holds the first deal of `game` until the saved game has been read and, if usable, set up to restore. */
  holdFirstDeal(game: MyGame): void {
    const firstWorld = game.world;
    game.beforeFirstDeal = this._prepare(game, firstWorld);
  }

  private async _prepare(game: MyGame, firstWorld: MyWorld): Promise<void> {
    const saved = await this._read();
    // A new game may have been asked for meanwhile; it does not restore.
    if (saved === undefined || game.world !== firstWorld) return;
    game.pendingRestore = (world) => this._restore(world, saved);
  }

  /**
   * The saved game, checked; undefined when there is none or it cannot be restored. A damaged
   * one is reported as a handled error and left in storage: the new game's first save replaces it.
   */
  private async _read(): Promise<ReadSavedGame | undefined> {
    const raw = await this._store.loadSavedGame();
    if (raw === undefined) return undefined;
    let saved: ReadSavedGame;
    try {
      saved = readSavedGame(raw);
    } catch (error) {
      CoreErrorLogger.log(error);
      return undefined;
    }
    // The draw count was changed since (the settings promise a new game then): deal one.
    if (saved.drawCount !== this._settings.drawCount.value) return undefined;
    return saved;
  }

  private _restore(world: MyWorld, saved: ReadSavedGame): boolean {
    const game = world.game;
    try {
      restoreTable(world, saved.decoded, saved.undo);
    } catch (error) {
      CoreErrorLogger.log(error);
      return false;
    }
    game.moveCount = saved.moveCount;
    game.dealSeed = saved.dealSeed;
    game.dealAction = saved.dealAction === 'sameDeal' ? DealActionType.sameDeal : DealActionType.newDeal;
    game.isSolvableDeal.value = saved.isSolvableDeal;
    game.isAutoCompleting = saved.isAutoCompleting;
    game.state = GameState.active;
    game.setTimer(saved.elapsedSeconds);
    this._recorder.resume(saved.record);
    game.events.emit({ kind: 'restored' });
    return true;
  }
}
