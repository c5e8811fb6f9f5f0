import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json_fields';
import { readListInSlices } from './json_list_in_slices';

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
