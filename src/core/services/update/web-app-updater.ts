import { Workbox } from 'workbox-window';
import { Observable, type ReadonlyObservable } from '../helpers/observable';

/** The part of workbox-window's `Workbox` the updater uses; tests hand in a fake. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLikeEvent) => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export type WorkboxLikeEvent = object;

export interface WebAppUpdaterEnvironment {
  /** Makes the registration; by default workbox-window for the build's `sw.js`. */
  readonly createWorkbox: () => WorkboxLike;
  /** Loads the page anew under the new version. */
  readonly reloadPage: () => void;
}

/** How often a waiting offer or Reload looks again whether the table has come to rest. */
export const restPollMs = 200;

function browserEnvironment(): WebAppUpdaterEnvironment {
  return {
    createWorkbox: () => new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
    reloadPage: () => {
      window.location.reload();
    },
  };
}

/**
 * Keeps the installed web app current through its service worker. A new version is fetched in
 * the background; once its worker is waiting, a quiet offer ("Reload" / "Later") is shown, but
 * only while the table is at rest, so it never lands in the middle of a deal or a move. Reload
 * waits for rest too, then lets the new worker take over and loads the page again. Later only
 * hides the offer: the new worker goes on waiting, so the next start asks again.
 */
export class WebAppUpdater {
  /** The program's one updater; the prompt in the application root watches it. */
  static readonly instance = new WebAppUpdater();

  private readonly _offer = new Observable<boolean>(false);
  private readonly _environment: () => WebAppUpdaterEnvironment;
  private _workbox: WorkboxLike | null = null;
  private _isAtRest: () => boolean = () => true;
  private _started = false;
  private _waiting = false;
  private _declined = false;
  private _reloadRequested = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(environment: () => WebAppUpdaterEnvironment = browserEnvironment) {
    this._environment = environment;
  }

  /** True while the offer should be on screen. */
  get offer(): ReadonlyObservable<boolean> {
    return this._offer;
  }

  /** A newer version's worker is installed and waiting for the player's word. */
  get isUpdateWaiting(): boolean {
    return this._waiting;
  }

  /**
   * Registers the service worker. Call it once, after the game screen's first frame, so the
   * worker's download of the game's files never competes with the first start; later calls do
   * nothing. `isAtRest` tells whether the table is still (no deal, flight, turn or drag). Every
   * failure is silent: the game plays on without offline support.
   */
  start(isAtRest: () => boolean): void {
    if (this._started) return;
    this._started = true;
    this._isAtRest = isAtRest;
    try {
      const workbox = this._environment().createWorkbox();
      this._workbox = workbox;
      // Fired for a worker found during this run and for one already waiting at registration:
      // a player who chose Later last time is asked again now.
      workbox.addEventListener('waiting', () => {
        this._waiting = true;
        this._showOfferWhenAtRest();
      });
      workbox.addEventListener('controlling', () => {
        // Only this page's own Reload loads the page: a worker taking over for another reason
        // (another tab's Reload, the first visit's worker) must not throw away the game here.
        if (this._reloadRequested) this._environment().reloadPage();
      });
      workbox.register().catch(() => undefined);
    } catch {
      // No service workers here (an old browser, a blocked context): nothing to keep current.
    }
  }

  /** The player chose Later: hide the offer for this run; the running game is left untouched. */
  later(): void {
    this._declined = true;
    this._clearTimer();
    this._offer.value = false;
  }

  /** The player chose Reload: once the table is at rest, switch to the new version and reload. */
  reload(): void {
    if (!this._waiting || this._reloadRequested) return;
    this._reloadRequested = true;
    this._clearTimer();
    this._offer.value = false;
    this._whenAtRest(() => {
      this._workbox?.messageSkipWaiting();
    });
  }

  private _showOfferWhenAtRest(): void {
    if (this._declined || this._reloadRequested || this._offer.value) return;
    this._whenAtRest(() => {
      if (!this._declined && !this._reloadRequested) this._offer.value = true;
    });
  }

  private _whenAtRest(action: () => void): void {
    this._clearTimer();
    const look = (): void => {
      this._timer = undefined;
      if (this._isAtRest()) action();
      else this._timer = setTimeout(look, restPollMs);
    };
    look();
  }

  private _clearTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
