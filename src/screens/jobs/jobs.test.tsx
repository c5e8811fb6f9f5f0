/*
 * Runs the job list against a fake session whose HTTP answers the tests choose, and checks the
 * requests sent as well as the cards shown. `start` builds the fake, sets the default answer and
 * renders the screen, so a test calls it first and may then swap `answer` for the requests that
 * follow. `searches` reads the requests recorded so far, and its length tells when a delayed
 * search has really gone out. The screen's delay runs on the real clock here, so the tests wait
 * for a visible result or a request count before they go on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { bodyOf, json, pathOf, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { Jobs, searchBody } from './jobs';

giveElementsAScreenSize();

/**
 * One tag of each owner type: the second alone gives a workshop that has tags but none for jobs.
 */
const jobTags = [
  { id: 3, name: 'Urgent', owner_type: 'Job', color_code: '#ff0000' },
  { id: 4, name: 'VIP', owner_type: 'Customer', color_code: '#00ff00' },
];

let fake: FakePlatform;
/**
 * Looked up again at each request, so a test can replace it after `start` and change what the next
 * search gets.
 */
let answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
const searches = () => fake.http.requests.filter((request) => pathOf(request) === 'jobs/search');
/**
 * Ids and numbers follow the position: the first description gets id 1 and number 100, the second
 * id 2 and number 101.
 */
const found = (...descriptions: string[]) =>
  json({
    jobs: descriptions.map((description, index) => ({ id: index + 1, number: 100 + index, description })),
  });

function start(resources: Record<string, unknown> = {}) {
  fake = startFakeSession({ resources: resources });
  answer = () => found('Brake pads');
  fake.http.respondWith((request) => answer(request));
  return renderWithProviders(Jobs);
}

/**
 * Waits for the box, because the screen shows only a spinner until its first search has ended.
 */
async function type(text: string) {
  fireEvent.change(await screen.findByRole('textbox', { name: 'Search' }), { target: { value: text } });
}

describe('searchBody', () => {
  // The first row shows that id 0 leaves the tag out of the query although it has a name.
  it.each([
    ['', { id: 0, name: 'All Tags' }, { query: '' }],
    ['pads', { id: 3, name: 'Urgent' }, { query: 'pads', tag: 'Urgent' }],
  ])('%j with %j asks for the first page by id, newest first', (text, tag, query) => {
    expect(searchBody(text, tag)).toEqual({ page: 1, order: 'desc', order_by: 'id', query });
  });
});

describe('Jobs', () => {
  beforeEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  it('searches once with the empty text, then once 500 ms after a burst of keystrokes', async () => {
    start();
    expect(await screen.findByText('Brake pads')).toBeVisible();
    expect(searches()).toHaveLength(1);
    expect(bodyOf(searches()[0])).toEqual({ page: 1, order: 'desc', order_by: 'id', query: { query: '' } });
    answer = () => found('Front pads');
    // The three changes follow each other well within 500 ms, so each restarts the wait and one
    // request goes out, with 'pad'.
    await type('p');
    await type('pa');
    await type('pad');
    expect(await screen.findByText('Front pads')).toBeVisible();
    expect(searches()).toHaveLength(2);
    expect(bodyOf(searches()[1])).toMatchObject({ query: { query: 'pad' } });
  });

  it('empties the list on an empty answer', async () => {
    start();
    await screen.findByText('Brake pads');
    answer = () => json({ jobs: [] });
    await type('zzz');
    await waitFor(() => expect(screen.queryByText('Brake pads')).not.toBeInTheDocument());
  });

  it('keeps the newest answer when an older one arrives after it', async () => {
    start();
    await screen.findByText('Brake pads');
    let answerOld: (response: HttpResponse) => void = () => {};
    // Keeps the second search open: its promise settles only when the test calls `answerOld`.
    answer = () => new Promise((resolve) => (answerOld = resolve));
    await type('old');
    // The 'old' request must be out before the next typing, or the restarted timer would merge
    // both into one search.
    await waitFor(() => expect(searches()).toHaveLength(2));
    answer = () => found('Newest');
    await type('new');
    expect(await screen.findByText('Newest')).toBeVisible();
    answerOld(found('Stale'));
    // Gives the late answer time to reach the screen; checked at once, the absence of 'Stale'
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Stale')).not.toBeInTheDocument();
    expect(screen.getByText('Newest')).toBeVisible();
  });

  it('says when the search fails and shows the screen', async () => {
    start();
    // Set right after `start` with no await between, so the opening search gets the 500.
    answer = () => json({ error: 'down' }, 500);
    await toastShown('Error while fetching data');
    expect(await screen.findByRole('textbox', { name: 'Search' })).toBeVisible();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('filters by the tag chosen in the tag picker, sent by its name, and by none for "All Tags"', async () => {
    start({ tags: jobTags });
    await screen.findByText('Brake pads');
    await type('pads');
    // The typed text gets its own request first; otherwise it and the tag could share one and the
    // counts below would be off.
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'All Tags' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Urgent' }));
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(bodyOf(searches()[2])).toMatchObject({ query: { query: 'pads', tag: 'Urgent' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Urgent' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'All Tags' }));
    await waitFor(() => expect(searches()).toHaveLength(4));
    // An exact match, unlike the one for 'Urgent', so a tag left in the query would fail here.
    expect(bodyOf(searches()[3])).toEqual({
      page: 1,
      order: 'desc',
      order_by: 'id',
      query: { query: 'pads' },
    });
  });

  it.each([
    ['with job tags shows the filter line', { tags: jobTags }, true],
    ['without job tags shows none', { tags: [jobTags[1]] }, false],
  ])('a workshop %s', async (_name, resources, shown) => {
    start(resources);
    await screen.findByText('Brake pads');
    // The tags load apart from the search, so the filter line may still be absent when the first
    // card shows.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'All Tags' }) !== null).toBe(shown));
  });
});
