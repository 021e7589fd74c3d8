let noted: string | undefined;

/**
 * Notes the address's hash as the page was opened (a deal's link, `#/daily`), before the router
 * puts its own route there. Called once as the game screen's code is first run; later calls
 * change nothing.
 */
export function noteOpeningHash(): void {
  if (typeof window !== 'undefined') noted ??= window.location.hash;
}

/** The hash noted by {@link noteOpeningHash}; undefined when none was. */
export function notedOpeningHash(): string | undefined {
  return noted;
}
