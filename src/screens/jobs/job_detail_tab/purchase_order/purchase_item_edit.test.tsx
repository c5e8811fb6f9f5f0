/*
 * Exercises the purchase line editor as a user would, against a faked back end: typing prices,
 * picking stock, choosing markups, adding a note and saving. Each case opens the editor with a
 * line or with none, waits for the markups to take effect where the price depends on them, and
 * then compares the fields on screen with the body of the request. The answer to a save is set
 * just before the save, so that loading and saving can be steered apart.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../../models/customer';
import { Job } from '../../../../models/job';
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
import { PurchaseItemEdit, type PurchaseItemEditProps } from './purchase_item_edit';
import { giveElementsAScreenSize } from '../../../../test/layout';

// The stock look-up draws its rows in a virtual list.
giveElementsAScreenSize();

/**
 * With a unit price of 10, the first markup gives 10 × 1.30 = 13 and the second 10 × 1.25 = 12.50,
 * which are the sell prices expected below.
 */
const markups = { buyin_markup_percentage: 30, buyin_markup_percentage2: 25 };
const jobAtLevel = (priceLevel: number | null) =>
  new Job({ id: 4, customer: new Customer({ id: 9, priceLevel }) });

async function open(props: PurchaseItemEditProps) {
  const fake = startFakeSession({ resources: { configurations: markups } });
  const pushed = await pushPicker<undefined, PurchaseItemEditProps>(PurchaseItemEdit, props);
  return { fake, pushed };
}

/**
 * The field is emptied first because it may already hold a price, to which typing would otherwise
 * append. Each keystroke passes through the editor's price handler, so "10" is priced as "1" on
 * the way.
 */
