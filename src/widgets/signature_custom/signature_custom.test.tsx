/*
 * Draws on the signature pad with pointer events and checks what its ref then reports and renders.
 * The canvas context is a fake that writes every `moveTo` and `lineTo` into `lines`, shared by the
 * shown canvas and the image from `getData`. Tests therefore empty `lines` just before calling
 * `getData`, so that only the image's strokes are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignatureCustom, type SignatureState } from './signature_custom';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: vi.fn(),
        beginPath: vi.fn(),
        moveTo: (x: number, y: number) => lines.push(`${x},${y}`),
        lineTo: (x: number, y: number) => lines.push(`-> ${x},${y}`),
        stroke: vi.fn(),
      }) as unknown as CanvasRenderingContext2D,
  );
  // The offset and the fractional size are deliberate inputs: the one shows that points are made
  // relative to the pad, the other that the image size is rounded.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 20,
    width: 300.4,
    height: 200.5,
  } as DOMRect);
});

afterEach(() => vi.restoreAllMocks());

function pad() {
  const ref = createRef<SignatureState>();
  render(<SignatureCustom ref={ref} color="#000000" strokeWidth={5} />);
  return { ref, canvas: screen.getByLabelText('Signature pad') };
}

/**
 * Takes pad coordinates and adds the box's left and top: `at(5, 5)` is sent as 15, 25, and the pad
 * subtracts the offset again.
 */
const at = (x: number, y: number) => ({ clientX: x + 10, clientY: y + 20, pointerId: 1 });

describe('SignatureCustom', () => {
  it('a tap without a move is no signature, and renders a blank image', () => {
    const { ref, canvas } = pad();
    fireEvent.pointerDown(canvas, at(5, 5));
    fireEvent.pointerUp(canvas, at(5, 5));
    expect(ref.current!.hasPoints()).toBe(false);
    lines = [];
    ref.current!.getData();
    expect(lines).toEqual([]);
  });

  it('renders the strokes in the pad’s own coordinates, at one pixel per logical pixel', () => {
    const { ref, canvas } = pad();
    fireEvent.pointerDown(canvas, at(0, 0));
    fireEvent.pointerMove(canvas, at(10, 0));
    fireEvent.pointerUp(canvas, at(10, 0));
    // A move between strokes, with no finger down, draws nothing.
    fireEvent.pointerMove(canvas, at(50, 50));
    fireEvent.pointerDown(canvas, at(0, 100));
    fireEvent.pointerMove(canvas, at(0, 150));
    fireEvent.pointerUp(canvas, at(0, 150));
    expect(ref.current!.hasPoints()).toBe(true);
    lines = [];
    const image = ref.current!.getData();
    expect([image.width, image.height]).toEqual([300, 201]);
    // Lifting the finger adds a break, so no line runs from 10,0 to 0,100.
    expect(lines).toEqual(['0,0', '-> 10,0', '0,100', '-> 0,150']);
  });

  it('clear wipes the drawing', () => {
    const { ref, canvas } = pad();
    fireEvent.pointerDown(canvas, at(0, 0));
    fireEvent.pointerMove(canvas, at(20, 20));
    fireEvent.pointerUp(canvas, at(20, 20));
    act(() => ref.current!.clear());
    expect(ref.current!.hasPoints()).toBe(false);
    lines = [];
    ref.current!.getData();
    expect(lines).toEqual([]);
  });
});
