import { ServiceToken } from '../../../services/dependency-injection/service-token';

/** Questions about the operating system the program runs on. */
export interface CorePlatformHelperInterface {
  /** Whether the program runs on one of Apple's systems (iOS, iPadOS, macOS). Never throws. */
  readonly isApple: boolean;
}

export const CorePlatformHelperInterface = new ServiceToken<CorePlatformHelperInterface>(
  'CorePlatformHelperInterface',
);
