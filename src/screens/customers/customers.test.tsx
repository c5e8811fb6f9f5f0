/*
 * Drives the customer list against a fake search endpoint and reads the request bodies to see
 * which page, text and tag were asked for. The answering function can be swapped during a test, so
 * a search can fail, come back empty or be held until a newer one has finished. Together the cases
 * pin down how the page number moves: it advances with a page that has rows, and stays after an
 * empty page, a failure or a visit to a customer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { bodyOf, json, pathOf, pickerWalkthrough, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { Customers } from './customers';

giveElementsAScreenSize();

const customer = (id: number, name: string) => ({ id, name, phone: `03 ${id}`, mobile: null, email: null });
const pageOne = [customer(1, 'Ann Archer'), customer(2, 'Bob Baker')];
const pageTwo = [customer(3, 'Cy Carter')];

let fake: FakePlatform;
/**
 * Read anew for each search, so a test can replace it between two requests.
 */
let answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const tags = [
  { id: 7, name: 'Fleet account', owner_type: 'Customer', color_code: '#ff0000' },
  { id: 8, name: 'Trade', owner_type: 'Vehicle', color_code: '#00ff00' },
];

beforeEach(() => {
  fake = startFakeSession({ resources: { tags } });
  // Two pages hold rows; from page 3 on the list is empty, which is how the end of the results
  // looks to the screen.
  answer = (request) => {
    const { page } = bodyOf(request) as { page: number };
    return json({ customers: page === 1 ? pageOne : page === 2 ? pageTwo : [] });
  };
  fake.http.respondWith((request) =>
    pathOf(request) === 'customers/search' ? answer(request) : json({}, 404),
  );
});

/**
 * The bodies in the order they were sent, including searches that have not been answered yet.
 */
const searches = () =>
  fake.http.requests
    .filter((request) => pathOf(request) === 'customers/search')
    .map((request) => bodyOf(request));

/**
 * getByText does not wait and throws if the text is absent, so the drawing of the rows is awaited
 * first.
 */
const loadMore = async () => {
  await rowsDrawn();
  await userEvent.click(screen.getByText('Load more'));
};

describe('Customers', pickerWalkthrough, () => {
  it('searches page 1 with an empty query map, then by text and tag name, and back to all tags', async () => {
    renderWithProviders(Customers);
    await screen.findByText('Ann Archer');
    // Compared exactly: without text or tag, the query map has neither key.
    expect(searches()).toEqual([{ page: 1, order: 'desc', order_by: 'number', query: {} }]);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'ann' } });
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toMatchObject({ page: 1, query: { query: 'ann' } });
    await userEvent.click(screen.getByText('All Tags'));
    await userEvent.click(await screen.findByText('Fleet account'));
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The tag is sent by its name, not by its id 7, and joins the text already typed instead of
    // replacing it.
    expect(searches()[2]).toMatchObject({ page: 1, query: { query: 'ann', tag: 'Fleet account' } });
    // The filter now shows the chosen tag's name, so that is what has to be pressed to open the
    // choice again.
    await userEvent.click(await screen.findByText('Fleet account'));
    await userEvent.click(await screen.findByText('All Tags'));
    await waitFor(() => expect(searches()).toHaveLength(4));
    // Exact again: the tag key is gone while the text 'ann' stays.
    expect(searches()[3]).toEqual({ page: 1, order: 'desc', order_by: 'number', query: { query: 'ann' } });
  });

  it('replaces the rows with the next page, and keeps them and their page after an empty one', async () => {
    renderWithProviders(Customers);
    await screen.findByText('Ann Archer');
    await loadMore();
    await screen.findByText('Cy Carter');
    expect(screen.queryByText('Ann Archer')).toBeNull();
    // This asks for page 3, which is empty.
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2]).toMatchObject({ page: 3 });
    await screen.findByText('Load more');
    expect(screen.getByText('Cy Carter')).toBeVisible();
    await loadMore();
    await waitFor(() => expect(searches()).toHaveLength(4));
    // Page 3 is asked for once more, not page 4: the empty answer left the screen on page 2 with
    // its rows.
    expect(searches()[3]).toMatchObject({ page: 3 });
  });

  it('says a failed "Load more", clears its indicator and asks for the same page next time', async () => {
    renderWithProviders(Customers);
    await screen.findByText('Ann Archer');
    answer = () => json({ error: 'boom' }, 500);
    await loadMore();
    await toastShown('Error while fetching data');
    expect(await screen.findByText('Load more')).toBeVisible();
    expect(screen.getByText('Ann Archer')).toBeVisible();
    // This answer ignores the page number, so the rows alone do not show which page was requested;
    // the list of pages at the end does.
    answer = () => json({ customers: pageTwo });
    await loadMore();
    await screen.findByText('Cy Carter');
    // The failed request for page 2 did not use the page up, so the next press asks for 2 again.
    expect(searches().map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('asks for the page shown again, with its text, only once the customer opened from it closes', async () => {
    const { navigator } = renderWithProviders(Customers);
    await screen.findByText('Ann Archer');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'c' } });
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The default answer ignores the text, so the search for 'c' brings the first page's names
    // again.
    await screen.findByText('Ann Archer');
    await loadMore();
    await userEvent.click(await screen.findByText('Cy Carter'));
    expect(await screen.findByText('CUSTOMER DETAIL')).toBeInTheDocument();
    // The three so far are the first load, the text search and page 2. Opening the customer adds
    // none; the fourth comes only after going back.
    expect(searches()).toHaveLength(3);
    navigator.back();
    await waitFor(() => expect(searches()).toHaveLength(4));
    // Page 2 with the text 'c', so returning neither jumps to page 1 nor loses the search.
    expect(searches()[3]).toEqual({ page: 2, order: 'desc', order_by: 'number', query: { query: 'c' } });
  });

  it('shows only the answer of the newest search', async () => {
    // Filled in when the search for 'a' arrives, so that its answer can be released after the one
    // for 'ab'.
    let answerOld: (response: HttpResponse) => void = () => {};
    answer = (request) => {
      const { query } = bodyOf(request) as { query: { query?: string } };
      if (query.query === 'a') return new Promise((resolve) => (answerOld = resolve));
      return json({ customers: query.query === 'ab' ? [customer(9, 'Abe Newest')] : pageOne });
    };
    renderWithProviders(Customers);
    await screen.findByText('Ann Archer');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'a' } });
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'ab' } });
    await screen.findByText('Abe Newest');
    // The older search is answered last, when the newer rows are already on the screen.
    answerOld(json({ customers: [customer(8, 'Old Answer')] }));
    // Gives the late answer 50 ms to appear; checking at once could pass before it had been
    // handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Old Answer')).toBeNull();
    expect(screen.getByText('Abe Newest')).toBeVisible();
  });
});
