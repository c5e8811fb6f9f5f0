import { describe, expect, it } from 'vitest';
import { getExtFromFileName, getOnlyFileName } from './gallery_file_name';

describe('file name halves', () => {
  it.each([
    ['photo.jpg', 'photo', '.jpg'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['README', 'README', ''],
    ['scans/photo.jpg', 'photo', '.jpg'],
    ['a/b/c.d.png', 'c.d', '.png'],
    ['img_2021-03-05 14:03:07.250.jpg', 'img_2021-03-05 14:03:07.250', '.jpg'],
    // A blank base keeps the whole name; an extension of other than word characters is none.
    [' .jpg', ' .jpg', '.jpg'],
    ['notes.tx-t', 'notes.tx-t', ''],
    ['', '', ''],
  ])('%j is %j and %j', (name, base, ext) => {
    expect(getOnlyFileName(name)).toBe(base);
    expect(getExtFromFileName(name)).toBe(ext);
  });
});
