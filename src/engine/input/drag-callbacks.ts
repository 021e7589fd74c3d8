import type { Component } from '../component';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from './events';

/**
 * Implement any of these on a component to receive drags. A drag goes to the topmost such
 * component under the point where the pointer went down.
 */
export interface DragCallbacks {
  onDragStart?(event: DragStartEvent): void;
  onDragUpdate?(event: DragUpdateEvent): void;
  onDragEnd?(event: DragEndEvent): void;
}

/** Whether the component implements at least one drag callback. */
export function isDragCallbacks(component: Component): component is Component & DragCallbacks {
  const c = component as Component & DragCallbacks;
  return (
    typeof c.onDragStart === 'function' ||
    typeof c.onDragUpdate === 'function' ||
    typeof c.onDragEnd === 'function'
  );
}
