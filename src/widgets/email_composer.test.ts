/*
 * Exercises the composers' rules as plain functions, with no page drawn. The text rules run
 * through tables of input and expected result, while the attachment test is one sequence in which
 * each call takes the value the previous call returned.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../models/contact';
import { EmailPreview } from '../models/email_preview';
import { Photo } from '../models/photo';
import {
  noAttachments,
  prefill,
  recipientError,
  recipientsWithContacts,
  singleRecipientError,
  tickFile,
  totalSizesText,
} from './email_composer';

describe('recipientError', () => {
  it.each([
    ['', 'Please input receiver'],
    [';', 'Invalid email address'],
    [' ;  ; ', 'Invalid email address'],
    ['ana@tyres.co.nz', null],
    ['ana@tyres.co.nz; ben@kauri.nz;', null],
    ['Ana ana@tyres.co.nz', null],
    ['ana@tyres.co.nz;ben', 'Including an invalid email address'],
    ['ana@tyres', null],
    ['ana@tyres.co.nz extra', 'Including an invalid email address'],
    ['ana@-tyres.nz', 'Including an invalid email address'],
  ])('%j: %s', (to, error) => {
    expect(recipientError(to)).toBe(error);
  });
});

describe('recipientsWithContacts', () => {
  const contacts = [
    new Contact({ id: 1, email: 'ana@tyres.co.nz' }),
    new Contact({ id: 2, email: 'ben@kauri.nz' }),
    new Contact({ id: 3, email: null }),
  ];

  // Each chosen address goes in front of the last, so [1, 2] puts contact 2 first. Contact 3 has
  // no address and 9 is unknown, so neither adds anything; an address already in "To" is repeated.
  it.each([
    ['a@b.nz;c@d.nz', [1, 2], 'ben@kauri.nz;ana@tyres.co.nz;a@b.nz;c@d.nz'],
    ['', [2], 'ben@kauri.nz'],
    ['', [], ''],
    ['a@b.nz', [3, 9], 'a@b.nz'],
    ['ana@tyres.co.nz', [1], 'ana@tyres.co.nz;ana@tyres.co.nz'],
  ])('%j with %j gives %j', (to, chosen, expected) => {
    expect(recipientsWithContacts(to, chosen, contacts)).toBe(expected);
  });
});

describe('attachments', () => {
  const photo = (id: number, size: number) => new Photo({ id, size });

  it('counts ticked photos only, keeps the order ticked and forgets unticked files', () => {
    // The last argument says whether the size counts: 19,000,000 + 0 + 1,000,000 gives 20,000,000.
    // Unticking passes the same flag as ticking did, or the total would drift.
    let files = tickFile(noAttachments, photo(7, 19_000_000), true, true);
    files = tickFile(files, photo(3, 500), true, false);
    files = tickFile(files, photo(5, 1_000_000), true, true);
    expect(files).toEqual({ ids: [7, 3, 5], totalSize: 20_000_000 });
    expect(totalSizesText(files.totalSize)).toBe('Total Sizes: 20.00 Mb');
    files = tickFile(files, photo(7, 19_000_000), false, true);
    files = tickFile(files, photo(3, 500), false, false);
    expect(files).toEqual({ ids: [5], totalSize: 1_000_000 });
    // Unticking a file that was not ticked returns the very same object, hence the identity check.
    expect(tickFile(files, photo(8, 10), false, true)).toBe(files);
  });

  it.each([
    [0, 'Total Sizes: 0.00 Mb'],
    [1_234_567, 'Total Sizes: 1.23 Mb'],
  ])('shows %d bytes as %j', (bytes, text) => {
    expect(totalSizesText(bytes)).toBe(text);
  });
});

describe('prefill', () => {
  it.each([
    [
      'the preview',
      'c@d.nz',
      new EmailPreview({ to: 'p@q.nz', subject: 'S', message: 'M' }),
      ['p@q.nz', 'S', 'M'],
    ],
    ['a preview without "to"', 'c@d.nz', new EmailPreview({ subject: 'S' }), ['c@d.nz', 'S', '']],
    ['no preview', 'c@d.nz', null, ['c@d.nz', '', '']],
    ['nothing', null, null, ['', '', '']],
  ])('from %s', (_, to, preview, [expectedTo, subject, message]) => {
    expect(prefill(to, preview)).toEqual({ to: expectedTo, subject, message });
  });
});

describe('singleRecipientError', () => {
  it.each([
    ['', 'Please input receiver'],
    ['ana@tyres.co.nz', null],
    ['ana@tyres', null],
    ["o'brien+quotes@kauri.nz", null],
    ['ana@tyres.co.nz;ben@kauri.nz', 'Invalid email address'],
    ['ana@tyres.co.nz ben@kauri.nz', 'Invalid email address'],
    ['Ana ana@tyres.co.nz', 'Invalid email address'],
    ['ana@-tyres.nz', 'Invalid email address'],
    ['ana@tyres-.nz', 'Invalid email address'],
    ['ana@tyres..nz', 'Invalid email address'],
    ['@tyres.nz', 'Invalid email address'],
  ])('%j: %s', (to, error) => {
    expect(singleRecipientError(to)).toBe(error);
  });
});
