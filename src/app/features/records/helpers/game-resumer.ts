import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import type { MyGame } from '../../../game/table/my-game';
import type { MyWorld } from '../../../game/table/my-world';
import { withClock } from '../../../game/table/table-state';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { clockFromNote } from './clock-note';
import type { GameRecorder, RecordedGame } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import type { GameTabLock } from './game-tab-lock';
import { readSavedGame, SavedGameError, type SavedGame } from './saved-game';

/**
 * Brings the unfinished game of an earlier run back at start-up. The first world waits, undealt,
 * while the saved game is read (within the store's bound) and this tab's role is known; a usable
 * save replaces it with a world laid out from the save (no deal, the undo stack, counters and
 * clock as they were). Anything else lets the first world deal as the settings say.
 *
 * A tab that plays as another tab's guest restores the same save, to show the table as it was
 * left; its store holds every write meanwhile.
 */
export class GameResumer {
  constructor(
    private readonly _store: GameRecordStore,
    private readonly _recorder: GameRecorder,
    private readonly _settings: SettingsHelper,
    private readonly _tabLock?: GameTabLock,
    private readonly _notes: Storage | undefined = globalThis.localStorage,
  ) {}

  /** Holds the first deal of `game` until the saved game has been read and, if usable, restored. */
  holdFirstDeal(game: MyGame): void {
    const firstWorld = game.world;
    game.beforeFirstDeal = this._resume(game, firstWorld);
  }

  /**
   * Puts the latest saved game on the table now, in place of whatever it shows: this tab has
   * just taken the game over from another. With no usable save, a table that was played on
   * (its game ended or went on elsewhere) gives way to a new deal; an untouched deal stays.
   */
  async resumeNow(game: MyGame, dealAnew: () => void): Promise<void> {
    const saved = await this._read();
    if (saved !== undefined && this._restore(game, saved)) return;
    if (game.moveCount === 0 && game.undoStack.length === 0) return;
    // Its row, if any, was closed by the tab that played it last: nothing of it is recorded here.
    this._recorder.forget();
    dealAnew();
  }

  private async _resume(game: MyGame, firstWorld: MyWorld): Promise<void> {
    const [saved] = await Promise.all([this._read(), this._tabLock?.claim()]);
    // A new game may have been asked for meanwhile; it is not undone.
    if (saved === undefined || game.world !== firstWorld) return;
    this._restore(game, saved);
  }

  private _restore(game: MyGame, saved: SavedGame): boolean {
    try {
      // The world lays the table out when it mounts, and the answer to the offer with it.
      game.restoreWorld(saved.table, { offerAnswered: saved.isAutoCompleting });
    } catch (error) {
      CoreErrorLogger.log(error);
      return false;
    }
    this._recorder.resume(saved.record);
    return true;
  }

  /**
   * The saved game, checked; undefined when there is none or it cannot be restored. A damaged
   * one is reported as a handled error and left in storage: the new game's first save replaces it.
   */
  private async _read(): Promise<SavedGame | undefined> {
    const { game: raw, record: row } = await this._store.loadSavedGameWithRecord();
    if (raw === undefined) return undefined;
    let saved: SavedGame;
    try {
      saved = readSavedGame(raw);
      const elapsedSeconds = clockFromNote(this._notes, saved.table);
      saved = {
        ...saved,
        table: withClock(saved.table, elapsedSeconds),
        record: openRecordOf(saved.record, row),
      };
    } catch (error) {
      CoreErrorLogger.log(error);
      return undefined;
    }
    // The draw count was changed since (a change promises a new game): deal one.
    if (saved.table.drawCount !== this._settings.drawCount.value) return undefined;
    return saved;
  }
}

/**
 * The saved game's record, once its history row is known to be this game's and still open. A
 * row of another game (its seed, draw count or kind of deal differ) or one that has ended (the
 * game was finished, perhaps in another tab) refuses the save: resuming would write over a
 * result that stands. A row that is gone (the statistics were reset) lets the game go on; it
 * gets a new row, as a game played.
 */
function openRecordOf(record: RecordedGame, row: unknown): RecordedGame {
  if (record.id === undefined) return record;
  if (row === undefined) return { ...record, id: undefined };
  const stored = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
  if (
    stored.seed !== record.seed ||
    stored.drawCount !== record.drawCount ||
    stored.solvable !== record.solvable
  ) {
    throw new SavedGameError(`its history row ${record.id} belongs to another game`);
  }
  if (stored.endedAt !== null) throw new SavedGameError(`its game ended (history row ${record.id})`);
  return record;
}
