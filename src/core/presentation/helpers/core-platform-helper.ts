import type { CorePlatformHelperInterface } from './contracts/core-platform-helper-interface';

/** The parts of `navigator` we read; newer Chromium browsers add `userAgentData`. */
interface NavigatorLike {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly userAgentData?: { readonly platform?: string };
}

/** Answers platform questions from the browser's navigator (the web view's, in the app). */
export class CorePlatformHelper implements CorePlatformHelperInterface {
  /** @param _navigator where to read from; tests pass a fake or a throwing one */
  constructor(private readonly _navigator: () => NavigatorLike = () => navigator) {}

  get isApple(): boolean {
    try {
      const nav = this._navigator();
      const userAgent = nav.userAgent ?? '';
      // Android user agents never name an Apple system, but say so explicitly: there the
      // answer is always false.
      if (/android/i.test(userAgent)) return false;
      const platform = nav.userAgentData?.platform ?? nav.platform ?? '';
      // iPadOS presents itself as a Mac ("MacIntel"), which is still Apple.
      return /^(mac|iphone|ipad|ipod|ios)/i.test(platform) || /iPhone|iPad|iPod|Macintosh/.test(userAgent);
    } catch {
      return false;
    }
  }
}
