import { Observable, type ReadonlyObservable } from '../../../core/services/helpers/observable';
import type { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { applyMove, type Move, type Position } from '../model';
import type { AdviceQuestion, PositionAdvice } from '../position-solver/position-advisor';
import type { SearchBudget } from '../position-solver/search-budget';
import { GameState } from '../table/enums/game-state';
import type { MyGame } from '../table/my-game';
import type { MyWorld } from '../table/my-world';
import type { GameEvent } from '../table/game-events';
import { isPlayAtRest, piledPosition, readTableState } from '../table/table-reader';
import type { TableState } from '../table/table-state';
import { AdvisorClient, type AdvisorPort } from './advisor-client';
import { HintHighlight } from './hint-highlight';

/**
 * A hint must answer quickly; what it cannot settle in this time it settles by plain priorities,
 * and says so (a move that helps, not one that leads to a win).
 */
export const hintBudget: SearchBudget = { positions: 1_000_000, milliseconds: 200 };
/**
 * The search while the player thinks: after each move, the worker searches the table at rest for
 * up to this long, in the background (never in a frame, nothing while the page is hidden, dropped
 * at once by the next change). Its answer is kept for the position, so a hint there is instant.
 * Its table of positions is the largest a search makes (32 MB, see `defaultTableBytes`), which
 * keeps the worker under its memory cap of 64 MB.
 */
export const thinkBudget: SearchBudget = { positions: 3_000_000, milliseconds: 3000 };
/** The look back for an earlier winnable position, once a deal is lost (the warning setting). */
export const warningBudget: SearchBudget = { positions: 3_000_000, milliseconds: 4000 };

/** Advice kept per position, newest last; old ones are dropped past this many. */
const cacheLimit = 400;

/** The quiet notice of a deal that can no longer be won. */
export interface LostNotice {
  /** The undo depth of the newest earlier position proven winnable, or null when there is none. */
  readonly rewindDepth: number | null;
}

/** What the screen shows of the adviser's answers. */
export interface AdvisorNotices {
  /** "No more moves" is showing on the table. */
  readonly noMoves: Observable<boolean>;
  /** The notice of a lost deal, or null. */
  readonly lost: Observable<LostNotice | null>;
}

/** The adviser of the game screen, with the background search in its worker. */
export function createTableAdvisor(
  game: MyGame,
  settings: SettingsHelper,
  notices: AdvisorNotices,
): TableAdvisor {
  return new TableAdvisor(game, settings, new AdvisorClient(), notices);
}

/** What the adviser reads of the table itself: whether it rests, its position and the whole game. */
export interface AdvisedTableReader {
  /** A game in play, its table at rest, and no offer to finish over it. */
  isAtRest(game: MyGame): boolean;
  position(game: MyGame): Position;
  read(game: MyGame): TableState;
}

const liveTable: AdvisedTableReader = {
  isAtRest: (game) => isPlayAtRest(game) && !game.isUndoBlocked,
  // Asked for only once `isAtRest` has said yes: the piles' lists are the position then.
  position: (game) => piledPosition(game.world),
  read: readTableState,
};

/** A table position at rest, as reached at one depth of the undo stack. */
interface Visit {
  readonly key: string;
  readonly position: Position;
  /** The whole table there, undo stack and counters included, to rewind to. */
  readonly table: TableState;
}

const keyOf = (position: Position): string => JSON.stringify(position);

/**
 * The table's adviser: the game tells it of each table at rest (a deal or a restore settled, a
 * move or an undo made, with the position in the event), and it asks the background search
 * about that position; it never looks at the table frame by frame. From the answers it shows a hint on request, says when no move is left, and (with the warning setting on) says when the deal can no longer be won, offering to
 * rewind to the newest earlier position that was proven winnable. One per game root; every new
 * world starts it afresh.
 */
export class TableAdvisor {
  private readonly _noMoves: Observable<boolean>;
  private readonly _lost: Observable<LostNotice | null>;
  private readonly _cache = new Map<string, PositionAdvice>();
  /** Positions at rest by undo depth in this world: index = undo stack length. */
  private _visits: (Visit | undefined)[] = [];
  private _world: MyWorld | undefined;
  private _current: Visit | undefined;
  /** Tables told so far: a hint whose search outlived a change of the table shows nothing. */
  private _changes = 0;
  private _highlight: HintHighlight | undefined;
  /** A rewind replaces the world: the visits up to this depth still belong to the game. */
  private _keepVisits: number | undefined;
  /** Positions the background search has had its full time on (their answers are final). */
  private readonly _thought = new Set<string>();
  /** The position the background search is on, if any. */
  private _thinking: string | undefined;

  /** `notices` are the observables the screen shows; the adviser makes its own when none are given. */
  constructor(
    private readonly _game: MyGame,
    private readonly _settings: SettingsHelper,
    private readonly _port: AdvisorPort,
    notices: AdvisorNotices = {
      noMoves: new Observable<boolean>(false),
      lost: new Observable<LostNotice | null>(null),
    },
    private readonly _table: AdvisedTableReader = liveTable,
  ) {
    this._noMoves = notices.noMoves;
    this._lost = notices.lost;
  }

  /** "No more moves" is showing on the table. */
  get noMoves(): ReadonlyObservable<boolean> {
    return this._noMoves;
  }

  /** The notice of a lost deal, or null. */
  get lost(): ReadonlyObservable<LostNotice | null> {
    return this._lost;
  }

  /** Starts listening to the game; returns the tear-down. */
  start(): () => void {
    const offEvents = this._game.events.subscribe((event) => {
      this._onEvent(event);
    });
    // Started over a table already at rest (a restored game settles before this code has
    // loaded): that table is the first one asked about.
    if (this.isAtRest()) this._onTable(this._table.position(this._game));
    // Switched on mid-game: the table in front of the player is checked at once, not after the next move.
    const offWarning = this._settings.warnUnwinnable.subscribe((warn) => {
      const current = this._current;
      if (!warn || current === undefined) return;
      const known = this._cache.get(current.key);
      if (known !== undefined) this._apply(current.key, known);
      else this._askInBackground(current.key, current.position);
    });
    // A hidden page searches nothing: the search stops, and takes up again on coming back.
    const onVisibility = (): void => {
      if (TableAdvisor._pageHidden()) {
        if (this._thinking !== undefined) this._port.cancel();
        this._thinking = undefined;
        return;
      }
      const current = this._current;
      if (current !== undefined && !this._thought.has(current.key)) {
        this._askInBackground(current.key, current.position);
      }
    };
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
    return () => {
      offEvents();
      offWarning();
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      if (this._thinking !== undefined) this._port.cancel();
      this._thinking = undefined;
    };
  }

  /**
   * Whether the table is at rest now: a game in play, the deal over, no animation hold, nothing
   * flying, turning or dragged, and no auto-complete offer over the table.
   */
  isAtRest(): boolean {
    return this._table.isAtRest(this._game);
  }

  /**
   * Shows the hint for the table as it is now and resolves to its move, or to null when no move
   * can change the game any more (the no-moves notice then shows). Resolves to null at once when
   * the table is not at rest.
   */
  async hint(): Promise<Move | null> {
    if (!this.isAtRest()) return null;
    const world = this._game.world;
    const changes = this._changes;
    const position = this._table.position(this._game);
    const key = keyOf(position);
    let advice = this._cache.get(key);
    if (advice === undefined) {
      const answer = await this._port.advise(this._question(position, hintBudget));
      if (answer === null) return null;
      advice = answer;
      this._remember(key, position, advice);
      // The hint replaced the search in the background: give the table its answer too, and
      // think on where the hint could not settle the position.
      this._apply(key, advice);
      if (advice.verdict === 'unknown') this._askInBackground(key, position);
      // The table may have moved on while the search ran: the game has told of it then.
      if (this._game.world !== world || this._changes !== changes || !this.isAtRest()) return null;
    }
    const move = advice.hint;
    if (move === null) {
      this._noMoves.value = true;
      return null;
    }
    this._showHighlight(world, move, position, advice.hintWins);
    return move;
  }

  /**
   * Takes the table back to the position it had at `depth` of the undo stack, laid out again
   * from what was kept there: its undo stack, move counter and face-up count come back with it.
   * The clock is left running: the time spent on the lost line was spent.
   */
  rewind(depth: number): void {
    const target = this._visits[depth];
    if (target === undefined) return;
    this._lost.value = null;
    this._noMoves.value = false;
    this._keepVisits = depth;
    this._game.restoreWorld({ ...target.table, elapsedSeconds: this._game.elapsedSeconds });
  }

  /** Hides the lost notice until the table changes again. */
  dismissLost(): void {
    this._lost.value = null;
  }

  /** Hides the no-moves notice (the player chose one of its ways out). */
  dismissNoMoves(): void {
    this._noMoves.value = false;
  }

  private _question(position: Position, budget: SearchBudget): AdviceQuestion {
    return { position, drawCount: this._settings.drawCount.value, budget };
  }

  private _onEvent(event: GameEvent): void {
    switch (event.kind) {
      case 'replaced':
      case 'restored':
        // Another table: what was shown of the last one goes at once.
        this._enterWorld();
        break;
      case 'settled':
        this._onTable(event.position);
        break;
      case 'moved':
      case 'undone':
        this._onTable(event.after);
        break;
      default:
        break;
    }
  }

  /** Starts afresh on the game's current world (a rewind keeps the visits up to its depth). */
  private _enterWorld(): void {
    this._changes += 1;
    this._world = this._game.world;
    this._visits = this._keepVisits === undefined ? [] : this._visits.slice(0, this._keepVisits + 1);
    this._keepVisits = undefined;
    this._current = undefined;
    this._noMoves.value = false;
    this._lost.value = null;
    this._highlight = undefined;
  }

  /** The game told of a table at rest, at `position`. */
  private _onTable(position: Position): void {
    this._changes += 1;
    if (this._game.world !== this._world) this._enterWorld();
    if (this._game.state !== GameState.active) return;
    const key = keyOf(position);
    if (key === this._current?.key) return;
    this._onNewPosition(key, position);
  }

  private _onNewPosition(key: string, position: Position): void {
    const game = this._game;
    const visit: Visit = { key, position, table: this._table.read(game) };
    this._current = visit;
    const depth = game.undoStack.length;
    this._visits.length = Math.min(this._visits.length, depth);
    this._visits[depth] = visit;
    this._noMoves.value = false;
    this._lost.value = null;
    if (this._highlight !== undefined && !this._highlight.isRemoving) this._highlight.removeFromParent();
    this._highlight = undefined;
    const known = this._cache.get(key);
    if (known !== undefined) this._apply(key, known);
    if (known === undefined || (known.verdict === 'unknown' && !this._thought.has(key))) {
      this._askInBackground(key, position);
    } else if (this._thinking !== undefined) {
      // Nothing to search here: the search of the position before stops.
      this._port.cancel();
      this._thinking = undefined;
    }
  }

  private static _pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  /** Searches the position in the background while the player thinks (see {@link thinkBudget}). */
  private _askInBackground(key: string, position: Position): void {
    if (TableAdvisor._pageHidden()) return;
    this._thinking = key;
    void this._port.advise(this._question(position, thinkBudget)).then((advice) => {
      if (this._thinking === key) this._thinking = undefined;
      if (advice === null) return;
      this._thought.add(key);
      this._remember(key, position, advice);
      this._apply(key, advice);
    });
  }

  /** Acts on the advice for `key` if the table still shows that position. */
  private _apply(key: string, advice: PositionAdvice): void {
    if (this._current?.key !== key) return;
    if (advice.stuck) this._noMoves.value = true;
    if (advice.verdict === 'lost' && this._settings.warnUnwinnable.value) void this._offerRewind(key);
  }

  /**
   * The deal is lost here: look back through the earlier positions of this game, newest first,
   * for one proven winnable (asking the search about those it has no answer for), then show the
   * notice. Gives up silently if the table moves on meanwhile.
   */
  private async _offerRewind(key: string): Promise<void> {
    const depth = this._visits.findIndex((visit) => visit?.key === key);
    for (let back = depth - 1; back >= 0; back--) {
      const visit = this._visits[back];
      if (visit === undefined) continue;
      let advice = this._cache.get(visit.key);
      if (advice === undefined || advice.verdict === 'unknown') {
        const answer = await this._port.advise(this._question(visit.position, warningBudget));
        if (this._current?.key !== key) return;
        if (answer === null) return;
        this._remember(visit.key, visit.position, answer);
        advice = answer;
      }
      if (advice.verdict === 'won') {
        this._lost.value = { rewindDepth: back };
        return;
      }
    }
    if (this._current?.key === key) this._lost.value = { rewindDepth: null };
  }

  /** Keeps the advice, and for a won line the advice of every position along it as well. */
  private _remember(key: string, position: Position, advice: PositionAdvice): void {
    this._store(key, advice);
    if (advice.verdict !== 'won' || advice.line === null) return;
    const drawCount = this._settings.drawCount.value;
    // A position at rest: every tableau's top card already turned, as the model's moves leave it.
    let here = position;
    const line = advice.line;
    line.slice(0, -1).forEach((move, i) => {
      here = applyMove(here, move, drawCount);
      const rest = line.slice(i + 1);
      this._store(keyOf(here), {
        ...advice,
        line: rest,
        hint: rest[0] ?? null,
        positions: 0,
        milliseconds: 0,
      });
    });
  }

  private _store(key: string, advice: PositionAdvice): void {
    this._cache.delete(key);
    this._cache.set(key, advice);
    for (const old of this._cache.keys()) {
      if (this._cache.size <= cacheLimit) break;
      this._cache.delete(old);
      this._thought.delete(old);
    }
  }

  private _showHighlight(world: MyWorld, move: Move, position: Position, leadsToWin: boolean): void {
    if (this._highlight !== undefined && !this._highlight.isRemoving) this._highlight.removeFromParent();
    const highlight = HintHighlight.forMove(world, move, position, leadsToWin);
    this._highlight = highlight;
    void world.add(highlight);
    this._game.events.emit({ kind: 'hinted', move, position, leadsToWin });
  }
}
