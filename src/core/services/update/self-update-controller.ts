import type { ReactNode } from 'react';
import type { DialogBuilder, SelfUpdateContextInterface } from './self-update-context-interface';

/** One dialog waiting in the host, in the order they were asked for (the newest on top). */
export interface PendingDialog {
  readonly id: number;
  readonly element: () => ReactNode;
}

interface DialogEntry extends PendingDialog {
  settle(answer: unknown): void;
}

/**
 * The link between the updater and the `<SelfUpdateHost />` mounted in the application root.
 * The updater asks it for dialogs; the host renders them. With no host mounted, nothing is
 * shown and every dialog answers at once with nothing, so a check can never hang.
 */
export class SelfUpdateController implements SelfUpdateContextInterface {
  /** The program's one controller; the host uses it unless given another (tests do). */
  static readonly instance = new SelfUpdateController();

  private _entries: readonly DialogEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _hosts = 0;
  private _locale = 'en-US';
  private _checkClaimed = false;
  private _nextId = 1;

  get isShown(): boolean {
    return this._hosts > 0;
  }

  get locale(): string {
    return this._locale;
  }

  claimUpdateCheck(): boolean {
    // React runs mount effects twice in development; the second call must not start a second check.
    if (this._checkClaimed) return false;
    this._checkClaimed = true;
    return true;
  }

  showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let settled = false;
      const settle = (answer: unknown): void => {
        if (settled) return;
        settled = true;
        // The answer goes out at once, but the dialog leaves the tree a task later: a modal
        // reports its dismissal before React has committed its own closing state, and
        // unmounting it in that same pass makes React remove nodes Ionic has already moved.
        setTimeout(() => {
          this._setEntries(this._entries.filter((entry) => entry.id !== id));
        }, 0);
        resolve(answer as T | undefined);
      };
      const element = (): ReactNode => build(settle);
      this._setEntries([...this._entries, { id, element, settle }]);
    });
  }

  /** The dialogs to render, oldest first. A new array whenever the list changes. */
  readonly getSnapshot = (): readonly PendingDialog[] => this._entries;

  /** Host side: called when the list of dialogs changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Host side: a host has mounted. The returned function detaches it; when the last host goes,
   * every open dialog is closed without an answer.
   */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) for (const entry of this._entries) entry.settle(undefined);
    };
  }

  /** Host side: the resolved locale changed. */
  setLocale(locale: string): void {
    this._locale = locale;
  }

  private _setEntries(entries: readonly DialogEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}
