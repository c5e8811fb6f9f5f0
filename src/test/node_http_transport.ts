/**
 * An HTTP transport for tests in Node that behaves like the device's: it may set "Cookie" and reads
 * "set-cookie", which a browser forbids. It sends through Node's fetch.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';

function formOf(multipart: NonNullable<HttpRequest['multipart']>): FormData {
  const form = new FormData();
  const { file, fields } = multipart;
  form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.mediaType }), file.fileName);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

export const nodeHttpTransport: HttpTransport = {
  async request({ method, url, headers, body, multipart }): Promise<HttpResponse> {
    const sent = { ...headers };
    // fetch writes the multipart type with its boundary.
    if (multipart) delete sent['Content-Type'];
    const response = await fetch(url, { method, headers: sent, body: multipart ? formOf(multipart) : body });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      // Several cookies come as separate entries; the device client joins them.
      answerHeaders[key] = key in answerHeaders ? `${answerHeaders[key]}, ${value}` : value;
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: answerHeaders, body: new TextDecoder().decode(bytes), bytes };
  },
};
