import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { Observable, type ReadonlyObservable } from '../../../../core/services/helpers/observable';
import { onPageLeaving } from '../../../../platform/lifecycle/page-lifecycle';
import { readTableState } from '../../../game/table/table-reader';
import type { TableState } from '../../../game/table/table-state';
import type { MyGame } from '../../../game/table/my-game';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import type { GameRecorder } from './game-recorder';

/** How long the way back is offered at most, should the new game not be played meanwhile. */
export const backOfferMs = 10_000;

/**
 * A way back from a new game: when New, Replay or a change of the rules replaces a game that
 * was played, the replaced game is kept, table, counters, clock, undo stack and history row,
 * and `offer` is raised. Until the new game's first move (or {@link backOfferMs}), {@link back}
 * puts it on the table again exactly as it was, and its row stays open, so the replacement
 * costs no loss. After that the loss stands, as it always did.
 */
export class LastGameKeeper {
  private readonly _offer = new Observable<boolean>(false);
  private _kept: { table: TableState; isAutoCompleting: boolean } | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _recorder: GameRecorder,
    private readonly _settings: SettingsHelper,
  ) {}

  /** True while the replaced game can be brought back. */
  get offer(): ReadonlyObservable<boolean> {
    return this._offer;
  }

  /** Listens to `game` (after the recorder: it holds the replaced game's row); returns the tear-down. */
  attach(game: MyGame): () => void {
    this._recorder.holdLossOnReplace = true;
    const off = game.events.subscribe((event) => {
      if (event.kind === 'replaced') this._keep(game);
      else if (event.kind === 'moved' || event.kind === 'won') this._lapse();
      // A game laid out with moves in it (a rewind, say) is played on: the way back goes.
      else if (event.kind === 'restored' && event.state.undo.length > 0) this._lapse();
    });
    // A player who leaves has let the way back go: the loss is written while the page can still
    // write (should it not land, the open row still counts as a game lost).
    const offLeaving = onPageLeaving(() => {
      this._lapse();
    });
    return () => {
      off();
      offLeaving();
      this._lapse();
      this._recorder.holdLossOnReplace = false;
    };
  }

  /** Puts the replaced game back on the table; false when there is none to bring back. */
  back(game: MyGame): boolean {
    const kept = this._kept;
    if (kept === undefined) return false;
    this._clear();
    if (this._recorder.heldGame === undefined) return false;
    // The game goes on under its own rules: a draw count changed on the way to the new game
    // goes back with it (the kind of deal only decides the next deal, and stays as chosen).
    if (this._settings.drawCount.value !== kept.table.drawCount) {
      void this._settings.setDrawCount(kept.table.drawCount);
    }
    try {
      game.restoreWorld(kept.table, { offerAnswered: kept.isAutoCompleting });
    } catch (error) {
      CoreErrorLogger.log(error);
      this._recorder.commitHeldLoss();
      return false;
    }
    // Its row goes on, open, as if the game had never been replaced.
    this._recorder.takeBackHeldGame();
    return true;
  }

  /** The player put the offer aside: the loss stands now. */
  dismiss(): void {
    this._lapse();
  }

  private _keep(game: MyGame): void {
    // An earlier game still kept is lost for good now (the recorder has closed its row).
    this._clear();
    const recorded = this._recorder.heldGame;
    if (recorded === undefined) return;
    let table: TableState;
    try {
      // As it was played: the setting may already say another draw count.
      table = { ...readTableState(game), drawCount: recorded.drawCount };
    } catch (error) {
      // Not at rest (the controls that replace a game wait for rest): nothing exact to go back to.
      CoreErrorLogger.log(error);
      this._recorder.commitHeldLoss();
      return;
    }
    this._kept = { table, isAutoCompleting: game.isAutoCompleting };
    this._offer.value = true;
    this._timer = setTimeout(() => {
      this._lapse();
    }, backOfferMs);
  }

  private _lapse(): void {
    if (this._kept === undefined) return;
    this._clear();
    this._recorder.commitHeldLoss();
  }

  private _clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._kept = undefined;
    this._offer.value = false;
  }
}
