/**
 * Contract rows of the invoice and payment service. The rows start an invoice for job 4 of the
 * local back end's demo data (a job without one), change it line by line, e-mail it, and take
 * and delete a card payment on it.
 */
import { expect } from 'vitest';
import { Invoice } from '../../models/invoice';
import { InvoiceItem } from '../../models/invoice_item';
import { InvoiceStockItem } from '../../models/invoice_stock_item';
import { Payment } from '../../models/payment';
import { InvoiceService } from '../invoice_service';
import { answerObject, contractRow, type ContractRow, type Saved } from './contract_row';

/**
 * Called within each row, so rows share data through `saved` and not through a service instance.
 */
const invoices = () => new InvoiceService();

/**
 * Used in the call, the expected path, the answer's `jobId` and the payment body, which have to
 * agree.
 */
const JOB_ID = 4;

/** The pass over the recording transport answers with this invoice, line 88 last. */
function invoiceAnswer(changes: ConstructorParameters<typeof Invoice>[0] = {}) {
  return new Invoice({
    id: 41,
    number: 'INV-1041',
    jobId: JOB_ID,
    totalAmount: 138,
    paidAmount: 0,
    unpaidAmount: 138,
    paid: false,
    finalized: false,
    items: [
      new InvoiceItem({ id: 87, description: 'Diagnostics', quantity: 1, unitPrice: 120 }),
      new InvoiceItem({ id: 88, description: 'Wiper blade', quantity: 1, unitPrice: 20 }),
    ],
    payments: [],
    ...changes,
  }).toJson();
}

/**
 * Takes an `Invoice` that the service has already decoded, not a raw response. Null `items` or a
 * null `unpaidAmount` fails, while an empty list and an amount of 0 pass.
 */
function readsInvoice(invoice: Invoice): void {
  expect(invoice).toBeInstanceOf(Invoice);
  expect(invoice.id).toEqual(expect.any(Number));
  expect(invoice.items).toEqual(expect.any(Array));
  expect(invoice.unpaidAmount).toEqual(expect.any(Number));
}

/** The line the rows add and then change. */
const wiperBlade = (saved: Saved, quantity = 1) =>
  new InvoiceItem({
    id: saved.itemId === undefined ? null : Number(saved.itemId),
    description: 'Wiper blade',
    quantity,
    unitPrice: 20,
    header: false,
  });

/**
 * With invoice 41 kept, the suffix "/new_item" gives `invoices/41/new_item`, and no suffix gives
 * the invoice's own path.
 */
const invoicePath = (saved: Saved, suffix = '') => `invoices/${saved.invoiceId}${suffix}`;

/**
 * Built once for the call and again for the expected request. The fixed date keeps the two equal,
 * and both ids go as text, "41" and "4" in the first pass.
 */
function paymentBody(saved: Saved) {
  return {
    invoice_id: String(saved.invoiceId),
    job_id: String(JOB_ID),
    reference: 'Invoice# 1041',
    waive_surcharge: false,
    date: '2024-05-01 14:03:27.512',
    // Under the chosen method's "value".
    credit: { amount: 10, id: 3 },
  };
}

/**
 * The rows form one sequence. Creating the invoice keeps the id that later paths need, adding the
 * line keeps the id for updating, reordering and deleting it, and taking the payment keeps the id
 * for its deletion. Moving a row above the one that feeds it leaves its id undefined.
 */
