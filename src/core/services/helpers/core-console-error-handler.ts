import type { CoreErrorHandler, CoreErrorParameters, CoreErrorReport } from './core-error-report';

function formatParameters(parameters: CoreErrorParameters): string {
  const lines = Object.entries(parameters).map(([name, value]) => `  ${name}: ${String(value)}`);
  return lines.length > 0 ? lines.join('\n') : '  (none)';
}

/**
 * Development builds print every report to the console: what went wrong, the device and
 * application parameters and the stack trace. Custom parameters are left out.
 */
export class CoreConsoleErrorHandler implements CoreErrorHandler {
  readonly name = 'console';

  constructor(private readonly _console: Pick<Console, 'error'> = console) {}

  handle(report: CoreErrorReport): void {
    const kind = report.handled ? 'Handled error' : `Uncaught error (${report.source})`;
    const sections = [
      `${kind}: ${report.errorText}`,
      `Device:\n${formatParameters(report.deviceParameters)}`,
      `Application:\n${formatParameters(report.applicationParameters)}`,
      `Stack trace:\n${report.stackTrace ?? '  (none)'}`,
    ];
    if (report.componentStack !== undefined) sections.push(`Component stack:${report.componentStack}`);
    this._console.error(sections.join('\n'));
  }
}
