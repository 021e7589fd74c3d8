import type { KeyboardEvent } from 'react';

/**
 * Ionic's checkbox and toggle answer Space only; rows in this app also answer Enter, so the
 * keyboard works the same on every control. Clicking the host runs the control's own toggle,
 * which then reports the change as a real press would.
 */
export function activateOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || event.repeat) return;
  event.preventDefault();
  event.currentTarget.click();
}
