/**
 * multipart/form-data bodies of photo, video and signature uploads: text fields and file parts.
 * File names are kept as sent for the record only; they never become a path on disk.
 */
import { HttpError } from './http_error.ts';

export interface UploadedFile {
  readonly fieldName: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

export interface MultipartForm {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly UploadedFile[];
}

/**
 * The blank line between a part's headers and its content.
 */
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * The semicolon required before the name keeps a lookup of "name" from matching inside
 * "filename=". The value ends at the first double quote.
 */
function dispositionValue(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/**
 * Names are lower-cased so lookups need not care how the client wrote them. Lines without a colon,
 * such as the empty one left after the delimiter, are skipped, and a repeated header keeps its
 * last value.
 */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Walks from delimiter to delimiter; a body that ends before its closing one throws a 400, so no
 * partial form is returned.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];

  let position = body.indexOf(delimiter);
  if (position < 0) throw new HttpError(400, 'Multipart body without its boundary');
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(position, position + 2).toString() === '--') break;
    const headerEnd = body.indexOf(HEADER_END, position);
    if (headerEnd < 0) throw new HttpError(400, 'Malformed multipart part');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (next < 0) throw new HttpError(400, 'Multipart body is not closed');

    const headers = parseHeaders(body.subarray(position, headerEnd).toString('utf8'));
    const content = body.subarray(headerEnd + HEADER_END.length, next);
    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionValue(disposition, 'name');
    if (name === undefined) throw new HttpError(400, 'Multipart part without a name');
    const fileName = dispositionValue(disposition, 'filename');
    if (fileName === undefined) {
      // A repeated field name keeps its last value, while files of the same name are all kept.
      fields[name] = content.toString('utf8');
    } else {
      // Content is a view into the body; Buffer.from copies it, so a kept file does not hold the
      // whole upload in memory.
      files.push({
        fieldName: name,
        fileName,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        bytes: Buffer.from(content),
      });
    }
    // Steps over the CR LF, so position is again at the start of a delimiter, as the top of the
    // loop expects.
    position = next + 2;
  }
  return { fields, files };
}
