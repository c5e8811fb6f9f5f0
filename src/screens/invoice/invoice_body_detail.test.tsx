/*
 * Mounts the invoice tab of a job in a fake session and checks three outlets: what is on screen,
 * what the fake platform received (requests, scans, prints, crash reports) and which jobs the tab
 * handed up, collected in `stored`. `open` must run first, since it assigns `fake`; answers for an
 * action are set after it and before the tap that triggers the request. `Host` ignores the jobs
 * handed up, while `StoringHost` draws the tab again from them. The menu helpers wait for entries
 * that appear only once the role check has answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../models/invoice';
import { InvoiceItem } from '../../models/invoice_item';
import { Job } from '../../models/job';
import { Payment } from '../../models/payment';
import { WorkHour } from '../../models/work_hour';
import { textResponse } from '../../platform/http_transport';
import { dragLine } from '../../test/drag_line';
import { startFakeSession } from '../../test/fake_session';
import { exactHalves } from '../../utils/common/exact_halves';
import { shownToast } from '../../test/shown_toast';
import type { FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { answerAlert, shownAlert } from '../../test/shown_alert';
import { NavigatorKey } from '../../utils/navigator_key';
import { InvoiceBodyDetail } from './invoice_body_detail';

let fake: FakePlatform;
/**
 * The jobs the tab handed up, oldest first. An empty list after a failed action proves that the
 * job was left alone.
 */
let stored: (Job | null)[];
let reloads: number;

const invoiceOf = (fields: ConstructorParameters<typeof Invoice>[0] = {}) =>
  new Invoice({
    id: 30,
    jobId: 7,
    items: [
      new InvoiceItem({ id: 1, header: true, details: 'Parts\nand oil' }),
      new InvoiceItem({
        id: 2,
        description: 'Oil filter',
        quantity: 2,
        unitPrice: 10,
        discountPercentage: 25,
        includedGst: true,
        details: 'Genuine part',
      }),
      new InvoiceItem({
        id: 3,
        description: 'Shop towel',
        quantity: 1,
        unitPrice: null,
        discountPercentage: 0,
      }),
    ],
    discountAmount: 12.5,
    netAmount: 100,
    gstAmount: 13.04,
    totalAmount: 115,
    paidAmount: null,
    unpaidAmount: 115,
    ...fields,
  });

/**
 * Keeps giving the tab the job it was opened with. Whatever shows after an answer must therefore
 * come from the tab's own state.
 */
function Host({ job }: { job: Job }) {
  return (
    <div className="ion-page">
      <InvoiceBodyDetail
        job={job}
        setJobToStore={(next) => stored.push(next)}
        reload={() => (reloads += 1)}
      />
    </div>
  );
}

/** As the job screen does: the job handed on is stored and the tab drawn again from it. */
function StoringHost({ job }: { job: Job }) {
  const [shown, setShown] = useState(job);
  const store = (next: Job | null) => {
    stored.push(next);
    // A null is recorded but not drawn, because the tab needs a job.
    if (next) setShown(next);
  };
  return (
    <div className="ion-page">
      <InvoiceBodyDetail job={shown} setJobToStore={store} />
    </div>
  );
}

async function open(
  job: Job,
  preferences: Record<string, PreferenceValue> = {},
  configurations: Record<string, unknown> = {},
  host: typeof Host = Host,
) {
  // `configurations` is spread last, so a test can add settings or replace the tax name that the
  // totals are labelled with.
  fake = startFakeSession({
    resources: { configurations: { tax_name: 'GST', ...configurations } },
    preferences,
  });
  await openPushed(host, { job });
}

/**
 * A user who is not restricted, and so sees prices, totals and the longer menu.
 */
const admin = { is_restricted_mechanic: false };

/** The entries of the opened action menu, read once `shownFirst` shows (the role check has answered). */
async function menuEntries(shownFirst?: string): Promise<string[]> {
  await tapButton('Create item');
  if (shownFirst) await screen.findByText(shownFirst);
  // The entries are read in document order, so a comparison also checks their order.
  return [...document.querySelectorAll('.fancy-float-btn__items > *')].map(
    (entry) => entry.textContent?.trim() ?? '',
  );
}

