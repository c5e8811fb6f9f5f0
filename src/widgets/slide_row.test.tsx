/*
 * Drives two sibling rows with synthetic pointer events and reads the outcome from the DOM: the
 * open class on the row and the inline transform on its front. `drag` plays a whole press, so two
 * calls in one test are two separate gestures on the same rows. The rows affect each other through
 * the open row that the widget's module holds, so the one-at-a-time rule needs both of them drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlideRow, useCloseSlideRow } from './slide_row';

/**
 * Sits among a row's actions, so the context hands it that row's own `close`.
 */
function Tile({ name }: { name: string }) {
  const close = useCloseSlideRow();
  return (
    <button type="button" onClick={close}>
      {name}
    </button>
  );
}

/**
 * With 90 px of actions the halfway mark is -45: a release at -60 opens the row, one at -30 closes
 * it.
 */
function Rows({ onTap }: { onTap: (name: string) => void }) {
  return (
    <>
      {['First', 'Second'].map((name) => (
        <SlideRow key={name} actionsWidth={90} actions={<Tile name={`${name} tile`} />}>
          <button type="button" onClick={() => onTap(name)}>
            {name}
          </button>
        </SlideRow>
      ))}
    </>
  );
}

const rowOf = (name: string) => screen.getByRole('button', { name }).closest('.slide-row')!;
const frontOf = (name: string) => rowOf(name).querySelector<HTMLElement>('.slide-row__front')!;

/** A press at x 300 moved by (dx, dy) and let go, then the click the browser sends after it. */
function drag(name: string, dx: number, dy = 0) {
  const front = frontOf(name);
  const target = screen.getByRole('button', { name });
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
  // The steps matter because the direction is settled by the first move beyond 10 px. A drag of
  // (-40, 80) starts with (-10, 20), which drops the press as vertical; a drag of -30 starts with
  // -7.5 and begins to slide at -15.
  for (const step of [0.25, 0.5, 1])
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx * step, clientY: 100 + dy * step });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 100 + dy });
  fireEvent.click(target);
  return front;
}

describe('SlideRow', () => {
  it.each([
    ['past half of its actions stays open', -60, 0, true, 'translateX(-90px)'],
    ['further than its actions stops at them', -400, 0, true, 'translateX(-90px)'],
    ['less than half closes again', -30, 0, false, ''],
    ['to the right stays closed', 120, 0, false, ''],
    ['mostly down is a scroll, not a slide', -40, 80, false, ''],
  ])('a front slid %s, and the press is no tap', (_case, dx, dy, open, transform) => {
    const onTap = vi.fn();
    render(<Rows onTap={onTap} />);
    const front = drag('First', dx, dy);
    expect(rowOf('First').classList.contains('slide-row--open')).toBe(open);
    expect(front.style.transform).toBe(transform);
    // A scroll's click does not come; a slide's is swallowed.
    if (dy === 0) expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap on a closed front reaches it; on an open front it only closes the row', () => {
    const onTap = vi.fn();
    render(<Rows onTap={onTap} />);
    drag('First', 0);
    expect(onTap).toHaveBeenCalledWith('First');
    drag('First', -80);
    // The first tap is still on record, so without clearing it the last check on `onTap` would
    // fail.
    onTap.mockClear();
    drag('First', 0);
    expect(onTap).not.toHaveBeenCalled();
    expect(rowOf('First')).not.toHaveClass('slide-row--open');
    expect(frontOf('First').style.transform).toBe('');
  });

  it('draws its actions from its first slide on, and keeps them once it closes', () => {
    render(<Rows onTap={() => {}} />);
    // `hidden: true` also finds elements outside the accessibility tree, so null means the actions
    // are not drawn, rather than merely covered.
    expect(screen.queryByRole('button', { name: 'First tile', hidden: true })).toBeNull();
    drag('First', -30);
    expect(rowOf('First')).not.toHaveClass('slide-row--open');
    expect(screen.getByRole('button', { name: 'First tile', hidden: true })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Second tile', hidden: true })).toBeNull();
  });

  it('one row is open at a time, and an action closes its own row', () => {
    render(<Rows onTap={() => {}} />);
    drag('First', -80);
    // The second row closes the first as soon as its slide passes 10 px, before it is let go.
    drag('Second', -80);
    expect(rowOf('First')).not.toHaveClass('slide-row--open');
    expect(rowOf('Second')).toHaveClass('slide-row--open');
    fireEvent.click(screen.getByRole('button', { name: 'Second tile' }));
    expect(rowOf('Second')).not.toHaveClass('slide-row--open');
    expect(frontOf('Second').style.transform).toBe('');
  });
});
