/*
 * Runs readOutlinedList along its two routes: cutting the list in this thread when no Worker
 * exists, and handing bytes to a worker. The stubbed worker passes requests to the real
 * listAnswerer, so cutting, batching and error messages are exercised without a second thread.
 * Cases then vary how the bytes arrive and when the worker or the answer fails. Tests that stub
 * Worker must unstub it afterwards, since the in-thread cases rely on finding none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json_fields';
import { listAnswerer } from './json_list_answer';
import { readOutlinedList } from './json_list_in_slices';
import type { ListPieces, ListRequest } from './json_list_pieces';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The reader returns the map it is given, so an outline here is just the element cut down to its
 * id.
 */
const byId = { keys: ['id'], reader: (json: JsonMap) => json };

/** The outlines and then every record, read in this thread: no worker runs in these tests. */
async function readHere(text: string, sliceMs = 5) {
  const answer = await readOutlinedList(
    () => Promise.resolve({ bytes: bytes(text) }),
    byId,
    (json: JsonMap) => json,
    sliceMs,
  );
  return { outlines: answer.outlines, all: await answer.readInFull([]).all };
}

describe('readOutlinedList read in this thread', () => {
  it.each([0, 2])(
    'reads the same records as JSON.parse, in order, across pieces and slices (indent %i)',
    async (indent) => {
      // Quotes, escapes, brackets in texts and characters of several bytes, over many decoded pieces.
      const list = Array.from({ length: 3000 }, (_, index) => ({
        id: index,
        text: `a "quoted" {text} [${index}] \\ ünïcødé 🚗`,
        nested: { list: [1, { deep: ['x', null, true] }], empty: {} },
      }));
      // The space before and after the list, and between its elements when indented by 2, makes
      // the cutter skip space in each of its states.
      const text = ` \n${JSON.stringify(list, null, indent)}\n`;
      await expect(readHere(text)).resolves.toEqual({ outlines: list.map(({ id }) => ({ id })), all: list });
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
      // All of this text is ASCII, so characters count as bytes. The head is 19 long, so shift 1
      // gives 262,124 fillers and the escapes begin at 262,143, one byte before 256 KiB. That is
      // also a multiple of the 64 KiB chunk, so a piece ends there, after one, two or three
      // characters of what follows the filler.
      const filler = 'a'.repeat(256 * 1024 - head.length - shift);
      const text = `${head}${filler}${escapes}b"},{"id":2}]`;
      const { all } = await readHere(text);
      expect(all).toEqual(JSON.parse(text));
    }
  });

  it('gives the event loop back while it reads', async () => {
    let turns = 0;
    // An interval fires only when the event loop gets a turn. Awaiting promises that are already
    // settled would leave the count at zero.
    const ticking = setInterval(() => turns++, 0);
    const list = Array.from({ length: 20000 }, (_, id) => ({ id, text: 'x'.repeat(100) }));
    const { all } = await readHere(JSON.stringify(list), 1);
    clearInterval(ticking);
    expect(all).toHaveLength(20000);
    expect(turns).toBeGreaterThan(0);
  });
});

describe('readOutlinedList, a worker that breaks after the outlines', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails the reading in full, the first ones and all', async () => {
    const terminated = stubWorker('breaks');
    const answer = await readOutlinedList(
      () => Promise.resolve({ bytes: bytes('[{"id":1},{"id":2}]') }),
      byId,
      (json) => json,
      5,
    );
    expect(answer.outlines).toEqual([{ id: 1 }, { id: 2 }]);
    // The stub reports its error on the request for the first texts, when the outlines are already
    // resolved. Falling back to this thread is no longer possible then, so both promises reject
    // with the worker's message.
    const reading = answer.readInFull([1]);
    await expect(reading.first).rejects.toThrow('no worker here');
    await expect(reading.all).rejects.toThrow('no worker here');
    expect(terminated).toEqual([true]);
  });
});

/** An answer whose bytes are told in pieces of a few bytes, through characters and escapes. */
const inPieces =
  (text: string, size = 3) =>
  (onBytes: (piece: Uint8Array) => void) => {
    const all = bytes(text);
    // Three bytes at a time split the four-byte car emoji, so the decoder has to keep an
    // unfinished character until the next piece.
    for (let at = 0; at < all.length; at += size) onBytes(all.subarray(at, at + size));
    // The whole bytes are still resolved, because a worker that fails before the outlines leaves
    // the reading to this thread, which starts again from them.
    return Promise.resolve({ bytes: all });
  };

