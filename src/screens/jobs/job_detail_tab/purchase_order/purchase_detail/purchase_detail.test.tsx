/*
 * Drives the purchase order screen as a user would, against a fake session whose HTTP answers each
 * test supplies. `open` prepares the session and pushes the screen; the other helpers read the
 * rows and the action menu from the page. The tests cover what is shown and offered for an order's
 * state and the user's restrictions, failed loads, a header change reaching the items tab, and
 * removal. Most steps wait for the page to settle first, because the order, the workshop's
 * settings and the restrictions arrive separately.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Job } from '../../../../../models/job';
import { startFakeSession } from '../../../../../test/fake_session';
import { exactHalves } from '../../../../../utils/common/exact_halves';
import { json, pathOf, pickerWalkthrough, pushPicker, toastShown } from '../../../../../test/picker_harness';
import { PurchaseDetail, type PurchaseDetailProps } from './purchase_detail';

/**
 * The total is deliberately not quantity times price (2 × 12.5 = 25), so a row showing $14.38
 * proves that the sent total is displayed and not a computed one.
 */
const line = {
  id: 3,
  name: 'Oil filter',
  quantity: 2,
  unit_price: 12.5,
  total_amount: 14.38,
  included_gst: false,
  gst_free: true,
};
/**
 * The second line's total of 20.5 makes the order total 14.38 + 20.5 = 34.88. `changes` replaces
 * whole top-level fields, so passing `purchase_items` swaps the full list.
 */
const orderJson = (changes: Record<string, unknown> = {}) => ({
  id: 57,
  stock_names: 'Oil filter',
  status: 'ordered',
  processed: false,
  deleted: false,
  purchase_items: [line, { ...line, id: 4, name: 'Air filter', total_amount: 20.5 }],
  ...changes,
});

/**
 * Pushes the screen for order 57. Leaving `restrictions` out stores no such preference at all,
 * which stands for an unrestricted user.
 */
async function open(
  respond: Parameters<ReturnType<typeof startFakeSession>['http']['respondWith']>[0],
  restrictions?: string,
) {
  const fake = startFakeSession({
    resources: { configurations: { country: 'au', tax_name: 'GST' } },
    preferences: restrictions === undefined ? {} : { restrictions },
  });
  // Must come before the push, because the screen asks for its order as soon as it is mounted.
  fake.http.respondWith(respond);
  const pushed = await pushPicker<undefined, PurchaseDetailProps>(PurchaseDetail, {
    id: 57,
    job: new Job({ id: 4 }),
  });
  return { fake, pushed };
}

/**
 * Matches the lines alone; the heading is drawn by the same component but lacks this class.
 */
const itemRows = () => [...document.querySelectorAll<HTMLElement>('.po-items__row--item')];
/**
 * Clicks the button each time it is called, so it must not be retried inside `waitFor`.
 */
const actionLabels = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
  return within(document.querySelector('.fancy-float-btn__items') as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.textContent);
};