export const invoicesRows: ContractRow[] = [
  contractRow({
    name: 'InvoiceService.createInvoice',
    call: () => invoices().createInvoice(JOB_ID),
    request: { method: 'POST', path: `jobs/${JOB_ID}/create_invoice`, body: {} },
    answer: invoiceAnswer({ items: [new InvoiceItem({ id: 87, description: 'Diagnostics' })] }),
    check: (invoice) => {
      readsInvoice(invoice);
      expect(invoice.jobId).toBe(JOB_ID);
    },
    // The fallback satisfies the type of `saved`, which takes no null; `readsInvoice` in the check
    // already requires a numeric id. The first pass keeps 41.
    keep: (invoice, saved) => {
      saved.invoiceId = invoice.id ?? 0;
    },
  }),
  contractRow({
    name: 'InvoiceService.getInvoiceDetail',
    // `Number` is needed because a saved value may be a number or text.
    call: (saved) => invoices().getInvoiceDetail(Number(saved.invoiceId)),
    request: (saved) => ({ method: 'GET', path: invoicePath(saved) }),
    answer: invoiceAnswer(),
    check: readsInvoice,
  }),
  contractRow({
    name: 'InvoiceService.update',
    // The "&" stays as it is in a JSON body, unlike in the query text of the payment deletion
    // further down.
    call: (saved) => invoices().update(Number(saved.invoiceId), { details: 'Checked & road tested' }),
    request: (saved) => ({
      method: 'PUT',
      path: invoicePath(saved),
      body: { details: 'Checked & road tested' },
    }),
    answer: invoiceAnswer({ details: 'Checked & road tested' }),
    check: (invoice) => expect(invoice.details).toBe('Checked & road tested'),
  }),
  contractRow({
    name: 'InvoiceService.addItem',
    // The empty map makes `wiperBlade` give a null id, as the line does not exist yet. The
    // expected body is built in the same way, so the two agree.
    call: (saved) => invoices().addItem(Number(saved.invoiceId), wiperBlade({})),
    request: (saved) => ({
      method: 'POST',
      path: invoicePath(saved, '/new_item'),
      body: { item: wiperBlade({}).toJson() },
    }),
    answer: invoiceAnswer(),
    check: (invoice) => {
      readsInvoice(invoice);
      expect(invoice.items?.at(-1)?.description).toBe('Wiper blade');
    },
    // The new line is expected at the end of the list; its id is 88 in the first pass.
    keep: (invoice, saved) => {
      saved.itemId = invoice.items?.at(-1)?.id ?? 0;
    },
  }),
  contractRow({
    name: 'InvoiceService.updateItem',
    // Now the line carries its kept id, and the quantity goes from 1 to 2.
    call: (saved) => invoices().updateItem(Number(saved.invoiceId), wiperBlade(saved, 2)),
    request: (saved) => ({
      method: 'PUT',
      path: invoicePath(saved, '/update_item'),
      body: { item: wiperBlade(saved, 2).toJson() },
    }),
    answer: invoiceAnswer(),
    check: readsInvoice,
  }),
  contractRow({
    name: 'InvoiceService.reorderItems',
    // The service is handed a whole invoice, but only its lines may appear in the body; its id
    // goes into the path.
    call: (saved) =>
      invoices().reorderItems(new Invoice({ id: Number(saved.invoiceId), items: [wiperBlade(saved, 2)] })),
    request: (saved) => ({
      method: 'PUT',
      path: invoicePath(saved, '/reorder_items'),
      body: { items: [wiperBlade(saved, 2).toJson()] },
    }),
    answer: invoiceAnswer({ items: [new InvoiceItem({ id: 88, description: 'Wiper blade', quantity: 2 })] }),
    check: (invoice) => expect(invoice.items?.[0]?.description).toBe('Wiper blade'),
  }),
  contractRow({
    name: 'InvoiceService.addJobType',
    call: (saved) => invoices().addJobType(Number(saved.invoiceId), [2]),
    request: (saved) => ({
      method: 'PUT',
      path: invoicePath(saved, '/add_job_types'),
      body: { job_types: [2] },
    }),
    answer: invoiceAnswer(),
    check: readsInvoice,
  }),
  contractRow({
    name: 'InvoiceService.deleteItem',
    call: (saved) => invoices().deleteItem(Number(saved.invoiceId), Number(saved.itemId)),
    // The line id goes as text.
    request: (saved) => ({
      method: 'PUT',
      path: invoicePath(saved, '/delete_item'),
      body: { item: { id: String(saved.itemId) } },
    }),
    answer: invoiceAnswer({ items: [] }),
    check: (invoice) => {
      readsInvoice(invoice);
      // An empty list gives false and passes. Null `items` would give undefined here, but
      // `readsInvoice` has already refused that.
      expect(invoice.items?.some((item) => item?.description === 'Wiper blade')).toBe(false);
    },
  }),
  contractRow({
    name: 'InvoiceService.getStockItem',
    call: () => invoices().getStockItem('oil filter'),
    request: { method: 'GET', path: 'invoices/invoice_items', query: 'term=oil%20filter' },
    answer: [
      new InvoiceStockItem({
        id: 1,
        description: 'Ryco Oil filter Z9',
        unitPrice: 42.06,
        price2: 40.44,
      }).toJson(),
    ],
    check: (items) => {
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(item).toBeInstanceOf(InvoiceStockItem);
      // Ignores case, since the term "oil filter" is expected to find "Ryco Oil filter Z9".
      expect(items[0]?.description).toMatch(/oil filter/i);
    },
  }),
  contractRow({
    name: 'InvoiceService.getStockItem without a term',
    call: () => invoices().getStockItem(),
    request: { method: 'GET', path: 'invoices/invoice_items', query: 'term=' },
    answer: [new InvoiceStockItem({ id: 1, description: 'Ryco Oil filter Z9' }).toJson()],
    check: (items) => expect(items.length).toBeGreaterThan(0),
  }),
  contractRow({
    name: 'InvoiceService.sendEmail',
    call: (saved) =>
      invoices().sendEmail({
        id: saved.invoiceId,
        message: 'Your invoice is attached.',
        subject: 'Invoice from Harbourside Motors',
        email: 'sione.tupou@example.co.nz',
        send_me_a_copy: true,
      }),
    // The id is passed inside the map and is expected twice, in the path and still in the body.
    request: (saved) => ({
      method: 'POST',
      path: invoicePath(saved, '/send_email'),
      body: {
        id: saved.invoiceId,
        message: 'Your invoice is attached.',
        subject: 'Invoice from Harbourside Motors',
        email: 'sione.tupou@example.co.nz',
        send_me_a_copy: true,
      },
    }),
    answer: invoiceAnswer(),
    check: (response) => expect(response.status).toBe(200),
  }),
  contractRow({
    name: 'InvoiceService.createInvoicePayment',
    call: (saved) => invoices().createInvoicePayment(paymentBody(saved)),
    request: (saved) => ({
      method: 'POST',
      path: 'payments/create_invoice_payment',
      body: paymentBody(saved),
    }),
    answer: invoiceAnswer({
      payments: [new Payment({ id: 77, amount: 10.25, paymentTypeName: 'Credit Card' })],
    }),
    check: (response) => {
      // The pay dialog reads the invoice itself, or beside an "error" the invoice under "invoice".
      const body = answerObject(response);
      // Accepts a missing `error` as well as a null one; anything else fails, even an empty
      // string.
      expect(body.error ?? null).toBeNull();
      const invoice = Invoice.fromJson(body);
      expect(invoice.payments?.at(-1)?.paymentTypeName).toBe('Credit Card');
    },
    // Decodes the response again to reach the last payment, whose id is 77 in the first pass.
    keep: (response, saved) => {
      saved.paymentId = Invoice.fromJson(answerObject(response)).payments?.at(-1)?.id ?? 0;
    },
  }),
  contractRow({
    name: 'InvoiceService.deletePayment',
    call: (saved) => invoices().deletePayment(Number(saved.paymentId), 'Entered twice & refunded?'),
    // A DELETE has no body here, so the reason travels in the query. Its "&" must become %26, or
    // the text after it would be read as another parameter; "?" becomes %3F.
    request: (saved) => ({
      method: 'DELETE',
      path: `payments/${saved.paymentId}`,
      query: 'deleted_reason=Entered%20twice%20%26%20refunded%3F',
    }),
    answer: { invoice: invoiceAnswer() },
    check: (response) => {
      // Here the invoice is nested under `invoice`, whereas taking the payment answers with the
      // invoice itself. Its payments must be an empty list, so the deleted one may not linger.
      const invoice = Invoice.fromJson(answerObject(response, 'invoice').invoice as Record<string, unknown>);
      expect(invoice.payments).toEqual([]);
    },
  }),
];
