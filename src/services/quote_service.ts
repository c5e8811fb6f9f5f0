/**
 * The back end's quotes: creating, finding and fetching them, changing their attributes,
 * employees, job types and lines, cancelling and e-mailing them, their printable documents, and
 * their photos and videos. Every change is answered with the whole quote.
 */
import type { InvoiceItem } from '../models/invoice_item';
import { writeList } from '../models/json_fields';
import { Photo } from '../models/photo';
import { Quote } from '../models/quote';
import { NetworkUtil, type FilePart, type HttpResponse } from '../utils/network_util';
import { objectAnswer, readRecordBody } from './answer_json';

const missingParams = 'Missing params!';

/** An id an argument check refuses when missing. */
type Id = number | null | undefined;

function check(present: boolean): asserts present {
  if (!present) throw new Error(missingParams);
}

function isGiven<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A line to write; a missing one fails here, before anything is sent. */
function itemJson(item: InvoiceItem | null | undefined) {
  if (!isGiven(item)) throw new TypeError('No quote item to send');
  return item.toJson();
}

function readQuote(body: string): Quote {
  return readRecordBody(body, Quote.fromJson);
}

function quoteAnswer(response: HttpResponse): Quote {
  return readQuote(response.body);
}

export class QuoteService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  createQuote(body: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.create('POST', 'quotes', body, objectAnswer);
  }

  searchQuotes({ page = 1, text = '' }: { page?: number; text?: string | null } = {}): Promise<HttpResponse> {
    return this.network.post('quotes/search', { query: { query: text ?? '' }, page: String(page) });
  }

  getQuoteById(quoteId: number | null): Promise<HttpResponse> {
    return this.network.get(`quotes/${quoteId}`);
  }

  /** A document of the quote ("quotes/<id>/print.pdf", ...), its path given whole. */
  getQuoteFile(path: string): Promise<HttpResponse> {
    return this.network.get(path);
  }

  async updateAttributeQuote(
    quoteId: Id,
    attributes: Record<string, unknown> | null | undefined,
  ): Promise<Quote> {
    check(isGiven(quoteId) && isGiven(attributes));
    return readQuote((await this.network.put(`quotes/${quoteId}`, attributes)).body);
  }

  async updateEmployees(quoteId: number | null, body: Record<string, unknown>): Promise<Quote> {
    return readQuote((await this.network.put(`quotes/${quoteId}/update_employees`, body)).body);
  }

  async addJobTypes(quoteId: number | null, jobTypeIds: readonly number[]): Promise<Quote> {
    return this.network.create(
      'PUT',
      `quotes/${quoteId}/add_job_types`,
      { job_types: jobTypeIds },
      quoteAnswer,
    );
  }

  async newItem(quoteId: Id, item: InvoiceItem | null | undefined): Promise<Quote> {
    check(isGiven(quoteId) && isGiven(item));
    return this.network.create('POST', `quotes/${quoteId}/new_item`, { item: item.toJson() }, quoteAnswer);
  }

  async updateItem(quoteId: Id, item: InvoiceItem | null | undefined): Promise<Quote> {
    check(isGiven(quoteId) && isGiven(item));
    return readQuote((await this.network.put(`quotes/${quoteId}/update_item`, { item: item.toJson() })).body);
  }

  async deleteItem(quoteId: number | null, item: InvoiceItem | null | undefined): Promise<Quote> {
    const body = { item: itemJson(item) };
    return readQuote((await this.network.put(`quotes/${quoteId}/delete_item`, body)).body);
  }

  /** Sends the quote's lines in the order they now stand in. */
  async reorderItems(quote: Quote | null | undefined): Promise<Quote> {
    check(isGiven(quote));
    const body = { items: writeList(quote.quoteItems) };
    return readQuote((await this.network.put(`quotes/${quote.id}/reorder_items`, body)).body);
  }

  /** "id" goes as a number here, unlike the texts of the file requests. */
  async cancelQuote({ quoteId, reason }: { quoteId: Id; reason?: string | null }): Promise<Quote> {
    check(isGiven(quoteId));
    const body = { id: quoteId, cancellation_reason: reason ?? null };
    return readQuote((await this.network.post(`quotes/${quoteId}/cancel`, body)).body);
  }

  /** The body carries the quote's "id", which also names the path. */
  async sendEmail(body: Record<string, unknown> | null | undefined): Promise<Quote> {
    check(isGiven(body));
    return this.network.create('POST', `quotes/${String(body.id ?? null)}/send_email`, body, quoteAnswer);
  }

  async uploadPhotoByteData(
    quoteId: number | null,
    file: FilePart,
    onProgress?: (fraction: number) => void,
  ): Promise<Photo> {
    const read = (body: string) => readRecordBody(body, Photo.fromJson);
    return this.network.send(`quotes/${quoteId}/upload_file`, file, read, {}, onProgress);
  }

  async updatePhotoByteData(
    quoteId: number | null,
    file: FilePart,
    fields: Record<string, string>,
  ): Promise<Quote> {
    return this.network.send(`quotes/${quoteId}/update_photo`, file, readQuote, fields);
  }

  /** Both values go as text. */
  async renameImage(fileId: number, fileName: string): Promise<Photo> {
    const body = { id: String(fileId), file_name: String(fileName) };
    return readRecordBody((await this.network.put(`db_files/${fileId}/rename`, body)).body, Photo.fromJson);
  }
}
