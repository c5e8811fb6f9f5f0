// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { pngImage } from './job_files.ts';

type Json = Record<string, unknown>;

/** A signed-in user of one back end. */
interface Session {
  /**
   * Ends with a slash, as the helpers append paths such as "jobs/2" directly.
   */
  readonly apiUrl: string;
  readonly cookie: string;
  readonly csrf: string;
}

/**
 * The server gives the two halves of a session in different places: the CSRF token in the JSON
 * body, the cookie in a header. Only the name=value part before the first semicolon is kept,
 * because attributes such as Path are not sent back.
 */
async function signIn(apiUrl: string): Promise<Session> {
  const response = await fetch(`${apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: 'senior', password: 'workshop1' }),
  });
  const csrf = ((await response.json()) as { csrf_token: string }).csrf_token;
  return { apiUrl, csrf, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '' };
}

/**
 * One back end serves nearly all tests, so uploads and signatures pile up in its data. Tests
 * therefore compare with a count taken beforehand or look for their own id, rather than expecting
 * fixed totals.
 */
let folder: string;
let server: DevServer;
let senior: Session;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'job-files-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; signing in has to
  // wait for the resulting address.
  server = await startDevServer({ port: 0, dataDir: path.join(folder, 'data'), onError: () => {} });
  senior = await signIn(server.apiUrl);
});

afterAll(async () => {
  // The server closes before its folder is deleted, so it no longer uses files in there.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the default is read at call time and the session is
 * not set until beforeAll has run.
 */
const session = (on = senior) => ({ Cookie: on.cookie, 'X-CSRF-TOKEN': on.csrf });

async function call(
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${senior.apiUrl}${apiPath}`, {
    method,
    headers: { ...session(), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parses the body whatever the status is, so refusals must answer with JSON as well.
  return { status: response.status, body: (await response.json()) as Json };
}

/** A multipart POST as the app's uploads send it: one file part and text fields. */
async function upload(
  apiPath: string,
  part: string,
  bytes: Buffer,
  fileName: string,
  mediaType: string,
  fields: Json = {},
  on = senior,
) {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type: mediaType }), fileName);
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  // No Content-Type is set here: fetch adds the multipart one itself, with the boundary the server
  // needs to split the parts.
  const response = await fetch(`${on.apiUrl}${apiPath}`, {
    method: 'POST',
    headers: session(on),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Sends the cookie without the CSRF token by default, as an image tag in a page would. Passing an
 * empty headers object tests the request without a session.
 */
async function download(
  url: unknown,
  headers: Record<string, string> = { Cookie: senior.cookie },
  on = senior,
) {
  const response = await fetch(`${on.apiUrl}${String(url)}`, { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Same size, different colour, so a byte comparison tells which of the two the server holds.
 */
const red = pngImage(4, 3, () => [255, 0, 0]);
const blue = pngImage(4, 3, () => [0, 0, 255]);

describe('photo uploads', () => {
  it('stores an upload under a generated name and serves it back by id with the session cookie', async () => {
    const { status, body: photo } = await upload(
      'jobs/2/upload_file',
      'file',
      red,
      'img_2024-05-01 09:35:00.123.jpg',
      'image/jpg',
    );
    expect(status).toBe(200);
    expect(photo).toMatchObject({
      file_name: 'img_2024-05-01 09:35:00.123.jpg',
      is_image: true,
      is_video: false,
      size: red.length,
    });

    const served = await download(photo.url);
    // The upload claimed image/jpg, but the bytes are a PNG and are served as one: the type comes
    // from the content, not from the claim.
    expect(served).toMatchObject({ status: 200, type: 'image/png' });
    expect(served.bytes.equals(red)).toBe(true);
    expect((await download(photo.url, {})).status).toBe(401);

    const stored = await readdir(path.join(folder, 'data', 'files'));
    // The name sent by the client must not show up on disk, even in part.
    expect(stored.some((name) => name.includes('img_'))).toBe(false);
    const job = (await call('GET', 'jobs/2')).body;
    expect((job.photos as Json[]).map((item) => item.id)).toContain(photo.id);
  });

  it('keeps the files of an in-memory back end in memory, served back the same', async () => {
    // Needs a back end of its own, as the shared one writes to a folder. The finally block closes
    // it even when the expectation fails, so no open server outlives the test.
    const memory = await startDevServer({ port: 0, dataDir: ':memory:', onError: () => {} });
    try {
      const admin = await signIn(memory.apiUrl);
      const { body: photo } = await upload(
        'jobs/2/upload_file',
        'file',
        red,
        'img_a.jpg',
        'image/jpg',
        {},
        admin,
      );
      expect((await download(photo.url, { Cookie: admin.cookie }, admin)).bytes.equals(red)).toBe(true);
    } finally {
      await memory.close();
    }
  });

  // The first case lies about its type and the second states it truthfully; both must end in 415.
  it.each([
    ['HTML claimed to be a photo', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpg'],
    ['a PDF through the photo upload', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf'],
  ])('refuses %s', async (_case, bytes, mediaType) => {
    expect((await upload('jobs/2/upload_file', 'file', bytes, 'x.jpg', mediaType)).status).toBe(415);
  });

  it('puts an edited photo in place of the stored one, on its own job only', async () => {
    const { body: photo } = await upload('jobs/12/upload_file', 'file', red, 'img_tyre.jpg', 'image/jpg');
    const edited = await upload('jobs/12/update_photo', 'files[]', blue, 'img_tyre.jpg', 'image/jpg', {
      file_id: photo.id,
    });
    expect(edited.status).toBe(200);
    expect((edited.body.photos as Json[]).find((item) => item.id === photo.id)).toMatchObject({
      file_name: 'img_tyre.jpg',
    });
    expect((await download(photo.url)).bytes.equals(blue)).toBe(true);
    // The photo belongs to job 12, so the same file id sent through job 1 counts as not found, not
    // as a forbidden change.
    expect(
      (await upload('jobs/1/update_photo', 'files[]', blue, 'a.jpg', 'image/jpg', { file_id: photo.id }))
        .status,
    ).toBe(404);
  });

  it('renames a file, keeping only a plain name', async () => {
    const { body: photo } = await upload('jobs/2/upload_file', 'file', red, 'img_a.jpg', 'image/jpg');
    // The folder steps in front are cut off and the rest is kept, so the rename succeeds with
    // "Front bumper" instead of being refused.
    const renamed = await call('PUT', `db_files/${photo.id}/rename`, {
      id: String(photo.id),
      file_name: '../../Front bumper',
    });
    expect(renamed.body).toMatchObject({ id: photo.id, file_name: 'Front bumper' });
    // The macron lies outside Latin-1, which plain HTTP header values cannot carry, so this shows
    // that a file with such a name can still be downloaded.
    await call('PUT', `db_files/${photo.id}/rename`, { id: String(photo.id), file_name: 'Kōtuku hull' });
    expect((await download(photo.url)).status).toBe(200);
    expect(
      (await call('PUT', `db_files/${photo.id}/rename`, { id: String(photo.id), file_name: ' ' })).status,
    ).toBe(400);
    // The id in the body must match the one in the path.
    expect((await call('PUT', `db_files/${photo.id}/rename`, { id: '1', file_name: 'x' })).status).toBe(400);
  });

  it('has a video prepared before it can be played', async () => {
    // The smallest thing recognised as a video here: a 4-byte length of 24, the 8 bytes "ftypisom"
    // and 12 zero bytes, 24 in total. It has no frames, which does not matter because the test
    // never plays it.
    const clip = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]);
    const { body: video } = await upload('jobs/2/upload_file', 'file', clip, 'video_1.mp4', 'video/mp4');
    expect(video).toMatchObject({ is_video: true, is_image: false });
    expect((await call('GET', `db_files/${video.id}/play_url`)).body).toEqual({
      status: 'processing',
      url: null,
    });

    // An uploaded clip is still being processed at this point, so the ready state is checked on a
    // video from the demo data.
    const seeded = ((await call('GET', 'jobs/6')).body.photos as Json[]).find(
      (item) => item.is_video === true,
    );
    const play = (await call('GET', `db_files/${seeded?.id}/play_url`)).body;
    expect(play).toMatchObject({ status: 'ready', url: seeded?.url });
    const served = await download(play.url);
    expect(served.type).toBe('video/mp4');
    // A clip that plays carries its movie header and its frames.
    expect(served.bytes.includes('moov') && served.bytes.includes('mdat')).toBe(true);
    expect((await download(seeded?.thumbnail_url)).type).toBe('image/png');
  });
});

describe('job card, signature and e-mail', () => {
  it('prints the job card as a PDF', async () => {
    const card = await download('jobs/1/print.pdf', session());
    expect(card.type).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so a pattern can run over binary data.
    // Finding the title also means the text is stored uncompressed in the PDF.
    expect(card.bytes.toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*Job card #2401[\s\S]*%%EOF\n$/);
  });

  it('keeps the signature and a signed job card, and records the copy for the customer', async () => {
    const before = (await call('GET', 'jobs/7')).body;
    // The data URL says webp while the bytes are a PNG; the signature must still be accepted and
    // come back unchanged.
    const signed = await call('POST', 'jobs/7/sign.pdf', {
      signature: `data:image/webp;base64,${blue.toString('base64')}`,
      signature_email: 'emma.clarke@example.co.nz',
    });
    expect(signed.status).toBe(200);
    const signature = signed.body.last_signature as Json;
    // Comparing the key list checks the order too, and an additional key in the answer would fail
    // the test.
    expect(Object.keys(signature)).toEqual([
      'id',
      'url',
      'file_name',
      'print_with_job_card',
      'type',
      'created_at',
      'thumbnail_url',
    ]);
    expect((await download(signature.url)).bytes.equals(blue)).toBe(true);
    expect((signed.body.documents as Json[]).length).toBe((before.documents as Json[]).length + 1);
    // Reads the table directly, since the recorded e-mail is the sole trace of a copy: nothing is
    // really sent.
    const email = server.db
      .prepare<[], { recipients: string }>(
        "SELECT recipients FROM sent_emails WHERE owner_type = 'Job' AND owner_id = 7",
      )
      .get();
    expect(email?.recipients).toBe('emma.clarke@example.co.nz');

    // Without an address the signature is still kept. The second request then sends valid base64
    // that decodes to "hello", which is no image, and must be refused.
    const noCopy = await call('POST', 'jobs/8/sign.pdf', {
      signature: `data:image/webp;base64,${blue.toString('base64')}`,
      signature_email: null,
    });
    expect(noCopy.status).toBe(200);
    expect(
      (
        await call('POST', 'jobs/8/sign.pdf', {
          signature: `data:image/webp;base64,${Buffer.from('hello').toString('base64')}`,
        })
      ).status,
    ).toBe(400);
  });

  it('records the job card e-mail with the chosen files of the job, sending nothing', async () => {
    const photos = (await call('GET', 'jobs/1')).body.photos as Json[];
    const sent = await call('POST', 'jobs/1/send_email', {
      id: 1,
      message: 'Your job card',
      subject: 'Job card #2401',
      email: 'aroha.ngata@example.co.nz; office@example.co.nz',
      attached_files: [photos[0]?.id],
      send_me_a_copy: true,
    });
    expect(sent.status).toBe(200);
    const row = server.db
      .prepare<[number], { recipients: string; attached_file_ids: string; send_me_a_copy: number }>(
        'SELECT recipients, attached_file_ids, send_me_a_copy FROM sent_emails WHERE id = ?',
      )
      .get(sent.body.email_id as number);
    // The file ids are stored as JSON text and the flag as 1, as SQLite has neither lists nor
    // booleans.
    expect(row).toEqual({
      recipients: 'aroha.ngata@example.co.nz; office@example.co.nz',
      attached_file_ids: JSON.stringify([photos[0]?.id]),
      send_me_a_copy: 1,
    });
    // The pattern wants a space after the number, which the subject sent above lacks, so the
    // preview's subject is not simply the one from the request.
    expect((await call('GET', 'jobs/1')).body.email_preview).toMatchObject({
      status: 'sent',
      sent_time: expect.any(String),
      subject: expect.stringMatching(/^Job card #2401 /),
    });
    // A photo that exists but belongs to job 6 makes the whole request fail, rather than being
    // left out of the attachments.
    const otherJobsPhoto = ((await call('GET', 'jobs/6')).body.photos as Json[])[0]?.id;
    expect(
      (await call('POST', 'jobs/1/send_email', { id: 1, email: 'a@b.nz', attached_files: [otherJobsPhoto] }))
        .status,
    ).toBe(400);
    expect(
      (await call('POST', 'jobs/1/send_email', { id: 1, email: 'not an address', attached_files: [] }))
        .status,
    ).toBe(400);
  });
});
