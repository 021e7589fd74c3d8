import { Observable, type ReadonlyObservable } from '../../../../core/services/helpers/observable';
import type { GameEvent } from '../../../game/table/game-events';
import type { MyGame } from '../../../game/table/my-game';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import type { GameRecordStore } from './game-record-store';
import type { WinSummary } from './game-statistics';
import type { RecordDrawCount } from './tessaly-database';

/** What the recorder knows of the game in progress; saved with it, so a resumed game goes on in the same row. */
export interface RecordedGame {
  /** The history row, once the first move has been made. */
  id: number | undefined;
  seed: number;
  drawCount: RecordDrawCount;
  solvable: boolean;
  undos: number;
  /** Set for a deal of the day: its date and par. */
  daily?: RecordedDaily;
}

/** What the history keeps of a deal of the day. */
export interface RecordedDaily {
  readonly date: string;
  readonly par: number;
}

/** A deal of the day the next deal may be: known by its seed and draw count. */
export interface DailyMark extends RecordedDaily {
  readonly seed: number;
  readonly drawCount: RecordDrawCount;
}

/** A row's fields for a deal of the day; none for any other game. */
const dailyFields = (recorded: RecordedGame): { daily?: string; par?: number } =>
  recorded.daily === undefined ? {} : { daily: recorded.daily.date, par: recorded.daily.par };

/** A game's figures at its end. */
interface GameEnd {
  endedAt: number;
  moves: number;
  seconds: number;
}

/**
 * Keeps the player's history of games from the game's events: a row at the first move of a
 * deal, its end when it is won or replaced, and after a win, once the celebration has played,
 * the summary the win dialog shows.
 *
 * Writes are chained, so a row's update never overtakes its creation; none is waited for by the
 * game, and a failing store only costs the history (see {@link GameRecordStore}).
 */
export class GameRecorder {
  private _game: RecordedGame | undefined;
  /** Resolves the id of the row of the game in progress once it has been written. */
  private _row: Promise<number | undefined> | undefined;
  /** The last write of the history; every write goes after it. */
  private _writes: Promise<unknown> = Promise.resolve();
  private _summary: WinSummary | undefined;
  /** A replaced game whose loss is held back while the player may still go back to it. */
  private _held:
    { recorded: RecordedGame; row: Promise<number | undefined> | undefined; end: GameEnd } | undefined;
  private _celebrated = false;
  /**
   * The deal of the day last dealt: a deal of its seed and draw count is that day's (its first
   * deal, and a Replay of it), until a deal of another seed.
   */
  private _daily: DailyMark | undefined;
  private readonly _winSummary = new Observable<WinSummary | undefined>(undefined);

  /**
   * When set, a replaced game's row is not closed at once but held until the new game's first
   * move, the next replacement or {@link commitHeldLoss}; {@link takeBackHeldGame} lets the
   * player go back to it instead, with no loss recorded. Unset, a replacement closes the row.
   */
  holdLossOnReplace = false;

  constructor(
    private readonly _store: GameRecordStore,
    private readonly _settings: SettingsHelper,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The summary of the game just won, set once its celebration has played; cleared by {@link dismissWinSummary}. */
  get winSummary(): ReadonlyObservable<WinSummary | undefined> {
    return this._winSummary;
  }

  /** The game in progress as far as the history goes, for the saved game. */
  get current(): RecordedGame | undefined {
    return this._game === undefined ? undefined : { ...this._game };
  }

  /** The id of the history row of the game in progress, once written. */
  async currentGameId(): Promise<number | undefined> {
    return this._row === undefined ? undefined : this._row;
  }

  /** Listens to `game`; returns the function that stops listening. */
  attach(game: MyGame): () => void {
    return game.events.subscribe((event) => {
      this._onEvent(game, event);
    });
  }

  /** The next deal of `mark`'s seed and draw count is that date's deal of the day. */
  expectDaily(mark: DailyMark): void {
    this._daily = { ...mark };
  }

  /** Goes on with a restored game's row, as it was saved. */
  resume(recorded: RecordedGame): void {
    this._markDaily(recorded);
    this._game = { ...recorded };
    this._row = recorded.id === undefined ? undefined : Promise.resolve(recorded.id);
    this._summary = undefined;
    this._celebrated = false;
  }

  /**
   * Lets go of the game in progress without ending its row: another tab played it on (and
   * ends it there), so this tab's replacing it is no loss of its own.
   */
  forget(): void {
    this._game = undefined;
    this._row = undefined;
  }

  /** The replaced game held back, if any: what the way back restores the history of. */
  get heldGame(): RecordedGame | undefined {
    return this._held === undefined ? undefined : { ...this._held.recorded };
  }

  /** Closes the held game's row as the loss it became (the way back is gone). */
  commitHeldLoss(): void {
    const held = this._held;
    if (held === undefined) return;
    this._held = undefined;
    this._endWith(held.recorded, held.row, held.end, false, false);
  }

  /**
   * Goes back to the held game: its row stays open, as if it had never been replaced, and it is
   * the game in progress again. Returns it, or undefined when none is held.
   */
  takeBackHeldGame(): RecordedGame | undefined {
    const held = this._held;
    if (held === undefined) return undefined;
    this._held = undefined;
    this._markDaily(held.recorded);
    this._game = held.recorded;
    this._row = held.row;
    this._summary = undefined;
    this._celebrated = false;
    return { ...held.recorded };
  }

  dismissWinSummary(): void {
    this._winSummary.value = undefined;
  }

  /** Resolves when every write started so far has finished (for tests and the statistics screen). */
  async flush(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this._writes;
      await last;
    } while (last !== this._writes);
  }

