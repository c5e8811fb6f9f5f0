/*
 * Drives the creditor picker through a fake session: each case waits for the full list, types a
 * text, submits it and compares the names on the cards with the expected ones. The creditors come
 * from the session's cached resources, so the same walk also shows that no request leaves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { startFakeSession } from '../../test/fake_session';
import { pickerWalkthrough, pushPicker } from '../../test/picker_harness';
import { CreditorPicker } from './creditor_picker';

/**
 * The third has no lookup key, so it shows when the picker opens but drops out of a submitted
 * search, even an empty one.
 */
const creditors = [
  { id: 1, name: 'Capricorn', lookup: 'CAPRICORN' },
  { id: 2, name: 'Burson Group', lookup: 'burson group' },
  { id: 3, name: 'No lookup' },
];

const names = () =>
  Array.from(document.querySelectorAll('.supplier-item__name')).map((name) => name.textContent);

describe('CreditorPicker', pickerWalkthrough, () => {
  it.each([
    ['"burson" finds the lower-case lookup', 'burson', ['Burson Group']],
    ['"capricorn" misses the capitals', 'capricorn', []],
    ['an empty text shows those with a lookup text', '', ['Capricorn', 'Burson Group']],
  ])('submitting %s', async (_case, text, shown) => {
    const fake = startFakeSession({ resources: { creditors } });
    const { result } = await pushPicker<PurchaseOrderSupplier>(CreditorPicker, {});
    await waitFor(() => expect(names()).toEqual(['Capricorn', 'Burson Group', 'No lookup']));
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: text } });
    // Typing alone leaves the three cards; the filter runs on submit.
    expect(names()).toHaveLength(3);
    fireEvent.submit(field);
    await waitFor(() => expect(names()).toEqual(shown));
    expect(fake.http.requests).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });
});
