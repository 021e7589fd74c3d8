import type { CoreErrorHandler, CoreErrorReport } from './core-error-report';

/** The part of `@sentry/browser` we use (`core-sentry-client.ts`); loaded only in builds that report. */
export type CoreSentryClient = typeof import('./core-sentry-client');

/** Leaves room inside the capture's 5000 ms per handler for the capture call itself. */
const flushTimeoutMs = 4000;

/**
 * Release builds send each report as an event to the error-reporting service. The SDK is
 * loaded and set up when the handler is made, with its own window hooks turned off: the error
 * capture is the one place that catches errors, so nothing is reported twice.
 *
 * The connection URL is never logged.
 */
export class CoreSentryErrorHandler implements CoreErrorHandler {
  readonly name = 'error-reporting service';
  private readonly _client: Promise<CoreSentryClient | undefined>;

  /**
   * @param dsn the service's connection URL (a build setting)
   * @param loadClient loads the SDK; tests pass a fake
   */
  constructor(
    dsn: string,
    loadClient: () => Promise<CoreSentryClient> = () => import('./core-sentry-client'),
    private readonly _log: Pick<Console, 'info' | 'warn'> = console,
  ) {
    this._client = loadClient().then(
      (client) => {
        client.init({
          dsn,
          // Our capture hooks the window and React; the SDK's own hooks would double-report.
          integrations: (defaults) =>
            defaults.filter(
              (integration) =>
                integration.name !== 'GlobalHandlers' && integration.name !== 'BrowserApiErrors',
            ),
        });
        return client;
      },
      (error: unknown) => {
        this._log.warn('Error reporting is off: the reporting client did not load', error);
        return undefined;
      },
    );
  }

  async handle(report: CoreErrorReport): Promise<void> {
    const client = await this._client;
    if (client === undefined) return;
    const eventId = client.captureException(report.error, {
      tags: { handled: report.handled, source: report.source },
      contexts: {
        device: { ...report.deviceParameters },
        app: { ...report.applicationParameters },
      },
      extra: {
        ...report.customParameters,
        ...(report.componentStack === undefined ? {} : { componentStack: report.componentStack }),
      },
    });
    this._log.info(`Sending error report ${eventId}: ${report.errorText}`);
    const sent = await client.flush(flushTimeoutMs);
    if (!sent) this._log.warn(`Error report ${eventId} may not have been sent in time`);
  }
}
