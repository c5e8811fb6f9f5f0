/**
 * Files of jobs (and of quotes, through the exported helpers): photo and video uploads, edited
 * photos, renames, video play addresses, the printable job card, the customer's signature and the
 * job card e-mail, which is recorded, never sent.
 *
 * Uploaded bytes live under generated names in the "files" folder beside the database (in memory
 * with an in-memory database); no name or path from a request reaches the disk.
 * What a file is gets decided from its bytes, never from the type the client claims, so a stored
 * file is served back only as an image, a video, a PDF or a download.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Db } from '../database.ts';
import {
  Answer,
  errorAnswer,
  fileAnswer,
  found,
  HttpError,
  publicRoute,
  route,
  uploadRoute,
  type CurrentEmployee,
  type Fields,
  type RequestBody,
  type Route,
} from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { addJobJsonDecorator, jobJson, jobOf, nowText, type JobRow } from './jobs.ts';
import { pdfDocument } from './pdf_document.ts';
import { recordEmail, SENT_EMAILS_SCHEMA, type EmailToRecord } from './sent_emails.ts';
import { findLiveSession, DEMO_WORKSHOP } from './session.ts';

/**
 * owner_id has no foreign key because owner_type decides whether it points to a job or a quote.
 * Lookups in this module ask for deleted = 0, so a row marked deleted stays in the table but is no
 * longer found. The index covers the owner lookup in filesOf.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS db_files (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  uuid TEXT NOT NULL,
  print_with_job_card INTEGER NOT NULL DEFAULT 0,
  ready_at TEXT,
  created_by INTEGER,
  created_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS db_files_owner ON db_files (owner_type, owner_id, kind);
${SENT_EMAILS_SCHEMA}`;

export type FileOwner = 'Job' | 'Quote';
/**
 * sniff yields the first three kinds only. A signature is picture bytes like a photo, so its kind
 * has to come from the caller.
 */
export type FileKind = 'photo' | 'video' | 'document' | 'signature';

export interface FileRow {
  id: number;
  workshop_id: number;
  owner_type: string;
  owner_id: number;
  kind: FileKind;
  file_name: string;
  media_type: string;
  /**
   * Name in the file store, which changes each time replaceFileBytes runs. The uuid column is a
   * separate random value and stays the same through such a change.
   */
  stored_name: string;
  size: number;
  uuid: string;
  /**
   * 0 or 1; fileJson turns it into a boolean.
   */
  print_with_job_card: number;
  /**
   * ISO time from which a video may be played. Null means playable at once.
   */
  ready_at: string | null;
  created_by: number | null;
  created_at: string;
  deleted: number;
}

// ---- where the bytes live ----

interface FileStore {
  write(storedName: string, bytes: Buffer): void;
  /** Undefined when the file is no longer stored. */
  read(storedName: string): Buffer | undefined;
  remove(storedName: string): void;
}

/**
 * The 36 characters are the length of a randomUUID, and the endings are those sniff can return. A
 * new file type must be added here as well as in sniff and EXTENSIONS, or writing it throws. With
 * no slash and a single dot allowed, a name that matches cannot lead out of the folder.
 */
const STORED_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif|webp|mp4|pdf|bin)$/;

// Only names this module generated ever reach the store.
function checked(storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error('Not a stored file name');
  return storedName;
}

/** An in-memory database keeps its files in memory as well, so a test leaves nothing on disk. */
const memoryStores = new WeakMap<Db, Map<string, Buffer>>();

function fileStore(db: Db): FileStore {
  if (db.memory) {
    // fileStore is called afresh for each operation, so the map is kept per database and reused; a
    // new map on each call would lose what earlier calls wrote.
    const files = memoryStores.get(db) ?? new Map<string, Buffer>();
    memoryStores.set(db, files);
    return {
      // Buffer.from copies the bytes, so a caller that later changes its buffer does not change
      // the stored file.
      write: (storedName, bytes) => void files.set(checked(storedName), Buffer.from(bytes)),
      read: (storedName) => files.get(checked(storedName)),
      remove: (storedName) => void files.delete(checked(storedName)),
    };
  }
  const folder = path.join(path.dirname(db.name), 'files');
  // With recursive set, an existing folder is no error, so this can run on each call.
  mkdirSync(folder, { recursive: true });
  const stored = (storedName: string) => path.join(folder, checked(storedName));
  return {
    write: (storedName, bytes) => writeFileSync(stored(storedName), bytes),
    // A missing file becomes undefined instead of an exception, and serveFile answers that with a
    // 404.
    read: (storedName) => (existsSync(stored(storedName)) ? readFileSync(stored(storedName)) : undefined),
    // An old copy that is already gone needs no removing.
    remove: (storedName) => rmSync(stored(storedName), { force: true }),
  };
}

// ---- what a file is, from its bytes ----

interface Sniffed {
  readonly mediaType: string;
  readonly extension: string;
  /**
   * Undefined for bytes that match no known signature; storeUpload refuses those.
   */
  readonly kind: 'photo' | 'video' | 'document' | undefined;
}

