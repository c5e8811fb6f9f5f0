/*
 * Drives the quote items tab as a user would, with a fake session standing in for the back end,
 * the barcode scanner and the printer. A test opens the tab with a quote put into the real store,
 * sets the next answer, taps or drags, and then checks both what shows and which requests were
 * sent. The answers have to be set after the tab has opened, so that they don't replace the
 * configuration it reads at the start. The `reload` mock is shared by the tests and is replaced
 * where its calls are counted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SetCurrentQuoteDetail } from '../../../actions/quote_actions';
import { Quote } from '../../../models/quote';
import { textResponse, type HttpRequest } from '../../../platform/http_transport';
import { startFakeSession, testBase } from '../../../test/fake_session';
import { renderWithProviders } from '../../../test/render_with_providers';
import { sentBodies, tapButton } from '../../../test/pushed_screen';
import { dragLine } from '../../../test/drag_line';
import { shownToast } from '../../../test/shown_toast';
import { NavigatorKey } from '../../../utils/navigator_key';
import { QuoteInvoiceDetail } from './quote_items_tab';

type Json = Record<string, unknown>;

/**
 * A plain line, one at 10 without discount; `fields` comes last so that a test can override any of
 * it.
 */
const item = (id: number, description: string, fields: Json = {}): Json => ({
  id,
  description,
  quantity: 1,
  unit_price: 10,
  discount_percentage: 0,
  header: false,
  ...fields,
});

/**
 * The amounts are given and not summed from the lines: three lines at 10 make 30, yet the net
 * amount is 18 and the total 18 + 2.7 = 20.7. The totals on screen thus have to come from the
 * quote itself.
 */
const quoteJson = (fields: Json = {}): Json => ({
  id: 5,
  number: 'Q1005',
  net_amount: 18,
  gst_amount: 2.7,
  total_amount: 20.7,
  discount_amount: 0,
  quote_items: [item(1, 'A'), item(2, 'B'), item(3, 'C')],
  ...fields,
});

// Reads of the quote after an answer that may have landed.
let reload = vi.fn(() => Promise.resolve());

/**
 * Plays the part of the quote screen: the tab reads the quote from the store, so dispatching the
 * answered quote is what makes it redraw. `reload` is read when this renders, so a test that swaps
 * the mock must do so before opening the tab.
 */
function Tab() {
  return (
    <div className="ion-page">
      <QuoteInvoiceDetail
        setJobToStore={(quote) => NavigatorKey.storeRedux?.dispatch(SetCurrentQuoteDetail(quote))}
        reload={reload}
      />
    </div>
  );
}

/**
 * The session has to exist before the render, because the tab reads its configuration as soon as
 * it mounts. The quote follows after it, since the store comes from the render.
 */
async function openTab(fields: Json = {}, resources: Json = {}) {
  const fake = startFakeSession({ resources: resources });
  const rendered = renderWithProviders(Tab);
  act(() => {
    rendered.store.dispatch(SetCurrentQuoteDetail(Quote.fromJson(quoteJson(fields))));
  });
  // The tab draws nothing without a quote, so the column head shows that the dispatched one has
  // arrived.
  await screen.findByText('Qty.');
  return { fake, ...rendered };
}

/**
 * Looks inside the draggable lines only, which keeps the head row's "Description" out of the
 * result. Header lines have no such cell and are not listed.
 */
const descriptions = () =>
  [...document.querySelectorAll('.drag-line-list__line .quote-items-tab__description')].map(
    (cell) => cell.textContent,
  );

/**
 * The whole address must match, so a longer path under the same quote doesn't count.
 */
const isPath = (request: HttpRequest, method: string, path: string) =>
  request.method === method && request.url === testBase + path;

