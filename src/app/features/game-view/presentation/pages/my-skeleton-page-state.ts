import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../../../core/services/helpers/core-error-logger';
import { CoreStartUpMarks } from '../../../../../core/services/helpers/core-start-up-marks';
import { CorePlatformHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-responsive-helper-interface';
import { SettingsHelper } from '../../../settings/helpers/settings-helper';
import { DealActionType } from '../../../../game/card-deal/enums/deal-action-type';
import { CardPictures } from '../../../../game/cards/helpers/card-pictures';
import { CardRender } from '../../../../game/cards/helpers/card-render';
import { SoundHelperInterface } from '../../../../game/helpers/contracts/sound-helper-interface';
import { TableAdvice } from '../../../../game/hint/table-advice';
import { MyGame } from '../../../../game/table/my-game';
import { isTableAtRest } from '../../../../game/table/table-reader';
import { GameRecorder } from '../../../records/helpers/game-recorder';
import { GameRecordStore } from '../../../records/helpers/game-record-store';
import { GameResumer } from '../../../records/helpers/game-resumer';
import { GameSaver } from '../../../records/helpers/game-saver';
import { GameTabLock } from '../../../records/helpers/game-tab-lock';

/** Services and the one game of the screen, made once when the screen is first built. */
export class MySkeletonPageState {
  readonly settings = CoreDI.get(SettingsHelper);
  readonly responsive = CoreDI.get(CoreResponsiveHelperInterface);
  readonly platform = CoreDI.get(CorePlatformHelperInterface);
  readonly sound = CoreDI.get(SoundHelperInterface);
  readonly records = CoreDI.get(GameRecordStore);
  readonly recorder = CoreDI.get(GameRecorder);
  /** Whether this tab plays the game or shows another tab's. */
  readonly tabLock = CoreDI.get(GameTabLock);
  readonly game = new MyGame();
  /** Keeps the unfinished game saved; attached while the screen is mounted. */
  readonly saver = new GameSaver(this.records, this.recorder);
  /** Hints, the no-moves notice and the lost-deal warning, from a search in the background. */
  readonly advisor = new TableAdvice(this.game, this.settings);
  /** The draw count or deal type changed since the last new game. */
  newGamePending = false;
  /** Another screen (settings, statistics) covers the table; the game is paused until it closes. */
  private _covered = false;
  private _updateCheckStarted = false;
  private _moveReporterLoading = false;
  private readonly _resumer = new GameResumer(this.records, this.recorder, this.settings, this.tabLock);

  constructor() {
    // The screen's cards are painted once per side and size, then copied each frame.
    CardRender.pictures ??= new CardPictures();
    // Before the first world can mount: it waits for the saved game of the last run.
    this._resumer.holdFirstDeal(this.game);
    // A guest writes nothing and its clock stands: the game goes on in the other tab.
    this.tabLock.role.subscribe((role) => {
      this.records.holdWrites(role === 'guest');
      if (role === 'guest') this.game.holdClock('tab');
      else this.game.resumeClock('tab');
    });
    // Given to another tab: that tab goes on from this save, so it must have landed first.
    this.tabLock.beforeYield = async () => {
      await this.saver.saveNow(this.game);
      await this.recorder.flush();
    };
  }

  /**
   * The way back to the last game was taken. A draw count changed on the way to the new game went
   * back with it, and that is no reason to deal again.
   */
  readonly onBackToLastGame = (restored: boolean): void => {
    if (restored) this.newGamePending = false;
  };

  /** "Play here": takes the game from the tab that plays it and goes on from its latest save. */
  async playHere(): Promise<void> {
    await this.tabLock.takeOver();
    await this._resumer.resumeNow(this.game, () => {
      this.game.startNewWorld(DealActionType.newDeal);
    });
  }

  /** A listener of the draw count and deal type: the running game is left alone until then. */
  readonly _forceNewGame = (): void => {
    this.newGamePending = true;
  };

  /**
   * Listens to the two settings whose change needs a new deal; returns the tear-down. Every
   * change notifies, so changing a value and back still leaves a new game pending.
   */
  listenForRuleChanges(): () => void {
    const offDraw = this.settings.drawCount.subscribe(this._forceNewGame);
    const offSolvable = this.settings.solvable.subscribe(this._forceNewGame);
    return () => {
      offDraw();
      offSolvable();
    };
  }

  /** Pauses the table and shows the settings screen. */
  openSettings(push: () => void): void {
    this.openScreenOverTable(push);
  }

  /** Pauses the table (and its clock) and shows another screen over it, such as the statistics. */
  openScreenOverTable(push: () => void): void {
    this.game.pauseEngine();
    this._covered = true;
    this.onHidden();
    push();
  }

  /**
   * The game screen is no longer the one shown (a button or the browser's history took the
   * player elsewhere): the clock counts time at the table only.
   */
  onHidden(): void {
    this.game.holdClock('screen');
  }

  /** The page itself was hidden (another tab, the app sent to the background) or shown again. */
  onPageVisibility(hidden: boolean): void {
    if (hidden) this.game.holdClock('page');
    else this.game.resumeClock('page');
  }

  /** The screen is shown again: back from the settings, resume, and deal anew if the rules changed. */
  onShown(): void {
    this.game.resumeClock('screen');
    if (this._covered) {
      this._covered = false;
      this.game.resumeEngine();
    }
    // Not only after the Settings button: the settings screen can also be reached through the
    // browser's history, and a changed draw count must not carry on under the old deal.
    if (this.newGamePending) {
      this.newGamePending = false;
      this.game.startNewWorld(DealActionType.newDeal);
    }
  }

  /** Whether the table is at rest (see `isTableAtRest`): a new web version is offered and loaded only then. */
  isTableAtRest(): boolean {
    return isTableAtRest(this.game);
  }

  /**
   * Calls `start` once, when the first table of the run is under way: its first dealt card has
   * taken off, or a saved game was laid out (which moves no card). What the first card does not
   * need (the spoken table, the adviser, the toolbar's icons, the update check) waits for this,
   * so none of its code is fetched or run before the first card moves. Returns the tear-down.
   */
  whenTableUnderWay(start: () => void): () => void {
    let done = false;
    const offs: (() => void)[] = [];
    const stop = (): void => {
      done = true;
      for (const off of offs.splice(0)) off();
    };
    const once = (): void => {
      if (done) return;
      stop();
      this._loadMoveReporter();
      start();
    };
    offs.push(
      this.game.events.subscribe((event) => {
        if (event.kind === 'restored' || event.kind === 'dealt') once();
      }),
    );
    offs.push(CoreStartUpMarks.whenMarked(CoreStartUpMarks.firstCardMoving, once));
    return stop;
  }

  /**
   * Fetches what tells the game's listeners of each move (the saver, the history, the spoken table
   * and the adviser hear of moves through it); moves made before it comes are told when it does.
   * A failed fetch is tried again at the game's next event.
   */
  private _loadMoveReporter(): void {
    if (this._moveReporterLoading) return;
    this._moveReporterLoading = true;
    import('../../../../game/table/move-reporter').then(
      ({ MoveReporter }) => {
        this.game.reportMovesWith(new MoveReporter(this.game));
      },
      (error: unknown) => {
        CoreErrorLogger.log(error);
        this._moveReporterLoading = false;
        const off = this.game.events.subscribe(() => {
          off();
          this._loadMoveReporter();
        });
      },
    );
  }

  /** True only the first time: the update check runs once per run. */
  claimUpdateCheck(): boolean {
    if (this._updateCheckStarted) return false;
    this._updateCheckStarted = true;
    return true;
  }
}
