// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreErrorCapture } from './core-error-capture';
import { CoreErrorLogger } from './core-error-logger';
import type { CoreErrorHandler, CoreErrorReport } from './core-error-report';

/** A handler that remembers what it was given. */
function recordingHandler(): CoreErrorHandler & { reports: CoreErrorReport[] } {
  const reports: CoreErrorReport[] = [];
  // `void` drops the length that push returns, and the test reads the same array that handle
  // fills.
  return { name: 'recorder', reports, handle: (report) => void reports.push(report) };
}

/**
 * The time the captures see, in milliseconds. Tests move it by assignment, independently of the
 * fake timers that drive the handler time limit.
 */
let clock: number;
let capture: CoreErrorCapture | undefined;
const quietLog = { warn: vi.fn() };

/**
 * Installs on the shared jsdom window and keeps the capture in the outer variable, so that
 * afterEach can take its listeners off again.
 */
function makeCapture(handlers: CoreErrorHandler[]): CoreErrorCapture {
  capture = new CoreErrorCapture({
    handlers,
    // A closure rather than a value, so each report reads the clock as it stands at that moment.
    now: () => clock,
    log: quietLog,
    deviceParameters: () => ({ platform: 'test' }),
    applicationParameters: () => ({ name: 'Tessaly', version: '1.0.0' }),
  });
  capture.install(window);
  return capture;
}

beforeEach(() => {
  clock = 1_000_000;
  quietLog.warn.mockReset();
  // Must come before any report is made: the time limit of each handler is a setTimeout, which the
  // tests step through by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  // Without this, listeners of earlier tests would stay on the window and react to later events.
  // Uninstalling a second time does nothing, so a test may also do it itself.
  capture?.uninstall();
  capture = undefined;
  vi.useRealTimers();
});

