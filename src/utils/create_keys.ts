/**
 * The idempotency keys of the requests that make records. Every try of one create (the same path
 * and body: a tap again after a failure, a resend) carries the same key until one answer has been
 * read as its service expects, so a back end that wrote the record of a lost or cut answer answers
 * it again instead of writing a second one: a 200 whose body was cut on its way is no answer yet.
 * A new action, or the next one after a read answer, gets a key of its own.
 */
import type { FilePart } from '../platform/http_transport';

/** One try of a create: the header it carries and the body it sends. */
export interface CreateTry {
  readonly header: Record<string, string>;
  /** The body of the create's first try, which a try again sends as it was. */
  readonly body?: string;
  /** Ends the create once its answer has been read as its service expects. */
  read(): void;
}

interface OpenCreate {
  readonly key: string;
  readonly since: number;
  readonly body?: string;
}

/** As long as a back end keeps the answer of a key (the local one: a day); a try after it is a new action. */
const openLifeMs = 24 * 60 * 60 * 1000;

/**
 * A random version 4 UUID. `crypto.randomUUID` needs a secure context, which the demo served to
 * a phone over the local network is not.
 */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** A 32-bit FNV-1a digest of a file's bytes: two files told apart without keeping either. */
function bytesDigest(bytes: Uint8Array): number {
  let digest = 0x811c9dc5;
  for (const byte of bytes) digest = Math.imul(digest ^ byte, 0x01000193);
  return digest >>> 0;
}

/** A JSON create, named by its body without the fields that take the time of the tap. */
export function jsonCreate(
  method: string,
  path: string,
  body: Record<string, unknown>,
  stamps: readonly string[],
) {
  const named = Object.fromEntries(Object.entries(body).filter(([name]) => !stamps.includes(name)));
  return `${method} ${path} ${JSON.stringify(named)}`;
}

/** An upload, named by its file and fields. */
export function uploadCreate(path: string, { bytes, ...file }: FilePart, fields: Record<string, string>) {
  return `POST ${path} ${JSON.stringify([file, fields, bytes.length, bytesDigest(bytes)])}`;
}

export class CreateKeys {
  /** Creates whose answer has not been read yet, by their names. */
  private readonly open = new Map<string, OpenCreate>();

  constructor(private readonly now: () => Date) {}

  /**
   * A try of the create of this name: the key of its earlier tries, or a new one. The header holds
   * it as a quoted string, as the IETF draft "The Idempotency-Key HTTP Header Field" writes it.
   */
  tryOf(name: string, body?: string): CreateTry {
    const now = this.now().getTime();
    const earlier = this.open.get(name);
    const open = earlier && now - earlier.since <= openLifeMs ? earlier : { key: newKey(), since: now, body };
    this.open.set(name, open);
    return {
      header: { 'Idempotency-Key': `"${open.key}"` },
      body: open.body,
      read: () => {
        if (this.open.get(name) === open) this.open.delete(name);
      },
    };
  }
}
