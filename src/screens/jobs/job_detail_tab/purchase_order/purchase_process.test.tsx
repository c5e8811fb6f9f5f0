/*
 * Runs the processing page as a pushed picker on a fake session, so that taps lead to requests
 * whose bodies can be read back. The first case takes one page through a refused quantity, a
 * failed send and a retry; the second covers orders without lines. The fake's answer is set just
 * before each "Process" tap, and the pushed result shows that the page closed with true.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { startFakeSession } from '../../../../test/fake_session';
import {
  bodyOf,
  json,
  pathOf,
  pickerWalkthrough,
  pushPicker,
  toastShown,
} from '../../../../test/picker_harness';
import { tapButton } from '../../../../test/pushed_screen';
import { PurchaseProcess, type PurchaseProcessProps } from './purchase_process';

const orderWith = (purchaseItems: PurchaseOrderItem[] | null) =>
  new JobPurchaseOrder({ id: 57, stockNames: 'Oil filter', purchaseItems });

async function open(order: JobPurchaseOrder) {
  const fake = startFakeSession({ resources: {} });
  const pushed = await pushPicker<boolean, PurchaseProcessProps>(PurchaseProcess, { order });
  return { fake, pushed };
}

/**
 * The selector limits the match to row titles, and closest climbs to the row, which holds the
 * quantity as well as the title.
 */
const quantityRow = (name: string) =>
  screen
    .getByText(name, { selector: '.list-title-row__title' })
    .closest('.list-title-row__row') as HTMLElement;

async function typeQuantity(name: string, text: string) {
  await userEvent.click(quantityRow(name));
  // The editor's field is found by the title that editQuantity builds, the line's name followed by
  // "Qty". It is cleared first, or the new text would join the quantity already there.
  const field = await screen.findByRole('textbox', { name: `${name} Qty` });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  await tapButton('Save');
}

/**
 * The 57 is the id given by orderWith; requests to other paths are left out.
 */
const processes = (fake: ReturnType<typeof startFakeSession>) =>
  fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/processes');

describe('PurchaseProcess', pickerWalkthrough, () => {
  it('sends the corrected quantities, keeps them through a failure, and leaves the caller’s lines alone', async () => {
    const line = new PurchaseOrderItem({ id: 3, name: 'Oil filter', quantity: 2 });
    const order = orderWith([line]);
    const { fake, pushed } = await open(order);
    expect(await screen.findByText('PROCESS OIL FILTER')).toBeInTheDocument();
    await typeQuantity('Oil filter', '3,5');
    // Refused in its editor, which stays with the text for correction.
    await toastShown('Quantity must be a number');
    const field = screen.getByRole('textbox', { name: 'Oil filter Qty' });
    expect(field).toHaveValue('3,5');
    await userEvent.clear(field);
    await userEvent.type(field, '3');
    await tapButton('Save');
    await waitFor(() => expect(quantityRow('Oil filter')).toHaveTextContent('3.0'));
    // The row shows 3.0 while the caller's own line still has 2, because the page edits copies.
    expect(line.quantity).toBe(2);
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    await userEvent.click(await screen.findByRole('button', { name: 'Process' }));
    await toastShown('Can not process Purchase Order, please try again');
    expect(pushed.closed()).toBe(false);
    expect(quantityRow('Oil filter')).toHaveTextContent('3.0');
    fake.http.respondWith(() => json({ id: 57, processed: true }));
    await userEvent.click(await screen.findByRole('button', { name: 'Process' }));
    await expect(pushed.result).resolves.toBe(true);
    // Both attempts are recorded, and the 3 in the second shows that the failure did not drop the
    // correction.
    expect(processes(fake).map(bodyOf)).toMatchObject([
      { id: '57', purchase_items: [{ id: 3, quantity: 3 }] },
      { id: '57', purchase_items: [{ id: 3, quantity: 3 }] },
    ]);
  });

  // A missing list is sent as the text "[]" and not as an empty array, so the page must not turn
  // null into an empty list.
  it.each<[string, PurchaseOrderItem[] | null, unknown]>([
    ['no lines', [], []],
    ['no item list', null, '[]'],
  ])('an order with %s sends %j', async (_case, items, sent) => {
    const { fake, pushed } = await open(orderWith(items));
    fake.http.respondWith(() => json({ id: 57 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Process' }));
    await expect(pushed.result).resolves.toBe(true);
    expect(bodyOf(processes(fake)[0])).toEqual({ id: '57', purchase_items: sent });
  });
});