function startsWith(bytes: Buffer, signature: readonly number[], at = 0): boolean {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a short or empty
  // buffer simply fails to match and no length check is needed.
  return signature.every((byte, index) => bytes[at + index] === byte);
}

export function sniff(bytes: Buffer): Sniffed {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mediaType: 'image/png', extension: 'png', kind: 'photo' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff]))
    return { mediaType: 'image/jpeg', extension: 'jpg', kind: 'photo' };
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]))
    return { mediaType: 'image/gif', extension: 'gif', kind: 'photo' };
  // WebP sits in a RIFF container that other formats use too, so the opening tag alone proves
  // nothing. The format name is compared as well, at offset 8, after the four-byte tag and the
  // four-byte size.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return { mediaType: 'image/webp', extension: 'webp', kind: 'photo' };
  // An MP4 file opens with a box whose first four bytes are its size, so the box type is compared
  // from offset 4.
  if (startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4))
    return { mediaType: 'video/mp4', extension: 'mp4', kind: 'video' };
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d]))
    return { mediaType: 'application/pdf', extension: 'pdf', kind: 'document' };
  // Unrecognised bytes are not refused here. They get a neutral type and the bin ending, and
  // callers that accept certain kinds only must look at kind themselves.
  return { mediaType: 'application/octet-stream', extension: 'bin', kind: undefined };
}

/**
 * fileRoutes makes its addresses from this list, and fileJson builds addresses from the ending of
 * the stored name, so an ending that sniff returns but this list lacks would give files whose
 * address has no route.
 */
const EXTENSIONS = ['png', 'jpg', 'gif', 'webp', 'mp4', 'pdf', 'bin'] as const;

// ---- demo bytes ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the checksum remainder of the single byte n, worked out over eight shifts with the
  // low bit first. Entry 0 stays 0, and entry 1 becomes 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
  // non-negative.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // PNG wants the CRC to start with all bits set and to be inverted at the end. Masking with 0xff
  // keeps the table index within 0 to 255 even while crc is negative, so the fallback to 0 is
  // never taken and serves the type checker only.
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32BE in pngChunk throws
  // on negative numbers.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, which is why those two are joined first. The empty IEND chunk thus takes
 * 12 bytes: a zero length, four for the type and four for the checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A valid RGB PNG painted pixel by pixel. */
