/**
 * Which addresses the updater may fetch from. The package it downloads is code the player will
 * install, so it travels only over https; plain http is allowed for the device itself
 * (127.0.0.0/8, localhost, [::1]) so a test server can stand in for the real one.
 */
export class UpdateUrlPolicy {
  /** True for an IPv4 loopback address, localhost or the IPv6 loopback, as `URL.hostname` gives them. */
  static isLoopbackHost(hostname: string): boolean {
    const host = hostname.toLowerCase();
    if (host === 'localhost' || host === '[::1]') return true;
    const parts = host.split('.');
    return (
      parts.length === 4 &&
      parts[0] === '127' &&
      parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
    );
  }

  /**
   * The address parsed, when it is absolute, carries no user name or password, and is https or
   * loopback http; otherwise null.
   */
  static parseSafe(address: string): URL | null {
    let url: URL;
    try {
      // No base: a relative address is refused rather than resolved against the page.
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.username !== '' || url.password !== '') return null;
    if (url.protocol === 'https:') return url;
    if (url.protocol === 'http:' && UpdateUrlPolicy.isLoopbackHost(url.hostname)) return url;
    return null;
  }

  static isSafe(address: string): boolean {
    return UpdateUrlPolicy.parseSafe(address) !== null;
  }

  /**
   * The update server's base address from the build setting, with a debug override: a page
   * opened with `?debug&updateServer=http://127.0.0.1:PORT` may point the check at a loopback
   * test server, and at nothing else. The result has no trailing slash; empty means "no server",
   * and so no check.
   */
  static resolveServerBase(buildSetting: string, pageUrl: string | null): string {
    const override = UpdateUrlPolicy._debugOverride(pageUrl);
    if (override !== null) return override;
    return UpdateUrlPolicy._normaliseBase(buildSetting.trim());
  }

  private static _debugOverride(pageUrl: string | null): string | null {
    if (pageUrl === null) return null;
    let params: URLSearchParams;
    try {
      params = new URL(pageUrl).searchParams;
    } catch {
      return null;
    }
    const requested = params.get('updateServer');
    if (!params.has('debug') || requested === null) return null;
    const url = UpdateUrlPolicy.parseSafe(requested);
    // Only a loopback http server: a shared link must never send players to someone's server.
    if (url?.protocol !== 'http:') return null;
    const base = UpdateUrlPolicy._normaliseBase(requested);
    return base === '' ? null : base;
  }

  private static _normaliseBase(address: string): string {
    if (address === '') return '';
    const url = UpdateUrlPolicy.parseSafe(address);
    if (url === null || url.search !== '' || url.hash !== '') return '';
    return (url.origin + url.pathname).replace(/\/+$/, '');
  }
}