describe('PurchaseDetail', pickerWalkthrough, () => {
  it('shows the lines with their tax marks and the total, and every action of an open order', async () => {
    await open(() => json(orderJson()));
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    // Waits a second time because the tax name is read apart from the order: the rows can appear
    // before the mark says "gst". The cells' texts join without spaces, and the quantity 2 reads
    // "2.0".
    await waitFor(() => expect(itemRows()[0]).toHaveTextContent('Oil filter2.0$12.50$14.38 (gst free)'));
    expect(itemRows()[0]).toHaveAttribute('role', 'button');
    expect(screen.getByText('$34.88')).toBeVisible();
    expect(await actionLabels()).toEqual(['Add Item', 'Invoice Items', 'Email Order', 'Process', 'Remove']);
  });

  it.each(exactHalves)(
    'a line priced %s shows its price, total and order total as %s',
    async (amount, shown) => {
      // With a single line of quantity 1, the price, the line total and the order total are the
      // same amount, so one expected text checks the three.
      const priced = { ...line, quantity: 1, unit_price: amount, total_amount: amount };
      await open(() => json(orderJson({ purchase_items: [priced] })));
      // The minus sign goes before the currency sign: an expected "-1.25" becomes "-$1.25".
      const money = shown.startsWith('-') ? `-$${shown.slice(1)}` : `$${shown}`;
      await waitFor(() => expect(itemRows()[0]).toHaveTextContent(`Oil filter1.0${money}${money}`));
      expect(document.querySelector('.po-items__summary')).toHaveTextContent(`Total${money}`);
    },
  );

  // The columns are the changed fields, whether the banner shows, whether the lines open, and the
  // actions offered. The flag and the status work apart: the flag brings the banner and trims the
  // menu, while the status locks the lines.
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    ['the processed flag', { processed: true }, true, true, ['Email Order']],
    [
      'the processed status',
      { status: 'processed' },
      false,
      false,
      ['Add Item', 'Invoice Items', 'Email Order', 'Process', 'Remove'],
    ],
  ])('%s', async (_case, changes, banner, rowsOpen, actions) => {
    await open(() => json(orderJson(changes)));
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    expect(screen.queryByText('This Purchase Order has been processed.') !== null).toBe(banner);
    // A row has the button role just when it was given a tap handler, so the role tells whether
    // the line can be opened.
    expect(itemRows()[0]?.getAttribute('role') === 'button').toBe(rowsOpen);
    expect(await actionLabels()).toEqual(actions);
  });

  // Each restriction takes one action away: "Add Item", "Remove" and "Process" in turn.
  it.each<[string, string[]]>([
    ['update_processed_purchase_orders', ['Invoice Items', 'Email Order', 'Process', 'Remove']],
    ['delete', ['Add Item', 'Invoice Items', 'Email Order', 'Process']],
    ['process_purchase_orders', ['Add Item', 'Invoice Items', 'Email Order']],
  ])('a user restricted by %s is offered %j', async (restrictions, actions) => {
    await open(() => json(orderJson()), restrictions);
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
    // Reads the menu without clicking, so `waitFor` can repeat it while the menu stays open.
    const shown = () =>
      within(document.querySelector('.fancy-float-btn__items') as HTMLElement)
        .getAllByRole('button')
        .map((button) => button.textContent);
    // The open menu follows the restrictions once they are read.
    await waitFor(() => expect(shown()).toEqual(actions));
  });

  it('says a failed load, tries again, and keeps the order shown when a reload fails', async () => {
    // Read at the moment of each request, so flipping it changes the next answer without a new
    // responder.
    let fail = true;
    const { fake } = await open(() => (fail ? json({ error: 'down' }, 500) : json(orderJson())));
    await toastShown('Can get Purchase Order detail, please try again');
    fail = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    fail = true;
    await userEvent.click(document.querySelector('.spinner-header__refresh') as HTMLElement);
    // The three requests are the failed first load, the successful retry and the failed refresh.
    await waitFor(() =>
      expect(fake.http.requests.filter((request) => pathOf(request) === 'purchases/57')).toHaveLength(3),
    );
    // The spinner replaces the rows during a load; they come back because a failed load leaves the
    // earlier order in state.
    await waitFor(() => expect(itemRows()).toHaveLength(2));
  });

  it('hands a saved change of the header to the items tab’s pages', async () => {
    // Requests other than the supplier lookup are answered with the old supplier, so the new
    // address at the end can only come from the order handed over by the header editor, not from a
    // reload.
    await open((request) =>
      pathOf(request) === 'suppliers/lookup'
        ? json([{ id: 6, name: 'Battery Town', email: 'orders@batterytown.test' }])
        : json(orderJson({ supplier: { id: 5, name: 'Repco', email: 'parts@repco.test' } })),
    );
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('tab', { name: 'Detail' }));
    const supplierRow = screen.getByText('Supplier', { selector: '.list-title-row__title' });
    await userEvent.click(supplierRow.closest('.list-title-row__row') as HTMLElement);
    await userEvent.click(await screen.findByText('Battery Town'));
    await userEvent.click(await screen.findByRole('tab', { name: 'Items' }));
    await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Email Order' }));
    expect(await screen.findByLabelText('Email')).toHaveValue('orders@batterytown.test');
  });

  it('closes once the order is removed, and stays when the removal is cancelled', async () => {
    // A DELETE is answered with the order marked as deleted; other requests get it unchanged.
    const { fake, pushed } = await open((request) =>
      json(orderJson(request.method === 'DELETE' ? { deleted: true } : {})),
    );
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first alert has to leave the page before the second is opened, or the later queries
    // could find its buttons.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(pushed.closed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Confirm to remove Oil filter')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, remove it' }));
    // The page closes without a value, so its result is undefined.
    await expect(pushed.result).resolves.toBeUndefined();
    // One DELETE after two attempts shows that the cancelled one sent nothing.
    expect(fake.http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
  });
});
