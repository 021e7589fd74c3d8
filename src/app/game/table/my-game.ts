import { Game } from '../../../engine';
import { Observable } from '../../../core/services/helpers/observable';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import type { UndoModel } from '../card-move/models/undo-model';
import { GameState } from './enums/game-state';
import { GameEvents, type MoveCommit, type MoveReporterContract } from './game-events';
import { autoCompleteOverlayName } from './helpers/rules-handler';
import type { TableContextInterface } from './contracts/table-context-interface';
import { MyWorld } from './my-world';
import { piledPosition } from './table-reader';
import type { TableState } from './table-state';

/** The sprite sheet every card picture is cut from; loaded before any card exists. */
export const spriteSheetName = 'sprites.png';

/**
 * The game root: owns the world and the camera, and keeps the state that many parts of the
 * table share (counters, flags, animation holds, the undo stack and three observables for the
 * screens). It lives as long as the game screen; every new game only replaces its world.
 */
export class MyGame extends Game<MyWorld> implements TableContextInterface {
  dealSeed = 1;
  /** Deals started on this root (every new world deals once); read by the debug handle. */
  dealsStarted = 0;
  isAutoCompleting = false;
  animationCount = 0;
  isAnimating = false;
  isDealing = false;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  dealAction: DealActionType = DealActionType.newDeal;
  state: GameState = GameState.idle;
  readonly undoStack: UndoModel[] = [];
  readonly canUndo = new Observable<boolean>(false);
  readonly animationActive = new Observable<boolean>(false);
  readonly isSolvableDeal = new Observable<boolean>(false);
  /** Deals, moves, undos, wins and replacements, for listeners off the table. */
  readonly events = new GameEvents();
  /**
   * Turns each committed move and undo into one event, told when the table comes to rest; it is
   * given once its code has loaded, after the first card (see {@link reportMovesWith}).
   */
  private _reporter: MoveReporterContract | undefined;
  /** Moves committed before the reporter came, in order, for it to tell. */
  private readonly _unreported: MoveCommit[] = [];
  /**
   * What the first world waits for before it deals: the game screen reads the saved game
   * meanwhile. Taken by the first world that mounts.
   */
  beforeFirstDeal: Promise<void> | undefined = undefined;

  /**
   * True while undo must wait although no animation hold is active: a drag is in progress,
   * cards of a drag (a drop, or a refused or short drag flying back) are still in the air, a card
   * is turning, or the auto-complete offer is shown (see `isUndoBlocked`). Drags
   * take no hold, and their piles' lists already hold the flying cards, so an undo then would act
   * on piles whose lists do not match the flights. Mirrored after the frame, like `animationActive`;
   * the undo control is enabled when `canUndo` is true and `animationActive` and this are false.
   */
  readonly undoBlocked = new Observable<boolean>(false);

  /** Called at each second the clock counts. */
  private readonly _secondListeners = new Set<() => void>();

  /** Called at the end of every frame's update, in the order they were added. */
  private readonly _frameEndListeners = new Set<() => void>();

  /** Observables with a post-frame mirror waiting to run, so each has one queued at most. */
  private readonly _mirrorsScheduled = new Set<Observable<boolean>>();
  /**
   * Unlanded drag flights and the world they belong to. Counted per world: a replaced world's
   * flights never land, and must not keep the next game's undo locked.
   */
  private _playerFlights = 0;
  /**
   * Why the clock is stopped although the game is on: another screen over the table, the page
   * hidden. The clock counts time at the table only, so a best time is a time really played.
   */
  private readonly _clockHolds = new Set<string>();
  private _playerFlightsWorld: MyWorld | undefined = undefined;

  // The table draws only when something changed, and these counters change from timers and
  // screen buttons as well as inside frames: each change asks for the frame that shows it.
  private _moveCount = 0;
  private _elapsedSeconds = 0;
  private _faceUpCount = 0;

  constructor(world: MyWorld = new MyWorld()) {
    super({ world });
    world.game = this;
    this.isSolvableDeal.subscribe(() => {
      this.requestFrame();
    });
  }

  override get world(): MyWorld {
    return super.world;
  }

  /** Shows another world, which learns here that this is its game root. */
  override set world(next: MyWorld) {
    if (next !== super.world) next.game = this;
    super.world = next;
  }

  get moveCount(): number {
    return this._moveCount;
  }
  set moveCount(value: number) {
    if (value === this._moveCount) return;
    this._moveCount = value;
    this.requestFrame();
  }

