import { isNativeShell } from '../../../platform/native-shell/native-shell';
import { UpdateUrlPolicy } from './update-url-policy';

/**
 * How this copy of the program is kept current; exactly one way per run:
 * - `package`: the self-updater (a native app, or a build pointed at a package update server);
 * - `webApp`: the web app's service worker and its Reload offer;
 * - `none`: neither (a development server, or a browser without service workers).
 */
export type UpdateChannel = 'package' | 'webApp' | 'none';

export interface UpdateChannelFacts {
  /** Running inside the native app shell rather than a browser tab. */
  readonly isNativePlatform: boolean;
  /** The self-updater's server as resolved for this run; empty when it has none. */
  readonly packageUpdateServer: string;
  /** The browser can register service workers (a secure context that offers them). */
  readonly canUseServiceWorker: boolean;
  /** A production build: the development server has no service worker file to register. */
  readonly isProductionBuild: boolean;
}

/**
 * Chooses the run's update channel. A native app takes its files from its installed package,
 * so a service worker there would only keep stale copies of them: it updates through the
 * package (the self-updater still skips copies from app stores). A browser build that names a
 * package update server is a stand-in for that app and behaves the same. Any other browser
 * build is the web app and updates through its service worker.
 */
export function chooseUpdateChannel(facts: UpdateChannelFacts): UpdateChannel {
  if (facts.isNativePlatform || facts.packageUpdateServer !== '') return 'package';
  if (facts.canUseServiceWorker && facts.isProductionBuild) return 'webApp';
  return 'none';
}

/** The facts of this run, read from the platform. */
export function currentUpdateChannelFacts(packageUpdateServer: string): UpdateChannelFacts {
  return {
    isNativePlatform: isNativeShell(),
    packageUpdateServer,
    canUseServiceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext,
    isProductionBuild: import.meta.env.PROD,
  };
}

/**
 * The self-updater's server as a browser build resolves it (the build setting, or the loopback
 * override of a `?debug` page), without loading the self-updater itself, which the game screen
 * fetches only when it is needed.
 */
export function webPackageUpdateServer(): string {
  const setting: unknown = import.meta.env.VITE_UPDATE_SERVER_BASE;
  return UpdateUrlPolicy.resolveServerBase(
    typeof setting === 'string' ? setting : '',
    typeof location === 'undefined' ? null : location.href,
  );
}
