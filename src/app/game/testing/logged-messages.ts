import { vi } from 'vitest';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';

/**
 * Catches the handled errors the table reports (refused pile operations and the like) for the
 * rest of the test, and returns the list their messages are appended to.
 */
export function captureLoggedMessages(): string[] {
  const logged: string[] = [];
  vi.spyOn(CoreErrorLogger, 'log').mockImplementation((error: unknown) => {
    logged.push(error instanceof Error ? error.message : String(error));
  });
  return logged;
}
