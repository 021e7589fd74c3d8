import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import type { UndoModel } from '../card-move/models/undo-model';
import { modelCodeOf } from '../cards/helpers/model-card';
import { applyMove, faceDown, faceUp, pileOf, type Move, type PileName, type Position } from '../model';
// Straight from its file: through the model's index it would be fetched with the first card.
import { moveOfUndoRecord } from '../model/move-of-undo-record';
import type { MoveCommit, MoveReporterContract } from './game-events';
import type { MyGame } from './my-game';
import type { MyWorld } from './my-world';
import { isTableAtRest, namedPiles, piledPosition } from './table-reader';

/** A move in hand: committed, not yet told, since its cards are still on their way. */
interface MoveInHand {
  readonly world: MyWorld;
  readonly kind: 'moved' | 'undone';
  readonly move: Move;
  readonly before: Position;
}

/**
 * Auto-complete's steps so far, from the table it started on: its cards fly together, and the
 * piles' lists match no table until they have all landed, so each step's tables come from the
 * model, one move after the other.
 */
interface StepsInHand {
  readonly world: MyWorld;
  readonly start: Position;
  readonly moves: Move[];
}

/**
 * Tells the game's listeners of each move the player commits, and of each undo, as one event
 * with the model's move and the positions before and after it. The position before is taken when
 * the move is committed (its cards have not left their pile yet, or, for the stock, are put back
 * in thought); the one after is read once, when the table comes to rest. Also tells when a deal
 * or a restored game has come to rest (`settled`), the position play starts from.
 *
 * It looks at the table only at the end of frames while something is in hand: a table at rest
 * draws no frames, and then nothing is looked at. The game is given one once its code has loaded,
 * after the first card (`MyGame.reportMovesWith`).
 */
export class MoveReporter implements MoveReporterContract {
  private _inHand: MoveInHand | undefined;
  private _steps: StepsInHand | undefined;
  /** The world whose deal or restore is to be told as settled once at rest. */
  private _settling: MyWorld | undefined;
  private _offFrame: (() => void) | undefined;

  /** Listens to `game`; a table of it already laid out is told as settled once at rest. */
  constructor(private readonly _game: MyGame) {
    _game.events.subscribe((event) => {
      if (event.kind !== 'dealt' && event.kind !== 'restored') return;
      this._settling = _game.world;
      this._watch();
    });
    if (_game.world.isLaidOut) {
      this._settling = _game.world;
      this._watch();
    }
  }

  /**
   * A move was committed (its entry just pushed), is being undone (just popped), or auto-complete
   * takes a step.
   */
  committed(commit: MoveCommit): void {
    const { world, entry, undone, piled } = commit;
    const names = new Map(namedPiles(world).map(([name, pile]) => [pile, name]));
    const from = names.get(entry.fromPile);
    const to = names.get(entry.toPile);
    if (from === undefined || to === undefined) return;
    // Only the stock's moves are recorded after their cards have gone.
    const before =
      !undone && (from === 'stock' || to === 'stock') ? positionBefore(piled, from, to, entry) : piled;
    let move: Move;
    try {
      const left = pileOf(before, from).length - (undone ? 0 : entry.cards.length);
      move = moveOfUndoRecord({ from, to }, left);
    } catch (error) {
      CoreErrorLogger.log(error);
      return;
    }
    // A move made while the one before is still on its way (a drop's flights take no hold): the
    // piles' lists already hold that one's outcome, which is where this one starts.
    this._tellInHand(world, before);
    if (commit.autoComplete) {
      // Only its first step starts from piles that are a table: none of its cards has left yet.
      if (this._steps?.world !== world) this._steps = { world, start: before, moves: [] };
      this._steps.moves.push(move);
      this._watch();
      return;
    }
    this._inHand = { world, kind: undone ? 'undone' : 'moved', move, before };
    this._watch();
  }

  /**
   * Tells the move in hand now, with the piles as they are: the game is about to be won or
   * replaced, and its listeners must hear of the move first.
   */
  flush(): void {
    const world = this._game.world;
    if (this._inHand?.world === world) this._tellInHand(world, piledPosition(world));
    this._inHand = undefined;
    this._tellSteps(world);
  }

  private _tellInHand(world: MyWorld, after: Position): void {
    if (this._settling === world) {
      this._settling = undefined;
      this._game.events.emit({
        kind: 'settled',
        position: this._inHand?.world === world ? this._inHand.before : after,
      });
    }
    const inHand = this._inHand;
    if (inHand !== undefined && inHand.world === world) {
      this._inHand = undefined;
      this._game.events.emit({ kind: inHand.kind, move: inHand.move, before: inHand.before, after });
    }
  }

  /** Tells auto-complete's steps so far, in order, each from the table the one before left. */
  private _tellSteps(world: MyWorld): void {
    const steps = this._steps;
    this._steps = undefined;
    if (steps === undefined || steps.world !== world) return;
    const drawCount = world.settings.drawCount.value === 3 ? 3 : 1;
    let before = steps.start;
    for (const move of steps.moves) {
      let after: Position;
      try {
        after = applyMove(before, move, drawCount);
      } catch (error) {
        // The table was changed under auto-complete: what follows would be told wrong.
        CoreErrorLogger.log(error);
        return;
      }
      this._game.events.emit({ kind: 'moved', move, before, after, autoComplete: true });
      before = after;
    }
  }

  private _watch(): void {
    this._game.requestFrame();
    this._offFrame ??= this._game.onFrameEnd(() => {
      this._onFrameEnd();
    });
  }

  private _onFrameEnd(): void {
    const game = this._game;
    const world = game.world;
    if (this._inHand !== undefined && this._inHand.world !== world) this._inHand = undefined;
    if (this._steps !== undefined && this._steps.world !== world) this._steps = undefined;
    if (this._settling !== world) this._settling = undefined;
    if (this._inHand === undefined && this._steps === undefined && this._settling === undefined) {
      this._stopWatching();
      return;
    }
    if (!isTableAtRest(game)) return;
    // At rest, so the piles' lists are the position.
    const position = piledPosition(world);
    if (this._settling === world) {
      this._settling = undefined;
      game.events.emit({ kind: 'settled', position: this._inHand?.before ?? position });
    }
    this._tellInHand(world, position);
    this._tellSteps(world);
    this._stopWatching();
  }

  private _stopWatching(): void {
    this._offFrame?.();
    this._offFrame = undefined;
  }
}

/**
 * The table before a move, from the piles at the moment it was committed. A tap or a drop is
 * recorded before its cards leave their pile, so the piles still show it; the stock records its
 * draw or recycle after, so its cards are put back: a draw's onto the stock face down (the first
 * drawn on top), a recycle's onto the waste face up (the stock was empty).
 */
function positionBefore(
  piled: Position,
  from: PileName,
  to: PileName,
  entry: Pick<UndoModel, 'cards'>,
): Position {
  const codes = entry.cards.map(modelCodeOf);
  if (from === 'stock') return { ...piled, stock: [...piled.stock, ...codes.map(faceDown).reverse()] };
  if (from === 'waste' && to === 'stock') {
    const returned = new Set(codes);
    return {
      ...piled,
      stock: piled.stock.filter((card) => !returned.has(faceDown(card))),
      waste: [...piled.waste, ...codes.map(faceUp).reverse()],
    };
  }
  return piled;
}