/** Picks a transfer from the "Time Sheet" entry, opening the menu again once a pick has closed it. */
async function pickTransfer(method: string) {
  if (screen.queryByText('Time Sheet') === null) await tapButton('Create item');
  // The press alone opens the list of transfers, so no full click is simulated.
  fireEvent.pointerDown(await screen.findByText('Time Sheet'), { clientX: 40, clientY: 300 });
  await userEvent.click(screen.getByRole('menuitem', { name: method }));
}

/**
 * Expects the menu to be closed; the first tap is what opens it.
 */
async function tapEntry(label: string) {
  await tapButton('Create item');
  await userEvent.click(await screen.findByText(label));
}

// `stored` is shared by the tests, and several of them check that it is empty or count its
// entries.
beforeEach(() => {
  stored = [];
  reloads = 0;
});

// Toasts and alerts are searched for in the whole document, so one left behind would be taken for
// the next test's.
afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove()));

describe('InvoiceBodyDetail', { timeout: 15_000 }, () => {
  it('shows each line with its worked-out amount and tags, and the totals with the tax name', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: false });
    // The line's amount after its discount: 2 × 10 = 20, less 25% = 15.
    expect(await screen.findByText('$15.00')).toBeTruthy();
    // Text queries trim by default. The identity normaliser keeps the leading blank that sets the
    // tag apart from the text before it.
    expect(screen.getByText(' (disc. 25%)', { normalizer: (text) => text })).toBeTruthy();
    expect(await screen.findByText('Total Excl. GST')).toBeTruthy();
    expect(screen.getByText(' (incl. gst)', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Discount Incl. GST')).toBeTruthy();
    // The discount is stored as a positive 12.5 and shown as a deduction, with the sign after the
    // currency mark.
    expect(screen.getByText('$-12.50')).toBeTruthy();
    // The paid amount is null and reads as zero, unlike the missing unit price below. `getByText`
    // also fails on a second match, so no other amount reads zero.
    expect(screen.getByText('$0.00')).toBeTruthy();
    // A line without a price shows the "$" alone; a header line its text and no amount.
    expect(screen.getAllByText('$')).toHaveLength(1);
    expect(screen.getByText(/Parts\s+and oil/)).toBeTruthy();
  });

  // The same amount is put in the line and in five totals, so one count covers each place that
  // rounds. The discount is null to keep it out of that count.
  it.each(exactHalves)('a line and every total of %s read $%s', async (amount, shown) => {
    const invoice = invoiceOf({
      items: [new InvoiceItem({ id: 2, description: 'Rounding', quantity: 1, unitPrice: amount })],
      discountAmount: null,
      netAmount: amount,
      gstAmount: amount,
      totalAmount: amount,
      paidAmount: amount,
      unpaidAmount: amount,
    });
    await open(new Job({ id: 7, invoice }), { is_restricted_mechanic: false });
    await screen.findByText('Rounding');
    // The line, Total Excl., the tax, Total, Paid and Balance Due.
    expect(screen.getAllByText(`$${shown}`)).toHaveLength(6);
  });

  // 0.125 is held exactly in binary, so it is a true tie between 12 and 13 cents, and the larger
  // one is shown.
  it('a discount of an exact half cent reads a whole cent more', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ discountAmount: 0.125 }) }), admin);
    expect(await screen.findByText('$-0.13')).toBeTruthy();
  });

  it('leaves out the tax lines and tags of an invoice not registered for tax', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ notRegisteredForGst: true }) }), {
      is_restricted_mechanic: false,
    });
    // Without tax the label is the bare "Discount". The filter line still has `includedGst` set,
    // so its missing tag below comes from the invoice's registration.
    expect(await screen.findByText('Discount')).toBeTruthy();
    expect(screen.queryByText('Total Excl. GST')).toBeNull();
    expect(screen.queryByText(/incl\. gst/)).toBeNull();
  });

  it('hides prices, totals and job types from a restricted mechanic', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: true });
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByText('$15.00')).toBeNull();
    // The whole list is compared, so an entry added for everyone also has to be added here.
    expect(await menuEntries()).toEqual(['Item', 'Header', 'Barcode']);
  });

  it('unfolds and folds a line’s details', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: false });
    await tapButton('Details');
    expect(await screen.findByText('Genuine part')).toBeTruthy();
    // The same button folds the text again; `waitFor` allows for the text not leaving at once.
    await tapButton('Details');
    await waitFor(() => expect(screen.queryByText('Genuine part')).toBeNull());
  });

  // Each action is a function because the table is built before anything is on screen; it runs in
  // the test body once the banner shows.
  it.each([
    ['Item', () => tapEntry('Item')],
    ['Header', () => tapEntry('Header')],
    ['Job Types', () => tapEntry('Job Types')],
    ['Barcode', () => tapEntry('Barcode')],
    ['a tap on a line', () => userEvent.click(screen.getByText('Oil filter'))],
    [
      'editing the details',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Invoice Details' }));
        await answerAlert('Edit');
      },
    ],
  ])('a finalised invoice shows its banner and refuses %s', async (_case, act) => {
    // This moment is 22:00 on 2 May in UTC, so the expected 03/05/2024 shows that the banner does
    // not give the UTC date.
    const invoice = invoiceOf({ finalized: true, finalizedAt: '2024-05-03T10:00:00.000+12:00' });
    await open(new Job({ id: 7, invoice }), admin);
    expect(await screen.findByText('Finalized on 03/05/2024')).toBeTruthy();
    await act();
    expect((await shownAlert()).textContent).toContain('Permission Denied');
    await answerAlert('OK');
    // Refusing must stop the action itself and not just add a message: the scanner was not
    // started, and the tab's own page is still the only one on the stack.
    expect(fake.barcodeScanner.scans).toBe(0);
    expect(NavigatorKey.navKey.depth()).toBe(1);
  });

  it('a finalised invoice without its date reads "Finalized on " alone', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ finalized: true, finalizedAt: null }) }), admin);
    // The query trims the text it compares, so the trailing blank of the banner does not appear
    // here.
    expect(await screen.findByText('Finalized on', { exact: true })).toBeTruthy();
  });

  it('"Start" creates the invoice of a job without one and hands the job on with it', async () => {
    const job = new Job({ id: 7, invoice: null });
    await open(job, { is_restricted_mechanic: false });
    fake.http.answer(200, invoiceOf().toJson());
    await tapButton('Start');
    // `Host` does not pass the new job back, so the lines can show only if the tab keeps the
    // answered invoice itself.
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    expect(sentBodies(fake, 'POST', 'jobs/7/create_invoice')).toEqual([{}]);
    expect(stored.at(-1)?.invoice?.id).toBe(30);
  });

  // A transfer answers with a whole job, and the invoice arrives inside it. `StoringHost` is
  // needed because the tab has to follow the changed job it is given, as it would on the job
  // screen.
  it('a job that gains its invoice by a transfer drops "Start" and shows the invoice', async () => {
    const workHours = [new WorkHour({ id: 1, hour: 2 })];
    await open(new Job({ id: 7, invoice: null, workHours }), admin, {}, StoringHost);
    expect(await screen.findByText('Start')).toBeTruthy();
    fake.http.answer(200, { id: 7, work_hours: [{ id: 1, hour: 2 }], invoice: invoiceOf().toJson() });
    await tapButton('Create item');
    await pickTransfer('Transfer as one line');
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();
  });

  it('a failed "Start" keeps the "Start" body', async () => {
    await open(new Job({ id: 7, invoice: null }), { is_restricted_mechanic: false });
    fake.http.answer(500, { error: 'down' });
    await tapButton('Start');
    // Waits for the request first; before it has gone out, the two checks below would hold
    // whatever the failure did.
    await waitFor(() => expect(sentBodies(fake, 'POST', 'jobs/7/create_invoice')).toHaveLength(1));
    expect(screen.getByText('Start')).toBeTruthy();
    expect(stored).toEqual([]);
  });
  it('"Payment" opens the pay page', async () => {
    const job = new Job({ id: 7, invoice: invoiceOf({ paid: false }) });
    await open(job, { is_restricted_mechanic: false });
    await tapButton('Create item');
    await userEvent.click(await screen.findByText('Payment'));
    expect(await screen.findByText('Paying'.toUpperCase())).toBeTruthy();
  });

  it('a paid invoice offers no "Payment"', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ paid: true }) }), { is_restricted_mechanic: false });
    await tapButton('Create item');
    // Entries that depend on the role arrive late, so one of them is awaited before the absence of
    // "Payment" means anything.
    expect(await screen.findByText('Job Types')).toBeTruthy();
    expect(screen.queryByText('Payment')).toBeNull();
  });

  it('deleting a payment sends the reason whole and shows the answered totals with the lines kept', async () => {
    const paidInvoice = invoiceOf({
      paidAmount: 40,
      payments: [
        new Payment({ id: 5, amount: 40, paymentTypeName: 'Cash', date: '2024-05-03T10:00:00.000+12:00' }),
      ],
    });
    const job = new Job({ id: 7, invoice: paidInvoice });
    await open(job, { is_restricted_mechanic: false });
    await userEvent.click(await screen.findByRole('button', { name: '$40.00' }));
    expect(await screen.findByText('Cash: $40.00')).toBeTruthy();
    // The answer has an empty item list, yet three lines are expected below: the tab takes the
    // amounts and payments from it but keeps the lines it already had.
    fake.http.answer(200, { invoice: { id: 30, paid_amount: 0, unpaid_amount: 115, items: [] } });
    await tapButton('Delete');
    // The outer blanks must be trimmed, and "&" and "=" must be encoded, because the reason
    // travels in the URL's query, where they would otherwise split it.
    await userEvent.type((await shownAlert()).querySelector('textarea')!, ' a & b = c ');
    await answerAlert('Yes, Delete It');
    await waitFor(() => expect(screen.queryByText('Cash: $40.00')).toBeNull());
    const sent = fake.http.requests.find((request) => request.method === 'DELETE');
    expect(new URL(sent!.url).searchParams.get('deleted_reason')).toBe('a & b = c');
    expect(stored.at(-1)?.invoice?.paidAmount).toBe(0);
    expect(stored.at(-1)?.invoice?.items).toHaveLength(3);
    expect(stored.at(-1)?.invoice?.payments).toEqual([]);
  });

  it('"Item" opens the editor, and the invoice it closes with is shown and handed to the job', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
    await tapEntry('Item');
    expect(await screen.findByText('NEW ITEM')).toBeTruthy();
    // The answer is the current invoice with one more line, in the JSON form the back end uses.
    // The new line can show on the tab only if the editor closed with this answer.
    const added = invoiceOf().toJson();
    added.items = [
      ...(added.items as object[]),
      { id: 9, description: 'Wiper blade', quantity: 1, unit_price: 5 },
    ];
    fake.http.answer(200, added);
    await userEvent.type(screen.getByLabelText('Description'), 'Wiper blade');
    await tapButton('Save');
    expect(await screen.findByText('Wiper blade')).toBeTruthy();
    expect(stored.at(-1)?.invoice?.items).toHaveLength(4);
  });

  it('a tap on a line opens it in the editor', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
    await userEvent.click(await screen.findByText('Shop towel'));
    expect(await screen.findByText('EDIT ITEM')).toBeTruthy();
    expect(screen.getByLabelText('Description')).toHaveValue('Shop towel');
  });

  // The columns are the stock ids answered in turn, the buttons pressed and the scans expected. In
  // the first row code 1 has stock id 4, so the scanner opens again unasked; code 2 has none, so
  // the question comes and "No, Cancel" ends the loop after 2 scans.
  it.each([
    ['a stocked code scans the next at once', [4, null], ['No, Cancel'], 2],
    [
      'an unstocked code asks, and "Yes, Continue" scans again',
      [null, null],
      ['Yes, Continue', 'No, Cancel'],
      2,
    ],
    ['an unstocked code asks, and "No, Cancel" ends the loop', [null, null], ['No, Cancel'], 1],
  ])('barcode loop: %s', async (_case, stockIds, answers, scans) => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin, { barcode_system: 'EAN-13' });
    // The first code has 12 digits and the second 13, so only the first should gain a leading 0.
    fake.barcodeScanner.willRead('942012345678', '9421234567890');
    let turn = 0;
    // Each answer adds a line with a new id, 11 and then 12, and places it last, with the stock id
    // of that turn.
    fake.http.respondWith(() => {
      turn += 1;
      const added = { id: 10 + turn, stock_id: stockIds[turn - 1] };
      return textResponse(200, JSON.stringify({ id: 30, items: [{ id: 1 }, added] }));
    });
    await tapEntry('Barcode');
    for (const answer of answers) await answerAlert(answer);
    await waitFor(() => expect(fake.barcodeScanner.scans).toBe(scans));
    const sent = sentBodies(fake, 'POST', 'invoices/30/new_item') as { item: Record<string, unknown> }[];
    // Android drops the leading 0 of an EAN-13 code: it is put back.
    expect(sent.map(({ item }) => [item.id, item.description, item.quantity, item.header])).toEqual(
      [
        [null, '0942012345678', 1, false],
        [null, '9421234567890', 1, false],
      ].slice(0, scans),
    );
    // The last job handed up holds the line of the last scan: id 12 after two scans, 11 after one.
    expect(stored.at(-1)?.invoice?.items?.at(-1)?.id).toBe(10 + scans);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  describe('reorder', () => {
    // Reads the lines from the document in the order they are drawn, a header by its text and an
    // item by its description.
    const shownLines = () =>
      [...document.querySelectorAll('.drag-line-list__line')].map(
        (line) =>
          line.querySelector('.invoice-items__description-text, .invoice-items__header-text')?.textContent,
      );
    const reorders = () =>
      sentBodies(fake, 'PUT', 'invoices/30/reorder_items') as { items: { id: number }[] }[];

    it.each([
      ['the first onto the third slot', 0, 2, [2, 1, 3]],
      ['the first onto the end slot', 0, 3, [2, 3, 1]],
      ['the third onto the first slot', 2, 0, [3, 1, 2]],
    ])('%s sends and shows the lines in their new order', async (_case, from, to, ids) => {
      await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
      await screen.findByText('Oil filter');
      // The fake back end has to answer with complete lines in the new order, so their JSON is
      // looked up by id.
      const byId = new Map(invoiceOf().items!.map((line) => [line!.id, line!.toJson()]));
      fake.http.respondWith(() =>
        textResponse(200, JSON.stringify({ ...invoiceOf().toJson(), items: ids.map((id) => byId.get(id)) })),
      );
      await dragLine(from, to);
      const texts = new Map([
        [1, 'Parts\nand oil'],
        [2, 'Oil filter'],
        [3, 'Shop towel'],
      ]);
      // Checked without waiting for the request: the new order shows as soon as the line is
      // dropped. The job is handed up later, once the answer is in.
      expect(shownLines()).toEqual(ids.map((id) => texts.get(id)));
      await waitFor(() => expect(reorders()).toHaveLength(1));
      expect(reorders()[0]!.items.map((line) => line.id)).toEqual(ids);
      await waitFor(() => expect(stored.at(-1)?.invoice?.items?.map((line) => line?.id)).toEqual(ids));
      // Letting go of a dragged line must not count as a tap on it, which would open the editor.
      expect(screen.queryByText('EDIT ITEM')).toBeNull();
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('a line held and let go on its own empty slot stays, sends nothing and opens no editor', async () => {
      await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
      await screen.findByText('Oil filter');
      await dragLine(1, 1);
      // Nothing should happen, so there is no event to wait for. The short pause gives a late
      // request or tap time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shownLines()).toEqual(['Parts\nand oil', 'Oil filter', 'Shop towel']);
      expect(reorders()).toEqual([]);
      expect(screen.queryByText('EDIT ITEM')).toBeNull();
    });

    // A finalised invoice's lines still move and are sent; its back end refuses the order.
    it.each([
      ['a failed order', false, 500, {}],
      [
        'the order of a finalised invoice',
        true,
        400,
        { error: 'This invoice is finalised and cannot be changed' },
      ],
    ])(
      '%s is sent, refused, said, and the order before it comes back',
      async (_case, finalized, status, body) => {
        await open(new Job({ id: 7, invoice: invoiceOf({ finalized }) }), admin);
        await screen.findByText('Oil filter');
        fake.http.answer(status, body);
        // The drop would give 3, 1, 2. Both the 500 and the 400 have to undo that, and the toast
        // shows the general text even when the answer carries a reason of its own.
        await dragLine(2, 0);
        expect(await shownToast()).toBe('Error while fetching data');
        expect(reorders()).toHaveLength(1);
        await waitFor(() => expect(shownLines()).toEqual(['Parts\nand oil', 'Oil filter', 'Shop towel']));
        expect(stored).toEqual([]);
        // Unlike the tapped actions on a finalised invoice, a move does not bring up the
        // "Permission Denied" alert.
        expect(document.querySelector('ion-alert')).toBeNull();
      },
    );
  });

  it.each([
    ['no details', null, 'Invoice Details'],
    ['empty details', '', 'Invoice Details'],
    ['its details', 'Call before 5', 'Call before 5'],
  ])('the details box of an invoice with %s reads "%s"', async (_case, details, shown) => {
    await open(new Job({ id: 7, invoice: invoiceOf({ details }) }), admin);
    // The button keeps its accessible name whatever it displays, so it is found by the name and
    // checked by its text. Null and empty details both fall back to the label.
    expect(await screen.findByRole('button', { name: 'Invoice Details' })).toHaveTextContent(shown);
  });

  it('the details popup shows the whole text; a saved edit is sent and shown, a cancelled one sends nothing', async () => {
    const details = 'one\ntwo\nthree\nfour\nfive\nsix';
    await open(new Job({ id: 7, invoice: invoiceOf({ details }) }), admin);
    await userEvent.click(await screen.findByRole('button', { name: 'Invoice Details' }));
    // Compared with `textContent`, which keeps the line breaks, so a shortened text or joined
    // lines would fail.
    expect((await shownAlert()).querySelector('.alert-message')?.textContent).toBe(details);
    await answerAlert('Edit');
    expect(await screen.findByText('INVOICE DETAILS')).toBeTruthy();
    // The first round is cancelled. The comparison further down expects exactly one request, so it
    // would also catch anything sent here.
    await tapButton('Cancel');
    await userEvent.click(await screen.findByRole('button', { name: 'Invoice Details' }));
    await answerAlert('Edit');
    // The box on the tab has the same name, so the role is what singles out the field.
    const field = await screen.findByRole('textbox', { name: 'Invoice Details' });
    expect(field).toHaveValue(details);
    await userEvent.clear(field);
    await userEvent.type(field, 'Call before 5');
    await tapButton('Save');
    await waitFor(() =>
      expect(sentBodies(fake, 'PUT', 'invoices/30')).toEqual([{ details: 'Call before 5' }]),
    );
    expect(await screen.findByText('Call before 5')).toBeTruthy();
    expect(stored.at(-1)?.invoice?.details).toBe('Call before 5');
  });

  it('a refused details edit says so and keeps the text shown before', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ details: 'Before' }) }), admin);
    await userEvent.click(await screen.findByRole('button', { name: 'Invoice Details' }));
    await answerAlert('Edit');
    const field = await screen.findByRole('textbox', { name: 'Invoice Details' });
    fake.http.answer(500, {});
    await userEvent.type(field, ' and after');
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    // The match is on the full text, so "Before and after" would not satisfy it.
    expect(screen.getByText('Before')).toBeTruthy();
    expect(stored).toEqual([]);
  });

  // The question depends on each line and not on the sum: 1 and 0 hours ask although the total is
  // above 0. Zero and negative hours both count.
  it.each([
    ['hours all above 0 go at once', [1.5, 2], null, 1],
    ['a line of 0 hours asks first; "No, Cancel" sends nothing', [1, 0], 'No, Cancel', 0],
    ['a line of -0.5 hours asks first; "Yes, Continue" sends', [-0.5], 'Yes, Continue', 1],
  ])('transfer of work hours: %s', async (_case, hours, answer, sends) => {
    const workHours = hours.map((hour, index) => new WorkHour({ id: index + 1, hour }));
    await open(new Job({ id: 7, invoice: invoiceOf(), workHours }), { is_restricted_mechanic: true });
    // The answered invoice has id 31 and the opened one 30, so the job handed up shows which of
    // them it carries.
    fake.http.answer(200, { id: 7, invoice: { id: 31, items: [] } });
    await tapButton('Create item');
    await pickTransfer('Transfer per employee');
    if (answer) await answerAlert(answer);
    await waitFor(() =>
      expect(sentBodies(fake, 'PUT', 'jobs/7/transfer_work_hours')).toEqual(
        sends ? [{ id: 7, transfer_method: 'per_employee' }] : [],
      ),
    );
    if (sends) await waitFor(() => expect(stored.at(-1)?.invoice?.id).toBe(31));
    else expect(stored).toEqual([]);
  });

  it('a transfer picked again while one runs sends nothing; once it ends, the next one goes', async () => {
    const workHours = [new WorkHour({ id: 1, hour: 2 })];
    await open(new Job({ id: 7, invoice: invoiceOf(), workHours }), admin);
    // The executor of a promise runs at once, so this is set before it is used; the "!" tells
    // TypeScript so. Calling it releases the answer that the handler below holds back.
    let answerTransfer!: () => void;
    const answered = new Promise<void>((resolve) => (answerTransfer = resolve));
    fake.http.respondWith(async () => {
      await answered;
      return textResponse(200, JSON.stringify({ id: 7, invoice: { id: 31, items: [] } }));
    });
    const transfers = () => sentBodies(fake, 'PUT', 'jobs/7/transfer_work_hours');
    await tapButton('Create item');
    await pickTransfer('Transfer as one line');
    // The first transfer is still waiting for its answer here, so this pick has to be dropped, not
    // queued.
    await pickTransfer('Transfer per employee');
    answerTransfer();
    // The job handed up marks the end of the first transfer. Checking the requests only then shows
    // that the second pick was not sent afterwards either.
    await waitFor(() => expect(stored).toHaveLength(1));
    expect(transfers()).toEqual([{ id: 7, transfer_method: 'as_one_line_item' }]);
    // The block must be lifted once a transfer ends, otherwise the tab would allow only one.
    await pickTransfer('Transfer per employee');
    await waitFor(() => expect(transfers()).toHaveLength(2));
  });

  it('a refused transfer says so, keeps the job and reaches the crash reports', async () => {
    const workHours = [new WorkHour({ id: 1, hour: 2 })];
    await open(new Job({ id: 7, invoice: invoiceOf(), workHours }), admin);
    fake.http.answer(500, {});
    await tapButton('Create item');
    await pickTransfer('Transfer as one line');
    expect(await shownToast()).toBe('Error while fetching data');
    // The report names the operation in front of the message the user saw; the leading "Error: "
    // comes from turning the error into a string.
    await waitFor(() =>
      expect(fake.crash.reports.map(({ error }) => String(error))).toEqual([
        'Error: transferWorkHours Error while fetching data',
      ]),
    );
    expect(stored).toEqual([]);
  });

  it.each([
    ['no work hours', [], {}],
    [
      'the update_timesheets restriction',
      [new WorkHour({ id: 1, hour: 1 })],
      { restrictions: 'update_timesheets' },
    ],
  ])('"Time Sheet" is not offered with %s', async (_case, workHours, preferences) => {
    await open(new Job({ id: 7, invoice: invoiceOf(), workHours }), { ...admin, ...preferences });
    // "Send Email" is awaited so that the menu is complete before an entry is said to be missing.
    expect(await menuEntries('Send Email')).not.toContain('Time Sheet');
  });

  it('"Print Invoice" prints the PDF the back end sends, once a tap', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
    fake.http.answer(200, '%PDF-1.4');
    await tapEntry('Print Invoice');
    await waitFor(() => expect(fake.printer.printed).toHaveLength(1));
    // The bytes handed to the printer are decoded and compared with the answer, so they must pass
    // through unchanged.
    expect(new TextDecoder().decode(fake.printer.printed[0]!.bytes)).toBe('%PDF-1.4');
    expect(
      fake.http.requests.filter((request) => request.url.endsWith('invoices/30/print.pdf')),
    ).toHaveLength(1);
  });

  it('a deleted job offers no printing', async () => {
    await open(new Job({ id: 8, deleted: true, invoice: invoiceOf() }), admin);
    // The job has an invoice, so only its deleted state can account for the missing entry.
    expect(await menuEntries('Send Email')).not.toContain('Print Invoice');
  });

  it('a failed print says so and prints nothing', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
    fake.http.answer(500, {});
    await tapEntry('Print Invoice');
    // The toast marks the end of the failed attempt, so the empty print list below is read after
    // it and not before.
    expect(await shownToast()).toBe('Error while fetching data');
    expect(fake.printer.printed).toEqual([]);
  });

  it('"Send Email" opens the e-mail page of the invoice', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), admin);
    await tapEntry('Send Email');
    expect(await screen.findByText('SEND EMAIL')).toBeTruthy();
  });

  it('"Send Email" on a job without an invoice says there is none', async () => {
    await open(new Job({ id: 8, invoice: null }), admin);
    // Waits for the "Start" body, so the tap happens on a tab known to have no invoice.
    expect(await screen.findByText('Start')).toBeTruthy();
    await tapEntry('Send Email');
    expect(await shownToast()).toBe('There is no invoice to e-mail yet');
  });
});