async function typeUnitPrice(text: string) {
  const field = await screen.findByLabelText('Unit price');
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('PurchaseItemEdit', pickerWalkthrough, () => {
  // Price level 3 has no entry in the list of two markups, so the sell price stays empty and is
  // sent as null rather than 0. A customer without a level is priced as level 1.
  it.each<[string, number | null, string]>([
    ["the customer's level 2", 2, '12.5000'],
    ['level 1 for a customer without one', null, '13.0000'],
    ['no markup beyond the list', 3, ''],
  ])('a new line at %s', async (_case, level, sellPrice) => {
    const { fake, pushed } = await open({ item: null, job: jobAtLevel(level), orderId: 57 });
    expect(await screen.findByText('CREATE ITEM')).toBeVisible();
    await typeUnitPrice('10');
    // The markup is looked up asynchronously after typing, so the sell price appears some time
    // after the last keystroke.
    await waitFor(() => expect(screen.getByLabelText('Sell Price')).toHaveValue(sellPrice));
    fake.http.respondWith(() => json({ id: 57 }));
    await save();
    await expect(pushed.result).resolves.toBeUndefined();
    const [sent] = fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/new_item');
    // The order's id travels as text at the top level, while the line's own figures are numbers.
    // Quantity 1 was never typed; it is what a new line starts with.
    expect(bodyOf(sent)).toMatchObject({
      id: '57',
      item: {
        unit_price: 10,
        quantity: 1,
        job_id: 4,
        sell_price: sellPrice === '' ? null : Number(sellPrice),
        is_buyin: true,
        is_non_charge: false,
        included_gst: false,
        gst_free: false,
      },
    });
  });

  it('keeps what was typed and stays open when the back end refuses the line', async () => {
    const { fake, pushed } = await open({ item: null, job: jobAtLevel(1), orderId: 57 });
    await userEvent.type(await screen.findByLabelText('Code/Description'), 'Wiper blades');
    // A decimal comma is not accepted as a number, so the editor stops before calling the service.
    await typeUnitPrice('12,50');
    await save();
    await toastShown('Unit price must be a number');
    // Filtering by method leaves aside the reads made while the editor was loading.
    expect(fake.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
    await typeUnitPrice('12.50');
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    await save();
    await toastShown('Can not add new item, please try again');
    // After a failed save the editor must stay open with its text, and the Save button must come
    // back to life for another attempt.
    expect(pushed.closed()).toBe(false);
    expect(screen.getByLabelText('Code/Description')).toHaveValue('Wiper blades');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('asks before repricing an edited line and changes nothing of the line it was given', async () => {
    // The line's sell price matches its markup: 8 × 1.25 = 10. The new unit price of 20 therefore
    // leads to 20 × 1.25 = 25 once the user agrees.
    const line = new PurchaseOrderItem({
      id: 3,
      quantity: 2,
      unitPrice: 8,
      sellPrice: 10,
      markupPercentage: 25,
      isBuyin: true,
    });
    const { fake, pushed } = await open({ item: line, job: jobAtLevel(1), orderId: 57 });
    expect(await screen.findByText('EDIT ITEM')).toBeVisible();
    await typeUnitPrice('20');
    expect(await screen.findByText(/Buy price is updated/)).toBeVisible();
    // The old sell price stands until Update is tapped. It shows one decimal because it came with
    // the line; a calculated price shows four.
    expect(screen.getByLabelText('Sell Price')).toHaveValue('10.0');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByLabelText('Sell Price')).toHaveValue('25.0000');
    expect(screen.queryByText(/Buy price is updated/)).not.toBeInTheDocument();
    // The opener still holds this object, so an edit that leaked into it would show up in the
    // order before it was saved.
    expect(line).toMatchObject({ unitPrice: 8, sellPrice: 10 });
    fake.http.respondWith(() => json({ id: 57 }));
    await save();
    await expect(pushed.result).resolves.toBeUndefined();
    const [sent] = fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/update_item');
    expect(bodyOf(sent)).toMatchObject({ item: { id: 3, unit_price: 20, sell_price: 25 } });
  });

  it('takes a looked-up stock item, then prices from one of its markups', async () => {
    const { fake, pushed } = await open({ item: null, job: jobAtLevel(1), orderId: 57 });
    // One responder answers both the stock search and the save, told apart by path, because both
    // happen within this test.
    fake.http.respondWith((request) =>
      pathOf(request) === 'invoices/invoice_items'
        ? json([
            {
              id: 73,
              stock_id: 999,
              description: 'Bendix front pads',
              buy_price: 8,
              gst_free: true,
              markup_percentages: [20, 20, 0, 40],
            },
          ])
        : json({ id: 57 }),
    );
    await userEvent.type(await screen.findByLabelText('Code/Description'), 'pads');
    await userEvent.click(screen.getByRole('button', { name: 'Search stock' }));
    await userEvent.click(await screen.findByText('Bendix front pads'));
    await waitFor(() => expect(screen.getByLabelText('Code/Description')).toHaveValue('Bendix front pads'));
    expect(screen.getByLabelText('Unit price')).toHaveValue('8.0');
    // Picking stock brings its buy price but no sell price; that waits for one of the item's
    // markups to be chosen, even though the customer has level 1.
    expect(screen.getByLabelText('Sell Price')).toHaveValue('');
    const lookups = fake.http.requests.filter((request) => pathOf(request) === 'invoices/invoice_items');
    expect(lookups.map((request) => request.url.split('?')[1])).toEqual(['term=pads']);
    await userEvent.click(await screen.findByRole('button', { name: 'Markup Price Percentage' }));
    // The list [20, 20, 0, 40] is offered as two options: the repeated 20 appears once and the 0
    // is dropped.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['20.0%', '40.0%']);
    await userEvent.click(screen.getByRole('option', { name: '40.0%' }));
    // 8 × 1.40 = 11.2, shown with four decimals and sent below as the number 11.2.
    expect(screen.getByLabelText('Sell Price')).toHaveValue('11.2000');
    await save();
    await expect(pushed.result).resolves.toBeUndefined();
    const [sent] = fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/new_item');
    // The line's stock_id is the id of the row found, 73, and not that row's own stock_id of 999.
    // The two differ here so that a mix-up would fail the test.
    expect(bodyOf(sent)).toMatchObject({
      item: {
        description: 'Bendix front pads',
        stock_id: 73,
        unit_price: 8,
        gst_free: true,
        markup_percentage: 40,
        sell_price: 11.2,
      },
    });
  });

  it('keeps the note and the sell price of a line that is no longer bought in, and sends them', async () => {
    const { fake, pushed } = await open({ item: null, job: jobAtLevel(1), orderId: 57 });
    await typeUnitPrice('10');
    await waitFor(() => expect(screen.getByLabelText('Sell Price')).toHaveValue('13.0000'));
    await userEvent.click(screen.getByRole('button', { name: 'Note' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Note' }), 'Customer supplies the core');
    await tapButton('Save');
    expect(await screen.findByText('Customer supplies the core')).toBeInTheDocument();
    // Switching the line to not bought in hides its sell price and note but does not clear them,
    // as the request below shows: 13, markup 30 and the note are all sent.
    await userEvent.click(screen.getByRole('switch', { name: 'Is Buyin Item' }));
    expect(screen.queryByLabelText('Sell Price')).not.toBeInTheDocument();
    expect(screen.queryByText('Customer supplies the core')).not.toBeInTheDocument();
    fake.http.respondWith(() => json({ id: 57 }));
    await save();
    await expect(pushed.result).resolves.toBeUndefined();
    const [sent] = fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/new_item');
    expect(bodyOf(sent)).toMatchObject({
      item: { is_buyin: false, note: 'Customer supplies the core', sell_price: 13, markup_percentage: 30 },
    });
  });
});
