/*
 * Each case opens the line editor in a fake session, works it through its visible controls, and
 * checks what left for the back end or what the page closed with. `open` assigns the shared `fake`
 * and mounts the page, so request checks and changed answers must come after it. The promise it
 * hands back settles when the page closes, with the answered invoice after a save or removal and
 * with undefined after Cancel. Toasts and alerts are looked up in the whole document, which is why
 * they are cleared after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../models/invoice';
import { InvoiceItem } from '../../models/invoice_item';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import type { PreferenceValue } from '../../platform/preference_store';
import { startFakeSession } from '../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { answerAlert } from '../../test/shown_alert';
import { shownToast } from '../../test/shown_toast';
import { EditInvoiceItem, type EditInvoiceItemProps } from './edit_invoice_item';
import { giveElementsAScreenSize } from '../../test/layout';

// The stock look-up draws its rows in a virtual list.
giveElementsAScreenSize();

let fake: FakePlatform;

/**
 * Built anew on each call, so a test that changed a line could not affect the next. The
 * descriptive and price fields hold real values, so one lost on the way to the back end shows in
 * the sent body.
 */
const filter = () =>
  new InvoiceItem({
    id: 4,
    description: 'Oil filter',
    quantity: 2,
    unitPrice: 12.5,
    discountPercentage: 10,
    includedGst: true,
    gstFree: false,
    details: 'Genuine',
    stockId: 8,
  });

/**
 * `fields` is spread last, so a test can replace the items or the tax registration while the id
 * stays 30, the number the request paths below expect.
 */
const invoiceWith = (fields: ConstructorParameters<typeof Invoice>[0] = {}) =>
  new Invoice({ id: 30, items: [filter()], notRegisteredForGst: false, ...fields });

/**
 * No test types this description, so finding it in the closing value proves that the page hands on
 * the answer and not its own working values.
 */
const answered = { id: 30, items: [{ id: 4, description: 'Answered line' }] };

interface Opening {
  props?: Partial<EditInvoiceItemProps>;
  preferences?: Record<string, PreferenceValue>;
  configurations?: Record<string, unknown>;
}

/**
 * Preferences and configurations must be in the session before the page mounts, because its
 * effects read them at once. Tests that need another answer set it after this returns.
 */
async function open({
  props = {},
  preferences = { is_restricted_mechanic: false },
  configurations = {},
}: Opening = {}) {
  fake = startFakeSession({ resources: { configurations }, preferences });
  fake.http.answer(200, answered);
  const { result } = await openPushed<Invoice, EditInvoiceItemProps>(EditInvoiceItem, {
    invoice: invoiceWith(),
    itemId: null,
    isHeader: false,
    priceLevel: null,
    ...props,
  });
  // Wrapped, so that awaiting the opening does not await the page's closing.
  return { result };
}

/**
 * Takes the first matching request and unwraps its `item` envelope. It throws if nothing was sent
 * yet, so wait for the save to finish first.
 */
const sentItem = (method: string, path: string) =>
  (sentBodies(fake, method, path)[0] as { item: unknown }).item;
/**
 * `getByRole` throws while the switch is absent. The switches appear only once the role check has
 * answered, so the first use in a test needs a wait around it.
 */
const switchOf = (label: string) => screen.getByRole<HTMLInputElement>('switch', { name: label });

// An overlay left open here would be found by the toast or alert look-up of the next test.
afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove()));

