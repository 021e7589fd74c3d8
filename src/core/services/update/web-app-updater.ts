import { Workbox } from 'workbox-window';
import { onDemandLoadFailedEvent } from '../../presentation/helpers/core-preloadable';
import { Observable, type ReadonlyObservable } from '../helpers/observable';

/** The registration as the updater reads it: whether a new version's worker is waiting now. */
export interface RegistrationLike {
  readonly waiting: object | null;
}

/** The part of workbox-window's `Workbox` the updater uses; tests hand in a fake. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLikeEvent) => void): void;
  register(): Promise<RegistrationLike | undefined>;
  messageSkipWaiting(): void;
}

export type WorkboxLikeEvent = object;

export interface WebAppUpdaterEnvironment {
  /** Makes the registration; by default workbox-window for the build's `sw.js`. */
  readonly createWorkbox: () => WorkboxLike;
  /** Loads the page anew under the new version. */
  readonly reloadPage: () => void;
  /** Whether a service worker controls the page now. */
  readonly isControlled: () => boolean;
  /**
   * Calls `listener` whenever a piece of code the page loads on demand could not be fetched
   * (Vite's `vite:preloadError`, or an on-demand element's own report); returns the tear-down.
   */
  readonly onLoadFailure: (listener: () => void) => () => void;
}

/** How often a waiting offer or Reload looks again whether the table has come to rest. */
export const restPollMs = 200;
/**
 * How long Reload waits for the new worker to take over before loading the page anyway: a
 * Reload that did nothing would leave the player with no way forward.
 */
export const takeoverLimitMs = 5000;
/**
 * How long Reload waits for the game to be saved: long enough for any working storage, short
 * enough that storage which never answers cannot hold the reload back for good.
 */
export const saveLimitMs = 3000;

function browserEnvironment(): WebAppUpdaterEnvironment {
  return {
    createWorkbox: () => new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
    reloadPage: () => {
      window.location.reload();
    },
    isControlled: () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
    onLoadFailure: (listener) => {
      window.addEventListener('vite:preloadError', listener);
      window.addEventListener(onDemandLoadFailedEvent, listener);
      return () => {
        window.removeEventListener('vite:preloadError', listener);
        window.removeEventListener(onDemandLoadFailedEvent, listener);
      };
    },
  };
}

/**
 * Keeps the installed web app current through its service worker. A new version is fetched in
 * the background; once its worker is waiting, a quiet offer ("Reload" / "Later") is shown, but
 * only while the table is at rest, so it never lands in the middle of a deal or a move. Reload
 * waits for rest too, saves the game, then lets the new worker take over and loads the page
 * again. Later only hides the offer: the new worker goes on waiting, so the next start asks again.
 *
 * A page may also find itself running old code under a new version: another tab's Reload let
 * the new worker take over every open page, or a piece of code loaded on demand is no longer
 * there. Such a page offers the new version again (it cannot rely on files of its own build
 * any more), and its Reload loads the page at once, there being no worker left to wait for.
 */
export class WebAppUpdater {
  /** The program's one updater; the prompt in the application root watches it. */
  static readonly instance = new WebAppUpdater();

  private readonly _offer = new Observable<boolean>(false);
  private readonly _environment: () => WebAppUpdaterEnvironment;
  private _workbox: WorkboxLike | null = null;
  private _registration: RegistrationLike | undefined;
  private _isAtRest: () => boolean = () => true;
  private _beforeReload: () => Promise<void> = () => Promise.resolve();
  private _started = false;
  private _waiting = false;
  /** A worker newer than this page's code controls it (the page's own files may be gone). */
  private _outdated = false;
  /** A worker controlled the page before the latest takeover, so a takeover means a new version. */
  private _wasControlled = false;
  private _declined = false;
  private _reloadRequested = false;
  private _reloading = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _takeoverTimer: ReturnType<typeof setTimeout> | undefined;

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

  /** A newer version than this page's code is already active: only a reload brings it in. */
  get isOutdated(): boolean {
    return this._outdated;
  }

