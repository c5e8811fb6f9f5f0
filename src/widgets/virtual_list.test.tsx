import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveElementsAScreenSize, rowsDrawn } from '../test/layout';
import { VirtualList } from './virtual_list';

giveElementsAScreenSize();
afterEach(() => vi.restoreAllMocks());

interface Line {
  id: number;
  text: string;
}

const lines = (texts: readonly string[]): Line[] => texts.map((text, id) => ({ id, text }));

function List({ items }: { items: readonly Line[] }) {
  return (
    <VirtualList
      items={items}
      itemKey={(line) => line.id}
      estimateSize={200}
      renderItem={(line) => <p>{line.text}</p>}
    />
  );
}

const drawnTexts = () =>
  [...document.querySelectorAll('.virtual-list__row p')].map((line) => line.textContent);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('VirtualList', () => {
  it('draws the first row at once and one more row a frame, in their order', async () => {
    render(<List items={lines(['A', 'B', 'C', 'D'])} />);
    expect(drawnTexts()).toEqual(['A']);
    expect(document.querySelectorAll('.virtual-list__row')).toHaveLength(4);
    await nextFrame();
    expect(drawnTexts()).toEqual(['A', 'B']);
    await rowsDrawn();
    expect(drawnTexts()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('draws its first row in its first drawing, before the list is laid out', () => {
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
    expect(document.querySelector('.virtual-list__row p')).toBe(first);
  });

  it('draws a first screenful that comes after an empty list in turn', async () => {
    const { rerender } = render(<List items={[]} />);
    await nextFrame();
    rerender(<List items={lines(['A', 'B', 'C'])} />);
    expect(drawnTexts()).toEqual(['A']);
    await rowsDrawn();
    expect(drawnTexts()).toEqual(['A', 'B', 'C']);
  });
});
