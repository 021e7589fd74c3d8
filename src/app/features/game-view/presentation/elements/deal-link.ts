/** A request to deal a deal by its code: from a link's route, or typed by the player. */
export interface DealRequest {
  /** The text given as the code, not yet checked. */
  readonly text: string;
}

const dealRoute = /^#\/deal(?:\/(.*))?$/;

/**
 * The code in an address's hash when it is a deal's link (`#/deal/<code>`), undefined when the
 * hash is another route. The code is left unchecked; text that cannot be decoded is kept as typed.
 */
export function dealRequestOf(hash: string): DealRequest | undefined {
  const match = dealRoute.exec(hash);
  if (match === null) return undefined;
  const raw = match[1] ?? '';
  try {
    return { text: decodeURIComponent(raw) };
  } catch {
    return { text: raw };
  }
}

/** Whether an address's hash is the link to today's deal of the day (`#/daily`). */
export function isDailyRoute(hash: string): boolean {
  return /^#\/daily\/?$/.test(hash);
}
