import { CoreConsoleErrorHandler } from './core-console-error-handler';
import type { CoreErrorHandler } from './core-error-report';
import type { CoreSentryClient } from './core-sentry-error-handler';
import { CoreSentryErrorHandler } from './core-sentry-error-handler';

export interface CoreErrorBuildSettings {
  /** A development build (`import.meta.env.DEV`). */
  readonly isDev: boolean;
  /** The error-reporting service's connection URL; empty or absent means no reporting. */
  readonly sentryDsn: string | undefined;
  /** Loads the reporting SDK; tests pass a fake. */
  readonly loadSentry?: () => Promise<CoreSentryClient>;
}

/**
 * The handlers for this build: development builds print to the console; release builds send
 * to the error-reporting service, but only when one is configured (otherwise nothing leaves
 * the device and the SDK is not even loaded).
 */
export function createCoreErrorHandlers(settings: CoreErrorBuildSettings): CoreErrorHandler[] {
  if (settings.isDev) return [new CoreConsoleErrorHandler()];
  const dsn = settings.sentryDsn?.trim() ?? '';
  if (dsn === '') return [];
  return [new CoreSentryErrorHandler(dsn, settings.loadSentry)];
}
