import { version } from '../package.json';
import { runMyApp } from './core/app-entry-point/run-my-app';
import { CoreErrorCapture } from './core/services/helpers/core-error-capture';
import { createCoreErrorHandlers } from './core/services/helpers/core-error-handlers';

/**
 * The program's entry: error capture first, so that whatever start-up throws is reported,
 * then the start-up sequence. Returns at once; start-up goes on in the background.
 */
export function main(): void {
  CoreErrorCapture.start(
    {
      handlers: createCoreErrorHandlers({
        isDev: import.meta.env.DEV,
        // A build setting; empty by default, and then a release build reports nothing.
        sentryDsn: import.meta.env.VITE_SENTRY_DSN,
      }),
      applicationParameters: () => ({
        name: 'Tessaly',
        version,
        mode: import.meta.env.MODE,
      }),
    },
    () => runMyApp(),
  );
}

main();
