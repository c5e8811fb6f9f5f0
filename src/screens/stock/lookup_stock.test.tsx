/*
 * Opens the stock look-up as a pushed page on a fake session and checks what it asks the server,
 * what it shows and what it hands back. Each test sets the server's answer before opening the
 * page, since the request goes out on opening. The requests recorded by the fake then show how
 * often the page asked and with which term.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { InvoiceStockItem } from '../../models/invoice_stock_item';
import { startFakeSession, testBase } from '../../test/fake_session';
import { json, pathOf, toastShown } from '../../test/picker_harness';
import { appBarButton, openPushed } from '../../test/pushed_screen';
import { giveElementsAScreenSize } from '../../test/layout';
import { LookupStock, type LookupStockProps } from './lookup_stock';

// The virtual list chooses its rows from measured sizes, which a document without layout does not
// provide, so this has to come before the first render.
giveElementsAScreenSize();

/**
 * Keeps only the look-up requests, so others made in the session do not affect the counts.
 */
const lookups = (fake: ReturnType<typeof startFakeSession>) =>
  fake.http.requests.filter((request) => pathOf(request) === 'invoices/invoice_items');

describe('LookupStock', () => {
  // An unencoded "&" would end the term after "Oil ", hence %26 in the query. The missing small
  // title falls back to "Invoice", and both titles are shown in upper case.
  it.each([
    ['the line description, encoded', 'Oil & filter', undefined, 'term=Oil%20%26%20filter', 'INVOICE'],
    ['an empty term for an empty line', null, 'Purchase Order', 'term=', 'PURCHASE ORDER'],
  ])('asks with %s and shows its small title', async (_case, searchTerm, smallTitle, query, shownTitle) => {
    const fake = startFakeSession({ resources: {} });
    // The second item has no description and is drawn with an empty title.
    fake.http.respondWith(() => json([{ id: 4, description: 'Oil filter' }, { id: 5 }]));
    await openPushed<unknown, LookupStockProps>(LookupStock, { onSelected: vi.fn(), searchTerm, smallTitle });
    expect(await screen.findByText('Oil filter')).toBeVisible();
    expect(screen.getByText(shownTitle)).toBeVisible();
    expect(lookups(fake).map((request) => request.url)).toEqual([
      `${testBase}invoices/invoice_items?${query}`,
    ]);
  });

  it('hands the tapped item to the callback once and closes, however often it is tapped', async () => {
    const fake = startFakeSession({ resources: {} });
    fake.http.respondWith(() => json([{ id: 4, description: 'Oil filter', unit_price: 12.5 }]));
    const chosen: InvoiceStockItem[] = [];
    const onSelected = (item: InvoiceStockItem) => chosen.push(item);
    const { result } = await openPushed<unknown, LookupStockProps>(LookupStock, {
      onSelected,
      searchTerm: 'oil',
    });
    // The second click of the pair finds the page already closing, so the callback is not called
    // again.
    await userEvent.dblClick(await screen.findByText('Oil filter'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('First screen')).toBeInTheDocument();
    expect(chosen.map((item) => [item.id, item.unitPrice])).toEqual([[4, 12.5]]);
    expect(lookups(fake)).toHaveLength(1);
  });

  it('says a failed look-up, and the refresh control asks again with the same term', async () => {
    const fake = startFakeSession({ resources: {} });
    // The 500 makes the service call throw, which leads to the toast and leaves the list empty.
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    await openPushed<unknown, LookupStockProps>(LookupStock, { onSelected: vi.fn(), searchTerm: 'oil' });
    await toastShown('Error while fetching data');
    // Loading ends after the toast is raised, so this waits for the page to settle before the
    // refresh.
    await waitFor(() => expect(document.querySelector('.centered-progress')).toBeNull());
    fake.http.respondWith(() => json([{ id: 4, description: 'Oil filter' }]));
    await userEvent.click(await appBarButton('Refresh'));
    expect(await screen.findByText('Oil filter')).toBeVisible();
    expect(lookups(fake).map((request) => request.url)).toEqual([
      `${testBase}invoices/invoice_items?term=oil`,
      `${testBase}invoices/invoice_items?term=oil`,
    ]);
  });

  it('draws only the rows in view of a long answer', async () => {
    const fake = startFakeSession({ resources: {} });
    // At the estimated 56 pixels a row, 2000 items would be 112000 pixels high, far more than one
    // screen. The limit of 100 below leaves room for rows drawn just outside the view.
    fake.http.respondWith(() =>
      json(Array.from({ length: 2000 }, (_, index) => ({ id: index + 1, description: `Part ${index + 1}` }))),
    );
    await openPushed<unknown, LookupStockProps>(LookupStock, { onSelected: vi.fn(), searchTerm: 'part' });
    expect(await screen.findByText('Part 1')).toBeVisible();
    expect(screen.queryByText('Part 2000')).not.toBeInTheDocument();
    expect(screen.getAllByText(/^Part \d+$/).length).toBeLessThan(100);
  });
});
