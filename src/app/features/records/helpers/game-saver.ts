import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { isPlayAtRest, readTableState } from '../../../game/table/table-reader';
import type { TableState } from '../../../game/table/table-state';
import type { MyGame } from '../../../game/table/my-game';
import { writeClockNote } from './clock-note';
import type { GameRecorder } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import { savedDeckOrder, savedGameFormat, type SavedGame } from './saved-game';

/** What the saver reads of the table: whether play rests there, and the game as plain data. */
export interface SavedTableReader {
  isAtRest(game: MyGame): boolean;
  read(game: MyGame): TableState;
}

const liveTable: SavedTableReader = { isAtRest: isPlayAtRest, read: readTableState };

/**
 * Keeps the unfinished game saved: when the game tells that its table has come to rest (a deal or
 * a restore settled, a move or an undo made), at each second the clock counts while the table is
 * at rest, and at once when the page is hidden or closed (the last table at rest, with the clock
 * as it stands). Never between auto-complete's passes: the table is not at rest then, and the
 * undo stack it empties as it begins would leave no record of play back to the deal.
 * A won game and a game being replaced are forgotten, so neither comes back at the next start.
 */
export class GameSaver {
  /** A game is on the table that should come back after a reload. */
  private _live = false;
  /** The last table at rest that was saved; what a change is measured against. */
  private _lastKey: string | undefined;
  private _lastSaved: SavedGame | undefined;
  /** Counts games; a save that started under an earlier game is dropped. */
  private _generation = 0;

  constructor(
    private readonly _store: GameRecordStore,
    private readonly _recorder: GameRecorder,
    private readonly _now: () => number = Date.now,
    private readonly _notes: Storage | undefined = globalThis.localStorage,
    private readonly _table: SavedTableReader = liveTable,
  ) {}

  /** Watches `game` until the returned function is called. */
  attach(game: MyGame): () => void {
    const off = game.events.subscribe((event) => {
      switch (event.kind) {
        case 'dealt':
        case 'restored':
          this._startGame();
          this._live = true;
          break;
        case 'won':
        case 'replaced':
          this._startGame();
          void this._store.clearSavedGame();
          break;
        case 'settled':
        case 'moved':
        case 'undone':
          this.saveIfChanged(game);
          break;
        default:
          break;
      }
    });
    const offSecond = game.onClockSecond(() => {
      this.saveIfChanged(game);
    });
    return () => {
      off();
      offSecond();
    };
  }

  /** Saves the table if it is at rest and differs from the last save. */
  saveIfChanged(game: MyGame): void {
    if (!this._live || !this._table.isAtRest(game)) return;
    const saved = this._snapshot(game);
    if (saved === undefined) return;
    const key = this._keyOf(saved);
    if (key === this._lastKey) return;
    this._lastKey = key;
    this._lastSaved = saved;
    void this._write(saved);
  }

  /**
   * The page is being hidden or closed: save now. At rest that is the table as it stands; in the
   * middle of a move, the last table at rest with the clock as it stands now.
   */
  saveNow(game: MyGame): Promise<void> {
    if (!this._live) return Promise.resolve();
    const saved = this._table.isAtRest(game) ? this._snapshot(game) : this._lastSaved;
    if (saved === undefined) return Promise.resolve();
    const table = { ...saved.table, elapsedSeconds: game.elapsedSeconds };
    // Synchronous, so it is there even when the write below is cut off by the page going.
    if (this._store.acceptsWrites) writeClockNote(this._notes, table);
    return this._write({ ...saved, table, savedAt: this._now() });
  }

  private _startGame(): void {
    this._live = false;
    this._lastKey = undefined;
    this._lastSaved = undefined;
    this._generation += 1;
  }

  /**
   * What makes a save new: the table and the clock. The clock is part of it because a page may
   * be closed (or the app killed) without any of the events we save on reaching us in time, and
   * a resumed clock must not lose the seconds since the last move; a table at rest thus costs
   * one small write per second of play.
   */
  private _keyOf(saved: SavedGame): string {
    return JSON.stringify({ ...saved, savedAt: 0 });
  }

  private _snapshot(game: MyGame): SavedGame | undefined {
    const record = this._recorder.current;
    if (record === undefined) return undefined;
    let table: TableState;
    try {
      // The draw count the game was dealt with (the setting may have changed on the way to a new game).
      table = { ...this._table.read(game), drawCount: record.drawCount };
    } catch (error) {
      CoreErrorLogger.log(error);
      return undefined;
    }
    return {
      format: savedGameFormat,
      deck: savedDeckOrder,
      savedAt: this._now(),
      table,
      isAutoCompleting: game.isAutoCompleting,
      record,
    };
  }

  /** Writes a save once the history row of its game is known, unless another game has begun. */
  private async _write(saved: SavedGame): Promise<void> {
    const generation = this._generation;
    const id = saved.record.id ?? (await this._recorder.currentGameId());
    if (generation !== this._generation) return;
    await this._store.saveGame({ ...saved, record: { ...saved.record, id } }, id);
  }
}
