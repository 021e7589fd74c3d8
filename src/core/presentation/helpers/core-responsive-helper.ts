import type { CoreResponsiveHelperInterface } from './contracts/core-responsive-helper-interface';
import type { CoreScreenSize } from './contracts/core-screen-size';

/**
 * Tells phone from tablet by the screen's shape. A size equal to a limit counts as a tablet,
 * so an exactly 600-wide portrait screen gets the tablet layout.
 */
export class CoreResponsiveHelper implements CoreResponsiveHelperInterface {
  /** Portrait screens narrower than this are phones (logical pixels). */
  readonly mobilePortraitMaxWidth: number;
  /** Landscape screens lower than this are phones (logical pixels). */
  readonly mobileLandscapeMaxHeight: number;

  constructor(limits: { mobilePortraitMaxWidth: number; mobileLandscapeMaxHeight: number }) {
    this.mobilePortraitMaxWidth = limits.mobilePortraitMaxWidth;
    this.mobileLandscapeMaxHeight = limits.mobileLandscapeMaxHeight;
  }

  isPortrait(size: CoreScreenSize): boolean {
    return !(size.width > size.height);
  }

  isMobile(size: CoreScreenSize): boolean {
    return this.isPortrait(size)
      ? size.width < this.mobilePortraitMaxWidth
      : size.height < this.mobileLandscapeMaxHeight;
  }

  isMobileLandscape(size: CoreScreenSize): boolean {
    return this.isMobile(size) && !this.isPortrait(size);
  }
}