  private _onEvent(game: MyGame, event: GameEvent): void {
    switch (event.kind) {
      case 'dealt': {
        const drawCount = this._settings.drawCount.value;
        const mark = this._daily;
        const isDaily = mark !== undefined && mark.seed === game.dealSeed && mark.drawCount === drawCount;
        if (!isDaily) this._daily = undefined;
        this._game = {
          id: undefined,
          seed: game.dealSeed,
          drawCount,
          solvable: game.isSolvableDeal.value,
          undos: 0,
          ...(isDaily ? { daily: { date: mark.date, par: mark.par } } : {}),
        };
        this._row = undefined;
        this._summary = undefined;
        this._celebrated = false;
        this._winSummary.value = undefined;
        break;
      }
      case 'moved':
        // The new game's first move: the replaced one is lost for good.
        this.commitHeldLoss();
        this._ensureRow(game);
        break;
      case 'restored':
        // A game laid out with moves in it has been played: a row it lost (the statistics were
        // reset meanwhile) is written anew, and a replaced game held back is lost for good.
        if (event.state.undo.length > 0) {
          this.commitHeldLoss();
          this._ensureRow(game);
        }
        break;
      case 'undone':
        if (this._game !== undefined) this._game.undos += 1;
        break;
      case 'won':
        this._end(game, true, event.autoCompleted);
        break;
      case 'celebrated':
        this._celebrated = true;
        this._showSummaryWhenReady();
        break;
      case 'replaced':
        this._winSummary.value = undefined;
        this.commitHeldLoss();
        if (this.holdLossOnReplace && this._game !== undefined && this._row !== undefined) {
          this._held = { recorded: this._game, row: this._row, end: this._endOf(game) };
          this._game = undefined;
          this._row = undefined;
        } else {
          this._end(game, false, false);
        }
        break;
    }
  }

  /** A game counts as played from its first move: its row is written then. */
  private _ensureRow(game: MyGame): void {
    const recorded = this._game;
    if (recorded === undefined || this._row !== undefined) return;
    const startedAt = this._now();
    this._row = this._write(async () => {
      const id = await this._store.addGame({
        seed: recorded.seed,
        drawCount: recorded.drawCount,
        solvable: recorded.solvable,
        startedAt,
        endedAt: null,
        won: false,
        moves: game.moveCount,
        seconds: game.elapsedSeconds,
        undos: recorded.undos,
        autoCompleted: false,
        ...dailyFields(recorded),
      });
      recorded.id = id;
      return id;
    });
  }

  /**
   * Closes the row of the game in progress; a game with no move has no row and leaves none. A
   * win always gets its summary: without a stored history it tells the time and moves alone.
   */
  private _end(game: MyGame, won: boolean, autoCompleted: boolean): void {
    const recorded = this._game;
    const row = this._row;
    this._game = undefined;
    this._row = undefined;
    if (recorded === undefined) return;
    this._endWith(recorded, row, this._endOf(game), won, autoCompleted);
  }

  /** The game's figures as it ends (read now: a new world resets them). */
  private _endOf(game: MyGame): GameEnd {
    return { endedAt: this._now(), moves: game.moveCount, seconds: game.elapsedSeconds };
  }

  private _endWith(
    recorded: RecordedGame,
    row: Promise<number | undefined> | undefined,
    end: GameEnd,
    won: boolean,
    autoCompleted: boolean,
  ): void {
    const changes = {
      endedAt: end.endedAt,
      won,
      moves: end.moves,
      seconds: end.seconds,
      undos: recorded.undos,
      autoCompleted,
    };
    const bare: WinSummary = {
      mode: { drawCount: recorded.drawCount, solvable: recorded.solvable },
      seconds: changes.seconds,
      moves: changes.moves,
      newBestTime: false,
      newFewestMoves: false,
      streak: undefined,
      firstWin: false,
      par: recorded.daily?.par,
      daily: recorded.daily !== undefined,
    };
    void this._write(async () => {
      let id = row === undefined ? undefined : await row;
      const update = id === undefined ? 'missing' : await this._store.updateGame(id, changes);
      // Ended elsewhere (another tab finished this game first): that result stands.
      if (update === 'ended') return;
      if (id !== undefined && update === 'missing') {
        // Its row went with a reset of the statistics while it was played: it is still a game
        // played, so it goes in again, whole.
        id = await this._store.addGame({
          seed: recorded.seed,
          drawCount: recorded.drawCount,
          solvable: recorded.solvable,
          startedAt: changes.endedAt - changes.seconds * 1000,
          ...changes,
          ...dailyFields(recorded),
        });
      }
      if (!won) return;
      // The statistics' code is fetched with the first win (the statistics screen shares it).
      const summary =
        id === undefined
          ? undefined
          : (await import('./game-statistics')).winSummaryOf(await this._store.listGames(), id);
      this._summary = summary ?? bare;
      this._showSummaryWhenReady();
    });
  }

  /** A resumed or recovered deal of the day stays that day's through a Replay. */
  private _markDaily(recorded: RecordedGame): void {
    this._daily =
      recorded.daily === undefined
        ? undefined
        : { ...recorded.daily, seed: recorded.seed, drawCount: recorded.drawCount };
  }

  private _showSummaryWhenReady(): void {
    if (this._summary !== undefined && this._celebrated) this._winSummary.value = this._summary;
  }

  private _write<T>(work: () => Promise<T>): Promise<T> {
    const next = this._writes.then(work);
    // The store reports its own failures; the chain must go on after any of them.
    this._writes = next.catch(() => undefined);
    return next;
  }
}
