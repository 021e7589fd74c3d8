import type { ReactNode } from 'react';

/**
 * Builds a dialog's element. The dialog calls `close` once it has finished closing, with its
 * answer, or with nothing when it was closed without one.
 */
export type DialogBuilder<T> = (close: (answer?: T) => void) => ReactNode;

/** What the updater needs from the screen it runs over: dialogs, the locale, and whether it is still there. */
export interface SelfUpdateContextInterface {
  /** True while dialogs can be shown over the screen that started the check. */
  readonly isShown: boolean;
  /** The locale resolved for that screen (a BCP 47 tag). */
  readonly locale: string;
  /**
   * Shows a modal dialog and resolves with its answer; with undefined when it was closed without
   * one or the screen went away first. Never rejects.
   */
  showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined>;
  /** Claims the run's one update check: true the first time, false ever after. */
  claimUpdateCheck(): boolean;
}