  get elapsedSeconds(): number {
    return this._elapsedSeconds;
  }
  set elapsedSeconds(value: number) {
    if (value === this._elapsedSeconds) return;
    this._elapsedSeconds = value;
    this.requestFrame();
  }

  get faceUpCount(): number {
    return this._faceUpCount;
  }
  set faceUpCount(value: number) {
    if (value === this._faceUpCount) return;
    this._faceUpCount = value;
    this.requestFrame();
  }

  override async onLoad(): Promise<void> {
    await this.images.load(spriteSheetName);
  }

  /**
   * The engine's frame first, then the animation flag is mirrored for the screens after the
   * frame, so React never hears of a change in the middle of the engine's update.
   */
  override update(dt: number): void {
    super.update(dt);
    this._mirrorAfterFrame(this.animationActive, this.isAnimating);
    this._mirrorAfterFrame(this.undoBlocked, this.isUndoBlocked);
    for (const listener of [...this._frameEndListeners]) listener();
  }

  /**
   * Calls `listener` at the end of every frame's update, when the frame's landings and turns have
   * run; returns the step that stops it. A listener may stop itself while it is being called.
   */
  onFrameEnd(listener: () => void): () => void {
    const own = (): void => {
      listener();
    };
    this._frameEndListeners.add(own);
    return () => {
      this._frameEndListeners.delete(own);
    };
  }

  /** Assigns `value` (read at this frame) to `observable` once the frame is over, if it differs. */
  private _mirrorAfterFrame(observable: Observable<boolean>, value: boolean): void {
    if (value === observable.value || this._mirrorsScheduled.has(observable)) return;
    this._mirrorsScheduled.add(observable);
    setTimeout(() => {
      this._mirrorsScheduled.delete(observable);
      observable.value = value;
    }, 0);
  }

  /** Drag flights of the current world that have not landed yet. */
  get pendingPlayerFlights(): number {
    return this._playerFlightsWorld === this.world ? this._playerFlights : 0;
  }

  /**
   * Registers one unlanded drag flight (or one batch that lands together); returns the step to
   * run when it has landed. Calling that step again, or after the world was replaced, does nothing.
   */
  beginPlayerFlight(): () => void {
    const world = this.world;
    if (this._playerFlightsWorld !== world) {
      this._playerFlightsWorld = world;
      this._playerFlights = 0;
    }
    this._playerFlights += 1;
    let landed = false;
    return () => {
      if (landed) return;
      landed = true;
      if (this._playerFlightsWorld === world) this._playerFlights = Math.max(0, this._playerFlights - 1);
    };
  }

  /**
   * Whether undo must wait now although entries may exist (see `undoBlocked`): a drag runs, drag
   * flights are unlanded, a card is turning, or the auto-complete offer is shown (the table under
   * it is settled; an undo there would leave the offer standing over a table it no longer fits).
   * A turning card matters because a move releases its hold when its card lands, while the card
   * it uncovered turns face up only 0.1 s later: an undo in between would find that card still
   * face down, leave it be, and the turn would then finish face up under the returned card.
   */
  get isUndoBlocked(): boolean {
    return (
      this.pendingPlayerFlights > 0 ||
      this.world.cards.some((card) => card.isDragging || card.isTurning) ||
      this.overlays.isActive(autoCompleteOverlayName)
    );
  }

  /**
   * Whether an undo may start now: entries exist, the game is active (a won game stays won: an
   * undo there would replay the celebration on a game that no longer counts), no animation hold
   * is active and nothing else blocks it.
   */
  get canUndoNow(): boolean {
    return (
      this.undoStack.length > 0 && this.state === GameState.active && !this.isAnimating && !this.isUndoBlocked
    );
  }

  // A hold dims the table, and its end must reach the screens through a frame's mirror.
  activateAnimation(): void {
    this.animationCount += 1;
    this.isAnimating = true;
    this.requestFrame();
  }

  deactivateAnimation(): void {
    const remaining = this.animationCount - 1;
    this.animationCount = Math.max(remaining, 0);
    this.isAnimating = remaining > 0;
    this.requestFrame();
  }

  forceStopAllAnimations(): void {
    this.animationCount = 0;
    this.isAnimating = false;
    this.requestFrame();
  }

  activateDealing(): void {
    this.isDealing = true;
  }

  deactivateDealing(): void {
    this.isDealing = false;
  }

