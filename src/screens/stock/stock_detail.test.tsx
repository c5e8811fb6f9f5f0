/*
 * Draws the stock page against a fake transport whose answers the tests release by hand, so they
 * choose the order in which two items are answered. A small host switches from item 1 to item 2
 * under one provider, and both pages read through the same model. The cases check that an answer
 * for one item does not show up on the other's page, and that a failed read gives a toast while
 * the spinner stays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http_transport';
import { StockProviders } from '../../providers/stock_providers';
import { startFakeSession } from '../../test/fake_session';
import { json, pathOf, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { StockDetail } from './stock_detail';

const stockA = {
  id: 1,
  stock_number: 'FIL-1',
  name: 'Oil filter',
  stock_category: null,
  quantity: 3,
  average_buy_price: 8.2,
  sell_price_excluded_gst: 12.5,
  sell_price_included_gst: 13.75,
  description: 'Spin-on',
};

/**
 * The `key` changes with the id, so React discards the first page and mounts a new one for item 2.
 * `StockProviders` sits outside the keyed element and survives the switch.
 */
function TwoItems() {
  const [id, setId] = useState(1);
  return (
    <StockProviders>
      <div className="ion-page">
        <button type="button" onClick={() => setId(2)}>
          Open B
        </button>
        <StockDetail key={id} id={id} />
      </div>
    </StockProviders>
  );
}

describe('StockDetail', () => {
  it('shows the item in the default currency with the tax name, and never item A as item B', async () => {
    const fake = startFakeSession({ resources: { configurations: { tax_name: 'VAT', country: 'uk' } } });
    // Replaced by the real resolver once the request for item 2 is made; until then that item
    // stays unanswered.
    let answerB: (response: HttpResponse) => void = () => {};
    fake.http.respondWith((request) =>
      pathOf(request) === 'stocks/1' ? json(stockA) : new Promise((resolve) => (answerB = resolve)),
    );
    renderWithProviders(TwoItems);
    expect(await screen.findByText('Oil filter')).toBeVisible();
    expect(screen.getByText('Sell Price(included VAT)')).toBeVisible();
    // The configured country is `uk`, yet a dollar sign is expected: the page calls
    // `formatCurrency` without a country.
    expect(screen.getByText('$13.75')).toBeVisible();
    expect(screen.getByText('$8.20')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Open B' }));
    await waitFor(() => expect(screen.queryByText('Oil filter')).not.toBeInTheDocument());
    // Item 2 is still unanswered here, so the page must show its spinner rather than the item read
    // before.
    expect(document.querySelector('.centered-progress')).not.toBeNull();
    answerB(json({ ...stockA, id: 2, name: 'Air filter' }));
    expect(await screen.findByText('Air filter')).toBeVisible();
  });

  it.each([
    ['its item', json(stockA)],
    ['a failure', json({ error: 'down' }, 500)],
  ])('keeps item B when item A answers %s after it', async (_case, lateAnswerA) => {
    const fake = startFakeSession({ resources: { configurations: { tax_name: 'GST' } } });
    // Resolvers are kept by request path, which lets item 2 be answered first and item 1
    // afterwards.
    const answers = new Map<string, (response: HttpResponse) => void>();
    fake.http.respondWith((request) => new Promise((resolve) => answers.set(pathOf(request), resolve)));
    renderWithProviders(TwoItems);
    await waitFor(() => expect(answers.has('stocks/1')).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Open B' }));
    await waitFor(() => expect(answers.has('stocks/2')).toBe(true));
    answers.get('stocks/2')!(json({ ...stockA, id: 2, name: 'Air filter' }));
    expect(await screen.findByText('Air filter')).toBeVisible();
    answers.get('stocks/1')!(lateAnswerA);
    // The late answer should change nothing, so there is no event to wait for; the pause gives it
    // time to do harm before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Air filter')).toBeVisible();
    expect(document.querySelector('.centered-progress')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('says a failed read and keeps its spinner', async () => {
    const fake = startFakeSession({ resources: { configurations: { tax_name: 'GST' } } });
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    renderWithProviders(() => (
      <StockProviders>
        <div className="ion-page">
          <StockDetail id={1} />
        </div>
      </StockProviders>
    ));
    await toastShown('Error while fetching data');
    expect(document.querySelector('.centered-progress')).not.toBeNull();
  });
});
