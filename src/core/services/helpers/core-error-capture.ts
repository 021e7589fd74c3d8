import type {
  CoreErrorHandler,
  CoreErrorParameters,
  CoreErrorReport,
  CoreErrorSource,
} from './core-error-report';

/** The window events we listen to; a real `Window` or a test double. */
export type CoreErrorEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface CoreErrorCaptureOptions {
  readonly handlers: readonly CoreErrorHandler[];
  /** The clock for duplicate detection; tests pass fake time. */
  readonly now?: () => number;
  /** Gathered once, at the first report: by then the app is running. */
  readonly deviceParameters?: () => CoreErrorParameters;
  readonly applicationParameters?: () => CoreErrorParameters;
  /** A report whose text equals one made less than this long ago is skipped. */
  readonly duplicateWindowMs?: number;
  /** How long each handler may take over one report before it is abandoned. */
  readonly handlerTimeoutMs?: number;
  /** Where the capture logs trouble with its own handlers. */
  readonly log?: Pick<Console, 'warn'>;
}

/** The text that identifies an error for duplicate detection and in log lines. */
export function coreErrorText(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    if (typeof error === 'string') return error;
    if (error !== null && typeof error === 'object') return JSON.stringify(error);
    return String(error);
  } catch {
    // A value whose conversion itself throws (a hostile toString, a cyclic object).
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** What we can learn about the device from the browser, without anything personal. */
export function coreDeviceParameters(): CoreErrorParameters {
  const parameters: Record<string, string | number | boolean> = {};
  if (typeof navigator !== 'undefined') {
    parameters.userAgent = navigator.userAgent;
    parameters.platform = navigator.platform;
    parameters.language = navigator.language;
    parameters.online = navigator.onLine;
    parameters.maxTouchPoints = navigator.maxTouchPoints;
  }
  if (typeof window !== 'undefined') {
    parameters.screen = `${window.screen.width}x${window.screen.height}`;
    parameters.viewport = `${window.innerWidth}x${window.innerHeight}`;
    parameters.devicePixelRatio = window.devicePixelRatio;
  }
  return parameters;
}

/**
 * Catches every error of the program and hands each report to the handlers: uncaught
 * exceptions and unhandled rejections from the window, render errors from React (through
 * `CoreErrorBoundary` and the React root's error callbacks) and errors the program handled itself (through `CoreErrorLogger`).
 *
 * A report is never allowed to fail or hang its caller: handlers run in the background, each
 * is abandoned after its time limit, and their own failures are only logged (never reported,
 * which could loop).
 */
export class CoreErrorCapture {
  private static _active: CoreErrorCapture | undefined;

  private readonly _handlers: readonly CoreErrorHandler[];
  private readonly _now: () => number;
  private readonly _duplicateWindowMs: number;
  private readonly _handlerTimeoutMs: number;
  private readonly _log: Pick<Console, 'warn'>;
  private readonly _deviceParametersSource: () => CoreErrorParameters;
  private readonly _applicationParametersSource: () => CoreErrorParameters;
  private _deviceParameters: CoreErrorParameters | undefined;
  private _applicationParameters: CoreErrorParameters | undefined;
  /** Error text → time of its last report that went to the handlers. */
  private readonly _lastReported = new Map<string, number>();
  private _target: CoreErrorEventTarget | undefined;

  constructor(options: CoreErrorCaptureOptions) {
    this._handlers = options.handlers;
    this._now = options.now ?? (() => Date.now());
    this._duplicateWindowMs = options.duplicateWindowMs ?? 3000;
    this._handlerTimeoutMs = options.handlerTimeoutMs ?? 5000;
    this._log = options.log ?? console;
    this._deviceParametersSource = options.deviceParameters ?? coreDeviceParameters;
    this._applicationParametersSource = options.applicationParameters ?? (() => ({}));
  }

  /** The capture that `CoreErrorLogger` and the React hooks report to, if one is installed. */
  static get active(): CoreErrorCapture | undefined {
    return CoreErrorCapture._active;
  }

  /**
   * Installs a capture on the window and then starts the app. Whatever the app's start-up
   * throws or rejects with is reported like any other uncaught error.
   */
  static start(
    options: CoreErrorCaptureOptions,
    runApp: () => Promise<void>,
    target: CoreErrorEventTarget = window,
  ): CoreErrorCapture {
    const capture = new CoreErrorCapture(options);
    capture.install(target);
    try {
      runApp().catch((error: unknown) => {
        void capture.report(error, 'uncaught');
      });
    } catch (error) {
      void capture.report(error, 'uncaught');
    }
    return capture;
  }

  /** Listens to the window's error events and becomes the active capture. */
  install(target: CoreErrorEventTarget): void {
    if (this._target !== undefined) throw new Error('CoreErrorCapture.install(): already installed');
    this._target = target;
    target.addEventListener('error', this._onError);
    target.addEventListener('unhandledrejection', this._onUnhandledRejection);
    CoreErrorCapture._active = this;
  }

  /** Stops listening; the capture is no longer the active one. */
  uninstall(): void {
    const target = this._target;
    if (target === undefined) return;
    target.removeEventListener('error', this._onError);
    target.removeEventListener('unhandledrejection', this._onUnhandledRejection);
    this._target = undefined;
    if (CoreErrorCapture._active === this) CoreErrorCapture._active = undefined;
  }

  /**
   * Reports an error and returns at once. The returned promise settles when every handler has
   * finished or been abandoned (it never rejects); callers need not wait for it.
   */
  report(error: unknown, source: CoreErrorSource, details: { componentStack?: string } = {}): Promise<void> {
    const time = this._now();
    const errorText = coreErrorText(error);
    if (this._isDuplicate(errorText, time)) return Promise.resolve();

    const handled = source === 'handled';
    const report: CoreErrorReport = {
      error,
      errorText,
      stackTrace: handled ? undefined : stackOf(error),
      source,
      handled,
      time,
      deviceParameters: (this._deviceParameters ??= this._safeParameters(this._deviceParametersSource)),
      applicationParameters: (this._applicationParameters ??= this._safeParameters(
        this._applicationParametersSource,
      )),
      customParameters: {},
      ...(details.componentStack === undefined ? {} : { componentStack: details.componentStack }),
    };
    return Promise.all(this._handlers.map((handler) => this._runHandler(handler, report))).then(
      () => undefined,
    );
  }

  private _isDuplicate(errorText: string, time: number): boolean {
    const last = this._lastReported.get(errorText);
    if (last !== undefined && time - last < this._duplicateWindowMs) return true;
    this._lastReported.set(errorText, time);
    // Forget texts that can no longer be duplicates, so a long run does not hoard them.
    if (this._lastReported.size > 100) {
      for (const [text, reportedAt] of this._lastReported) {
        if (time - reportedAt >= this._duplicateWindowMs) this._lastReported.delete(text);
      }
    }
    return false;
  }

  private _safeParameters(source: () => CoreErrorParameters): CoreErrorParameters {
    try {
      return source();
    } catch {
      return {};
    }
  }

  private async _runHandler(handler: CoreErrorHandler, report: CoreErrorReport): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = Symbol('timed out');
    const timeout = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => {
        resolve(timedOut);
      }, this._handlerTimeoutMs);
    });
    try {
      // Start the handler inside the promise chain, so a synchronous throw is caught too.
      const outcome = await Promise.race([Promise.resolve().then(() => handler.handle(report)), timeout]);
      if (outcome === timedOut) {
        this._log.warn(
          `Error handler "${handler.name}" took longer than ${this._handlerTimeoutMs} ms and was abandoned`,
        );
      }
    } catch (handlerError) {
      this._log.warn(`Error handler "${handler.name}" failed: ${coreErrorText(handlerError)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private readonly _onError = (event: ErrorEvent): void => {
    // Cross-origin scripts give no error object, only a message.
    void this.report(event.error ?? event.message, 'uncaught');
  };

  private readonly _onUnhandledRejection = (event: PromiseRejectionEvent): void => {
    void this.report(event.reason, 'unhandledrejection');
  };
}
