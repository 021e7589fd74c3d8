import { Observable, type ReadonlyObservable } from '../../../core/services/helpers/observable';
import type { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { Move } from '../model';
import type { MyGame } from '../table/my-game';
import type { LostNotice, TableAdvisor } from './table-advisor';

/**
 * The game screen's hold on the table's adviser. The adviser, its worker and Comlink load on
 * demand once the screen is up, so they add nothing to the first load; until then a hint waits
 * for them and no notice shows.
 */
export class TableAdvice {
  private readonly _noMoves = new Observable<boolean>(false);
  private readonly _lost = new Observable<LostNotice | null>(null);
  private _loading: Promise<TableAdvisor> | undefined;
  private _advisor: TableAdvisor | undefined;

  constructor(
    private readonly _game: MyGame,
    private readonly _settings: SettingsHelper,
  ) {}

  /** "No more moves" is showing on the table. */
  get noMoves(): ReadonlyObservable<boolean> {
    return this._noMoves;
  }

  /** The notice of a lost deal, or null. */
  get lost(): ReadonlyObservable<LostNotice | null> {
    return this._lost;
  }

  /** Loads the adviser and starts it watching the table; returns the tear-down. */
  start(): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this._load().then((advisor) => {
      if (!stopped) stop = advisor.start();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** See `TableAdvisor.hint`. */
  async hint(): Promise<Move | null> {
    return (await this._load()).hint();
  }

  /** See `TableAdvisor.rewind`. */
  rewind(depth: number): void {
    this._advisor?.rewind(depth);
  }

  dismissLost(): void {
    this._lost.value = null;
  }

  dismissNoMoves(): void {
    this._noMoves.value = false;
  }

  private _load(): Promise<TableAdvisor> {
    this._loading ??= import('./table-advisor').then(({ createTableAdvisor }) => {
      const advisor = createTableAdvisor(this._game, this._settings, {
        noMoves: this._noMoves,
        lost: this._lost,
      });
      this._advisor = advisor;
      return advisor;
    });
    return this._loading;
  }
}