describe('QuoteInvoiceDetail', () => {
  // Each case gives its name, the quote's fields, the workshop's configuration, the labels
  // expected in the totals and the tag on a line that includes tax. The unregistered quote loses
  // the net and tax rows as well as the tag, and without a configured name the tax is called
  // "Tax".
  it.each([
    [
      'a registered quote',
      { discount_amount: 12.5 },
      { tax_name: 'GST' },
      ['Discount Incl. GST', 'Total Excl. GST', 'GST', 'Total'],
      '(incl. gst)',
    ],
    [
      'an unregistered one',
      { not_registered_for_gst: true, discount_amount: 12.5 },
      {},
      ['Discount', 'Total'],
      '',
    ],
    ['one without a discount', {}, {}, ['Total Excl. Tax', 'Tax', 'Total'], '(incl. tax)'],
  ])('shows the lines and totals of %s', async (_case, fields, configurations, labels, tag) => {
    // The lines cover a header, a discounted item and an item without a price. They stand after
    // `fields`, so they are the same in all three cases.
    await openTab(
      {
        ...fields,
        quote_items: [
          { id: 9, header: true, details: 'Brakes' },
          item(1, 'Pads', { quantity: 2, discount_percentage: 10, included_gst: true }),
          item(2, 'Labour', { unit_price: null }),
        ],
      },
      { configurations },
    );
    const pads = screen.getByText('Pads').closest('.quote-items-tab__row') as HTMLElement;
    expect(within(pads).getByText('2.0')).toBeVisible();
    // 2 at 10 is 20, less 10% is 18.
    expect(within(pads).getByText('$18.00')).toBeVisible();
    // Waits because the first drawing uses the starting name "Tax"; "(incl. gst)" appears once the
    // configuration has been read.
    await waitFor(() => expect(pads.querySelector('.quote-items-tab__tag')?.textContent?.trim()).toBe(tag));
    const labour = screen.getByText('Labour').closest('.quote-items-tab__row') as HTMLElement;
    // Without a unit price there is no amount, which leaves the dollar sign alone.
    expect(within(labour).getByText('$')).toBeVisible();
    expect(screen.getByText('Brakes')).toBeVisible();
    const totals = [...document.querySelectorAll('.quote-items-tab__total span:first-child')];
    expect(totals.map((label) => label.textContent)).toEqual(labels);
    // The discount is stored as 12.5 but shown as a deduction, with the minus after the dollar
    // sign.
    if (labels[0]?.startsWith('Discount')) expect(screen.getByText('$-12.50')).toBeVisible();
  });

  // Only the floating menu goes away; tapping a line still leads to its editor.
  it('offers no actions on a deleted quote, whose lines still open', async () => {
    await openTab({ deleted: true });
    expect(screen.queryByRole('button', { name: 'Create item' })).toBeNull();
    await userEvent.click(screen.getByText('A'));
    expect(await screen.findByText('EDIT ITEM')).toBeVisible();
  });

  describe('reorder', () => {
    // The target counts positions before the line is lifted. In A, B, C position 2 is C, so A
    // dropped there lands between B and C; the last line has 3, the slot after it, as its target.
    it.each([
      ['A onto C lands above C', 0, 2, 'BAC'],
      ['A onto the end slot goes last', 0, 3, 'BCA'],
      ['C onto A lands above A', 2, 0, 'CAB'],
    ])('%s: the new order shows and is sent, and no editor opens', async (_case, from, to, order) => {
      const { fake } = await openTab();
      const ids = { A: 1, B: 2, C: 3 };
      const moved = [...order].map((name) => item(ids[name as keyof typeof ids], name));
      // The answer has to carry the new order too, because the tab puts the answered quote into
      // the store after the drop.
      fake.http.respondWith(() => textResponse(200, JSON.stringify(quoteJson({ quote_items: moved }))));
      await dragLine(from, to);
      expect(descriptions()).toEqual([...order]);
      await waitFor(() => expect(sentBodies(fake, 'PUT', 'quotes/5/reorder_items')).toHaveLength(1));
      const [body] = sentBodies(fake, 'PUT', 'quotes/5/reorder_items') as { items: Json[] }[];
      // The request carries the whole list in its new order, not just the line that moved.
      expect(body!.items.map((line) => line.description)).toEqual([...order]);
      // Letting go of a dragged line must not count as a tap on it.
      expect(screen.queryByText('EDIT ITEM')).toBeNull();
    });

    it('puts the old order back and says so when the back end refuses it', async () => {
      const { fake } = await openTab();
      fake.http.respondWith(() => textResponse(500, '{}'));
      await dragLine(2, 0);
      expect(await shownToast()).toBe('Error while fetching data');
      // Waited for, as the dropped order shows first and the old one returns with the refusal.
      await waitFor(() => expect(descriptions()).toEqual(['A', 'B', 'C']));
    });
  });

  it.each([
    ['no details', null, 'Quote Details'],
    ['its details', 'Old', 'Old'],
  ])('the details box of a quote with %s reads "%s"', async (_case, details, shown) => {
    await openTab({ details });
    // The button is found by its label, which is the same in both cases; what differs is its
    // content, the hint or the details.
    expect(screen.getByRole('button', { name: 'Quote Details' })).toHaveTextContent(shown);
  });

  it('saves the details typed in their editor, and sends nothing when it is cancelled', async () => {
    const { fake } = await openTab({ details: 'Old' });
    fake.http.respondWith(() => textResponse(200, JSON.stringify(quoteJson({ details: 'New words' }))));
    const typeInEditor = async (text: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'Quote Details' }));
      // The box on the tab carries the same label, so the selector narrows the search to the
      // editor's text area.
      const field = await screen.findByLabelText('Quote Details', { selector: 'textarea' });
      await userEvent.clear(field);
      await userEvent.type(field, text);
    };
    await typeInEditor('Dropped words');
    await tapButton('Cancel');
    // The first editor must be gone before the second is opened, or the next search could find the
    // old field.
    await waitFor(() =>
      expect(screen.queryByLabelText('Quote Details', { selector: 'textarea' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Quote Details' })).toHaveTextContent('Old');
    // The cancelled text must not have reached the back end, so the list of sent bodies is still
    // empty here and later holds just the saved one.
    expect(sentBodies(fake, 'PUT', 'quotes/5')).toEqual([]);

    await typeInEditor('New words');
    await tapButton('Save');
    expect(await screen.findByText('New words')).toBeVisible();
    expect(sentBodies(fake, 'PUT', 'quotes/5')).toEqual([{ details: 'New words' }]);
  });

  // A 500 is an answer, so the change is known to be refused and nothing is read again. A failed
  // fetch leaves open whether the change landed, so the quote is read once more.
  it.each([
    ['refused', () => textResponse(500, '{}'), 'Error while fetching data', 0],
    ['lost', () => Promise.reject(new TypeError('Failed to fetch')), 'No connection to the workshop', 1],
  ] as const)(
    'keeps %s details in their editor with the reason, reading the quote again when they may have landed',
    async (_case, answer, reason, reads) => {
      // A fresh mock, set before the tab opens, makes the count below start at zero and belong to
      // this case.
      reload = vi.fn(() => Promise.resolve());
      const { fake } = await openTab({ details: 'Old' });
      fake.http.respondWith(answer);
      await userEvent.click(screen.getByRole('button', { name: 'Quote Details' }));
      const field = await screen.findByLabelText('Quote Details', { selector: 'textarea' });
      await userEvent.clear(field);
      await userEvent.type(field, 'New words');
      await tapButton('Save');
      expect(await shownToast()).toBe(reason);
      expect(screen.getByLabelText('Quote Details', { selector: 'textarea' })).toHaveValue('New words');
      expect(reload).toHaveBeenCalledTimes(reads);
    },
  );

  it('scans until the user stops, each code a new line, asking after one not in stock', async () => {
    const { fake } = await openTab({}, { configurations: { barcode_system: 'EAN-13' } });
    // Continues after the three lines of the quote, so the scanned ones get the ids 4 and 5.
    let lines = 3;
    fake.http.respondWith((request) => {
      const { item: sent } = JSON.parse(request.body ?? '{}') as { item: Json };
      lines += 1;
      // Only the first code is in stock. The loop goes on by itself after it, and asks after the
      // second, whose line has no stock id.
      const stocked = sent.description === '0123456789012';
      return textResponse(
        200,
        JSON.stringify(
          quoteJson({
            quote_items: [item(lines, String(sent.description), { stock_id: stocked ? 4 : null })],
          }),
        ),
      );
    });
    // The first code has 12 digits and is sent with a leading 0, as the 13 digits of EAN-13. The
    // third must never be read.
    fake.barcodeScanner.willRead('123456789012', '555', '777');
    await userEvent.click(screen.getByRole('button', { name: 'Create item' }));
    await userEvent.click(screen.getByRole('button', { name: /Barcode/ }));
    await userEvent.click(await screen.findByText('No, Cancel'));
    // Two scans show that the refusal to continue ended the loop before '777'.
    await waitFor(() => expect(fake.barcodeScanner.scans).toBe(2));
    const sent = fake.http.requests.filter((request) => isPath(request, 'POST', 'quotes/5/new_item'));
    expect(
      sent.map((request) => (JSON.parse(request.body ?? '{}') as { item: Json }).item.description),
    ).toEqual(['0123456789012', '555']);
    expect(await screen.findByText('555')).toBeVisible();
  });

  it('prints the quote through the print layer and says a failed download', async () => {
    const { fake } = await openTab();
    fake.http.respondWith(() => textResponse(200, '%PDF-1.4'));
    await userEvent.click(screen.getByRole('button', { name: 'Create item' }));
    await userEvent.click(screen.getByRole('button', { name: /Print Quote/ }));
    await waitFor(() => expect(fake.printer.printed).toHaveLength(1));
    expect(fake.http.last?.url).toBe(`${testBase}quotes/5/print.pdf`);
    fake.http.respondWith(() => textResponse(500, '{}'));
    await userEvent.click(screen.getByRole('button', { name: 'Create item' }));
    await userEvent.click(screen.getByRole('button', { name: /Print Item List/ }));
    expect(await shownToast()).toBe('Error while fetching data');
    expect(fake.http.last?.url).toBe(`${testBase}quotes/5/print_item_list.pdf`);
    // Still one from the first print: the failed download must not reach the printer.
    expect(fake.printer.printed).toHaveLength(1);
  });

  it.each([
    [{ digital_signature_enabled: true }, true],
    [{}, false],
  ])('with the configuration %o offers the approval request: %s', async (configurations, offered) => {
    await openTab({}, { configurations: { ...configurations, tax_name: 'GST' } });
    // The tax name comes with the rest of the configuration, so the menu is the one it decides.
    expect(await screen.findByText('Total Excl. GST')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Create item' }));
    expect(screen.getByRole('button', { name: /Email Quote/ })).toBeVisible();
    // The button is searched without failing when absent, so that one line serves both the offered
    // and the withheld case.
    expect(screen.queryByRole('button', { name: /Send Request For Approval/ }) !== null).toBe(offered);
  });

  it('keeps the job type page open with its choice when the back end refuses it', async () => {
    const { fake } = await openTab(
      {},
      {
        job_types: [
          { id: 1, title: 'Brake Repair' },
          { id: 2, title: 'Alignment' },
        ],
      },
    );
    // Set after the tab has opened, so that the refusal meets the save and not the first reads.
    fake.http.respondWith(() => textResponse(500, '{}'));
    await userEvent.click(screen.getByRole('button', { name: 'Create item' }));
    await userEvent.click(screen.getByRole('button', { name: /Job Types/ }));
    await userEvent.click(await screen.findByText('Brake Repair'));
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByText('ADD JOB TYPE')).toBeVisible();
    // The chosen job type goes out as its id alone, and once, although the page stays open.
    expect(sentBodies(fake, 'PUT', 'quotes/5/add_job_types')).toEqual([{ job_types: [1] }]);
  });
});
