/** Where a pointer is, relative to the top-left corner of the element that took it. */
import type { PointerEvent } from 'react';
import type { Offset } from '../../providers/image_editor_provider';

export function pointerPosition(event: PointerEvent<Element>): Offset {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/** Keeps the moves of a drag coming to the element when the finger leaves it. */
export function holdPointer(event: PointerEvent<Element>): void {
  event.currentTarget.setPointerCapture?.(event.pointerId);
}