export function pngImage(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is plain RGB, then the standard compression,
  // standard filtering and no interlacing. The three bytes per pixel below depend on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with one filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. A 160 by 120 picture has rows of 481 bytes and 57,720 bytes in all before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The extra 1 steps over the filter byte. In a picture 160 wide, pixel (2, 1) starts at 481 +
    // 1 + 6 = 488. Painters may return fractions, since storing them in a buffer drops the
    // fraction: 142.4 becomes 142.
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A workshop snapshot: sky, floor and a car body in the given colour. */
function demoPhoto(body: Rgb): Buffer {
  return pngImage(160, 120, (x, y) => {
    // Two wheels of radius 12 (144 is 12 squared) centred on row 86. The tests run from front to
    // back and the first match wins, so the wheels cover the lower edge of the body.
    const wheel = [48, 112].some((cx) => (x - cx) ** 2 + (y - 86) ** 2 < 144);
    if (wheel) return [30, 30, 30];
    if (x > 28 && x < 132 && y > 58 && y < 86) return body;
    // The cabin above the body, in the same colour at 80 percent: 178 becomes 142.4, and pngImage
    // stores 142.
    if (x > 50 && x < 108 && y > 40 && y <= 58) return [body[0] * 0.8, body[1] * 0.8, body[2] * 0.8];
    // The sky darkens downwards, from [200, 215, 235] in the top row to [131, 146, 235] in row 69;
    // the floor starts at row 70.
    return y < 70 ? [200 - y, 215 - y, 235] : [120, 120, 118];
  });
}

/**
 * One fixed picture for every video, since no frame is taken out of the video's own bytes. It is a
 * PNG, which is why fileJson gives a video's thumbnail address the png ending and not that of the
 * video.
 */
function videoPoster(): Buffer {
  return pngImage(160, 120, (x, y) => {
    const inTriangle =
      x > 66 && x < 100 && Math.abs(y - 60) < (x - 66) * 0.6 && Math.abs(y - 60) < (100 - x) * 0.6 + 20;
    return inTriangle ? [255, 255, 255] : [40, 44, 52];
  });
}

function demoSignature(): Buffer {
  return pngImage(300, 100, (x, y) => {
    // The product of two sines stays between -1 and 1, so the stroke keeps between rows 32 and 68
    // and fits the 100-row picture.
    const line = 50 + Math.sin(x / 12) * 18 * Math.sin(x / 55);
    return x > 20 && x < 280 && Math.abs(y - line) < 2 ? [20, 20, 60] : [255, 255, 255];
  });
}

/**
 * A two-second clip that plays: 160 by 120, H.264 baseline, a white box on a dark ground (made once
 * with an encoder and kept here as Base64 so the demo data needs no tool).
 */
const DEMO_CLIP = [
  'AAAAIGZ0eXBpc29tAAACAGlzb21pc28yYXZjMW1wNDEAAANTbW9vdgAAAGxtdmhkAAAAAAAAAAAAAAAAAAAD6AAAB9AAAQAA',
  'AQAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAgAAAqJ0cmFrAAAAXHRraGQAAAADAAAAAAAAAAAAAAABAAAAAAAAB9AAAAAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAA',
  'AAAAAAABAAAAAAAAAAAAAAAAAABAAAAAAKAAAAB4AAAAAAAkZWR0cwAAABxlbHN0AAAAAAAAAAEAAAfQAAAAAAABAAAAAAIa',
  'bWRpYQAAACBtZGhkAAAAAAAAAAAAAAAAAAAoAAAAUABVxAAAAAAALWhkbHIAAAAAAAAAAHZpZGUAAAAAAAAAAAAAAABWaWRl',
  'b0hhbmRsZXIAAAABxW1pbmYAAAAUdm1oZAAAAAEAAAAAAAAAAAAAACRkaW5mAAAAHGRyZWYAAAAAAAAAAQAAAAx1cmwgAAAA',
  'AQAAAYVzdGJsAAAAvXN0c2QAAAAAAAAAAQAAAK1hdmMxAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAKAAeABIAAAASAAAAAAA',
  'AAABAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAGP//AAAAM2F2Y0MBQsAM/+EAGmdCwAymEQoR+XARAAADAAEA',
  'AAMAFA8UKhGAAQAGaMhCA5LIAAAAEHBhc3AAAAABAAAAAQAAABRidHJ0AAAAAAAAD7wAAAXgAAAAGHN0dHMAAAAAAAAAAQAA',
  'ABQAAAQAAAAAFHN0c3MAAAAAAAAAAQAAAAEAAAAcc3RzYwAAAAAAAAABAAAAAQAAABQAAAABAAAAZHN0c3oAAAAAAAAAAAAA',
  'ABQAAABiAAAADwAAABAAAAANAAAADwAAAA8AAAAPAAAADwAAAA8AAAAPAAAADwAAAA8AAAAPAAAADwAAAA8AAAAPAAAADgAA',
  'AA4AAAANAAAADQAAABRzdGNvAAAAAAAAAAEAAAODAAAAPXVkdGEAAAA1bWV0YQAAAAAAAAAhaGRscgAAAAAAAAAAbWRpcmFw',
  'cGwAAAAAAAAAAAAAAAAIaWxzdAAAAAhmcmVlAAABgG1kYXQAAABeZYiCB/iIgUAAQY4/3E3333333311111111111111//EP',
  'wQB4DwzIPv/8Q/kUP111111zQVemQdFNq6Y+uuuuuuuZ9V09ddddddra2tddddddddddddddddddddddeAAAAAtBmhwP8ER+',
  'rA3QWwAAAAxBmioD/BEfrQCAgtgAAAAJQZo7A/wRH4L4AAAAC0GaSQD/BEfquC2AAAAAC0GaWUD/BEfquC2AAAAAC0GaaYD/',
  'BEfquC2AAAAAC0GaecD/BEfquC2AAAAAC0GaiIA/wRH6rgtgAAAAC0GamJA/wRH6rgtgAAAAC0GaqKA/wRH6rgtgAAAAC0Ga',
  'uLA/wRH6rgtgAAAAC0GayMA/wRH6rgtgAAAAC0Ga2NA/wRH6rgtgAAAAC0Ga6OA/wRH6rgtgAAAAC0Ga+PA/wRH6rgtgAAAA',
  'CkGbAB/giP1XBbAAAAAKQZsQH+CI/VcFsAAAAAlBmyAd4Ij8F8AAAAAJQZswG+CI/BfA',
].join('');

function demoVideo(): Buffer {
  return Buffer.from(DEMO_CLIP, 'base64');
}

// ---- stored files ----

function sizeText(size: number): string {
  // Units change at powers of 1024: 1023 gives "1023 Bytes", 1536 gives "1.5 KB" and 1,048,576
  // gives "1.0 MB".
  if (size < 1024) return `${size} Bytes`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** A file as the app's photo and signature readers take it; addresses are relative to the API. */
export function fileJson(row: FileRow): Record<string, JsonValue> {
  // The ending comes from the stored name, and so from the bytes, not from the name people see.
  // Renaming a file leaves its address alone, while replacing a PNG with a JPEG changes the ending
  // from png to jpg.
  const extension = path.extname(row.stored_name).slice(1);
  // Documents get no thumbnail address, in line with serveFile, which answers 404 for one.
  const shown = row.kind === 'photo' || row.kind === 'video' || row.kind === 'signature';
  return {
    id: row.id,
    url: `db_files/${row.id}/file.${extension}`,
    file_name: row.file_name,
    print_with_job_card: row.print_with_job_card === 1,
    type: row.media_type,
    created_at: row.created_at,
    thumbnail_url: shown ? `db_files/${row.id}/thumbnail.${row.kind === 'video' ? 'png' : extension}` : null,
    size: row.size,
    size_text: sizeText(row.size),
    uuid: row.uuid,
    is_image: row.kind === 'photo' || row.kind === 'signature',
    is_video: row.kind === 'video',
  };
}

/**
 * A shorter form of fileJson for signatures, without the size, uuid and image or video flags.
 */
function signatureJson(row: FileRow): JsonValue {
  const { id, url, file_name, print_with_job_card, type, created_at, thumbnail_url } = fileJson(row);
  return { id, url, file_name, print_with_job_card, type, created_at, thumbnail_url } as JsonValue;
}

/**
 * There is no media type or stored name here because writeBytes derives both from the bytes. The
 * kind is taken as given and not compared with the bytes, so a caller holding bytes from a request
 * has to check them first, as storeUpload and signatureBytes do.
 */
export interface NewFile {
  readonly workshopId: number;
  readonly ownerType: FileOwner;
  readonly ownerId: number;
  readonly kind: FileKind;
  readonly fileName: string;
  readonly bytes: Buffer;
  readonly createdBy: number | null;
  readonly printWithJobCard?: boolean;
  /** Until then the video counts as being prepared for playing. */
  readonly readyAt?: Date;
}

/**
 * Each call makes a new random name, so existing bytes are not overwritten. The caller must put
 * the returned name into a row, since nothing else leads to the bytes.
 */
function writeBytes(db: Db, bytes: Buffer): { storedName: string; mediaType: string } {
  const sniffed = sniff(bytes);
  const storedName = `${randomUUID()}.${sniffed.extension}`;
  fileStore(db).write(storedName, bytes);
  return { storedName, mediaType: sniffed.mediaType };
}

export function storeFile(db: Db, file: NewFile): FileRow {
  // The bytes are written before the row is inserted, so a failed write leaves no row pointing at
  // nothing.
  const { storedName, mediaType } = writeBytes(db, file.bytes);
  const result = db
    .prepare(
      `INSERT INTO db_files (workshop_id, owner_type, owner_id, kind, file_name, media_type, stored_name, size, uuid,
         print_with_job_card, ready_at, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      file.workshopId,
      file.ownerType,
      file.ownerId,
      file.kind,
      file.fileName,
      mediaType,
      storedName,
      file.bytes.length,
      randomUUID(),
      file.printWithJobCard ? 1 : 0,
      file.readyAt ? file.readyAt.toISOString() : null,
      file.createdBy,
      nowText(),
    );
  // Reads the row back so the caller gets the new id and the columns filled by defaults. The row
  // id may be typed as a bigint, hence the conversion.
  return found(fileRow(db, file.workshopId, Number(result.lastInsertRowid)), 'File');
}

/**
 * The workshop is part of the condition, so another workshop's file looks exactly like one that is
 * missing or deleted. Lookups by an id from a request should go through here for that reason.
 */
export function fileRow(db: Db, workshopId: number, id: number): FileRow | undefined {
  return db
    .prepare<[number, number], FileRow>(
      'SELECT * FROM db_files WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
}

/**
 * Oldest first, because the ids ascend; the job decorator below relies on this to find the latest
 * signature. The workshop is not checked, so the caller must already have established that the
 * owner belongs to it.
 */
export function filesOf(
  db: Db,
  ownerType: FileOwner,
  ownerId: number,
  kinds: readonly FileKind[],
): FileRow[] {
  return db
    .prepare<[string, number], FileRow>(
      'SELECT * FROM db_files WHERE owner_type = ? AND owner_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(ownerType, ownerId)
    .filter((row) => kinds.includes(row.kind));
}

/** Puts new bytes (an edited photo) in place of a file's, keeping its id and name. */
export function replaceFileBytes(db: Db, row: FileRow, bytes: Buffer): void {
  // The order matters: new bytes under a new name, then the row, then removal of the old bytes. If
  // either of the first two steps throws, the row still points at the old file. The kind column is
  // not touched, so the new bytes must be of the same kind as the old.
  const { storedName, mediaType } = writeBytes(db, bytes);
  db.prepare('UPDATE db_files SET stored_name = ?, media_type = ?, size = ? WHERE id = ?').run(
    storedName,
    mediaType,
    bytes.length,
    row.id,
  );
  // The row object was read before the update and still holds the old name, which is the one to
  // remove. Callers that need the new values must read the row again.
  fileStore(db).remove(row.stored_name);
}

/** The one uploaded file part of a multipart request, under the part name the app uses. */
export function uploadedPart(body: RequestBody, fieldName: string): Buffer {
  if (body.kind !== 'multipart') throw new HttpError(415, 'Send the file as multipart form data');
  // The first part with this name is taken and further ones are ignored. A part without bytes
  // counts as missing.
  const part = body.form.files.find((file) => file.fieldName === fieldName);
  if (!part || part.bytes.length === 0) throw new HttpError(400, `The file part "${fieldName}" is missing`);
  return part.bytes;
}

/**
 * No conversion takes place here; a new video merely reports "processing" from play_url for these
 * three seconds.
 */
const VIDEO_PREPARATION_MS = 3000;

/** A new photo or video of an owner, from the bytes of its part. */
export function storeUpload(
  db: Db,
  employee: CurrentEmployee,
  ownerType: FileOwner,
  ownerId: number,
  body: RequestBody,
): FileRow {
  const bytes = uploadedPart(body, 'file');
  const { kind, extension } = sniff(bytes);
  // A PDF sniffs as a document and unknown bytes as undefined, so both are refused before anything
  // is stored.
  if (kind !== 'photo' && kind !== 'video')
    throw new HttpError(415, 'Only photos and videos can be uploaded here');
  // uploadedPart has already refused any other body, so the multipart test only narrows the type.
  // The part is looked up again because uploadedPart returns its bytes without the file name.
  const part =
    body.kind === 'multipart' ? body.form.files.find((file) => file.fieldName === 'file') : undefined;
  // When the part brings no usable name, one is made from the kind, the current time in
  // milliseconds and the sniffed ending, so a JPEG is named "img_", the milliseconds and ".jpg".
  return storeFile(db, {
    workshopId: employee.workshopId,
    ownerType,
    ownerId,
    kind,
    fileName:
      displayName(part?.fileName) ?? `${kind === 'video' ? 'video' : 'img'}_${Date.now()}.${extension}`,
    bytes,
    createdBy: employee.employeeId,
    readyAt: kind === 'video' ? new Date(Date.now() + VIDEO_PREPARATION_MS) : undefined,
  });
}

/** A file name as shown to people: one line, no path, at most 255 characters. */
function displayName(name: string | undefined): string | undefined {
  // Keeps what follows the last slash or backslash, then drops control characters such as line
  // breaks and tabs, then trims: "C:\pictures\ front.jpg " becomes "front.jpg". A name ending in a
  // slash leaves nothing.
  const base = name
    ?.split(/[\\/]/)
    .pop()
    ?.replace(/\p{Cc}/gu, '')
    .trim();
  // An empty result becomes undefined, which storeUpload replaces with a made-up name and the
  // rename route refuses with a 400.
  return base ? base.slice(0, 255) : undefined;
}

// ---- serving files ----

function serveFile(db: Db, employee: CurrentEmployee, id: number, thumbnail: boolean): Answer {
  const row = found(fileRow(db, employee.workshopId, id), 'File');
  // Answered before the store is read, so a video keeps its thumbnail even when its bytes are
  // gone.
  if (thumbnail && row.kind === 'video') return fileAnswer(videoPoster(), 'image/png');
  if (thumbnail && row.kind === 'document') return errorAnswer(404, 'A document has no thumbnail');
  // For photos and signatures the thumbnail is the full picture, as no smaller copy is made.
  const bytes = fileStore(db).read(row.stored_name);
  if (!bytes) return errorAnswer(404, 'The file is no longer stored');
  // Header values take ASCII only; the record keeps the name as given.
  return fileAnswer(bytes, row.media_type, row.file_name.replace(/[^\x20-\x7e]/g, '_'));
}

/**
 * Pictures are shown by image views, which send the session cookie but no CSRF header, so a
 * file download checks the cookie alone; nothing here changes data.
 */
function fileRoutes(): Route[] {
  // Seven endings times two address forms make 14 routes. The ending in the address does not
  // affect the answer: the row decides the media type.
  return EXTENSIONS.flatMap((extension) =>
    (['file', 'thumbnail'] as const).map((what) =>
      publicRoute('GET', `db_files/:id/${what}.${extension}`, ({ db, params, sessionToken }) => {
        // These routes are public, so the handler has to look up the session itself, and must do
        // so before serveFile, which needs the employee's workshop to limit the lookup.
        const employee = findLiveSession(db, sessionToken);
        if (!employee) return errorAnswer(401, 'Please sign in again');
        return serveFile(db, employee, params.id, what === 'thumbnail');
      }),
    ),
  );
}

// ---- the job card ----

function text(value: JsonValue | undefined): string {
  // Null, booleans, lists and objects become an empty string, so none of them is printed as "null"
  // or "[object Object]".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A job without a customer or vehicle has no record to read; the card then shows a blank instead
 * of failing.
 */
function field(record: JsonValue | undefined, key: string): string {
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? text((record as Record<string, JsonValue>)[key])
    : '';
}

function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/**
 * jobCard falls back to an empty box for a status that is not listed here.
 */
const CHECK_MARKS: Record<string, string> = {
  yes: '[OK]',
  no: '[FAIL]',
  cautious: '[ATTENTION]',
  unset: '[ ]',
};

function jobCard(db: Db, employee: CurrentEmployee, job: JobRow, signedBy?: string): Buffer {
  const data = jobJson(db, job, employee);
  // A header in the check sheet prints its title alone. Other entries print mark, title and
  // description, such as "[FAIL] Brakes - Worn pads"; an empty description is filtered out first
  // so no dash is left hanging. Notes marked office_only are left out, which matters because this
  // card goes to the customer.
  const lines = [
    `${DEMO_WORKSHOP.name}`,
    '',
    `Customer: ${field(data.customer, 'name')}  ${field(data.customer, 'mobile')}`,
    `Vehicle: ${field(data.vehicle, 'registration_number')} ${field(data.vehicle, 'make')} ${field(data.vehicle, 'model')}`.trimEnd(),
    `Odometer: ${job.odometer ?? ''}`,
    `Start: ${field(data, 'time')}`,
    `Job types: ${field(data, 'full_description')}`,
    `Description: ${field(data, 'description')}`,
    '',
    'Check sheet',
    ...listOf(data.works).map((work) =>
      (work as Record<string, JsonValue>).header === true
        ? `  ${field(work, 'title')}`
        : [
            `    ${CHECK_MARKS[field(work, 'status')] ?? '[ ]'} ${field(work, 'title')}`,
            field(work, 'description'),
          ]
            .filter((part) => part !== '')
            .join(' - '),
    ),
    '',
    'Notes',
    ...listOf(data.notes)
      .filter((note) => (note as Record<string, JsonValue>).office_only !== true)
      .map((note) => `  - ${field(note, 'content')}`),
  ];
  // Given by signJob alone; a card from the print route has no such line.
  if (signedBy) lines.push('', `Signed by the customer on ${signedBy}`);
  return pdfDocument(`Job card #${text(data.number)}`, lines);
}

// ---- signature and e-mail ----

const SIGNATURE_DATA = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * Separators and spaces are excluded so that several addresses can be joined into one text and
 * still be told apart.
 */
const EMAIL = /^[^\s@;,]+@[^\s@;,]+\.[^\s@;,]+$/;

/**
 * Turns the data address into picture bytes. The declared image type is matched only for its form,
 * and sniff then has to recognise a picture, so a PDF sent under an image type gets a 400.
 */
function signatureBytes(value: string): Buffer {
  const match = SIGNATURE_DATA.exec(value.trim());
  if (!match?.[1]) throw new HttpError(400, '"signature" must be an image data address');
  const bytes = Buffer.from(match[1], 'base64');
  // The app names the data image/webp although it draws PNG; what counts is the bytes.
  if (sniff(bytes).kind !== 'photo') throw new HttpError(400, '"signature" is not an image');
  return bytes;
}

/**
 * Splits on semicolons and commas and ignores empty pieces, so a trailing separator does no harm.
 * One malformed address refuses the whole list, and so does a list with no address at all.
 */
function recipients(value: string | null | undefined): string[] {
  const list = (value ?? '')
    .split(/[;,]/)
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (list.length === 0 || !list.every((address) => EMAIL.test(address)))
    throw new HttpError(400, '"email" must hold e-mail addresses');
  return list;
}

function signJob(
  db: Db,
  employee: CurrentEmployee,
  job: JobRow,
  signature: string,
  copyTo: string | null,
): void {
  // Signature and addresses are both checked before the first storeFile, so a request refused for
  // either leaves no half-finished signing behind.
  const bytes = signatureBytes(signature);
  // Null means no copy is wanted. An empty string is not null and is refused by recipients.
  const copy = copyTo === null ? null : recipients(copyTo);
  const W = employee.workshopId;
  // Earlier signatures are not replaced; signing again adds a row, and the job shows the newest.
  storeFile(db, {
    workshopId: W,
    ownerType: 'Job',
    ownerId: job.id,
    kind: 'signature',
    fileName: `signature_${job.number}.png`,
    bytes,
    createdBy: employee.employeeId,
  });
  // The PDF mentions the signing as a line of text with the time; the picture itself is kept only
  // as the signature file above. Being a stored document, this card keeps the state at signing,
  // while the print route builds a new one on each request.
  const signed = storeFile(db, {
    workshopId: W,
    ownerType: 'Job',
    ownerId: job.id,
    kind: 'document',
    fileName: `Signed job card ${job.number}.pdf`,
    bytes: jobCard(db, employee, job, nowText()),
    createdBy: employee.employeeId,
  });
  // Comes after the signed card is stored, because the record attaches that file by its id.
  if (copy) {
    recordJobEmail(db, employee, job, {
      recipients: copy,
      subject: `Signed job card #${job.number} - ${DEMO_WORKSHOP.name}`,
      message: 'Thank you for signing. A copy of the signed job card is attached.',
      sendMeACopy: false,
      deliveryNotificationRequired: false,
      attachedFileIds: [signed.id],
    });
  }
}

/**
 * Leaves out what recordJobEmail fills in from the job and the employee. Recipients are a list
 * here and become one text when recorded.
 */
type JobEmail = Omit<EmailToRecord, 'workshopId' | 'ownerType' | 'ownerId' | 'employeeId' | 'recipients'> & {
  readonly recipients: readonly string[];
};

/** Recorded with the other families' e-mails; the job card always goes along. */
function recordJobEmail(db: Db, employee: CurrentEmployee, job: JobRow, email: JobEmail): number {
  // The e-mail is spread first so that the fields after it win: the job, the workshop and the
  // attached card cannot be overridden by the caller.
  return recordEmail(db, {
    ...email,
    workshopId: employee.workshopId,
    ownerType: 'Job',
    ownerId: job.id,
    employeeId: employee.employeeId,
    recipients: email.recipients.join('; '),
    attachJobCard: true,
  });
}

/** The files of "attached_files", by id; each must be a file of the job (none for a job-less record). */
export function attachableJobFiles(
  db: Db,
  workshopId: number,
  jobId: number | null,
  fields: Fields,
): number[] {
  return (fields.optionalList('attached_files') ?? []).map((value) => {
    // Ids may arrive as numbers or as digit strings, so "12" becomes 12. The limit of 15 digits
    // keeps the number below 2 to the 53rd, where conversion is still exact. Any other value stays
    // as it is and is refused below.
    const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
    const row = typeof id === 'number' ? fileRow(db, workshopId, id) : undefined;
    // Missing, deleted and foreign files all get the same answer. With a null jobId the comparison
    // can never hold, so a record without a job accepts an absent or empty list only.
    if (!row || row.owner_type !== 'Job' || row.owner_id !== jobId)
      throw new HttpError(400, 'Attach only files of this job');
    return row.id;
  });
}

function sendJobCard(db: Db, employee: CurrentEmployee, job: JobRow, fields: Fields): number {
  // Attachments are checked first and the recipients are parsed before recordEmail is called, so a
  // refused request records nothing.
  const attached = attachableJobFiles(db, employee.workshopId, job.id, fields);
  return recordJobEmail(db, employee, job, {
    recipients: recipients(fields.optionalText('email')),
    subject: fields.optionalText('subject') ?? null,
    message: fields.optionalText('message') ?? null,
    sendMeACopy: fields.optionalBool('send_me_a_copy') === true,
    deliveryNotificationRequired: fields.optionalBool('delivery_notification_required') === true,
    attachedFileIds: attached,
  });
}

// ---- routes ----

function ownFile(db: Db, employee: CurrentEmployee, id: number): FileRow {
  return found(fileRow(db, employee.workshopId, id), 'File');
}

/**
 * Requires the right job and the right kind, so the photo route cannot put a picture in place of a
 * video, a document or a signature.
 */
function jobFile(db: Db, employee: CurrentEmployee, job: JobRow, id: number, kind: FileKind): FileRow {
  const row = ownFile(db, employee, id);
  if (row.owner_type !== 'Job' || row.owner_id !== job.id || row.kind !== kind)
    throw new HttpError(404, 'File not found on this job');
  return row;
}

const routes: Route[] = [
  ...fileRoutes(),
  uploadRoute('POST', 'jobs/:id/upload_file', ({ db, employee, params, body }) => {
    const job = jobOf(db, employee, params.id);
    return fileJson(storeUpload(db, employee, 'Job', job.id, body));
  }),
  uploadRoute('POST', 'jobs/:id/update_photo', ({ db, employee, params, body, fields }) => {
    const job = jobOf(db, employee, params.id);
    const bytes = uploadedPart(body, 'files[]');
    if (sniff(bytes).kind !== 'photo') throw new HttpError(415, 'An edited photo must be an image');
    // jobFile is evaluated before replaceFileBytes starts, so a wrong file_id throws before any
    // bytes are written.
    replaceFileBytes(db, jobFile(db, employee, job, fields().int('file_id'), 'photo'), bytes);
    return jobJson(db, job, employee);
  }),
  route('PUT', 'db_files/:id/rename', ({ db, employee, params, fields }) => {
    const body = fields();
    const bodyId = body.optionalInt('id');
    // The id in the body is optional, but if present it must agree with the path; otherwise the
    // request is ambiguous and is refused.
    if (bodyId !== undefined && bodyId !== params.id)
      throw new HttpError(400, '"id" must be the file of the path');
    const row = ownFile(db, employee, params.id);
    const name = displayName(body.text('file_name'));
    if (!name) throw new HttpError(400, 'A file needs a name');
    db.prepare('UPDATE db_files SET file_name = ? WHERE id = ?').run(name, row.id);
    // Read again because row still carries the old name.
    return fileJson(ownFile(db, employee, row.id));
  }),
  route('GET', 'db_files/:id/play_url', ({ db, employee, params }) => {
    const row = ownFile(db, employee, params.id);
    if (row.kind !== 'video') throw new HttpError(400, 'Only a video can be played');
    // A null ready_at counts as ready. A video uploaded at 10:00:00 has 10:00:03 here, so it is
    // "processing" at 10:00:02 and "ready" from 10:00:03 on.
    const ready = row.ready_at === null || Date.parse(row.ready_at) <= Date.now();
    // The address is null while processing, so the client has to ask again to get it.
    return { status: ready ? 'ready' : 'processing', url: ready ? fileJson(row).url : null };
  }),
  route('GET', 'jobs/:id/print.pdf', ({ db, employee, params }) => {
    const job = jobOf(db, employee, params.id);
    return fileAnswer(jobCard(db, employee, job), 'application/pdf', `job_card_${job.number}.pdf`);
  }),
  route('POST', 'jobs/:id/sign.pdf', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    const body = fields();
    // Without "signature_email" the job is signed and no e-mail is recorded.
    signJob(db, employee, job, body.text('signature'), body.optionalText('signature_email') ?? null);
    return jobJson(db, job, employee);
  }),
  route('POST', 'jobs/:id/send_email', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    const body = fields();
    const bodyId = body.optionalInt('id');
    if (bodyId !== undefined && bodyId !== job.id)
      throw new HttpError(400, '"id" must be the job of the path');
    return { success: true, email_id: sendJobCard(db, employee, job, body) };
  }),
];

// Adds the files to the job's JSON. They are queried when the decorator runs, so files stored
// earlier in the same request are included even though the job row was loaded before them.
addJobJsonDecorator((db, job, result) => {
  // Videos are listed among the photos; is_video tells them apart.
  result.photos = filesOf(db, 'Job', job.id, ['photo', 'video']).map(fileJson);
  result.documents = filesOf(db, 'Job', job.id, ['document']).map(fileJson);
  // The ids ascend, so the last row is the newest signature.
  const signature = filesOf(db, 'Job', job.id, ['signature']).pop();
  result.last_signature = signature ? signatureJson(signature) : null;
});

// ---- demo files ----

interface SeedFiles {
  readonly jobId: number;
  /**
   * The file name and the colour of the car that demoPhoto paints.
   */
  readonly photos?: readonly (readonly [name: string, colour: Rgb])[];
  readonly video?: string;
  readonly documents?: readonly (readonly [
    name: string,
    title: string,
    lines: readonly string[],
    printWithJobCard?: boolean,
  ])[];
  readonly signed?: boolean;
}

const SEED_FILES: readonly SeedFiles[] = [
  {
    jobId: 1,
    photos: [
      ['img_front_left_brake.png', [178, 34, 34]],
      ['img_odometer.png', [178, 34, 34]],
    ],
    documents: [
      [
        'Customer authorisation.pdf',
        'Work authorisation',
        ['The customer approves the annual service.', 'Call before any extra work over $200.'],
      ],
    ],
  },
  { jobId: 2, photos: [['img_windscreen_chip.png', [30, 90, 160]]] },
  {
    jobId: 3,
    photos: [['img_worn_rotor.png', [90, 90, 90]]],
    documents: [
      [
        'Parts quote.pdf',
        'Parts quote',
        ['Front rotors x2  $210.00', 'Front pads  $95.00', 'Supplier: Southern Auto Parts'],
        true,
      ],
    ],
  },
  {
    jobId: 6,
    photos: [
      ['img_before.png', [240, 240, 240]],
      ['img_after.png', [240, 240, 240]],
    ],
    video: 'video_engine_idle.mp4',
    documents: [
      [
        'Service report.pdf',
        'Service report',
        ['Oil and filter replaced', 'WOF passed', 'Next service in 12 months or 15,000 km'],
        true,
      ],
    ],
    signed: true,
  },
  { jobId: 12, photos: [['img_tyre_wear.png', [20, 20, 20]]] },
];

function seed(db: Db): void {
  const W = DEMO_WORKSHOP.id;
  for (const files of SEED_FILES) {
    const job = db
      .prepare<[number, number], JobRow>('SELECT * FROM jobs WHERE id = ? AND workshop_id = ?')
      .get(files.jobId, W);
    // A demo job that is not in the database is skipped, so the jobs have to be in place before
    // this runs or no demo files appear. Existing files are not looked for: a second run on the
    // same database would add a second set.
    if (!job) continue;
    // The const assertion keeps ownerType as the literal 'Job'; as a plain string it would not fit
    // NewFile.
    const base = { workshopId: W, ownerType: 'Job', ownerId: job.id, createdBy: 3 } as const;
    for (const [fileName, colour] of files.photos ?? [])
      storeFile(db, { ...base, kind: 'photo', fileName, bytes: demoPhoto(colour) });
    // No readyAt is given, so the demo video can be played at once.
    if (files.video) storeFile(db, { ...base, kind: 'video', fileName: files.video, bytes: demoVideo() });
    // An entry that leaves out the fourth value is stored as not printed with the job card.
    for (const [fileName, title, lines, printWithJobCard] of files.documents ?? [])
      storeFile(db, {
        ...base,
        kind: 'document',
        fileName,
        bytes: pdfDocument(title, lines),
        printWithJobCard,
      });
    if (files.signed)
      storeFile(db, {
        ...base,
        kind: 'signature',
        fileName: `signature_${job.number}.png`,
        bytes: demoSignature(),
      });
  }
}

/**
 * Loading this module also registers the job decorator above, so job JSON gains its file fields
 * through the import itself, not through this object.
 */
export const jobFilesFamily: ResourceFamily = {
  name: 'job_files',
  schema: SCHEMA,
  seed,
  routes,
};
