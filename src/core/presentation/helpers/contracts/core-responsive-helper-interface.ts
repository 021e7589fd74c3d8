import { ServiceToken } from '../../../services/dependency-injection/service-token';
import type { CoreScreenSize } from './core-screen-size';

/** Screen-shape questions that choose between the phone and tablet layouts. */
export interface CoreResponsiveHelperInterface {
  /** Portrait unless wider than high: a square screen is portrait. */
  isPortrait(size: CoreScreenSize): boolean;
  /** A phone: in portrait narrower than the portrait limit, in landscape lower than the landscape limit. */
  isMobile(size: CoreScreenSize): boolean;
  /** A phone held sideways: {@link isMobile} and not {@link isPortrait}. */
  isMobileLandscape(size: CoreScreenSize): boolean;
}

export const CoreResponsiveHelperInterface = new ServiceToken<CoreResponsiveHelperInterface>(
  'CoreResponsiveHelperInterface',
);
