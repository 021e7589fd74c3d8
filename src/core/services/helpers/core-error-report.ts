/** Where a report came from. */
export type CoreErrorSource =
  /** an exception nobody caught (the window's `error` event) */
  | 'uncaught'
  /** a rejected promise nobody handled */
  | 'unhandledrejection'
  /** an error thrown while React rendered, caught by the error boundary or the root */
  | 'react'
  /** an error the program noticed and handled itself, through `CoreErrorLogger.log` */
  | 'handled';

export type CoreErrorParameters = Readonly<Record<string, string | number | boolean>>;

/** One error on its way to the handlers. */
export interface CoreErrorReport {
  readonly error: unknown;
  /** "Name: message" for errors, the value's text otherwise; equal texts are reported once. */
  readonly errorText: string;
  /** The stack trace, when there is one; handled errors are reported without. */
  readonly stackTrace: string | undefined;
  readonly source: CoreErrorSource;
  readonly handled: boolean;
  /** When the report was made, in the capture's clock (milliseconds). */
  readonly time: number;
  readonly deviceParameters: CoreErrorParameters;
  readonly applicationParameters: CoreErrorParameters;
  /** Reserved for per-report details; the program adds none. */
  readonly customParameters: CoreErrorParameters;
  /** React's component stack for render errors. */
  readonly componentStack?: string;
}

/** Something that does one thing with every report: print it, send it, ... */
export interface CoreErrorHandler {
  /** For log lines about the handler itself. */
  readonly name: string;
  handle(report: CoreErrorReport): void | Promise<void>;
}