describe.each([
  ['answers', 'whole'],
  ['answers', 'in pieces'],
  ['fails', 'whole'],
  ['fails', 'in pieces'],
] as const)('readOutlinedList, a worker that %s, the answer told %s', (worker, told) => {
  afterEach(() => vi.unstubAllGlobals());

  // With 230 elements the outlines stay under the batch of 250 and come in one message at the end.
  // After three places are read first, the other 227 texts come as batches of 100, 100 and 27.
  const list = Array.from({ length: 230 }, (_, id) => ({
    id,
    start: `day ${id}`,
    notes: ['long', id, 'ünï "🚗" \\ {[x'],
  }));
  // The full reader copies each map, so an element read twice would give two distinct records,
  // which the toBe check further down would notice.
  const outlined = (text: string) =>
    readOutlinedList(
      told === 'whole' ? () => Promise.resolve({ bytes: bytes(text) }) : inPieces(text),
      { keys: ['id', 'start', 'absent'], reader: (json) => ({ outline: json }) },
      (json: JsonMap) => ({ ...json }),
      5,
    );

  it('reads the outlines from their keys, then the places asked first, then every element in order', async () => {
    const terminated = stubWorker(worker);
    const answer = await outlined(JSON.stringify(list));
    expect(answer.outlines).toEqual(list.map(({ id, start }) => ({ outline: { id, start } })));
    const reading = answer.readInFull([229, 0, 117]);
    const first = await reading.first;
    expect(first).toEqual([list[229], list[0], list[117]]);
    const all = await reading.all;
    expect(all).toEqual(list);
    // The records read first are the ones of the whole list.
    [229, 0, 117].forEach((index, at) => expect(all[index]).toBe(first[at]));
    expect(terminated).toEqual([true]);
  });

  it('reads an empty list', async () => {
    stubWorker(worker);
    const answer = await outlined(' [ ] ');
    expect(answer.outlines).toEqual([]);
    // Asking for no places still makes the worker post one empty batch of texts. That batch
    // settles the first promise and leads to the request for the rest.
    const reading = answer.readInFull([]);
    await expect(reading.first).resolves.toEqual([]);
    await expect(reading.all).resolves.toEqual([]);
  });

  it.each([
    ['an object', '{"jobs":[]}', TypeError],
    ['a list with a number', '[{"id":1},3]', TypeError],
    ['a list with a list', '[[]]', TypeError],
    ['a list with a list after an object', '[{"id":1},[]]', TypeError],
    ['no text', '', SyntaxError],
    ['a list not closed', '[{"id":1}', SyntaxError],
    ['a list not closed after a comma', '[{"id":1},', SyntaxError],
    ['two commas', '[{"id":1},,{"id":2}]', SyntaxError],
    ['elements without a comma', '[{"id":1}{"id":2}]', SyntaxError],
    ['text after the list', '[{"id":1}] x', SyntaxError],
    ['an element that is no JSON', '[{"id":}]', SyntaxError],
  ])('fails on %s before any outline, and ends the worker', async (_case, text, error) => {
    // An error's class cannot be seen in the worker's message, only its kind: 'type' or 'syntax'.
    // The main thread builds the matching error from it, so both routes must reject with the same
    // class.
    const terminated = stubWorker(worker);
    await expect(outlined(text)).rejects.toThrow(error);
    expect(terminated).toEqual([true]);
  });

  it('fails as the answer does, cut after some of its bytes, and ends the worker it started meanwhile', async () => {
    const terminated = stubWorker(worker);
    const failed = new Error('offline');
    const cut = (onBytes: (piece: Uint8Array) => void) => {
      if (told === 'in pieces') onBytes(bytes('[{"id":1},{"id":'));
      return Promise.reject(failed);
    };
    // The rejection is handled before any of the stub's timers fire. The worker is therefore ended
    // first, and its pending messages or errors are dropped.
    await expect(readOutlinedList(cut, byId, (json) => json, 5)).rejects.toBe(failed);
    expect(terminated).toEqual([true]);
  });
});

describe('readOutlinedList, an answer still arriving', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the outlines of the elements come so far before the answer is whole', async () => {
    stubWorker('answers');
    const elements = Array.from({ length: 600 }, (_, id) => JSON.stringify({ id }));
    const head = bytes(`[${elements.slice(0, 500).join(',')},`);
    const tail = bytes(`${elements.slice(500).join(',')}]`);
    let arrive = () => {};
    const outlined: unknown[] = [];
    const reading = readOutlinedList(
      (onBytes) => {
        // The 500 elements arrive in one push, so they are posted as a single batch of outlines,
        // above the threshold of 250. The last 100 go out only when the answer has ended.
        onBytes(head);
        return new Promise<{ bytes: Uint8Array }>((resolve) => {
          arrive = () => {
            onBytes(tail);
            resolve({ bytes: new Uint8Array([...head, ...tail]) });
          };
        });
      },
      { keys: ['id'], reader: (json) => outlined.push(json) },
      (json) => json,
      5,
    );
    await vi.waitFor(() => expect(outlined.length).toBeGreaterThanOrEqual(250));
    expect(outlined.length).toBeLessThanOrEqual(500);
    arrive();
    expect((await reading).outlines).toHaveLength(600);
    expect(outlined).toEqual(elements.map((text) => JSON.parse(text)));
  });

  it('fails at once on an outline it cannot read, and ends the worker', async () => {
    const terminated = stubWorker('answers');
    // 300 elements pass the batch threshold of 250, so their outlines are posted although the list
    // is still open. Since the answer never settles, only the failing outline can reject the
    // reading.
    const elements = Array.from({ length: 300 }, (_, id) => JSON.stringify({ id }));
    const unreadable = new TypeError('"id" is not a number');
    const reading = readOutlinedList(
      (onBytes) => {
        onBytes(bytes(`[${elements.join(',')},`));
        // The rest never comes.
        return new Promise<{ bytes: Uint8Array }>(() => {});
      },
      {
        keys: ['id'],
        reader: (json) => {
          if (json.id === 7) throw unreadable;
          return json;
        },
      },
      (json) => json,
      5,
    );
    await expect(reading).rejects.toBe(unreadable);
    expect(terminated).toEqual([true]);
  });
});

