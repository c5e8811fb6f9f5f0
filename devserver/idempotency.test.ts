// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CurrentEmployee } from './http_util.ts';
import { errorAnswer, json } from './http_util.ts';
import { IN_MEMORY, openDatabase } from './database.ts';
import { IdempotentAnswers, KEPT_FOR_MS } from './idempotency.ts';
import { startSignedIn } from './routes/api_test_client.ts';
import { startDevServer, type DevServer } from './server.ts';

/**
 * What a signed-in user must send back with each request: the session cookie and the CSRF token.
 * Both are filled once per username before the tests and read by headersOf.
 */
interface Session {
  cookie: string;
  csrf: string;
}

let server: DevServer;
const sessions: Record<string, Session> = {};

// One server and one in-memory database serve all tests that go through send, so rows written by
// one test are still there in the next. Port 0 lets the system pick a free port.
beforeAll(async () => {
  server = await startDevServer({ port: 0, dataDir: ':memory:', onError: () => {} });
  for (const username of ['admin', 'senior']) {
    const signIn = await fetch(`${server.apiUrl}session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: username, password: 'workshop1' }),
    });
    const { csrf_token: csrf } = (await signIn.json()) as { csrf_token: string };
    // Only the name=value part before the first ";" belongs in a Cookie header; the attributes
    // after it are dropped.
    sessions[username] = { cookie: (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '', csrf };
  }
});

afterAll(() => server.close());

const headersOf = (username: string) => ({
  Cookie: sessions[username]?.cookie ?? '',
  'X-CSRF-TOKEN': sessions[username]?.csrf ?? '',
});

/**
 * A null key leaves the header out altogether. The body is returned as text, so comparing two
 * results also compares the exact JSON written.
 */
async function send(path: string, body: unknown, key: string | null, username = 'admin') {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: {
      ...headersOf(username),
      'Content-Type': 'application/json',
      ...(key === null ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.text() };
}

/**
 * The table and condition go into the SQL as written, so callers pass fixed text or numbers from
 * this file.
 */
const countOf = (table: string, where = '1 = 1') =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
const notesOfJob = (jobId: number) => countOf('job_notes', `job_id = ${jobId}`);
const note = (content: string) => ({ note: { content } });

/**
 * The counter is never reset, so no two tests on the shared server meet over a key. The double
 * quotes are part of the header value: the first key is sent as "key-1" with its quotes.
 */
let keys = 0;
const newKey = () => `"key-${++keys}"`;

describe('a request sent again with its Idempotency-Key', () => {
  it('is answered with the first answer and writes nothing', async () => {
    const key = newKey();
    // Counts are taken relative to this start, since other tests add notes to the same job.
    const before = notesOfJob(2);
    const first = await send('jobs/2/create_note', note('Wheel nuts torqued'), key);
    expect(first.status).toBe(200);
    expect(notesOfJob(2)).toBe(before + 1);
    expect(await send('jobs/2/create_note', note('Wheel nuts torqued'), key)).toEqual(first);
    expect(notesOfJob(2)).toBe(before + 1);
  });

  // "new" is only a marker: the && below swaps it for a fresh key, while null stays null and sends
  // no header.
  it.each([
    ['no key', null, null],
    ['new keys', 'new', 'new'],
  ])('writes again with %s', async (_label, firstKey, secondKey) => {
    const before = notesOfJob(3);
    await send('jobs/3/create_note', note('Checked twice'), firstKey && newKey());
    await send('jobs/3/create_note', note('Checked twice'), secondKey && newKey());
    expect(notesOfJob(3)).toBe(before + 2);
  });

  // The path, body and key are all the same, so the two notes show that a key belongs to the
  // employee who sent it.
  it('is another employee’s own request with the same key', async () => {
    const key = newKey();
    const before = notesOfJob(1);
    await send('jobs/1/create_note', note('Mine'), key, 'admin');
    const theirs = await send('jobs/1/create_note', note('Mine'), key, 'senior');
    expect(theirs.status).toBe(200);
    expect(notesOfJob(1)).toBe(before + 2);
  });

  // The key was first used for job 2, so job 4 gets neither the kept answer nor a new note.
  it('on another path is refused with 422, writing nothing', async () => {
    const key = newKey();
    await send('jobs/2/create_note', note('First'), key);
    const before = notesOfJob(4);
    expect((await send('jobs/4/create_note', note('First'), key)).status).toBe(422);
    expect(notesOfJob(4)).toBe(before);
  });

  // The refused and the accepted request share a key and a path but differ in body, so a refusal
  // must leave the key free for the corrected request.
  it('runs again after a refusal, which wrote nothing', async () => {
    const key = newKey();
    const before = notesOfJob(2);
    expect((await send('jobs/2/create_note', { note: 'not a map' }, key)).status).toBe(400);
    expect((await send('jobs/2/create_note', note('Sent again'), key)).status).toBe(200);
    expect(notesOfJob(2)).toBe(before + 1);
  });

  // An amount of 0 is refused, then 1 goes through under the same key. Had the 422 been kept, the
  // corrected payment could not succeed.
  it('pays with the key of a payment that was refused (422), as the refusal is not kept', async () => {
    const key = newKey();
    const payment = (amount: number) => ({ invoice_id: '4', job_id: '2', cash: { amount, id: 1 } });
    const refused = await send('payments/create_invoice_payment', payment(0), key);
    expect([refused.status, JSON.parse(refused.body).error]).toEqual([
      422,
      'Payment amount must be more than $0.00',
    ]);
    expect((await send('payments/create_invoice_payment', payment(1), key)).status).toBe(200);
  });

  // The four cases are a key without quotes, an empty one, one of 256 characters, and one with a
  // quote mark inside.
  it.each(['key-without-quotes', '""', `"${'k'.repeat(256)}"`, '"a"b"'])(
    'is refused with 400 when the key is written %j, writing nothing',
    async (key) => {
      const before = notesOfJob(2);
      expect((await send('jobs/2/create_note', note('Malformed'), key)).status).toBe(400);
      expect(notesOfJob(2)).toBe(before);
    },
  );

  // The order of steps matters: the first upload takes the key with its headers, a repeat arrives
  // while its body is held back, then the body is finished and another repeat is sent.
  it('while the first is still arriving is refused with 409; a repeat after it is answered before its body', async () => {
    const key = newKey();
    const uploads = () => countOf('db_files', "owner_type = 'Job' AND owner_id = 5");
    const before = uploads();
    const boundary = 'x';
    // The length is a parameter because the repeats announce 10,000,000 bytes that they never
    // send, while the first upload announces its true size.
    const head = (length: number) => ({
      ...headersOf('admin'),
      'Idempotency-Key': key,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': length,
    });
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="img.jpg"\r\n` +
          'Content-Type: image/jpg\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The first upload's headers arrive, and its body waits: the server has taken the key once it
    // lets the body come ("100 Continue").
    const first = request({
      host: '127.0.0.1',
      port: server.port,
      path: '/api/jobs/5/upload_file',
      method: 'POST',
      headers: { ...head(body.length), Expect: '100-continue' },
    });
    // The listeners are attached before the wait below, so neither an early answer nor an error is
    // missed. resume() discards the answer's body, which would otherwise stay unread.
    const firstStatus = new Promise<number>((resolve, reject) => {
      first.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      first.on('error', reject);
    });
    // Node sends the headers at once when Expect is set, and emits "continue" when the server asks
    // for the body. From here the first request is open with no body sent.
    await new Promise((resolve) => first.once('continue', resolve));

    const sendPartly = (length: number) =>
      new Promise<number>((resolve, reject) => {
        const again = request({
          host: '127.0.0.1',
          port: server.port,
          path: '/api/jobs/5/upload_file',
          method: 'POST',
          headers: head(length),
        });
        again.on('response', (res) => {
          resolve(res.statusCode ?? 0);
          // The request is still unfinished, so it is cut off here. The promise is already
          // resolved, so an error caused by the cut changes nothing.
          again.destroy();
        });
        again.on('error', reject);
        // Never finished: only an answer that does not wait for the body ends this.
        again.write(Buffer.alloc(64));
      });
    expect(await sendPartly(10_000_000)).toBe(409);

    first.end(body);
    expect(await firstStatus).toBe(200);
    expect(uploads()).toBe(before + 1);
    // The kept 200 comes back although only 64 bytes of the body were sent, and the file count
    // below stays the same.
    expect(await sendPartly(10_000_000)).toBe(200);
    expect(uploads()).toBe(before + 1);
  });
});

