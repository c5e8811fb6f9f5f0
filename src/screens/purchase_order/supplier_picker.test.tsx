/*
 * Runs the supplier picker against a fake transport whose answers each test sets before the search
 * that needs them. Opening the picker sends an empty search, and each typed text sends another
 * once the typing delay has passed, so request counts include the opening one. The tests follow a
 * search from the field to the query string, the cards and the picker's result, and cover failed,
 * late and cancelled searches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http_transport';
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { startFakeSession, testBase } from '../../test/fake_session';
import { json, pathOf, pickerWalkthrough, pushPicker, toastShown } from '../../test/picker_harness';
import { searchDelayMs } from '../../utils/search_timer';
import { SupplierPicker } from './supplier_picker';

/**
 * The id is the length of the name ("Repco" gets 5, "Bursons & Co" 12). Names of equal length
 * would share an id, and so a React key, if listed together.
 */
const supplier = (name: string, extra: Record<string, unknown> = {}) => ({ id: name.length, name, ...extra });

/**
 * Sets the whole text in one change event, so the search timer starts once per call and no partial
 * text is sent.
 */
async function type(text: string) {
  fireEvent.change(await screen.findByRole('searchbox', { name: 'Search' }), { target: { value: text } });
}

describe('SupplierPicker', pickerWalkthrough, () => {
  it('opens with the empty search, sends a typed text whole and closes with the tapped supplier', async () => {
    const fake = startFakeSession({ resources: {} });
    fake.http.respondWith((request) =>
      request.url.endsWith('query=')
        ? json([supplier('Repco', { phone: '0299', email: null })])
        : json([supplier('Bursons & Co', { mobile: '0411' })]),
    );
    const { result } = await pushPicker<PurchaseOrderSupplier>(SupplierPicker, {});
    expect(await screen.findByText('Repco')).toBeVisible();
    // Repco has a phone, a null email and no mobile at all; the last two lines both fall back to
    // "Empty".
    expect(screen.getAllByText('Empty')).toHaveLength(2);
    await type('a&b #1+');
    expect(await screen.findByText('Bursons & Co')).toBeVisible();
    const lookups = fake.http.requests.filter((request) => pathOf(request) === 'suppliers/lookup');
    // Unescaped, "&" would end the parameter, "#" would start the fragment and "+" could be read
    // as a space.
    expect(lookups.map((request) => request.url)).toEqual([
      `${testBase}suppliers/lookup?limit=100&query=`,
      `${testBase}suppliers/lookup?limit=100&query=a%26b%20%231%2B`,
    ]);
    await userEvent.click(screen.getByText('Bursons & Co'));
    await expect(result).resolves.toMatchObject({ name: 'Bursons & Co', mobile: '0411' });
  });

  it('says a failed search, keeps an older answer from replacing a newer one, and closes with nothing', async () => {
    const fake = startFakeSession({ resources: {} });
    let answerOld: (response: HttpResponse) => void = () => {};
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    const { result } = await pushPicker<PurchaseOrderSupplier>(SupplierPicker, {});
    await toastShown('Can not get supplier, please try again');
    fake.http.respondWith(() => new Promise((resolve) => (answerOld = resolve)));
    await type('old');
    // The failed opening search is the first request, "old" the second. It must be under way
    // before the responder changes, or it would get the "Newest" answer.
    await waitFor(() => expect(fake.http.requests).toHaveLength(2));
    fake.http.respondWith(() => json([supplier('Newest')]));
    await type('new');
    expect(await screen.findByText('Newest')).toBeVisible();
    answerOld(json([supplier('Stale')]));
    // Gives the late answer time to reach the picker; checking at once would pass even if it were
    // about to be shown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Stale')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the last results when the field is cleared, and searches nothing for it', async () => {
    const fake = startFakeSession({ resources: {} });
    fake.http.respondWith((request) =>
      request.url.endsWith('query=') ? json([supplier('Everyone')]) : json([supplier('Repco')]),
    );
    await pushPicker<PurchaseOrderSupplier>(SupplierPicker, {});
    await screen.findByText('Everyone');
    await type('rep');
    expect(await screen.findByText('Repco')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    // Outlasts the typing delay, so a search started by clearing would have been sent by now.
    await new Promise((resolve) => setTimeout(resolve, searchDelayMs + 150));
    // The opening search and "rep"; a third would have brought "Everyone" back in place of
    // "Repco".
    expect(fake.http.requests.filter((request) => pathOf(request) === 'suppliers/lookup')).toHaveLength(2);
    expect(screen.getByText('Repco')).toBeVisible();
  });
});