describe('CoreErrorCapture', () => {
  it('hands an uncaught window error to every handler with its stack and the parameters', async () => {
    const first = recordingHandler();
    const second = recordingHandler();
    makeCapture([first, second]);
    const error = new TypeError('x is undefined');

    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // Handlers start in a promise callback, so nothing is recorded yet when dispatchEvent returns;
    // this call lets those callbacks run as well as the timers.
    await vi.runAllTimersAsync();

    expect(first.reports).toHaveLength(1);
    expect(second.reports).toHaveLength(1);
    const report = first.reports[0]!;
    expect(report).toMatchObject({
      error,
      errorText: 'TypeError: x is undefined',
      stackTrace: error.stack,
      source: 'uncaught',
      handled: false,
      deviceParameters: { platform: 'test' },
      applicationParameters: { name: 'Tessaly', version: '1.0.0' },
      customParameters: {},
    });
  });

  it('reports an error event without an error object (a cross-origin script) by its message', async () => {
    const handler = recordingHandler();
    makeCapture([handler]);
    // With no error object the capture falls back to the message. A string is its own error text,
    // hence no "Error: " prefix below.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    await vi.runAllTimersAsync();
    expect(handler.reports.map((r) => r.errorText)).toEqual(['Script error.']);
  });

  it('reports an unhandled rejection with its reason', async () => {
    const handler = recordingHandler();
    makeCapture([handler]);
    const reason = new Error('network down');
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The capture reads only `reason`; the promise is already resolved, so nothing really rejects
    // during the test.
    Object.assign(event, { reason, promise: Promise.resolve() });

    window.dispatchEvent(event);
    await vi.runAllTimersAsync();

    expect(handler.reports.map((r) => [r.source, r.error])).toEqual([['unhandledrejection', reason]]);
  });

  it('reports a handled error from CoreErrorLogger without a stack trace', async () => {
    const handler = recordingHandler();
    makeCapture([handler]);

    // The logger finds the capture through `CoreErrorCapture.active`, which install() set; without
    // one it would only print to the console.
    CoreErrorLogger.log(new Error('TableauPile.removeCard(): Card not in pile'));
    await vi.runAllTimersAsync();

    expect(handler.reports).toHaveLength(1);
    expect(handler.reports[0]).toMatchObject({
      errorText: 'Error: TableauPile.removeCard(): Card not in pile',
      handled: true,
      source: 'handled',
      stackTrace: undefined,
    });
  });

  it('reports what the app start-up rejects with', async () => {
    const handler = recordingHandler();
    // start() installs the capture itself, so it is assigned here for afterEach to uninstall.
    capture = CoreErrorCapture.start(
      { handlers: [handler], now: () => clock, log: quietLog },
      () => Promise.reject(new Error('start-up failed')),
      window,
    );
    await vi.runAllTimersAsync();
    expect(handler.reports.map((r) => r.errorText)).toEqual(['Error: start-up failed']);
  });

  // The comparison is strict: 2999 < 3000 skips the second report, while 3000 < 3000 is false and
  // lets it through.
  it.each([
    ['2999 ms later: skipped as a repeat', 2999, 1],
    ['3000 ms later: reported again', 3000, 2],
  ])('an equal error text %s', async (_name, later, expectedReports) => {
    const handler = recordingHandler();
    makeCapture([handler]);

    CoreErrorLogger.log(new Error('same'));
    clock += later;
    CoreErrorLogger.log(new Error('same'));
    await vi.runAllTimersAsync();

    expect(handler.reports).toHaveLength(expectedReports);
  });

  it('measures repeats from the last report that was sent, and never holds back a different text', async () => {
    const handler = recordingHandler();
    makeCapture([handler]);
    // "repeating" is sent at 0 and skipped at 1000 and 2000, which leaves the stored time at 0. At
    // 3000 the gap is 3000, so it is sent; at 3500 the gap is only 500. If a skip renewed the
    // stored time, the gap at 3000 would be 1000 and the text would stay silent.
    const times = [0, 1000, 2000, 3000, 3500];
    for (const t of times) {
      clock = 1_000_000 + t;
      CoreErrorLogger.log(new Error('repeating'));
      CoreErrorLogger.log(new Error(`unique ${t}`));
    }
    await vi.runAllTimersAsync();

    const repeats = handler.reports
      .filter((r) => r.errorText === 'Error: repeating')
      .map((r) => r.time - 1_000_000);
    expect(repeats).toEqual([0, 3000]);
    expect(handler.reports.filter((r) => r.errorText.startsWith('Error: unique'))).toHaveLength(times.length);
  });

  it('abandons a handler at 5000 ms, and the report settles without waiting longer', async () => {
    const quick = recordingHandler();
    // The promise never settles, so only the time limit can end this handler's race.
    const hanging: CoreErrorHandler = { name: 'hanging', handle: () => new Promise<void>(() => undefined) };
    const active = makeCapture([hanging, quick]);

    let settled = false;
    void active.report(new Error('slow'), 'handled').then(() => {
      settled = true;
    });

    // Handlers run side by side, so the quick one has its report long before the limit, but the
    // joint promise still waits for the hanging one. One more millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    expect(quick.reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(quietLog.warn).toHaveBeenCalledWith(expect.stringContaining('"hanging" took longer than 5000 ms'));
  });

  it('keeps going when a handler throws, and does not report the handler failure', async () => {
    const after = recordingHandler();
    const broken: CoreErrorHandler = {
      name: 'broken',
      // Throws synchronously rather than rejecting, which is caught only because the capture calls
      // handle inside a promise chain.
      handle: () => {
        throw new Error('handler bug');
      },
    };
    const active = makeCapture([broken, after]);

    // No timers need advancing: both handlers finish in promise callbacks, and their time limits
    // are then cleared.
    await active.report(new Error('original'), 'handled');

    expect(after.reports.map((r) => r.errorText)).toEqual(['Error: original']);
    expect(quietLog.warn).toHaveBeenCalledWith(expect.stringContaining('handler bug'));
  });

  // Strings pass unchanged, objects go through JSON.stringify, and undefined reaches the final
  // String() conversion.
  it.each([
    ['a string', 'plain text', 'plain text'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('turns %s into error text', async (_name, value, text) => {
    const handler = recordingHandler();
    const active = makeCapture([handler]);
    await active.report(value, 'uncaught');
    expect(handler.reports[0]?.errorText).toBe(text);
  });

  it('stops listening once uninstalled', async () => {
    const handler = recordingHandler();
    makeCapture([handler]).uninstall();
    // Only a message: with no listener left, an error object would reach the test runner itself.
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
    await vi.runAllTimersAsync();
    expect(handler.reports).toEqual([]);
    expect(CoreErrorCapture.active).toBeUndefined();
  });
});
