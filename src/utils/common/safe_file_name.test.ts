/*
 * Checks that a file name with folders, refused characters or leading dots is reduced to one plain
 * local name.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  // Leading dots and blanks are stripped, so '..' ends up empty and takes the fallback name.
  it.each([
    ['job card.pdf', 'job card.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['reports/2026/invoice 12.pdf', 'invoice 12.pdf'],
    ['..', 'document'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['a<b>c:d"e|f?g*.pdf', 'a_b_c_d_e_f_g_.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['   ', 'document'],
    ['', 'document'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('cuts a very long name', () => {
    expect(safeFileName(`${'x'.repeat(300)}.pdf`)).toHaveLength(120);
  });
});
