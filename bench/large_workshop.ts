/**
 * A large workshop for the benchmarks: a back end seeded with many open jobs, as many customers and
 * stock items, and one job with hundreds of check-sheet lines, notes and photos; and the back end's
 * own answer times for the requests of its lists.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { storeFile } from '../devserver/routes/job_files.ts';
import { DEMO_WORKSHOP } from '../devserver/routes/session.ts';
import { repoRoot, temporaryFolder } from './bench_browser.ts';

/**
 * The server is still running when a caller receives this, so whoever asked for the workshop has
 * to close it.
 */
export interface LargeWorkshop {
  server: DevServer;
  /** Open jobs besides the demo ones; as many customers and stock items are added. */
  size: number;
  /** Its lines, notes and photos are `bigJobLines` each. */
  bigJob: { id: number; number: number };
  /** An open job as the demo has them, started before today like the big one. */
  smallJob: { id: number; number: number };
}

export const bigJobLines = 200;

const W = DEMO_WORKSHOP.id;

function addCustomersAndStock(server: DevServer, count: number): void {
  const { db } = server;
  const now = new Date().toISOString();
  const customer = db.prepare(
    'INSERT INTO customers (workshop_id, number, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const stock = db.prepare(
    `INSERT INTO stocks (workshop_id, stock_number, name, description, brand, quantity, buy_price, average_buy_price,
       markup_percentages) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // db.transaction returns a function, and the trailing call runs it. One commit covers all the
  // rows instead of one per insert, and an error part-way rolls the whole batch back.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      customer.run(
        W,
        `C${100000 + n}`,
        `Fleet customer ${n + 1}`,
        `09 555 ${n}`,
        `fleet${n}@example.com`,
        now,
      );
      // Prices repeat every 200 items: n = 0 gives 5, n = 199 gives 253.75 and n = 200 gives 5
      // again. The quantity below repeats every 30, so items 0, 30, 60 and so on are out of stock.
      const price = 5 + (n % 200) * 1.25;
      stock.run(
        W,
        `BK${100000 + n}`,
        `Bench part ${n + 1}`,
        'Part kept in the large store',
        'Acme',
        n % 30,
        price,
        price,
        '[30,25,20,15,10,5,0]',
      );
    }
  })();
}

/** Two open jobs that started before today: the first grows large, the second stays as it is. */
function pickJobs(server: DevServer): [LargeWorkshop['bigJob'], LargeWorkshop['smallJob']] {
  // The UTC date as YYYY-MM-DD. The query compares it as text with the first ten characters of a
  // job's time, which sorts the same way as the dates do.
  const today = new Date().toISOString().slice(0, 10);
  const rows = server.db
    .prepare<[number, string], { id: number; number: number }>(
      `SELECT id, number FROM jobs WHERE workshop_id = ? AND finished = 0 AND on_hold = 0 AND deleted = 0
         AND substr(time, 1, 10) < ? ORDER BY id LIMIT 2`,
    )
    .all(W, today);
  // Stops here rather than letting an undefined job reach growJob, since the non-null marks below
  // only quiet the type checker.
  if (rows.length < 2) throw new Error('The demo has no two open jobs before today');
  return [rows[0]!, rows[1]!];
}

/**
 * Adds to whatever the job already holds, so a second call on the same job would add another full
 * set.
 */
function growJob(server: DevServer, jobId: number): void {
  const { db } = server;
  const now = new Date().toISOString();
  // Read once, outside the loop: every stored photo has these same bytes and differs only in its
  // file name.
  const photo = readFileSync(path.join(repoRoot, 'public', 'assets', 'images', 'upload.png'));
  const work = db.prepare(
    'INSERT INTO works (workshop_id, job_id, position, title, description, header, done, status) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
  );
  const note = db.prepare(
    `INSERT INTO job_notes (workshop_id, job_id, content, workshop_only, office_only, read_only, creator_id, created_at, updated_at)
     VALUES (?, ?, ?, 0, 0, 0, 2, ?, ?)`,
  );
  db.transaction(() => {
    for (let n = 0; n < bigJobLines; n++) {
      work.run(
        W,
        jobId,
        1000 + n,
        `Check item ${n + 1}`,
        n % 3 === 0 ? 'Looked at closely' : null,
        n % 2,
        n % 2 ? 'pass' : null,
      );
      note.run(
        W,
        jobId,
        `Note ${n + 1}: the customer asked about part ${n + 1} and it was checked.`,
        now,
        now,
      );
      // Called inside the open transaction with the same db, so an error thrown here also undoes
      // the lines and notes inserted so far.
      storeFile(db, {
        workshopId: W,
        ownerType: 'Job',
        ownerId: jobId,
        kind: 'photo',
        fileName: `photo_${n + 1}.png`,
        bytes: photo,
        createdBy: 2,
      });
    }
  })();
}

export async function startLargeWorkshop(size: number, staticDir: string): Promise<LargeWorkshop> {
  // Port 0 has the system pick a free port, so later requests must take their address from the
  // server object. The server comes first because the seeding below writes through its db.
  const server = await startDevServer({
    port: 0,
    dataDir: temporaryFolder(`data-${size}`),
    staticDir,
    extraJobs: size,
    onError: () => {},
  });
  addCustomersAndStock(server, size);
  const [bigJob, smallJob] = pickJobs(server);
  growJob(server, bigJob.id);
  return { server, size, bigJob, smallJob };
}

/**
 * All the figures come from one round, the one with the lowest total time; they are not separate
 * minimums.
 */
export interface Answered {
  name: string;
  /** To the first byte of the body, and to its end. */
  firstByte: number;
  ms: number;
  /** Bytes sent, compressed when the answer was, and the body's own bytes. */
  sent: number;
  bytes: number;
}

/** Chromium's own offer. */
const acceptEncoding = 'gzip, deflate, br, zstd';

/**
 * Node's http client hands over the body as it was sent, so it is unpacked here to learn its full
 * length. An encoding not handled here, zstd included, throws instead of passing a compressed
 * length off as the body's.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === undefined || encoding === 'identity') return body;
  throw new Error(`Unexpected content encoding ${encoding}`);
}

/** One request over HTTP, timed to its first byte and its end. */
function timedRequest(
  address: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; firstByte: number; ms: number; sent: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    // Taken before the request is created, so connecting counts towards both times.
    const start = performance.now();
    const sending = request(address, { method, headers: { ...headers, 'Accept-Encoding': acceptEncoding } });
    sending.on('error', reject);
    sending.on('response', (response) => {
      const chunks: Buffer[] = [];
      // Stays NaN when the answer has no body, because no data event comes.
      let firstByte = NaN;
      response.on('data', (chunk: Buffer) => {
        if (chunks.length === 0) firstByte = performance.now() - start;
        chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('end', () => {
        // Read before the chunks are joined and unpacked, so that work is not counted in the
        // answer time.
        const ms = performance.now() - start;
        // An error thrown in an event handler would not reach the promise by itself; the catch
        // turns it into a rejection.
        try {
          const sent = Buffer.concat(chunks);
          const bytes = decoded(sent, response.headers['content-encoding']).length;
          resolve({ status: response.statusCode ?? 0, firstByte, ms, sent: sent.length, bytes });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    sending.end(body);
  });
}

/** Each list request as the app sends it, timed over HTTP in this process; the best of three. */
export async function timeListRequests(server: DevServer): Promise<Answered[]> {
  const signIn = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: 'admin', password: 'workshop1' }),
  });
  const { csrf_token: csrf } = (await signIn.json()) as { csrf_token: string };
  // Keeps only the name=value pair: "a=b; Path=/" becomes "a=b", as a Cookie header carries no
  // attributes.
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // Label, method, address under apiUrl and, for searches, a body sent as JSON.
  const requests: [string, string, string, unknown?][] = [
    ['GET jobs/current', 'GET', 'jobs/current?include_future_jobs=true'],
    [
      'POST jobs/search page 1',
      'POST',
      'jobs/search',
      { query: { query: '' }, page: 1, order: 'desc', order_by: 'id' },
    ],
    ['POST jobs/search "brake" page 1', 'POST', 'jobs/search', { query: { query: 'brake' }, page: 1 }],
    ['POST customers/search page 1', 'POST', 'customers/search', { query: { query: '' }, page: 1 }],
    ['POST customers/search page 10', 'POST', 'customers/search', { query: { query: '' }, page: 10 }],
    ['POST vehicles/search page 1', 'POST', 'vehicles/search', { query: { query: '' }, page: 1 }],
    ['POST quotes/search page 1', 'POST', 'quotes/search', { query: { query: '' }, page: 1 }],
    ['GET stocks page 1', 'GET', 'stocks?page=1&order=asc&order_by=stock_number&query%5Bquery%5D='],
  ];
  const answered: Answered[] = [];
  for (const [name, method, address, body] of requests) {
    let best: Answered | null = null;
    for (let round = 0; round < 3; round++) {
      const timed = await timedRequest(
        `${server.apiUrl}${address}`,
        method,
        { Cookie: cookie, 'X-CSRF-TOKEN': csrf, 'Content-Type': 'application/json' },
        body === undefined ? undefined : JSON.stringify(body),
      );
      // One bad status ends the whole measurement, so a quick error answer can't be taken for the
      // best time.
      if (timed.status < 200 || timed.status > 299) throw new Error(`${name} answered ${timed.status}`);
      // The first round always fills best, and later ones replace it only when strictly faster:
      // 14, 9 and 11 ms leave 9.
      if (best === null || timed.ms < best.ms) best = { name, ...timed };
    }
    answered.push(best!);
  }
  return answered;
}
