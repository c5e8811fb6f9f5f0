/*
 * Checks how note text is split into plain pieces and links, and how those pieces are rendered and
 * tapped. The tables compare the whole list of spans, so text lost or repeated between two links
 * would fail too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { noteSpans, Notes } from './notes';

const plain = (text: string) => ({ text, link: null });
const link = (text: string, address = text) => ({ text, link: address });

describe('noteSpans', () => {
  it.each([
    [
      'see www.parts.co.nz/brakes?model=hilux&year=2019 for the pads',
      [
        plain('see '),
        link(
          'www.parts.co.nz/brakes?model=hilux&year=2019',
          'https://www.parts.co.nz/brakes?model=hilux&year=2019',
        ),
        plain(' for the pads'),
      ],
    ],
    ['Tyres from https://tyres.co.nz.', [plain('Tyres from '), link('https://tyres.co.nz'), plain('.')]],
    // A full stop after a path is a path character.
    ['Roster: www.a.nz/roster.', [plain('Roster: '), link('www.a.nz/roster.', 'https://www.a.nz/roster.')]],
    ['javascript://www.evil.nz/x', [plain('javascript://'), link('www.evil.nz/x', 'https://www.evil.nz/x')]],
    ['http://tyres.nz', [link('http://tyres.nz')]],
    [
      'open http:www.tyres.nz now',
      [plain('open '), link('http:www.tyres.nz', 'http://www.tyres.nz'), plain(' now')],
    ],
    ['https:www.tyres.nz', [link('https:www.tyres.nz', 'https://www.tyres.nz')]],
    [
      'two: www.a.nz and https://b.nz/x',
      [plain('two: '), link('www.a.nz', 'https://www.a.nz'), plain(' and '), link('https://b.nz/x')],
    ],
    ['', [plain('')]],
  ])('links %j', (text, spans) => {
    expect(noteSpans(text)).toEqual(spans);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'ftp://files.example.nz/manual.pdf',
    'example.co.nz',
    'brakes',
    'WWW.PARTS.CO.NZ',
    'HTTPS://parts.co.nz',
    'Total 12.50 and 3.5 hours',
    '<b>bold</b> & <script>alert(1)</script>',
  ])('leaves %j as plain text', (text) => {
    expect(noteSpans(text)).toEqual([plain(text)]);
  });
});

describe('Notes', () => {
  it('shows the text as text and hands a tapped link to the launcher', async () => {
    const fake = installFakePlatform();
    render(<Notes text="<i>Call</i> then see www.parts.co.nz/pads" style={{ fontWeight: 'bold' }} />);
    // The piece really ends in a space before the link; `getByText` trims it before comparing.
    // Finding the tags as visible text, with no `i` element, shows the note was not parsed as
    // HTML.
    expect(screen.getByText('<i>Call</i> then see')).toBeInTheDocument();
    expect(document.querySelector('i')).toBeNull();
    const address = screen.getByRole('link', { name: 'www.parts.co.nz/pads' });
    await userEvent.click(address);
    await vi.waitFor(() => expect(fake.launcher.opened).toEqual(['https://www.parts.co.nz/pads']));
    expect(address.closest('.notes')).toHaveStyle({ fontWeight: 'bold' });
  });
});
