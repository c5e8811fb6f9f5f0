// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './multipart.ts';

/** Encodes a form the way an HTTP client does, so the fixture is a real multipart body. */
async function encode(form: FormData): Promise<{ body: Buffer; boundary: string }> {
  // Request picks the boundary itself while it serializes the form, so the only place to learn it
  // is the content-type header it sets.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const boundary = /boundary=(.+)$/.exec(request.headers.get('content-type') ?? '')?.[1] ?? '';
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

describe('parseMultipart', () => {
  it('reads text fields and file parts with their bytes, names and types', async () => {
    // The bytes hold CR LF and two dashes, the way a delimiter line begins, and values that are
    // not valid UTF-8. A parser that split on less than the full delimiter, or passed content
    // through text, would change them.
    const photo = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
    const form = new FormData();
    form.append('job_id', '42');
    form.append('caption', 'Front left tyre\r\nworn');
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), '2024-03-15 10:20:30.123.jpg');

    const { body, boundary } = await encode(form);
    const parsed = parseMultipart(body, boundary);

    expect(parsed.fields).toEqual({ job_id: '42', caption: 'Front left tyre\r\nworn' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({
      fieldName: 'file',
      fileName: '2024-03-15 10:20:30.123.jpg',
      contentType: 'image/jpeg',
    });
    expect(Buffer.compare(parsed.files[0]?.bytes ?? Buffer.alloc(0), photo)).toBe(0);
  });

  // Parsed with boundary "b", the rows fail at different points: no delimiter at all, headers that
  // end but no later delimiter, and a closed part whose disposition has no name.
  it.each([
    ['no boundary in the body', 'just text'],
    ['a part that is never closed', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--b--'],
  ])('answers 400 for %s', (_case, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow(expect.objectContaining({ status: 400 }));
  });
});
