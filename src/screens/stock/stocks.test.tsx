/*
 * Drives the stock list through a fake session and reads back the requests it sent, so most checks
 * compare query strings as well as drawn text. Each test calls `start`, which sets a default
 * answer and renders the page, then swaps the shared `answer` to decide what the next search gets.
 * The cases cover paging, the tag filter, the two role views, failures, clearing the field and
 * answers arriving out of order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { json, pathOf, toastShown } from '../../test/picker_harness';
import { appBarButton } from '../../test/pushed_screen';
import { renderWithProviders } from '../../test/render_with_providers';
import { Stocks } from './stocks';

// Runs before any render because the rows sit in a virtual list, which works from element sizes to
// decide what to draw.
giveElementsAScreenSize();

/**
 * The page asks the look-up for tags of type `Stock`, so the `Job` tag is not among those it
 * wants.
 */
const stockTags = [
  { id: 8, name: 'Fast moving', owner_type: 'Stock', color_code: '#3949AB' },
  { id: 3, name: 'Urgent', owner_type: 'Job', color_code: '#ff0000' },
];

let fake: FakePlatform;
/**
 * Read anew at every request, so a test can replace it between two searches.
 */
let answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
/**
 * Keeps only the searches themselves; look-up requests have other paths and would upset the
 * counts.
 */
const searches = () => fake.http.requests.filter((request) => pathOf(request) === 'stocks');
const queryOf = (request: HttpRequest | undefined) => (request?.url ?? '').split('?')[1] ?? '';
/**
 * Ids restart at 1 on each call, so rows of different pages can share an id; tests tell them apart
 * by name.
 */
const page = (...names: string[]) =>
  json({
    stocks: names.map((name, index) => ({
      id: index + 1,
      stock_number: `S-${name}`,
      name,
      quantity: 2.5,
      buy_price: 10,
      sell_price_excluded_gst: 12.5,
      sell_price_included_gst: 13.75,
      stock_category: { id: 1, name: 'Filters' },
      location: 'Shelf A',
    })),
  });

/**
 * `is_restricted_mechanic` is fixed at false, which leaves `mechanic` alone to decide between the
 * view with prices and the one without.
 */
function start(roles: { mechanic: boolean } = { mechanic: false }, resources: Record<string, unknown> = {}) {
  fake = startFakeSession({
    resources: { configurations: { tax_name: 'VAT', country: 'uk' }, ...resources },
    preferences: { is_mechanic: roles.mechanic, is_restricted_mechanic: false },
  });
  // Set before rendering, because the first search leaves as soon as the page mounts.
  answer = () => page('Oil filter');
  // The wrapping function matters: passing `answer` itself would tie the transport to its first
  // value, and later swaps would go unseen.
  fake.http.respondWith((request) => answer(request));
  return renderWithProviders(Stocks);
}

async function type(text: string) {
  fireEvent.change(await screen.findByRole('textbox', { name: 'Search' }), { target: { value: text } });
}

