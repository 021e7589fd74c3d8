import { Observable, type ReadonlyObservable } from '../../../../core/services/helpers/observable';

/** Whether this tab plays the game: undecided at first, then the owner or a guest of another tab. */
export type GameTabRole = 'pending' | 'owner' | 'guest';

/** The lock and the channel every tab of the game's origin shares. */
export const gameLockName = 'tessaly-game';

/** How long a tab that asks for the game waits for the owner to save and let go before taking it. */
export const takeOverWaitMs = 3000;
/** Without Web Locks: how long a new tab listens for an owner before it plays. */
export const ownerAnswerWaitMs = 250;

type TabMessage = { kind: 'take' } | { kind: 'who' } | { kind: 'owned' } | { kind: 'yielded' };

/** The browser's pieces the lock needs; tests hand in their own. */
export interface GameTabEnvironment {
  readonly locks: LockManager | undefined;
  readonly openChannel: (() => BroadcastChannel) | undefined;
}

function browserEnvironment(): GameTabEnvironment {
  return {
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    openChannel:
      typeof BroadcastChannel === 'undefined' ? undefined : () => new BroadcastChannel(gameLockName),
  };
}

/**
 * One tab of the origin plays the game at a time, so two tabs never write over each other's
 * saved game or history. The first tab takes the Web Lock and keeps it for as long as it plays;
 * a tab opened beside it is a guest that shows the table but writes nothing. A guest may ask for
 * the game: the owner saves, lets go and becomes a guest itself, and the asker takes over from
 * that save. An owner that does not answer within {@link takeOverWaitMs} (a frozen tab) has the
 * lock taken from it.
 *
 * Without Web Locks, tabs ask each other over a `BroadcastChannel`: a new tab plays unless an
 * owner answers within {@link ownerAnswerWaitMs}. Without either, every tab plays, as before.
 */
export class GameTabLock {
  private readonly _role = new Observable<GameTabRole>('pending');
  private readonly _environment: GameTabEnvironment;
  private _channel: BroadcastChannel | undefined;
  /** Lets go of the held lock. */
  private _release: (() => void) | undefined;
  private _claimed: Promise<GameTabRole> | undefined;
  private _taking: Promise<void> | undefined;
  /** Run before this tab gives the game to another: the save that the other tab takes over from. */
  private _beforeYield: () => Promise<void> = () => Promise.resolve();
  private readonly _waiters = new Set<(message: TabMessage) => void>();

  constructor(environment: () => GameTabEnvironment = browserEnvironment) {
    this._environment = environment();
  }

  get role(): ReadonlyObservable<GameTabRole> {
    return this._role;
  }

  /** What to do before letting another tab have the game (save it; it must have landed). */
  set beforeYield(action: () => Promise<void>) {
    this._beforeYield = action;
  }

  /** Decides this tab's role, once: the owner when no other tab plays, a guest otherwise. */
  claim(): Promise<GameTabRole> {
    this._claimed ??= this._claim();
    return this._claimed;
  }

  /** Takes the game from the tab that plays it; resolves once this tab owns it. */
  takeOver(): Promise<void> {
    if (this._role.value === 'owner') return Promise.resolve();
    this._taking ??= this._takeOver().finally(() => {
      this._taking = undefined;
    });
    return this._taking;
  }

  private async _claim(): Promise<GameTabRole> {
    const { locks, openChannel } = this._environment;
    if (openChannel !== undefined) {
      this._channel = openChannel();
      this._channel.onmessage = (event: MessageEvent<TabMessage>) => {
        void this._onMessage(event.data);
      };
    }
    let role: GameTabRole;
    if (locks !== undefined) {
      role = (await this._lock({ ifAvailable: true })) ? 'owner' : 'guest';
    } else if (this._channel !== undefined) {
      role = (await this._ask({ kind: 'who' }, 'owned', ownerAnswerWaitMs)) ? 'guest' : 'owner';
    } else {
      role = 'owner';
    }
    this._role.value = role;
    return role;
  }

  private async _takeOver(): Promise<void> {
    await this.claim();
    const { locks } = this._environment;
    if (locks === undefined) {
      // Asked over the channel: the owner saves and answers; one that never answers is gone.
      if (this._channel !== undefined) await this._ask({ kind: 'take' }, 'yielded', takeOverWaitMs);
      this._role.value = 'owner';
      return;
    }
    this._post({ kind: 'take' });
    const waiting = new AbortController();
    const timer = setTimeout(() => {
      waiting.abort();
    }, takeOverWaitMs);
    try {
      await this._lock({ signal: waiting.signal });
    } catch {
      // The owner kept the lock past the wait: it is frozen or gone, and its last save stands.
      await this._lock({ steal: true });
    } finally {
      clearTimeout(timer);
    }
    this._role.value = 'owner';
  }

  /**
   * Asks for the lock; resolves whether it was granted (false only with `ifAvailable`). Once
   * granted it is held until {@link _yield}; a lock taken away by another tab makes this one a guest.
   */
  private _lock(options: LockOptions): Promise<boolean> {
    const locks = this._environment.locks;
    if (locks === undefined) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(gameLockName, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => {
            this._release = release;
          });
        })
        .catch((error: unknown) => {
          // Either the wait was given up (reject the caller) or the held lock was stolen.
          if (this._role.value === 'owner') {
            this._release = undefined;
            this._role.value = 'guest';
          }
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  private async _onMessage(message: TabMessage): Promise<void> {
    for (const waiter of [...this._waiters]) waiter(message);
    if (this._role.value !== 'owner') return;
    if (message.kind === 'who') this._post({ kind: 'owned' });
    else if (message.kind === 'take') await this._yield();
  }

  /** Saves, then lets the asking tab have the game. */
  private async _yield(): Promise<void> {
    try {
      // Still the owner while it saves: a guest writes nothing.
      await this._beforeYield();
    } finally {
      this._role.value = 'guest';
      this._release?.();
      this._release = undefined;
      this._post({ kind: 'yielded' });
    }
  }

  /** Posts `message` and waits for a reply of kind `answer`; resolves whether one came in time. */
  private _ask(message: TabMessage, answer: TabMessage['kind'], waitMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const done = (answered: boolean): void => {
        clearTimeout(timer);
        this._waiters.delete(waiter);
        resolve(answered);
      };
      const waiter = (reply: TabMessage): void => {
        if (reply.kind === answer) done(true);
      };
      const timer = setTimeout(() => {
        done(false);
      }, waitMs);
      this._waiters.add(waiter);
      this._post(message);
    });
  }

  private _post(message: TabMessage): void {
    this._channel?.postMessage(message);
  }
}
