import type { CoreUrlHelperInterface } from './contracts/core-url-helper-interface';

/** Schemes we hand to the browser; anything else (javascript:, data:, file:, ...) is ignored. */
const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Opens web addresses in the browser, outside the program, and never fails its caller. */
export class CoreUrlHelper implements CoreUrlHelperInterface {
  /** @param _open the browser's `window.open`; tests pass a fake */
  constructor(
    private readonly _open: WindowOpen = (url, target, features) => window.open(url, target, features),
  ) {}

  openUrl(address: string): Promise<void> {
    try {
      // Only absolute web and mail addresses leave the program; a malformed or script address
      // is dropped without a trace, as a missing browser would be.
      if (!openableProtocols.has(new URL(address).protocol)) return Promise.resolve();
      // "noopener" keeps the opened page from reaching back into the game's window.
      this._open(address, '_blank', 'noopener');
    } catch {
      // A blocked pop-up or a missing browser must not reach the caller.
    }
    return Promise.resolve();
  }
}
