import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../models/invoice';
import { InvoiceItem } from '../../models/invoice_item';
import { Job } from '../../models/job';
import { Payment } from '../../models/payment';
import type { FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { fakeSignedIn, openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { answerAlert, shownAlert } from '../../test/shown_alert';
import { InvoiceBodyDetail } from './invoice_body_detail';

let fake: FakePlatform;
let stored: (Job | null)[];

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

function Host({ job }: { job: Job }) {
  return (
    <div className="ion-page">
      <InvoiceBodyDetail job={job} setJobToStore={(next) => stored.push(next)} reload={() => undefined} />
    </div>
  );
}

async function open(job: Job, preferences: Record<string, PreferenceValue> = {}) {
  const configurations = { tax_name: 'GST' };
  fake = fakeSignedIn({ data: JSON.stringify({ configurations }), ...preferences });
  await openPushed(Host, { job });
}

beforeEach(() => {
  stored = [];
});

describe('InvoiceBodyDetail', { timeout: 15_000 }, () => {
  it('shows each line with its worked-out amount and tags, and the totals with the tax name', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: false });
    expect(await screen.findByText('$15.00')).toBeTruthy();
    expect(screen.getByText(' (disc. 25%)', { normalizer: (text) => text })).toBeTruthy();
    expect(await screen.findByText('Total Excl. GST')).toBeTruthy();
    expect(screen.getByText(' (incl. gst)', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Discount Incl. GST')).toBeTruthy();
    expect(screen.getByText('$-12.50')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    // A line without a price shows the "$" alone; a header line its text and no amount.
    expect(screen.getAllByText('$')).toHaveLength(1);
    expect(screen.getByText(/Parts\s+and oil/)).toBeTruthy();
  });

  it('leaves out the tax lines and tags of an invoice not registered for tax', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf({ notRegisteredForGst: true }) }), {
      is_restricted_mechanic: false,
    });
    expect(await screen.findByText('Discount')).toBeTruthy();
    expect(screen.queryByText('Total Excl. GST')).toBeNull();
    expect(screen.queryByText(/incl\. gst/)).toBeNull();
  });

  it('hides prices, totals and job types from a restricted mechanic', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: true });
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByText('$15.00')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create item' })).toBeNull();
  });

  it('unfolds and folds a line’s details', async () => {
    await open(new Job({ id: 7, invoice: invoiceOf() }), { is_restricted_mechanic: false });
    await tapButton('Details');
    expect(await screen.findByText('Genuine part')).toBeTruthy();
    await tapButton('Details');
    await waitFor(() => expect(screen.queryByText('Genuine part')).toBeNull());
  });

  it('shows the finalised banner and refuses job types on a finalised invoice', async () => {
    const invoice = invoiceOf({ finalized: true, finalizedAt: '2024-05-03T10:00:00.000+12:00' });
    await open(new Job({ id: 7, invoice }), { is_restricted_mechanic: false });
    expect(await screen.findByText('Finalized on 03/05/2024')).toBeTruthy();
    await tapButton('Create item');
    await userEvent.click(await screen.findByText('Job Types'));
    expect(await screen.findByText('Permission Denied')).toBeTruthy();
  });

  it('"Start" creates the invoice of a job without one and hands the job on with it', async () => {
    const job = new Job({ id: 7, invoice: null });
    await open(job, { is_restricted_mechanic: false });
    fake.http.answer(200, invoiceOf().toJson());
    await tapButton('Start');
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    expect(sentBodies(fake, 'POST', 'jobs/7/create_invoice')).toEqual([{}]);
    expect(stored.at(-1)?.invoice?.id).toBe(30);
  });

  it('a failed "Start" keeps the "Start" body', async () => {
    await open(new Job({ id: 7, invoice: null }), { is_restricted_mechanic: false });
    fake.http.answer(500, { error: 'down' });
    await tapButton('Start');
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
    fake.http.answer(200, { invoice: { id: 30, paid_amount: 0, unpaid_amount: 115, items: [] } });
    await tapButton('Delete');
    await userEvent.type((await shownAlert()).querySelector('textarea')!, ' a & b = c ');
    await answerAlert('Yes, Delete It');
    await waitFor(() => expect(screen.queryByText('Cash: $40.00')).toBeNull());
    const sent = fake.http.requests.find((request) => request.method === 'DELETE');
    expect(new URL(sent!.url).searchParams.get('deleted_reason')).toBe('a & b = c');
    expect(stored.at(-1)?.invoice?.paidAmount).toBe(0);
    expect(stored.at(-1)?.invoice?.items).toHaveLength(3);
    expect(stored.at(-1)?.invoice?.payments).toEqual([]);
  });
});
