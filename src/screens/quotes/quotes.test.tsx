/*
 * Covers the colour of a status and the quote list drawn from a fake back end. The setup answers a
 * search with the same two quotes, or with a 500 once a test sets the shared failure flag. The
 * tests type into the real search field, then read the bodies that were posted and the cards in
 * the document. They wait for the first card before acting, since the opening search also runs
 * after a delay.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { sentBodies } from '../../test/pushed_screen';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { shownToast } from '../../test/shown_toast';
import { Quotes } from './quotes';
import { quoteStatusColor } from './widgets/quote_item';

describe('quoteStatusColor', () => {
  // A missing status takes the same colour as an approved one.
  it.each([
    ['quoted', '#999999'],
    ['cancelled', '#f89406'],
    ['deleted', '#000000'],
    ['approved', '#468847'],
    [null, '#468847'],
  ])('%j: %s', (status, color) => {
    expect(quoteStatusColor(status)).toBe(color);
  });
});

/**
 * The first quote has nearly everything filled in, while the second has a blank description and no
 * customer, vehicle or tags, to show what a card leaves out.
 */
const quotes = [
  {
    id: 2,
    number: 'Q1002',
    status: 'quoted',
    issue_date: '2024-03-05 14:07:00.000',
    description: 'Front brakes',
    customer: { id: 4, name: 'Aroha Ngata', phone: '', mobile: '021 555 123' },
    vehicle: { id: 9, registration_number: 'KJP284', fleet_number: null },
    tags: [{ id: 1, name: 'Urgent', color_code: '#ff0000' }],
  },
  {
    id: 3,
    number: 'Q1003',
    status: 'cancelled',
    description: '   ',
    customer: null,
    vehicle: null,
    tags: [],
  },
];

giveElementsAScreenSize();

let fake: FakePlatform;
let failSearch: boolean;

beforeEach(() => {
  failSearch = false;
  fake = startFakeSession();
  // The flag is read when a request arrives, so a test can change it halfway and affect just the
  // searches that follow.
  fake.http.respondWith(() =>
    failSearch ? textResponse(500, '{}') : textResponse(200, JSON.stringify({ quotes })),
  );
});

const searches = () => sentBodies(fake, 'POST', 'quotes/search');
const cards = () => document.querySelectorAll('.quote-item');

describe('the quote list', { timeout: 20_000 }, () => {
  it('searches once with no text after opening, then once for what was typed quickly', async () => {
    renderWithProviders(Quotes);
    await findShown('Aroha Ngata');
    // The screen asks for page 1 as a number, and the body carries it as the text '1'.
    expect(searches()).toEqual([{ query: { query: '' }, page: '1' }]);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'bra');
    // Three quick keystrokes restart the same wait, so 'b' and 'br' are never sent and the second
    // search holds 'bra'.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual({ query: { query: 'bra' }, page: '1' });
  });

  it('draws each card from its quote: badges, name, vehicle cells, contacts, tags and description', async () => {
    renderWithProviders(Quotes);
    await findShown('Aroha Ngata');
    // The list draws a card a frame.
    await rowsDrawn();
    const [quoted, cancelled] = [...cards()] as HTMLElement[];
    expect(within(quoted!).getByText('No. #Q1002')).toHaveStyle({ background: '#999999' });
    expect(within(quoted!).getByText('Quoted')).toBeVisible();
    expect(within(quoted!).getByText('KJP284')).toBeVisible();
    // One placeholder stands for the null fleet number; the card without a vehicle, checked below,
    // shows two.
    expect(within(quoted!).getByText('---')).toBeVisible();
    expect(within(quoted!).getByText('Front brakes')).toBeVisible();
    // The customer has an empty phone but a mobile, so calling is not offered and texting is.
    expect(within(quoted!).queryByRole('button', { name: 'Call phone' })).toBeNull();
    expect(within(quoted!).getByRole('button', { name: 'Send text message' })).toBeVisible();
    expect(quoted!.querySelectorAll('.quote-item__tag')).toHaveLength(1);
    expect(within(cancelled!).getByText('Cancelled')).toHaveStyle({ background: '#f89406' });
    expect(within(cancelled!).getAllByText('---')).toHaveLength(2);
    // Three spaces count as no description.
    expect(cancelled!.querySelector('.quote-item__description')).toBeNull();
    expect(cancelled!.querySelector('.quote-item__tags')).toBeNull();
  });

  it('says a failed search and keeps the cards shown', async () => {
    renderWithProviders(Quotes);
    await findShown('Aroha Ngata');
    // Set once the first cards are shown, so the opening search succeeds and the typed one fails.
    failSearch = true;
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'x');
    expect(await shownToast()).toBe('Error while fetching data');
    // The spinner replaces the list while a search runs, so the two cards come back shortly after
    // the failure.
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});
