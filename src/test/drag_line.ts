/**
 * Drags a line of a `DragLineList` as a finger would: a long press, a move in small steps onto
 * another slot, a lift. jsdom lays nothing out, so the list is laid out here as a browser would,
 * anew at every measure: each row in a slot's flow (a line, the faint copy, the blank of a dragged
 * line, the end) is 40 px high, and a line placed absolutely is out of the flow.
 */
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

const rowPx = 40;
const stepPx = 10;

const inFlow = (slot: Element) =>
  [...slot.children].filter((row) => (row as HTMLElement).style.position !== 'absolute');

function layOut(list: HTMLElement): void {
  const slots = () => [...list.children];
  const slotTop = (slot: Element) => {
    const before = slots().slice(0, slots().indexOf(slot));
    return before.reduce((top, each) => top + inFlow(each).length * rowPx, 0);
  };
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => rect(0, slotTop(list)));
  for (const slot of slots()) {
    vi.spyOn(slot, 'getBoundingClientRect').mockImplementation(() =>
      rect(slotTop(slot), inFlow(slot).length * rowPx),
    );
    for (const row of slot.children) {
      vi.spyOn(row, 'getBoundingClientRect').mockImplementation(() =>
        rect(slotTop(slot) + inFlow(slot).indexOf(row) * rowPx, rowPx),
      );
    }
  }
}

/** Drags line `from` onto the middle of slot `to`, as the slots stood before the drag. */
export async function dragLine(from: number, to: number): Promise<void> {
  const list = document.querySelector<HTMLElement>('.drag-line-list')!;
  layOut(list);
  const slot = (index: number) => list.children[index]!.getBoundingClientRect();
  const line = list.children[from]!.querySelector<HTMLElement>('.drag-line-list__line')!;
  line.setPointerCapture = () => {};
  // The finger lands on what the line shows, a control of its own when it has one.
  const touched = line.querySelector<HTMLElement>('button') ?? line;
  const startY = (slot(from).top + slot(from).bottom) / 2;
  const endY = (slot(to).top + slot(to).bottom) / 2;
  fireEvent.pointerDown(touched, { pointerId: 1, clientY: startY });
  await new Promise((resolve) => setTimeout(resolve, 600));
  const steps = Math.max(1, Math.ceil(Math.abs(endY - startY) / stepPx));
  for (let step = 1; step <= steps; step += 1) {
    fireEvent.pointerMove(touched, { pointerId: 1, clientY: startY + ((endY - startY) * step) / steps });
  }
  fireEvent.pointerUp(touched, { pointerId: 1, clientY: endY });
  fireEvent.click(touched);
}
