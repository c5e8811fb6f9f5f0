/**
 * Where the marks may go in the marks band (x from the room's left edge, y from the band's top).
 * A drag step that would cross a bound is dropped whole, so a mark never slides along an edge.
 */
import type { Offset, Size } from '../../providers/image_editor_provider';

/** The side of a circle's box is its diameter plus the stroke. */
export const circleBoxExtra = 3;

export function circleBoxSide(radius: number): number {
  return 2 * radius + circleBoxExtra;
}

/** A label's centre stays within a rectangle as large as the photo box, from the band's corner. */
export function labelMoveOutOfBounds(next: Offset, label: Size, box: Size): boolean {
  return (
    next.x < -label.width / 2 ||
    next.y < -label.height / 2 ||
    next.x + label.width / 2 > box.width ||
    next.y + label.height / 2 > box.height
  );
}

/** A circle's box may start up to its radius before the band and end at the room's right edge. */
export function circleMoveOutOfBounds(next: Offset, radius: number, roomWidth: number, box: Size): boolean {
  return (
    next.x < -radius ||
    next.y < -radius ||
    next.x > roomWidth - (radius + circleBoxExtra) ||
    next.y > box.height - (radius + circleBoxExtra)
  );
}

/** The circle's place after a resize: moved back (never forward) so its box stays inside. */
export function positionAfterResize(position: Offset, radius: number, roomWidth: number, box: Size): Offset {
  const side = circleBoxSide(radius);
  return {
    x: position.x + side > roomWidth ? position.x - (position.x + side - roomWidth) : position.x,
    y: position.y + side > box.height ? position.y - (position.y + side - box.height) : position.y,
  };
}
