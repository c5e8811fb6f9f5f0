/**
 * Answers are sent compressed to a client that accepts it, as a web server sends them: gzip or
 * Brotli by the request's Accept-Encoding, streamed through node:zlib. Only texts are compressed
 * (JSON, pages, scripts, styles), and only those of a kilobyte or more or written in pieces;
 * pictures, fonts and documents are compressed already.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip, type Gzip, type BrotliCompress } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const compressibleType = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

// A smaller text gains less than the encoding's own bytes cost.
const LEAST_COMPRESSED_BYTES = 1024;

// Pieces of a written body go out in parts of about this size.
const PART_CHARS = 64 * 1024;

export function isCompressible(contentType: string): boolean {
  return compressibleType.test(contentType);
}

/**
 * gzip when the client takes it, else Brotli, else none; an encoding given "q=0" is refused. gzip
 * sends its first bytes after a few kilobytes; Brotli, at a quality fast enough for answering,
 * holds back megabytes first, and as fast it compresses no smaller.
 */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const offer of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = offer.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('gzip')) return 'gzip';
  if (accepts('br')) return 'br';
  return 'identity';
}

/**
 * The fastest levels, as web servers compress answers by default: the open jobs of a large
 * workshop are 25 MB of JSON, and a higher level takes longer than it saves on a local network.
 */
function compressor(encoding: 'br' | 'gzip'): BrotliCompress | Gzip {
  return encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
    : createGzip({ level: 1 });
}

/**
 * The pieces joined into parts, so the stream is not handed a thousand tiny texts. After each part
 * the event loop has a turn: the socket and the compressor send it on, and other requests are
 * answered meanwhile.
 */
async function* inParts(pieces: Iterable<string>): AsyncGenerator<string> {
  let part = '';
  for (const piece of pieces) {
    part += piece;
    if (part.length >= PART_CHARS) {
      yield part;
      part = '';
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  if (part !== '') yield part;
}

/**
 * Writes the head and the body: a whole body with its length when it goes as it is, else streamed.
 * A body of pieces is written as the stream takes them, so its first part goes out at once. A
 * failure once the head is sent cuts the answer, so the client never takes it as whole.
 */
export async function writeBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer | Iterable<string>,
  contentType: string,
): Promise<void> {
  const whole = typeof body === 'string' || Buffer.isBuffer(body) ? body : null;
  const headOnly = req.method === 'HEAD';
  const compressible = isCompressible(contentType);
  const encoding =
    compressible && !headOnly && (whole === null || Buffer.byteLength(whole) >= LEAST_COMPRESSED_BYTES)
      ? chosenEncoding(req.headers['accept-encoding'])
      : 'identity';
  const head: OutgoingHttpHeaders = {
    'Content-Type': contentType,
    ...headers,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (encoding === 'identity' && whole !== null) {
    res.writeHead(status, { ...head, 'Content-Length': Buffer.byteLength(whole) });
    res.end(headOnly ? undefined : whole);
    return;
  }
  res.writeHead(status, encoding === 'identity' ? head : { ...head, 'Content-Encoding': encoding });
  const source = Readable.from(whole === null ? inParts(body as Iterable<string>) : [whole]);
  try {
    await (encoding === 'identity' ? pipeline(source, res) : pipeline(source, compressor(encoding), res));
  } catch (error) {
    // A client that went away mid-answer is no failure of the server's.
    if ((error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') throw error;
  }
}
