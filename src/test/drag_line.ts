/** Drags a line of a `DragLineList` as a finger would: a long press, a move onto another slot, a lift. */
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Drags line `from` onto slot `to`, the slots laid out 40 px high. */
export async function dragLine(from: number, to: number): Promise<void> {
  const slots = [...document.querySelectorAll<HTMLElement>('.drag-line-list__slot')];
  slots.forEach((slot, index) => {
    vi.spyOn(slot, 'getBoundingClientRect').mockReturnValue({
      top: index * 40,
      bottom: index * 40 + 40,
    } as DOMRect);
  });
  const line = slots[from]!.querySelector<HTMLElement>('.drag-line-list__line')!;
  line.setPointerCapture = () => {};
  fireEvent.pointerDown(line, { pointerId: 1, clientY: from * 40 + 20 });
  await new Promise((resolve) => setTimeout(resolve, 600));
  fireEvent.pointerMove(line, { pointerId: 1, clientY: to * 40 + 20 });
  fireEvent.pointerUp(line, { pointerId: 1, clientY: to * 40 + 20 });
  fireEvent.click(line);
}