describe('Stocks', () => {
  it('asks for the first page by stock number, then the typed text percent-encoded', async () => {
    start();
    expect(await screen.findByText('Oil filter')).toBeVisible();
    // `%5B` and `%5D` are the encoded brackets of `query[query]`. No tag parameter appears, since
    // the starting filter has id 0.
    expect(queryOf(searches()[0])).toBe('page=1&order=asc&order_by=stock_number&query%5Bquery%5D=');
    await type('a & b=c');
    // The search follows the typing only when the search timer fires, so the second request has to
    // be waited for.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(queryOf(searches()[1])).toBe(
      'page=1&order=asc&order_by=stock_number&query%5Bquery%5D=a%20%26%20b%3Dc',
    );
  });

  it.each([
    [
      'others see the prices in the workshop currency',
      false,
      ['£10.00', '£12.50', '£13.75', 'sell (inc. VAT)'],
      'Shelf A',
    ],
    ['mechanics see where the item is', true, ['Filters', 'Shelf A', 'Brand/Model/Size'], '£13.75'],
  ])('%s', async (_case, mechanic, shown, hidden) => {
    start({ mechanic });
    await screen.findByText('Oil filter');
    // The page starts in the view without prices, so prices appear only once the roles are read.
    // Waiting for the expected texts first makes the absence check below meaningful.
    for (const text of shown) expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText(hidden)).not.toBeInTheDocument();
    expect(screen.getByText('2.5')).toBeVisible();
  });

  it('filters by a stock tag sent by its name, and keeps the rows when "Load more" finds nothing', async () => {
    start({ mechanic: false }, { tags: stockTags });
    await screen.findByText('Oil filter');
    fireEvent.click(await screen.findByRole('button', { name: 'All Tags' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Fast moving' }));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The chosen tag has id 8, but the query carries its name.
    expect(queryOf(searches()[1])).toContain('query%5Btag%5D=Fast%20moving');
    answer = () => json({ stocks: [] });
    fireEvent.click(await screen.findByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(queryOf(searches()[2])).toMatch(/^page=2&/);
    // The row is on screen before the empty answer as well, so the check waits for the button to
    // be usable again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Load more' })).not.toBeDisabled());
    expect(screen.getByText('Oil filter')).toBeVisible();
  });

  it.each([
    [
      'a tag',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'All Tags' }));
        fireEvent.click(await screen.findByRole('checkbox', { name: 'Fast moving' }));
      },
    ],
    ['a new text', () => type('pump')],
    ['the refresh', async () => fireEvent.click(await appBarButton('Refresh'))],
  ])('after two "Load more", %s starts again at the first page', async (_case, change) => {
    start({ mechanic: false }, { tags: stockTags });
    await screen.findByText('Oil filter');
    // The tag link is drawn only after the tags are loaded, and the tag case looks it up without
    // waiting.
    await screen.findByRole('button', { name: 'All Tags' });
    // Each pair holds the number of searches expected so far and the name on that page: the
    // opening search plus one "Load more" makes 2, the next makes 3.
    for (const [shown, name] of [
      [2, 'Air filter'],
      [3, 'Fuel filter'],
    ] as const) {
      answer = () => page(name);
      // The list draws its new rows one a frame, the button after them.
      fireEvent.click(await screen.findByRole('button', { name: 'Load more' }));
      await screen.findByText(name);
      expect(searches()).toHaveLength(shown);
    }
    answer = () => page('Oil filter');
    await change();
    expect(await screen.findByText('Oil filter')).toBeVisible();
    expect(searches().map((request) => queryOf(request).split('&')[0])).toEqual([
      'page=1',
      'page=2',
      'page=3',
      'page=1',
    ]);
  });

  it('says a failed "Load more", clears its spinner and asks for the same page again', async () => {
    start();
    await screen.findByText('Oil filter');
    answer = () => json({ error: 'down' }, 500);
    await rowsDrawn();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await toastShown('Error while fetching data');
    // The button keeps its accessible name while loading, so only the visible label shows that the
    // spinner has gone.
    await waitFor(() => expect(screen.getByText('Load more')).toBeVisible());
    answer = () => page('Air filter');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Air filter')).toBeVisible();
    // Page 2 is asked for twice because the failure left the stored page at 1, and 1 + 1 is 2
    // again.
    expect(searches().map((request) => queryOf(request).split('&')[0])).toEqual([
      'page=1',
      'page=2',
      'page=2',
    ]);
  });

  it('sends the emptied field after the clear icon, not the text it held', async () => {
    start();
    await screen.findByText('Oil filter');
    await type('pump');
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    fireEvent.click(await appBarButton('Refresh'));
    // The opening search and "pump" make two; the third comes from the refresh, not from the clear
    // icon.
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(queryOf(searches()[2])).toBe('page=1&order=asc&order_by=stock_number&query%5Bquery%5D=');
  });

  it('drops an older answer that arrives after a newer one', async () => {
    start();
    await screen.findByText('Oil filter');
    let answerOld: (response: HttpResponse) => void = () => {};
    // Holds the search for "old" open so that the one for "new" can overtake it.
    answer = () => new Promise((resolve) => (answerOld = resolve));
    await type('old');
    await waitFor(() => expect(searches()).toHaveLength(2));
    answer = () => page('Newest');
    await type('new');
    expect(await screen.findByText('Newest')).toBeVisible();
    answerOld(page('Stale'));
    // A dropped answer leaves no trace to wait for, so the test allows time for a wrong redraw
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Stale')).not.toBeInTheDocument();
  });
});
