/*
 * Compares jsonInSlices with JSON.stringify over the same inputs, so the native encoder sets the
 * expected text. A slice length of 0 ends a slice after each piece, while 60,000 ms keeps the
 * pieces in one. The other cases check when work happens, namely that timers run between slices
 * and that toJSON waits for a later turn, and that inputs without a JSON text reject with a
 * TypeError.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonInSlices } from './json_in_slices';

class Wire {
  constructor(private readonly id: number) {}
  toJSON() {
    return { wire_id: this.id, list: [new Date(Date.UTC(2024, 2, 3, 9, 5, 7, 250))] };
  }
}

describe('jsonInSlices', () => {
  it.each([
    ['a flat object', { a: 1, b: 'two', c: null, d: true }],
    [
      'values JSON leaves out of objects',
      { kept: 1, gone: undefined, fn: () => 1, sym: Symbol('s'), last: 2 },
    ],
    ['values JSON writes as null in lists', [undefined, () => 1, Symbol('s'), Number.NaN, Infinity]],
    [
      'records with toJSON at every depth',
      { job: new Wire(1), lists: [[new Wire(2)], { deep: [new Wire(3)] }] },
    ],
    ['boxed values', [Object(1), Object('text'), Object(false)]],
    ['empty containers and keys needing escapes', { '': [], 'a"b': {}, 'line\nbreak': [[]], é: '\u2028' }],
    ['texts of characters beyond the basic plane', { note: '🔧 brakes 🚗', list: ['𝄞'] }],
    ['deep nesting below the walked levels', { a: { b: { c: { d: { e: [1, { f: 2 }] } } } } }],
    ['a bare number at the top', 42],
    ['an object whose first key is left out', { gone: undefined, kept: 1 }],
  ])('gives the same text as JSON.stringify for %s', async (_name, value) => {
    // Every piece a slice of its own, and all of them in one slice.
    expect(await jsonInSlices(value, 0)).toBe(JSON.stringify(value));
    expect(await jsonInSlices(value, 60_000)).toBe(JSON.stringify(value));
  });

  it('lets other tasks run between its slices', async () => {
    const value = { list: Array.from({ length: 50 }, (_, id) => ({ id })) };
    let otherTaskRan = false;
    // Queued before jsonInSlices queues its own first timer, so this one runs first and the flag
    // is already true when the encoded text resolves.
    setTimeout(() => (otherTaskRan = true), 0);
    const text = jsonInSlices(value, 0).then((encoded) => ({ encoded, otherTaskRan }));
    await expect(text).resolves.toEqual({ encoded: JSON.stringify(value), otherTaskRan: true });
  });

  it("calls no toJSON in its caller's turn, so the caller's task stays short", async () => {
    const toJSON = vi.fn(() => ({ id: 1 }));
    const text = jsonInSlices({ toJSON }, 60_000);
    // Checked before anything is awaited: jsonInSlices waits for a timer turn before it touches
    // the value.
    expect(toJSON).not.toHaveBeenCalled();
    await expect(text).resolves.toBe('{"id":1}');
  });

  it.each([
    ['a value with no JSON form', undefined],
    ['a big integer', { id: 10n }],
    [
      'a list that holds itself below the walked levels',
      (() => {
        // The walk takes the list at level 0, the object holding a at level 1 and the one holding
        // b at level 2. The object holding c is level 3, so JSON.stringify gets it whole and meets
        // the cycle there.
        const loop: unknown[] = [];
        loop.push({ a: { b: { c: loop } } });
        return loop;
      })(),
    ],
  ])('fails for %s, which JSON.stringify refuses or gives no text for', async (_name, value) => {
    await expect(jsonInSlices(value, 0)).rejects.toThrow(TypeError);
  });
});
