import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json_fields';
import { readListInSlices } from './json_list_in_slices';
import type { ListPieces } from './json_list_pieces';

const bytes = (text: string) => new TextEncoder().encode(text);
const read = (text: string) => readListInSlices(bytes(text), (json: JsonMap) => json, 5);

describe('readListInSlices', () => {
  it.each([0, 2])(
    'reads the same records as JSON.parse, in order, across pieces and slices (indent %i)',
    async (indent) => {
      // Quotes, escapes, brackets in texts and characters of several bytes, over many decoded pieces.
      const list = Array.from({ length: 3000 }, (_, index) => ({
        id: index,
        text: `a "quoted" {text} [${index}] \\ ünïcødé 🚗`,
        nested: { list: [1, { deep: ['x', null, true] }], empty: {} },
      }));
      const text = ` \n${JSON.stringify(list, null, indent)}\n`;
      await expect(read(text)).resolves.toEqual(list);
    },
  );

  // The bytes are decoded a quarter of a megabyte at a time.
  it.each([
    ['an escaped quote', '\\"'],
    ['an escaped backslash before the closing quote', '\\\\'],
    ['three backslashes and a quote', '\\\\\\"'],
  ])('reads %s across two pieces', async (_case, escapes) => {
    const head = '[{"id":1},{"text":"';
    for (const shift of [1, 2, 3]) {
      const filler = 'a'.repeat(256 * 1024 - head.length - shift);
      const text = `${head}${filler}${escapes}b"},{"id":2}]`;
      await expect(read(text)).resolves.toEqual(JSON.parse(text));
    }
  });

  it('reads an empty list', async () => {
    await expect(read(' [ ] ')).resolves.toEqual([]);
  });

  it.each([
    ['an object', '{"jobs":[]}', TypeError],
    ['a list with a number', '[{"id":1},3]', TypeError],
    ['a list with a list', '[[]]', TypeError],
    ['no text', '', SyntaxError],
    ['a list not closed', '[{"id":1}', SyntaxError],
    ['two commas', '[{"id":1},,{"id":2}]', SyntaxError],
    ['elements without a comma', '[{"id":1}{"id":2}]', SyntaxError],
    ['text after the list', '[{"id":1}] x', SyntaxError],
    ['an element that is no JSON', '[{"id":}]', SyntaxError],
  ])('fails on %s', async (_case, text, error) => {
    await expect(read(text)).rejects.toThrow(error);
  });

  it('gives the event loop back while it reads', async () => {
    let turns = 0;
    const ticking = setInterval(() => turns++, 0);
    const list = Array.from({ length: 20000 }, (_, id) => ({ id, text: 'x'.repeat(100) }));
    const records = await readListInSlices(bytes(JSON.stringify(list)), (json: JsonMap) => json, 1);
    clearInterval(ticking);
    expect(records).toHaveLength(20000);
    expect(turns).toBeGreaterThan(0);
  });
});

describe('readListInSlices with a worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A worker that answers each list with the given pieces, or fails to start. */
  function stubWorker(answer: (list: unknown) => ListPieces[] | 'fails') {
    const terminated: boolean[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: MessageEvent<ListPieces>) => void) | null = null;
        onerror: ((event: ErrorEvent) => void) | null = null;
        private readonly index = terminated.push(false) - 1;
        postMessage(buffer: ArrayBuffer) {
          const pieces = answer(JSON.parse(new TextDecoder().decode(buffer)));
          setTimeout(() => {
            if (pieces === 'fails') this.onerror?.(new ErrorEvent('error', { message: 'no worker here' }));
            else for (const data of pieces) this.onmessage?.({ data } as MessageEvent<ListPieces>);
          });
        }
        terminate() {
          terminated[this.index] = true;
        }
      },
    );
    return terminated;
  }

  const list = [{ id: 1 }, { id: 2 }, { id: 3 }];

  it('reads the batches the worker hands back, in order, and ends the worker', async () => {
    const terminated = stubWorker(() => [
      { kind: 'texts', texts: ['{"id":1}', '{"id":2}'] },
      { kind: 'texts', texts: ['{"id":3}'] },
      { kind: 'end' },
    ]);
    await expect(read(JSON.stringify(list))).resolves.toEqual(list);
    expect(terminated).toEqual([true]);
  });

  it.each([
    ['its syntax error', { kind: 'syntax', message: 'Unexpected token' } as const, SyntaxError],
    ['its type error', { kind: 'type', message: 'The answer is not a JSON list' } as const, TypeError],
  ])('fails with %s', async (_case, failure, error) => {
    stubWorker(() => [failure]);
    await expect(read('[]')).rejects.toThrow(error);
  });

  it('fails on an element the worker hands back that is no object', async () => {
    stubWorker(() => [{ kind: 'texts', texts: ['{"id":1}', '3'] }, { kind: 'end' }]);
    await expect(read('[{"id":1},3]')).rejects.toThrow(TypeError);
  });

  it('reads the list itself when the worker cannot start', async () => {
    stubWorker(() => 'fails');
    await expect(read(JSON.stringify(list))).resolves.toEqual(list);
  });
});
