import { CoreErrorCapture } from './core-error-capture';

/**
 * Reports errors that the program noticed and handled itself (a pile refusing an inconsistent
 * request, a damaged stored setting): they go to the error capture as handled errors, without
 * a stack trace, and the caller carries on.
 */
export class CoreErrorLogger {
  /** Hands the error to the error capture and returns at once; never throws. */
  static log(error: unknown): void {
    const capture = CoreErrorCapture.active;
    if (capture === undefined) {
      // Before start-up (or in a unit test without a capture) there is nobody to report to;
      // say so rather than lose the error.
      console.error('Handled error (no error capture installed):', error);
      return;
    }
    void capture.report(error, 'handled');
  }
}