/** A worker that answers as the real one does, fails to start, or breaks once asked for texts. */
function stubWorker(worker: 'answers' | 'fails' | 'breaks') {
  // Holds one flag for each worker constructed, in order. Tests keep this same array, so an
  // expected [true] means that exactly one worker was started and that it was ended.
  const terminated: boolean[] = [];
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: MessageEvent<ListPieces>) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      /**
       * push returns the new length, so one less is this worker's own place in the array.
       */
      private readonly index = terminated.push(false) - 1;
      /**
       * Messages are delivered from a timer, as a real worker's come in a later task. The flag is
       * read at delivery, so a message already queued when the worker is ended is not heard.
       */
      private readonly answer = listAnswerer((data) =>
        setTimeout(() => {
          if (!terminated[this.index]) this.onmessage?.({ data } as MessageEvent<ListPieces>);
        }),
      );
      postMessage(request: ListRequest) {
        // A worker ended hears and says nothing more.
        if (terminated[this.index]) return;
        // A worker that 'fails' queues an error for each request it gets. The first one delivered
        // makes readOutlinedList end the worker, which silences the others.
        if (worker === 'fails' || (worker === 'breaks' && request.kind === 'first'))
          setTimeout(() => {
            if (!terminated[this.index])
              this.onerror?.(new ErrorEvent('error', { message: 'no worker here' }));
          });
        else this.answer(request);
      }
      terminate() {
        terminated[this.index] = true;
      }
    },
  );
  return terminated;
}

describe('readOutlinedList, an answer told in pieces to a worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never reads the answer whole: its pieces are not joined', async () => {
    stubWorker('answers');
    // Counted by a getter on the answer, because reading bytes is what would make a streamed
    // answer join its pieces.
    let wholeRead = 0;
    const told = inPieces('[{"id":1},{"id":2}]');
    const answer = await readOutlinedList(
      (onBytes) =>
        told(onBytes).then((answered) => ({
          get bytes() {
            wholeRead++;
            return answered.bytes;
          },
        })),
      byId,
      (json) => json,
      5,
    );
    await expect(answer.readInFull([]).all).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(wholeRead).toBe(0);
  });
});

describe.each([
  ['in a worker', true],
  ['in this thread', false],
] as const)('readOutlinedList %s, the elements after the first ones', (_where, inWorker) => {
  // The 300 outlines pass the threshold of 250 and are posted before the end. An empty last batch,
  // marked whole, then resolves the outlines.
  const list = Array.from({ length: 300 }, (_, id) => ({ id }));
  let frames: FrameRequestCallback[] = [];

  beforeEach(() => {
    frames = [];
    // Frame callbacks are collected and not run, so no frame is painted until a test runs them.
    // The new length returned by push serves as the request's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function readFirst() {
    if (inWorker) stubWorker('answers');
    // Notes each call of the full reader in order, which shows whether elements beyond the first
    // ones have been read yet.
    const read: unknown[] = [];
    const answer = await readOutlinedList(
      () => Promise.resolve({ bytes: bytes(JSON.stringify(list)) }),
      byId,
      (json: JsonMap) => (read.push(json), json),
      5,
    );
    const reading = answer.readInFull([120, 7]);
    await expect(reading.first).resolves.toEqual([list[120], list[7]]);
    // Turns of the event loop in which the others would have come.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return { read, reading };
  }

  it('are read once the first ones are drawn, not while they are', async () => {
    const { read, reading } = await readFirst();
    expect(read).toEqual([list[120], list[7]]);
    // Frames are painted from now on.
    vi.mocked(window.requestAnimationFrame).mockImplementation((callback) =>
      Number(setTimeout(() => callback(performance.now()))),
    );
    // Runs the callbacks held so far. Later requests go to the timer-based mock set just above,
    // which has to be in place first because the code waits for two paints in a row.
    frames.forEach((frame) => frame(performance.now()));
    const started = performance.now();
    await expect(reading.all).resolves.toEqual(list);
    expect(read).toHaveLength(300);
    // Not the wait of a page that paints none.
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('are read all the same on a page that paints no frame', async () => {
    const { reading } = await readFirst();
    // The collected callbacks are not run in this test, so the promise settles only if waiting for
    // a paint also ends without a frame.
    await expect(reading.all).resolves.toEqual(list);
  });
});
