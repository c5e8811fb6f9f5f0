/*
 * Checks when the virtual list draws the content of its rows: one a frame for the first screenful,
 * at once after that, and from the top for a new search. The tests render it through a small owner
 * component and read the drawn texts back from the document. Drawing moves on with animation
 * frames, so a check right after rendering sees only the first row, and later ones first wait for
 * a frame or for all rows.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveElementsAScreenSize, rowsDrawn } from '../test/layout';
import { VirtualList } from './virtual_list';

giveElementsAScreenSize();
// Puts the real size getters back, so that the zero size one test sets does not reach the next.
afterEach(() => vi.restoreAllMocks());

interface Line {
  id: number;
  text: string;
}

/**
 * The id is the place in the list, so two calls give rows with the same keys, and a new drawing
 * reuses them.
 */
const lines = (texts: readonly string[]): Line[] => texts.map((text, id) => ({ id, text }));

/**
 * `onDraw` is called from inside `renderItem`, so it also records rows that are drawn and then
 * taken away again.
 */
function List({
  items,
  startAtTopFor,
  onDraw,
  sizedByPage,
}: {
  items: readonly Line[];
  startAtTopFor?: string;
  onDraw?: (line: Line) => void;
  sizedByPage?: boolean;
}) {
  return (
    <VirtualList
      className="owner-list"
      sizedByPage={sizedByPage}
      items={items}
      itemKey={(line) => line.id}
      estimateSize={200}
      startAtTopFor={startAtTopFor}
      renderItem={(line) => {
        onDraw?.(line);
        return <p>{line.text}</p>;
      }}
    />
  );
}

/**
 * A row whose content is still waiting has no paragraph, so this lists drawn rows and not mounted
 * ones.
 */
const drawnTexts = () =>
  [...document.querySelectorAll('.virtual-list__row p')].map((line) => line.textContent);

/**
 * The list asked for its frame earlier, so its callback runs before this one; `act` then applies
 * the state it set.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('VirtualList', () => {
  it('draws the first row at once and one more row a frame, in their order', async () => {
    render(<List items={lines(['A', 'B', 'C', 'D'])} />);
    expect(drawnTexts()).toEqual(['A']);
    // All four row shells are there from the start; only their content waits its turn.
    expect(document.querySelectorAll('.virtual-list__row')).toHaveLength(4);
    await nextFrame();
    expect(drawnTexts()).toEqual(['A', 'B']);
    await rowsDrawn();
    expect(drawnTexts()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('draws its first row in its first drawing, before the list is laid out', () => {
    // With a size of 0 the list falls back on the window's size, which is what gives it a first
    // row.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(0);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(0);
    render(<List items={lines(['A', 'B'])} />);
    expect(drawnTexts()).toEqual(['A']);
  });

  it('keeps drawn rows at a new drawing, shows their new items, and draws new rows at once once its first screenful is whole', async () => {
    const { rerender } = render(<List items={lines(['A', 'B'])} />);
    await rowsDrawn();
    // The list takes the last row drawn as drawn before at the frame after.
    await nextFrame();
    const first = document.querySelector('.virtual-list__row p');
    rerender(<List items={[...lines(['A2', 'B2']), { id: 7, text: 'New' }, { id: 8, text: 'Newer' }]} />);
    expect(drawnTexts()).toEqual(['A2', 'B2', 'New', 'Newer']);
    // The same element, not just the same text: the row was updated in place and not mounted anew.
    expect(document.querySelector('.virtual-list__row p')).toBe(first);
  });

  it('draws a first screenful that comes after an empty list in turn', async () => {
    // An empty list must not count as a finished first screenful, or the rows that follow would
    // all be drawn at once.
    const { rerender } = render(<List items={[]} />);
    await nextFrame();
    rerender(<List items={lines(['A', 'B', 'C'])} />);
    expect(drawnTexts()).toEqual(['A']);
    await rowsDrawn();
    expect(drawnTexts()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['sized by its rows', false, '.owner-list.virtual-list'],
    ['sized by its page, in a place of the owner', true, '.owner-list > .virtual-list'],
  ])(
    '%s: goes back to its top for a new search, drawing none of the rows at the place it was scrolled to',
    async (_, sizedByPage, scrollerSelector) => {
      // The two lists start at ids 0 and 100 and so share no keys; a new row cannot pass for one
      // already drawn.
      const numbered = (prefix: string, from: number) =>
        Array.from({ length: 30 }, (_, index) => ({ id: from + index, text: `${prefix} ${index}` }));
      const { rerender } = render(
        <List items={numbered('Line', 0)} startAtTopFor="" sizedByPage={sizedByPage} />,
      );
      await rowsDrawn();
      await nextFrame();
      const scroller = document.querySelector<HTMLElement>(scrollerSelector)!;
      let offset = 0;
      // A plain variable stands behind `scrollTop`, so the test can set the place and see what the
      // list writes to it.
      Object.defineProperty(scroller, 'scrollTop', {
        configurable: true,
        get: () => offset,
        set: (value: number) => {
          offset = value;
        },
      });
      offset = 4000;
      fireEvent.scroll(scroller);
      await rowsDrawn();
      // At the estimated 200 px a row, an offset of 4000 is the top of row 20.
      expect(drawnTexts()).toContain('Line 20');

      const drawnMatches: string[] = [];
      rerender(
        <List
          items={numbered('Match', 100)}
          startAtTopFor="m"
          sizedByPage={sizedByPage}
          onDraw={(line) => drawnMatches.push(line.text)}
        />,
      );
      await rowsDrawn();
      expect(offset).toBe(0);
      expect(drawnTexts()[0]).toBe('Match 0');
      expect(drawnMatches).not.toContain('Match 20');

      // The same search with other items, as a clock action gives, keeps the place.
      offset = 800;
      fireEvent.scroll(scroller);
      await rowsDrawn();
      rerender(<List items={numbered('Match', 100).slice(1)} startAtTopFor="m" sizedByPage={sizedByPage} />);
      await rowsDrawn();
      expect(offset).toBe(800);
    },
  );
});