  /**
   * Restarts the game clock from `fromSeconds` (0 for a new deal, the saved time for a restored
   * game); it only counts while the game is active and nothing holds it.
   */
  setTimer(fromSeconds = 0): void {
    this.elapsedSeconds = fromSeconds;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (!this.isClockRunning) return;
      this.elapsedSeconds += 1;
      for (const listener of [...this._secondListeners]) listener();
    }, 1000);
  }

  /** Calls `listener` at every second the clock counts; returns the step that stops it. */
  onClockSecond(listener: () => void): () => void {
    const own = (): void => {
      listener();
    };
    this._secondListeners.add(own);
    return () => {
      this._secondListeners.delete(own);
    };
  }

  /** Whether a clock tick now adds a second: the game is on and no screen or hidden page holds it. */
  get isClockRunning(): boolean {
    return this.state === GameState.active && this._clockHolds.size === 0;
  }

  /** Stops the clock for `reason` (such as "screen" or "hidden") until {@link resumeClock}. */
  holdClock(reason: string): void {
    this._clockHolds.add(reason);
  }

  resumeClock(reason: string): void {
    this._clockHolds.delete(reason);
  }

  /** Stops the clock for good; used when the game screen goes away. */
  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Records a player's move for undo; the move is told to the listeners once the table rests. */
  pushUndo(entry: UndoModel): void {
    this.undoStack.push(entry);
    this.canUndo.value = true;
    this._commit(entry, false);
  }

  popUndo(): UndoModel | undefined {
    const entry = this.undoStack.pop();
    this.canUndo.value = this.undoStack.length > 0;
    if (entry !== undefined) this._commit(entry, true);
    return entry;
  }

  /**
   * From now on `reporter` tells of the moves committed, first of those made before it came. The
   * first reporter given stays.
   */
  reportMovesWith(reporter: MoveReporterContract): void {
    if (this._reporter !== undefined) return;
    this._reporter = reporter;
    for (const commit of this._unreported.splice(0)) reporter.committed(commit);
  }

  /**
   * A step of auto-complete, taken before its card leaves `entry.fromPile`: told with the others
   * once its cards have landed. (Its taps on the waste come through {@link pushUndo}.)
   */
  commitAutoCompleteStep(entry: MoveCommit['entry']): void {
    this._commit(entry, false);
  }

  /** Hands a move, an undo or an auto-complete step to the reporter, before its cards leave. */
  private _commit(entry: MoveCommit['entry'], undone: boolean): void {
    const world = this.world;
    const autoComplete = world.rulesHandler.isAutoCompleteRunning;
    const commit: MoveCommit = { world, entry, undone, piled: piledPosition(world), autoComplete };
    if (this._reporter !== undefined) this._reporter.committed(commit);
    else this._unreported.push(commit);
  }

  /** The move in hand is told now, before the game is won or replaced. */
  flushMoves(): void {
    this._reporter?.flush();
    // Moves of a game replaced before the reporter came go untold.
    this._unreported.length = 0;
  }

  /** Puts a restored game's undo stack in place in one step: these moves were told long ago. */
  restoreUndo(entries: readonly UndoModel[]): void {
    this.undoStack.splice(0, this.undoStack.length, ...entries);
    this.canUndo.value = this.undoStack.length > 0;
  }

  clearUndo(): void {
    this.undoStack.length = 0;
    this.canUndo.value = false;
  }

  /**
   * Replaces the table with one laid out from `state` (see `readTableState`), with no deal and no
   * animation: the new world places every card on mount and sets this root's counters, clock,
   * seed, solvable mark and undo stack from the state, and the answer to the offer to finish from
   * `offerAnswered`, in one step, told as one 'restored' event. Throws a `TableStateError`,
   * changing nothing, when the state cannot be restored (a state checked before is not checked again). Like a new game, it cuts off whatever the old
   * world was still doing (a deal, flights in the air).
   */
  restoreWorld(state: TableState, options: { offerAnswered?: boolean } = {}): void {
    const world = new MyWorld({ restoreFrom: state, offerAnswered: options.offerAnswered });
    this.flushMoves();
    this.world.cancelDeal();
    this.deactivateDealing();
    this.forceStopAllAnimations();
    // Idle until the new world mounts: no clock, no undo, no auto-complete over a table in between.
    this.state = GameState.idle;
    this.world = world;
  }

  /** Starts another game on this root: the old world goes with everything in it. */
  startNewWorld(action: DealActionType): void {
    this.flushMoves();
    this.events.emit({ kind: 'replaced' });
    this.dealAction = action;
    this.state = GameState.idle;
    this.world = new MyWorld();
  }
}