describe('the kept answers', () => {
  // The cast lets a partial employee stand in: these tests set just the workshop and employee ids.
  const employee = { workshopId: 1, employeeId: 1 } as CurrentEmployee;
  const post = { method: 'POST', path: 'works' };
  // Each run answers with a new number, and runs() reads the count so far, so a test can tell a
  // replayed answer from a second run.
  const counting = () => {
    let runs = 0;
    return { run: async () => json({ run: ++runs }), runs: () => runs };
  };

  it('last a day', async () => {
    // The clock is a function reading this variable, so assigning to it moves time without
    // waiting.
    let now = 0;
    const answers = new IdempotentAnswers(openDatabase(IN_MEMORY), () => now);
    const { run, runs } = counting();
    await answers.answer(employee, 'k', post, run);
    // One millisecond before the limit the answer is replayed, and one after it the handler runs
    // again.
    now = KEPT_FOR_MS - 1;
    await answers.answer(employee, 'k', post, run);
    expect(runs()).toBe(1);
    now = KEPT_FOR_MS + 1;
    await answers.answer(employee, 'k', post, run);
    expect(runs()).toBe(2);
  });

  // One key goes through a thrown error, a 403 and a success. The error reaches the caller
  // unchanged, and the key must be free again after each of the first two.
  it('let a request that failed or was refused run again', async () => {
    const answers = new IdempotentAnswers(openDatabase(IN_MEMORY));
    await expect(
      answers.answer(employee, 'k', post, () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    const refused = await answers.answer(employee, 'k', post, async () => errorAnswer(403, 'No'));
    expect(refused.status).toBe(403);
    expect((await answers.answer(employee, 'k', post, async () => json({}))).status).toBe(200);
  });

  // A 200 can still carry a refusal in its body, so the status alone does not decide. Two runs
  // mean the answer was not kept; a null "error" or an empty "errors" list does not prevent
  // keeping, so those run once.
  it.each([
    ['an "error" inside a 200', { error: 'Please select Payment Type', invoice: { id: 1 } }, 2],
    ['"errors" inside a 200', { errors: { password: 'is too short' } }, 2],
    ['an answer whose "error" is null', { error: null, invoice: { id: 1 } }, 1],
    ['an answer that names errors further in', { id: 1, errors: [] }, 1],
  ])('keep no refusal: %s runs %i times', async (_case, value, times) => {
    const answers = new IdempotentAnswers(openDatabase(IN_MEMORY));
    let runs = 0;
    const run = async () => {
      runs += 1;
      return json(value);
    };
    await answers.answer(employee, 'k', post, run);
    await answers.answer(employee, 'k', post, run);
    expect(runs).toBe(times);
  });

  it("give each employee a budget of their own, so another's many large answers push out none of theirs", async () => {
    const answers = new IdempotentAnswers(openDatabase(IN_MEMORY));
    const admin = { workshopId: 1, employeeId: 1 } as CurrentEmployee;
    const stranger = { workshopId: 2, employeeId: 9 } as CurrentEmployee;
    const adminRuns = counting();
    await answers.answer(admin, 'customer', post, adminRuns.run);
    // Random text barely deflates, so each answer costs about its size.
    const large = () => json({ note: randomBytes(768 * 1024).toString('base64') });
    // 768 KiB of random bytes become 1,048,576 base64 characters, so the twenty answers come to
    // about 20 MiB of text. note-0 is written first, which makes it the oldest.
    await answers.answer(stranger, 'note-0', post, async () => large());
    for (let index = 1; index < 20; index++)
      await answers.answer(stranger, `note-${index}`, post, async () => large());

    // The admin's answer is older than all of the stranger's, so it would be the first to go if
    // the budget were shared.
    await answers.answer(admin, 'customer', post, adminRuns.run);
    expect(adminRuns.runs()).toBe(1);
    // The stranger's own oldest went, past their budget; their newest stay, replayed byte for byte.
    const rerun = await answers.answer(stranger, 'note-0', post, async () => json({ again: true }));
    // The new body shows that the handler ran, so note-0 was no longer kept.
    expect(rerun.body).toBe('{"again":true}');
    const last = await answers.answer(stranger, 'note-19', post, async () => json({ again: true }));
    // A fresh json() answer has a string body; the Buffer, holding "note" and not "again", shows
    // that this one came from the store.
    expect(last.body).toBeInstanceOf(Buffer);
    expect(JSON.parse(String(last.body))).toHaveProperty('note');
  });
});

describe('kept answers across a restart of the back end', () => {
  it('answer a customer sent again after the restart with its first answer, writing no second customer', async () => {
    // The database must be on disk here, as both servers open the same directory one after the
    // other.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-keys-'));
    const customer = { first_name: 'Restart', last_name: 'Twice', phone: '021 555 0101' };
    const customersNamed = (db: DevServer['db']) =>
      (db.prepare("SELECT COUNT(*) AS n FROM customers WHERE last_name = 'Twice'").get() as { n: number }).n;
    try {
      const first = await startSignedIn('admin', { dataDir });
      const created = await first.requestWithKey('POST', 'customers/', customer, '"customer-1"');
      expect(created.status).toBe(200);
      // The first server is closed before the second opens the directory, so the second can know
      // the key only from what was stored there.
      await first.close();

      const second = await startSignedIn('admin', { dataDir });
      // This request comes from a second sign-in, so the kept answer cannot depend on the session
      // that first sent the key.
      const again = await second.requestWithKey('POST', 'customers/', customer, '"customer-1"');
      expect(again).toEqual(created);
      expect(customersNamed(second.server.db)).toBe(1);
      await second.close();
    } finally {
      // The directory is removed even when an expectation above fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