  /**
   * Registers the service worker. Call it once, after the game screen's first frame, so the
   * worker's download of the game's files never competes with the first start; later calls do
   * nothing. `isAtRest` tells whether the table is still (no deal, flight, turn or drag);
   * `beforeReload` saves what the page must find again after an update's reload, and the reload
   * waits for it (up to `saveLimitMs`). Every failure is silent: the game plays on without
   * offline support.
   */
  start(isAtRest: () => boolean, beforeReload?: () => Promise<void>): void {
    if (this._started) return;
    this._started = true;
    this._isAtRest = isAtRest;
    if (beforeReload !== undefined) this._beforeReload = beforeReload;
    try {
      const environment = this._environment();
      this._wasControlled = environment.isControlled();
      environment.onLoadFailure(() => {
        this._onLoadFailure();
      });
      const workbox = environment.createWorkbox();
      this._workbox = workbox;
      // Fired for a worker found during this run and for one already waiting at registration:
      // a player who chose Later last time is asked again now.
      workbox.addEventListener('waiting', () => {
        this._waiting = true;
        this._showOfferWhenAtRest();
      });
      workbox.addEventListener('controlling', () => {
        this._onTakeover();
      });
      workbox
        .register()
        .then((registration) => {
          this._registration = registration;
        })
        .catch(() => undefined);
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

  /**
   * The player chose Reload: once the table is at rest, save the game, then let a waiting worker
   * take over and reload when it does; with none waiting (the new version is already active),
   * reload at once.
   */
  reload(): void {
    if ((!this._waiting && !this._outdated) || this._reloadRequested) return;
    this._reloadRequested = true;
    this._clearTimer();
    this._offer.value = false;
    this._whenAtRest(() => {
      void this._reloadWhenSaved();
    });
  }

  private async _reloadWhenSaved(): Promise<void> {
    await this._save();
    if (!this._outdated && this._registration?.waiting) {
      this._workbox?.messageSkipWaiting();
      // The takeover reloads the page; should it never come, reload anyway.
      this._takeoverTimer = setTimeout(() => {
        this._reloadNow();
      }, takeoverLimitMs);
    } else {
      this._reloadNow();
    }
  }

  /** Waits for the save, but never longer than `saveLimitMs`, and never fails. */
  private async _save(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, saveLimitMs);
    });
    try {
      await Promise.race([this._beforeReload().catch(() => undefined), limit]);
    } catch {
      // A save that throws at once is a save that did not land; the reload goes on.
    } finally {
      clearTimeout(timer);
    }
  }

  private _reloadNow(): void {
    if (this._reloading) return;
    this._reloading = true;
    clearTimeout(this._takeoverTimer);
    this._environment().reloadPage();
  }

  /**
   * A worker took control of the page. After this page's Reload, that is the cue to load the
   * page. Otherwise it is the first visit's worker (the page's own version: nothing to do), or,
   * when a worker already controlled the page, a new version that another tab let in: the
   * game goes on, and the offer comes (again, even after Later) since the page's own files may
   * no longer be kept.
   */
  private _onTakeover(): void {
    const replaced = this._wasControlled;
    this._wasControlled = true;
    if (this._reloadRequested) {
      if (this._reloading || this._takeoverTimer === undefined) return;
      // The page's own save has already landed (the skip was asked for after it).
      this._reloadNow();
      return;
    }
    if (!replaced) return;
    this._waiting = false;
    if (!this._outdated) this._becomeOutdated();
  }

  /**
   * A piece of code the page loads on demand could not be fetched. Under a service worker that
   * means this page's build is no longer the one kept (every file of the running version is),
   * so the new version is offered, even after Later: the player has just met the broken part.
   * Without a worker it is only the network, and nothing is said.
   */
  private _onLoadFailure(): void {
    let controlled: boolean;
    try {
      controlled = this._environment().isControlled();
    } catch {
      controlled = false;
    }
    if (!controlled && !this._outdated) return;
    this._becomeOutdated();
  }

  /** A new fact since any Later: the running code may fail from now on, so ask again. */
  private _becomeOutdated(): void {
    this._outdated = true;
    this._declined = false;
    this._showOfferWhenAtRest();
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
