/*
 * Checks which handlers a build gets from its settings, and what the console and reporting
 * handlers do with a report. The reporting SDK is replaced for the whole file by a fake, which the
 * default loader picks up; tests that need other behaviour pass their own client and log to the
 * constructor. One constant report runs through them, with values that the assertions look for or
 * must not find in the output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreConsoleErrorHandler } from './core-console-error-handler';
import { createCoreErrorHandlers } from './core-error-handlers';
import type { CoreErrorReport } from './core-error-report';
import type { CoreSentryClient } from './core-sentry-error-handler';
import { CoreSentryErrorHandler } from './core-sentry-error-handler';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created that
 * early too; vi.hoisted does this.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(() => 'event-1'),
  flush: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@sentry/browser', () => sentry);

/**
 * The "publickey" part doubles as a marker: a later test searches the log calls for it.
 */
const dsn = 'https://publickey@o0.ingest.example.invalid/42';

const report: CoreErrorReport = {
  error: new Error('boom'),
  errorText: 'Error: boom',
  stackTrace: 'Error: boom\n    at play (game.ts:1:1)',
  source: 'uncaught',
  handled: false,
  time: 0,
  deviceParameters: { platform: 'Linux', devicePixelRatio: 3 },
  applicationParameters: { name: 'Tessaly', version: '1.0.0' },
  customParameters: { secretNote: 'never printed' },
};

// mockClear forgets the recorded calls but keeps the implementations, so flush still resolves to
// true in the next test.
beforeEach(() => {
  sentry.init.mockClear();
  sentry.captureException.mockClear();
  sentry.flush.mockClear();
});

afterEach(() => {
  // Puts back the console.info that one test replaces with a spy.
  vi.restoreAllMocks();
});

describe('createCoreErrorHandlers', () => {
  it.each([
    ['without a DSN', undefined],
    ['with an empty DSN', ''],
    ['with a blank DSN', '   '],
  ])(
    'a release build %s sends nothing and never loads or starts the reporting client',
    async (_name, sentryDsn) => {
      // A blank DSN is trimmed to '' and treated like a missing one. The second call below passes
      // no loader, so it would fall back to the mocked SDK, which is why init is checked as well.
      const load = vi.fn();
      expect(createCoreErrorHandlers({ isDev: false, sentryDsn, loadSentry: load })).toEqual([]);
      expect(createCoreErrorHandlers({ isDev: false, sentryDsn })).toEqual([]);
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      expect(sentry.init).not.toHaveBeenCalled();
    },
  );

  it('a release build with a DSN starts the client with it and sends each report', async () => {
    const handlers = createCoreErrorHandlers({ isDev: false, sentryDsn: dsn });
    // Comparing constructors identifies the handler class without depending on its private fields.
    expect(handlers.map((h) => h.constructor)).toEqual([CoreSentryErrorHandler]);
    // The handler holds the console object, not its method, so a spy set after construction still
    // silences the message that handle logs.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // handle waits for the client to load, so init has run by the time this resolves.
    await handlers[0]!.handle(report);
    expect(sentry.init).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ dsn }));
    expect(sentry.captureException).toHaveBeenCalledExactlyOnceWith(
      report.error,
      expect.objectContaining({
        tags: { handled: false, source: 'uncaught' },
        contexts: { device: report.deviceParameters, app: report.applicationParameters },
      }),
    );
    expect(sentry.flush).toHaveBeenCalled();
  });

  // The development check comes first, so the DSN is ignored even though one is given.
  it('a development build prints to the console and never starts the client', () => {
    const handlers = createCoreErrorHandlers({ isDev: true, sentryDsn: dsn });
    expect(handlers.map((h) => h.constructor)).toEqual([CoreConsoleErrorHandler]);
    expect(sentry.init).not.toHaveBeenCalled();
  });
});

describe('CoreSentryErrorHandler', () => {
  it('turns off the client’s own window hooks, so nothing is reported twice', async () => {
    let integrationsOption: ((defaults: { name: string }[]) => { name: string }[]) | undefined;
    const client = {
      // Keeps the filter function handed to init, so the test can run it on a list of its own.
      init: (options: { integrations: typeof integrationsOption }) => {
        integrationsOption = options.integrations;
      },
      captureException: () => 'id',
      flush: () => Promise.resolve(true),
    } as unknown as CoreSentryClient;
    const log = { info: vi.fn(), warn: vi.fn() };
    await new CoreSentryErrorHandler(dsn, () => Promise.resolve(client), log).handle(report);

    // If init had never run, the result would be undefined and the comparison below would fail.
    const kept = integrationsOption?.([
      { name: 'GlobalHandlers' },
      { name: 'BrowserApiErrors' },
      { name: 'Dedupe' },
    ]);
    expect(kept).toEqual([{ name: 'Dedupe' }]);
    // It says what it does, but never the connection URL.
    expect(JSON.stringify([log.info.mock.calls, log.warn.mock.calls])).not.toContain('publickey');
  });

  it('goes quiet when the client cannot load', async () => {
    const log = { info: vi.fn(), warn: vi.fn() };
    const handler = new CoreSentryErrorHandler(dsn, () => Promise.reject(new Error('offline')), log);
    // The failed load becomes an undefined client: handle returns early instead of rejecting, and
    // the single warning comes from the load itself.
    await expect(handler.handle(report)).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledOnce();
  });
});

describe('CoreConsoleErrorHandler', () => {
  it('prints the error, the device and application parameters and the stack, not the custom ones', () => {
    const printed: string[] = [];
    // The constructor needs only an `error` method, so a collecting function stands in for the
    // console.
    new CoreConsoleErrorHandler({ error: (text: string) => printed.push(text) }).handle(report);
    const text = printed.join('\n');
    expect(text).toContain('Error: boom');
    expect(text).toContain('platform: Linux');
    expect(text).toContain('devicePixelRatio: 3');
    expect(text).toContain('version: 1.0.0');
    expect(text).toContain('at play (game.ts:1:1)');
    expect(text).not.toContain('never printed');
  });
});
