/**
 * The back end's invoices and payments: the invoice of a job, its lines and job types, the item
 * look-up of the item editors, the invoice e-mail, and recording and deleting payments.
 */
import { Invoice } from '../models/invoice';
import type { InvoiceItem } from '../models/invoice_item';
import { InvoiceStockItem } from '../models/invoice_stock_item';
import { writeList } from '../models/json_fields';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { objectAnswer, readListBody, readRecordBody, unreadAnswer } from './answer_json';

type Id = number | null | undefined;

/** Refuses a call before any request is made. */
function check(present: boolean, message: string): asserts present {
  if (!present) throw new Error(message);
}

function isGiven<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function readInvoice(response: HttpResponse): Invoice {
  return readRecordBody(response.body, Invoice.fromJson);
}

export class InvoiceService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  async createInvoice(jobId: Id): Promise<Invoice> {
    check(isGiven(jobId), 'Missing jobId');
    return this.network.create('POST', `jobs/${jobId}/create_invoice`, {}, readInvoice);
  }

  async getInvoiceDetail(invoiceId: Id): Promise<Invoice> {
    check(isGiven(invoiceId), 'Missing invoiceId');
    return readInvoice(await this.network.get(`invoices/${invoiceId}`));
  }

  async update(invoiceId: Id, fields: Record<string, unknown> | null | undefined): Promise<Invoice> {
    check(isGiven(invoiceId) && isGiven(fields), 'Missing params');
    return readInvoice(await this.network.put(`invoices/${invoiceId}`, fields));
  }

  async addItem(invoiceId: Id, item: InvoiceItem | null | undefined): Promise<Invoice> {
    check(isGiven(invoiceId) && isGiven(item), 'Missing invoice id or invoice item');
    return this.network.create(
      'POST',
      `invoices/${invoiceId}/new_item`,
      { item: item.toJson() },
      readInvoice,
    );
  }

  async updateItem(invoiceId: Id, item: InvoiceItem | null | undefined): Promise<Invoice> {
    check(isGiven(invoiceId) && isGiven(item), 'Missing invoice id or invoice item');
    return readInvoice(await this.network.put(`invoices/${invoiceId}/update_item`, { item: item.toJson() }));
  }

  /** The back end takes the line id as text. */
  async deleteItem(invoiceId: Id, itemId: Id): Promise<Invoice> {
    check(isGiven(invoiceId) && isGiven(itemId), 'Missing invoice id or invoice item id');
    return readInvoice(
      await this.network.put(`invoices/${invoiceId}/delete_item`, { item: { id: String(itemId) } }),
    );
  }

  /** Sends the invoice's lines in the order they now stand in. */
  async reorderItems(invoice: Invoice | null | undefined): Promise<Invoice> {
    check(isGiven(invoice), 'Missing invoiceId or items');
    return readInvoice(
      await this.network.put(`invoices/${invoice.id}/reorder_items`, { items: writeList(invoice.items) }),
    );
  }

  async addJobType(invoiceId: Id, jobTypeIds: readonly number[] | null | undefined): Promise<Invoice> {
    check(isGiven(invoiceId) && isGiven(jobTypeIds), 'Missing invoiceId or jobTypeIds');
    return this.network.create(
      'PUT',
      `invoices/${invoiceId}/add_job_types`,
      { job_types: jobTypeIds },
      readInvoice,
    );
  }

  /** Stock and catalogue items matching the term, for the item editors' look-up. */
  async getStockItem(term?: string | null): Promise<InvoiceStockItem[]> {
    const response = await this.network.get('invoices/invoice_items', { term: term ?? '' });
    return readListBody(response.body, InvoiceStockItem.fromJson);
  }

  /** The body carries the invoice's "id", which also names the path. */
  sendEmail(body: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.create('POST', `invoices/${String(body.id ?? null)}/send_email`, body, unreadAnswer);
  }

  /** A refused payment answers its "error" beside the invoice as it stands. */
  createInvoicePayment(body: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.create('POST', 'payments/create_invoice_payment', body, objectAnswer, {
      stamps: ['date'],
      readsRefusal: true,
    });
  }

  /** The reason travels as a query value, so whatever it holds stays one value. */
  deletePayment(paymentId: number, reason: string): Promise<HttpResponse> {
    return this.network.delete(`payments/${paymentId}`, { deleted_reason: reason });
  }
}
