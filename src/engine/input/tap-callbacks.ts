import type { Component } from '../component';
import type { TapCancelEvent, TapDownEvent, TapUpEvent } from './events';

/**
 * Implement any of these on a component to receive taps. A tap goes to the topmost such
 * component whose `containsLocalPoint` is true under the pointer.
 */
export interface TapCallbacks {
  onTapDown?(event: TapDownEvent): void;
  onTapUp?(event: TapUpEvent): void;
  onTapCancel?(event: TapCancelEvent): void;
}

/** Whether the component implements at least one tap callback. */
export function isTapCallbacks(component: Component): component is Component & TapCallbacks {
  const c = component as Component & TapCallbacks;
  return (
    typeof c.onTapDown === 'function' ||
    typeof c.onTapUp === 'function' ||
    typeof c.onTapCancel === 'function'
  );
}
