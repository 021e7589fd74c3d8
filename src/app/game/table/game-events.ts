import type { UndoModel } from '../card-move/models/undo-model';
import type { Move, Position } from '../model';
import type { MyWorld } from './my-world';
import type { TableState } from './table-state';

/**
 * What happened to the game, for listeners off the table (the history, the saved game, the
 * spoken table, the adviser, the win summary). Emitted synchronously where it happens; listeners
 * must not change the table.
 */
export type GameEvent =
  /** A deal has landed and the game is on (the clock has started). */
  | { kind: 'dealt' }
  /**
   * A saved game was put back on the table instead of a deal, all of it in one step: `state` is
   * what was laid out (position, counters, clock and undo stack). The game is on.
   */
  | { kind: 'restored'; state: TableState }
  /**
   * The table of a deal or of a restored game has come to rest: `position` is where play starts
   * from. Follows `dealt` once the closing turns are over, and `restored` at once.
   */
  | { kind: 'settled'; position: Position }
  /**
   * The player made a move that can be undone (a tap, a drop, a key, a draw or a recycle), or
   * auto-complete took a step, told once the table has come to rest after it: the model's `move`
   * and the positions `before` and `after` it. Auto-complete's steps fly together, with no rest
   * between them, so they are told in order when its last card has landed (just before `won`), or
   * when it gives up; each of them is marked `autoComplete`. (`game.isAutoCompleting` cannot tell
   * them apart: it stays set for the rest of a game whose offer the player declined.)
   */
  | { kind: 'moved'; move: Move; before: Position; after: Position; autoComplete?: true }
  /**
   * The player took a move back, told once the table has come to rest: `move` is the move undone,
   * `before` the table before the undo (after that move), `after` the table it went back to.
   */
  | { kind: 'undone'; move: Move; before: Position; after: Position }
  /**
   * A hint is shown on the table: the `move` it marks, in `position` (the table at rest it was
   * found for), and whether that move is on a winning line or only helps.
   */
  | { kind: 'hinted'; move: Move; position: Position; leadsToWin: boolean }
  /** All four foundations are complete. */
  | { kind: 'won'; autoCompleted: boolean }
  /** The win's celebration has played to its end. */
  | { kind: 'celebrated' }
  /** Another game is about to replace this one (New, Replay, a new game after the settings). */
  | { kind: 'replaced' };

/**
 * A move the player committed (its undo entry just pushed), an undo begun (its entry just
 * popped) or a step of auto-complete (its cards about to leave their pile), with what the piles'
 * lists held at that moment, for the reporter that tells of it.
 */
export interface MoveCommit {
  readonly world: MyWorld;
  readonly entry: Pick<UndoModel, 'cards' | 'fromPile' | 'toPile'>;
  readonly undone: boolean;
  readonly piled: Position;
  /** Taken by auto-complete, while its passes run. */
  readonly autoComplete: boolean;
}

/** What tells the game's listeners of the moves committed (see `MoveReporter`). */
export interface MoveReporterContract {
  committed(commit: MoveCommit): void;
  /** Tells the move in hand now: the game is about to be won or replaced. */
  flush(): void;
}

export type GameEventListener = (event: GameEvent) => void;

/** A small list of listeners of {@link GameEvent}s. */
export class GameEvents {
  private readonly _listeners: GameEventListener[] = [];

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: GameEventListener): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  emit(event: GameEvent): void {
    // A copy: a listener may unsubscribe while we call them.
    for (const listener of [...this._listeners]) listener(event);
  }
}