describe('EditInvoiceItem', { timeout: 15_000 }, () => {
  it('a restricted mechanic edits the description and quantity; the rest is sent as loaded', async () => {
    const { result } = await open({ props: { itemId: 4 }, preferences: { is_restricted_mechanic: true } });
    expect(await screen.findByText('EDIT ITEM')).toBeTruthy();
    const description = screen.getByLabelText('Description');
    expect(description).toHaveValue('Oil filter');
    expect(screen.queryByLabelText('Unit price')).toBeNull();
    expect(screen.queryByText('Discount %')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('More details')).toBeNull();
    await userEvent.clear(description);
    await userEvent.type(description, 'Air filter');
    await userEvent.click(screen.getByRole('button', { name: 'Increase' }));
    await tapButton('Save');
    await expect(result).resolves.toBeInstanceOf(Invoice);
    // The fields this user cannot see must still go out with their loaded values, because the page
    // sends the whole line and not just the changes. Quantity is the loaded 2 plus one step.
    expect(sentItem('PUT', 'invoices/30/update_item')).toMatchObject({
      id: 4,
      description: 'Air filter',
      quantity: 3,
      unit_price: 12.5,
      discount_percentage: 10,
      included_gst: true,
      gst_free: false,
      details: 'Genuine',
      stock_id: 8,
      header: false,
    });
  });

  // The columns are `notRegisteredForGst`, `prices_include_gst` and the switches expected. In the
  // first row both inputs are true and tax free wins: the inclusive switch stays off although the
  // configuration asks for it.
  it.each([
    ['an invoice not registered for tax starts tax free', true, true, { free: true, included: false }],
    [
      'a registered invoice with tax-inclusive prices starts inclusive',
      false,
      true,
      { free: false, included: true },
    ],
    ['a registered invoice without them starts with neither', false, false, { free: false, included: false }],
  ])('%s', async (_case, notRegisteredForGst, pricesIncludeGst, expected) => {
    await open({
      props: { invoice: invoiceWith({ notRegisteredForGst }) },
      configurations: { prices_include_gst: pricesIncludeGst },
    });
    expect(await screen.findByText('NEW ITEM')).toBeTruthy();
    // Two things arrive separately: the role check makes the switches appear, and the tax flags
    // then set them. `switchOf` throws until the first has happened, and `waitFor` retries it.
    await waitFor(() => expect(switchOf('GST Free')).toBeTruthy());
    // Both switches are read in one object, so the retry goes on until the pair is right together
    // and not each at a different moment.
    await waitFor(() =>
      expect({
        free: switchOf('GST Free').checked,
        included: switchOf('Price Includes GST').checked,
      }).toEqual(expected),
    );
    // There is nothing to remove while the line is not part of the invoice.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('the tax switches exclude each other', async () => {
    await open({ props: { itemId: 4 } });
    const included = await screen.findByRole('switch', { name: 'Price Includes GST' });
    expect(included).toBeChecked();
    await userEvent.click(switchOf('GST Free'));
    expect(switchOf('GST Free')).toBeChecked();
    expect(included).not.toBeChecked();
    // Turning "GST Free" off does not bring the inclusive switch back: both off is a valid state,
    // both on is not.
    await userEvent.click(switchOf('GST Free'));
    expect(included).not.toBeChecked();
  });

  it('a new item is posted with what was typed, and the page closes with the answered invoice', async () => {
    const { result } = await open();
    await userEvent.type(await screen.findByLabelText('Description'), 'Wiper blade');
    const price = await screen.findByLabelText('Unit price');
    await userEvent.clear(price);
    await userEvent.type(price, '19.95');
    await tapButton('Save');
    const invoice = await result;
    expect(invoice?.items?.[0]?.description).toBe('Answered line');
    // The null id is what sends the save to `new_item` as a POST. Quantity 1 and discount 0 were
    // not typed; they are the starting values of a new line.
    expect(sentItem('POST', 'invoices/30/new_item')).toMatchObject({
      id: null,
      description: 'Wiper blade',
      quantity: 1,
      unit_price: 19.95,
      discount_percentage: 0,
      header: false,
    });
  });

  // The first price breaks the limit by itself. The second is within it, but the line has a
  // quantity of 2 and 10% off: 2 × 600,000,000 × 0.9 = 1,080,000,000, so the line's amount is
  // refused instead.
  it.each([
    ['1e308', 'Unit price must be between -1,000,000,000 and 1,000,000,000'],
    ['600000000', "The line's amount must be between -1,000,000,000 and 1,000,000,000"],
  ])('a unit price of %s is refused with the reason, sent nowhere, and stays typed', async (text, reason) => {
    await open({ props: { itemId: 4 } });
    const price = await screen.findByLabelText('Unit price');
    await userEvent.clear(price);
    await userEvent.type(price, text);
    await tapButton('Save');
    expect(await shownToast()).toBe(reason);
    expect(sentBodies(fake, 'PUT', 'invoices/30/update_item')).toEqual([]);
    // The refused text is kept exactly as typed, so the user can correct it.
    expect(price).toHaveValue(text);
  });

  it('a header is edited by its details alone and can be removed after the question', async () => {
    const header = new InvoiceItem({ id: 6, header: true, details: 'Parts' });
    const { result } = await open({
      props: { invoice: invoiceWith({ items: [filter(), header] }), itemId: 6, isHeader: true },
    });
    expect(await screen.findByText('EDIT HEADER')).toBeTruthy();
    expect(screen.getByLabelText('Details')).toHaveValue('Parts');
    expect(screen.queryByLabelText('Description')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await answerAlert('Yes, remove it');
    await expect(result).resolves.toBeInstanceOf(Invoice);
    // The removal sends the id alone, and as text: the line's number 6 goes out as '6'.
    expect(sentBodies(fake, 'PUT', 'invoices/30/delete_item')).toEqual([{ item: { id: '6' } }]);
  });

  // With price level 3 the entry's `price3` of 17.5 is used and not its `unit_price` of 20. The
  // entry has no details, so the line's own "Genuine" is emptied as well.
  it('a picked stock entry fills the line at the price level, and the search used the description', async () => {
    await open({ props: { itemId: 4, priceLevel: 3 } });
    // The look-up and the save need different bodies, so the answer is chosen by URL: a list of
    // stock entries for the search, the invoice for the rest.
    fake.http.respondWith((request) =>
      request.url.includes('invoice_items')
        ? textResponse(
            200,
            JSON.stringify([
              {
                id: 11,
                description: 'Oil filter XL',
                unit_price: 20,
                price3: 17.5,
                gst_free: true,
                default_quantity: 4,
              },
            ]),
          )
        : textResponse(200, JSON.stringify(answered)),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Lookup Stock' }));
    await userEvent.click(await screen.findByText('Oil filter XL'));
    await waitFor(() => expect(screen.getByLabelText('Description')).toHaveValue('Oil filter XL'));
    expect(fake.http.requests.find((request) => request.url.includes('invoice_items'))?.url).toContain(
      'term=Oil%20filter',
    );
    expect(screen.getByLabelText('Unit price')).toHaveValue('17.5');
    // The editor is hidden from the role queries until the look-up's page has gone.
    await waitFor(() => expect(switchOf('GST Free')).toBeChecked());
    // The line was loaded with tax-inclusive prices; taking over the entry's `gst_free` must clear
    // that, as the switches do when tapped.
    expect(switchOf('Price Includes GST')).not.toBeChecked();
    await tapButton('Save');
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'invoices/30/update_item')).toHaveLength(1));
    // The line's own quantity of 2 was set by the user, so the entry's default does not replace it.
    expect(sentItem('PUT', 'invoices/30/update_item')).toMatchObject({
      stock_id: 11,
      quantity: 2,
      details: '',
    });
  });

  it('"More details" changes only the working details: Cancel leaves the line as it was', async () => {
    // Kept in a variable so that the very object given to the page can be checked after it has
    // closed.
    const invoice = invoiceWith();
    const { result } = await open({ props: { invoice, itemId: 4 } });
    await userEvent.click(await screen.findByText('More details'));
    const field = await screen.findByLabelText('More details');
    await userEvent.clear(field);
    await userEvent.type(field, 'Aftermarket');
    // This "Save" belongs to the details page. It changes the editor's working values and sends
    // nothing; the "Cancel" below then drops them.
    await tapButton('Save');
    expect(await screen.findByText('Aftermarket')).toBeTruthy();
    await tapButton('Cancel');
    await expect(result).resolves.toBeUndefined();
    expect(invoice.items?.[0]?.details).toBe('Genuine');
    // GET requests are left aside because opening the page may read data; a request of another
    // method would mean that something was written.
    expect(fake.http.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('a failed save says so and keeps the page with what was typed', async () => {
    await open({ props: { itemId: 4 } });
    // Set after opening, so that the save meets the failure. The toast shows the general error
    // text and not the "down" of the answer.
    fake.http.answer(500, { error: 'down' });
    const description = await screen.findByLabelText('Description');
    await userEvent.type(description, ' kit');
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(description).toHaveValue('Oil filter kit');
    expect(screen.getByText('EDIT ITEM')).toBeTruthy();
  });
});
