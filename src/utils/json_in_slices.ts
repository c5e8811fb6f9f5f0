/**
 * JSON text of a large value made in short slices, giving the event loop back between them, so a
 * screen never waits on one long encode. The text is the same as `JSON.stringify(value)`'s: the
 * value is walked a few levels down and each piece below is encoded whole.
 */

/** How deep the walk goes before a piece is encoded at once. */
const walkedLevels = 3;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What JSON.stringify encodes in a value's place: the result of its toJSON, when it has one. */
function encodable(value: unknown, key: string): unknown {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  return value;
}

/** Values that JSON leaves out of an object and writes as null in a list. */
function omitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function isWalked(value: unknown): value is object {
  // Boxed numbers, texts and booleans are encoded as their value, so they are pieces of their own.
  return (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Number || value instanceof String || value instanceof Boolean)
  );
}

function* pieces(value: unknown, level: number): Generator<string> {
  if (level >= walkedLevels || !isWalked(value)) {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError('The value has no JSON form');
    yield text;
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let index = 0; index < value.length; index++) {
      if (index > 0) yield ',';
      const item = encodable(value[index], String(index));
      if (omitted(item)) yield 'null';
      else yield* pieces(item, level + 1);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const item = encodable((value as Record<string, unknown>)[key], key);
    if (omitted(item)) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* pieces(item, level + 1);
  }
  yield '}';
}

/** Encodes the value, working at most about `sliceMs` at a time before letting other tasks run. */
export async function jsonInSlices(value: unknown, sliceMs: number): Promise<string> {
  // Each slice joins its own pieces, so the whole text is joined from a few long texts: joining
  // thousands of short ones at the end costs several times more.
  const slices: string[] = [];
  let slice: string[] = [];
  let sliceStart = 0;
  const sliceOver = () => performance.now() - sliceStart >= sliceMs;
  const nextSlice = async () => {
    slices.push(slice.join(''));
    slice = [];
    await nextTurn();
    sliceStart = performance.now();
  };
  // A record's own toJSON, which makes every piece below, may fill a slice by itself: it gets a
  // turn of its own rather than the end of the caller's.
  await nextTurn();
  sliceStart = performance.now();
  const root = encodable(value, '');
  if (sliceOver()) await nextSlice();
  for (const piece of pieces(root, 0)) {
    slice.push(piece);
    if (sliceOver()) await nextSlice();
  }
  // Joining copies the whole text: a task of its own, not the end of the last slice's.
  await nextSlice();
  return slices.join('');
}
