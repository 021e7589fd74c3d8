/** How much a search may spend before it answers "unknown". */
export interface SearchBudget {
  /** Positions it may add to its table of positions seen. */
  readonly positions: number;
  /** Milliseconds of searching, counted from its start. */
  readonly milliseconds: number;
}

/** A clock in milliseconds; tests pass one they step themselves. */
export type Clock = () => number;

export const systemClock: Clock = () => performance.now();
