/*
 * Opens the job's purchase order tab as a pushed screen under a fake session and reads the cards
 * it draws. One test covers what a card shows for full, empty and null fields; the other goes
 * through "New Order" and back, using the spy returned by `open` to see the reload.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Job } from '../../../../models/job';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { PurchaseOrderSupplier } from '../../../../models/purchase_order_supplier';
import { startFakeSession } from '../../../../test/fake_session';
import { giveElementsAScreenSize } from '../../../../test/layout';
import { pickerWalkthrough, pushPicker } from '../../../../test/picker_harness';
import { JobPurchases } from './purchases';

/**
 * The session starts before the push, so the tab finds it in place when it is first drawn.
 */
async function open(purchases: JobPurchaseOrder[] | null) {
  startFakeSession({ resources: {} });
  const reload = vi.fn();
  await pushPicker(JobPurchases, { job: new Job({ id: 4, purchases }), reload });
  return reload;
}

/**
 * A function and not a stored list, so each retry inside `waitFor` queries the document afresh.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.purchase-card')];

describe('JobPurchases', pickerWalkthrough, () => {
  // Without layout, elements measure 0 and the virtual list would have no room to draw a card in.
  giveElementsAScreenSize();

  it('draws each order as a card: number, supplier, dates, status and lines', async () => {
    await open([
      new JobPurchaseOrder({
        id: 1,
        number: 'PO00001',
        supplier: new PurchaseOrderSupplier({ name: 'Battery Town' }),
        date: '2024-05-01T14:03:27.512+12:00',
        dueDate: '2024-05-04T09:00:00.000',
        status: 'processed',
        purchaseItems: [
          new PurchaseOrderItem({ name: 'Battery 12V', quantity: 3 }),
          new PurchaseOrderItem({ name: null, quantity: null }),
        ],
      }),
      new JobPurchaseOrder({ id: 2, number: 'PO00002', status: 'Processed', purchaseItems: [] }),
      new JobPurchaseOrder({ id: 3, number: null, status: null, purchaseItems: null }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    // Both dates appear day first with the time dropped, whether or not the server text carries an
    // offset.
    expect(first).toHaveTextContent('#PO00001Supplier: Battery TownDate: 01/05/2024Due Date: 04/05/2024');
    // A quantity of 3 is shown as "3.0" but a missing one as "0", and a null name leaves just the
    // quantity.
    expect([...first.querySelectorAll('.purchase-item')].map((row) => row.textContent)).toEqual([
      'Battery 12VQty: 3.0',
      'Qty: 0',
    ]);
    expect(first.querySelector('.purchase-status')).toHaveStyle({ background: '#3a87ad' });
    expect(second.querySelector('.purchase-status')).toHaveStyle({ background: '#9e9e9e' });
    expect(second).toHaveTextContent('#PO00002Supplier: Date: Due Date:');
    // An order with an empty list of lines gets no divider, and one with a null status gets no
    // badge at all, not a grey one.
    expect(second.querySelector('.purchase-card__divider')).toBeNull();
    expect(third.querySelector('.purchase-status')).toBeNull();
  });

  it('offers "New Order" alone for a job without orders, and reloads after its editor is cancelled', async () => {
    const reload = await open(null);
    await userEvent.click(await screen.findByRole('button', { name: 'New Order' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The tab reloads once the pushed editor settles, whatever its outcome, so a cancel also
    // counts as one call.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(cards()).toHaveLength(0);
  });
});
