/**
 * Contract rows of the quote service. The rows create a quote for the local back end's demo
 * customer 1 and vehicle 1, print it, change it attribute by attribute and line by line, e-mail
 * it, add, replace and rename a photo of it, and cancel it.
 */
import { expect } from 'vitest';
import { InvoiceItem } from '../../models/invoice_item';
import { Photo } from '../../models/photo';
import { Quote } from '../../models/quote';
import type { FilePart } from '../../utils/network_util';
import { QuoteService } from '../quote_service';
import { answerObject, contractRow, type ContractRow, type Saved } from './contract_row';

/**
 * A service is made inside each call, so importing the rows builds none.
 */
const quotes = () => new QuoteService();

/** A one-pixel PNG, as the camera's picture would be sent. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The upload, replace and rename rows share this part, and their expected requests read fileName
 * from it, so the name with its space and colons has to arrive unchanged.
 */
const photoPart: FilePart = {
  field: 'file',
  bytes: PIXEL,
  fileName: 'img_2024-05-01 14:03:27.512.jpg',
  mediaType: 'image/jpg',
};
/**
 * Same bytes, name and media type under another field name: replacing a photo expects 'files[]'
 * where the first upload expects 'file'.
 */
const editedPart: FilePart = { ...photoPart, field: 'files[]' };

/**
 * This object is both the argument and the expected body, so createQuote has to send it as it
 * stands. Later checks lean on it too: getQuoteById expects this description, and addJobTypes
 * expects job type 3 ahead of the one it adds.
 */
const newQuote = {
  issue_date: '2024-05-01 14:03:27.512',
  quote_type: 'Quote',
  items: [],
  customer: { id: 1, name: 'Aroha Ngata' },
  vehicle: { id: 1, title: 'KJP284 Toyota Corolla' },
  description: 'Clutch replacement',
  job_type_ids: [3],
  odometer: '123456',
};

/**
 * Changes are spread last, so a given field replaces the default whole: passing quoteItems drops
 * the Brake Repair line instead of adding to it. Going through Quote and toJson gives the answer
 * the keys the model itself writes.
 */
function quoteAnswer(changes: ConstructorParameters<typeof Quote>[0] = {}) {
  return new Quote({
    id: 51,
    number: 'Q1051',
    status: 'draft',
    description: 'Clutch replacement',
    cancelled: false,
    jobTypeIds: ['3'],
    quoteItems: [new InvoiceItem({ id: 95, description: 'Brake Repair', quantity: 1.5, unitPrice: 120 })],
    photos: [],
    ...changes,
  }).toJson();
}

/**
 * Works like quoteAnswer: the rename row overrides only fileName and keeps id 61, the photo the
 * upload answered.
 */
const photoAnswer = (changes: ConstructorParameters<typeof Photo>[0] = {}) =>
  new Photo({ id: 61, fileName: photoPart.fileName, isImage: true, isVideo: false, ...changes }).toJson();

/**
 * A missing or null id fails here, while an empty list of lines passes, which a quote created with
 * no items needs.
 */
function readsQuote(quote: Quote): void {
  expect(quote).toBeInstanceOf(Quote);
  expect(quote.id).toEqual(expect.any(Number));
  expect(quote.quoteItems).toEqual(expect.any(Array));
}

/**
 * Needs the id kept by the createQuote row; without it Number(undefined) gives NaN.
 */
const quoteId = (saved: Saved) => Number(saved.quoteId);
/**
 * The suffix brings its own slash: with quoteId 51, '/cancel' gives quotes/51/cancel and no suffix
 * gives quotes/51.
 */
const quotePath = (saved: Saved, suffix = '') => `quotes/${saved.quoteId}${suffix}`;

/** The line the rows add and then change. */
const clutchKit = (saved: Saved, quantity = 1) =>
  new InvoiceItem({
    id: saved.quoteItemId === undefined ? null : Number(saved.quoteItemId),
    description: 'Clutch kit',
    quantity,
    unitPrice: 410,
    header: false,
  });

/**
 * sendEmail gets no separate id, so the quote in the path quotes/51/send_email has to come from
 * this body's id, which is also expected to stay in the body.
 */
const emailBody = (saved: Saved) => ({
  id: quoteId(saved),
  message: 'Please find your quote attached.',
  subject: 'Your quote from Harbourside Motors',
  email: 'aroha.ngata@example.co.nz',
  send_me_a_copy: true,
});

/**
 * The order matters. createQuote keeps the id that the later paths use, newItem keeps the line id
 * for the update, reorder and delete rows, and uploadPhotoByteData keeps the photo id for the
 * replace and rename rows. Cancelling comes last, after the rows that change the quote.
 */
export const quotesRows: ContractRow[] = [
  contractRow({
    name: 'QuoteService.createQuote',
    call: () => quotes().createQuote(newQuote),
    request: { method: 'POST', path: 'quotes', body: newQuote },
    answer: quoteAnswer(),
    // createQuote, the searches and getQuoteById hand over the raw response, so their checks parse
    // it; from updateAttributeQuote on, the check gets a Quote or Photo already read.
    check: (response) => readsQuote(Quote.fromJson(answerObject(response, 'id'))),
    // The cast converts nothing; quoteId later runs the kept value through Number, so an id
    // answered as text would still work for calls.
    keep: (response, saved) => {
      saved.quoteId = answerObject(response).id as number;
    },
  }),
  contractRow({
    name: 'QuoteService.searchQuotes',
    // The page is given as the number 1 but expected as the text '1', and the typed text sits one
    // level down, under query.query.
    call: () => quotes().searchQuotes({ page: 1, text: 'Aroha' }),
    request: { method: 'POST', path: 'quotes/search', body: { query: { query: 'Aroha' }, page: '1' } },
    answer: { quotes: [quoteAnswer()] },
    // The length is checked first because the loop would assert nothing on an empty list. The text
    // 'Aroha' matches the customer name in newQuote.
    check: (response) => {
      const list = answerObject(response, 'quotes').quotes as Record<string, unknown>[];
      expect(list.length).toBeGreaterThan(0);
      list.forEach((quote) => readsQuote(Quote.fromJson(quote)));
    },
  }),
  contractRow({
    name: 'QuoteService.searchQuotes without text',
    // With no argument the body keeps its full shape: the nested query key is still there and the
    // page is still '1'.
    call: () => quotes().searchQuotes(),
    request: { method: 'POST', path: 'quotes/search', body: { query: { query: '' }, page: '1' } },
    answer: { quotes: [quoteAnswer()] },
    // Only the shape counts here; unlike the row above, a list without quotes passes.
    check: (response) => expect(answerObject(response, 'quotes').quotes).toEqual(expect.any(Array)),
  }),
  contractRow({
    name: 'QuoteService.getQuoteById',
    call: (saved) => quotes().getQuoteById(quoteId(saved)),
    // The request is a function of saved because the id is known only after the createQuote row
    // has run.
    request: (saved) => ({ method: 'GET', path: quotePath(saved) }),
    answer: quoteAnswer(),
    // The description ties the answer to the quote made from newQuote, so the two texts have to
    // change together.
    check: (response) => {
      const quote = Quote.fromJson(answerObject(response, 'customer', 'vehicle', 'quote_items'));
      expect(quote.description).toBe('Clutch replacement');
    },
  }),
  ...(['print.pdf', 'print_item_list.pdf'] as const).map((document) =>
    contractRow({
      name: `QuoteService.getQuoteFile ${document}`,
      // getQuoteFile takes the whole path, not an id, so the two documents give
      // quotes/51/print.pdf and quotes/51/print_item_list.pdf.
      call: (saved) => quotes().getQuoteFile(quotePath(saved, `/${document}`)),
      request: (saved) => ({ method: 'GET', path: quotePath(saved, `/${document}`) }),
      answer: '%PDF-1.4\n%%EOF\n',
      // The body has to begin with the PDF signature, since a status of 200 alone would also
      // accept an HTML page. The version after the dash is left open.
      check: (response) => {
        expect(response.status).toBe(200);
        expect(response.body.startsWith('%PDF-')).toBe(true);
      },
    }),
  ),
  contractRow({
    name: 'QuoteService.updateAttributeQuote issue date',
    // The info tab sends the display form.
    call: (saved) => quotes().updateAttributeQuote(quoteId(saved), { issue_date: '05/03/2024 2:30 PM' }),
    // The display form is expected in the body untouched, so the service must not convert it.
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved),
      body: { issue_date: '05/03/2024 2:30 PM' },
    }),
    answer: quoteAnswer({ issueDate: '2024-03-05T14:30:00.000+13:00' }),
    // The date is read day first: 05/03/2024 2:30 PM becomes 5 March, 14:30. The pattern stops at
    // the minutes, so seconds and zone offset may differ.
    check: (quote) => expect(quote.issueDate).toMatch(/^2024-03-05T14:30/),
  }),
  contractRow({
    name: 'QuoteService.updateAttributeQuote odometer',
    call: (saved) => quotes().updateAttributeQuote(quoteId(saved), { odometer: '12345' }),
    request: (saved) => ({ method: 'PUT', path: quotePath(saved), body: { odometer: '12345' } }),
    answer: quoteAnswer({ odometer: 12345 }),
    // The odometer goes out as text but has to be read as a number; toBe is strict, so '12345'
    // would fail.
    check: (quote) => expect(quote.odometer).toBe(12345),
  }),
  contractRow({
    name: 'QuoteService.updateEmployees',
    call: (saved) => quotes().updateEmployees(quoteId(saved), { id: quoteId(saved), estimated_by_id: 3 }),
    // The quote id is expected twice, in the path and in the body.
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved, '/update_employees'),
      body: { id: quoteId(saved), estimated_by_id: 3 },
    }),
    answer: quoteAnswer({ estimatedBy: { id: 3, name: 'Tom Barrett' }, assessedBy: null }),
    // Only the estimator's id is compared, so another name for employee 3 does not matter. The
    // assessor has to be null; undefined would fail.
    check: (quote) => {
      expect(quote.estimatedBy).toMatchObject({ id: 3 });
      expect(quote.assessedBy).toBeNull();
    },
  }),
  contractRow({
    name: 'QuoteService.addJobTypes',
    call: (saved) => quotes().addJobTypes(quoteId(saved), [1]),
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved, '/add_job_types'),
      body: { job_types: [1] },
    }),
    answer: quoteAnswer({ jobTypeIds: ['3', '1'] }),
    // Ids go out as numbers and are read as text. The order counts: '3' comes from newQuote and
    // '1' is appended, which also shows that adding does not replace.
    check: (quote) => expect(quote.jobTypeIds).toEqual(['3', '1']),
  }),
  contractRow({
    name: 'QuoteService.newItem',
    // An empty saved makes clutchKit give the line a null id, as for a line not stored yet,
    // whatever the real saved holds by then.
    call: (saved) => quotes().newItem(quoteId(saved), clutchKit({})),
    request: (saved) => ({
      method: 'POST',
      path: quotePath(saved, '/new_item'),
      body: { item: clutchKit({}).toJson() },
    }),
    answer: quoteAnswer({ quoteItems: [new InvoiceItem({ id: 96, description: 'Clutch kit' })] }),
    check: (quote) => expect(quote.quoteItems?.at(-1)?.description).toBe('Clutch kit'),
    // The new line is taken to be the last one. Without an id 0 is kept, and clutchKit would then
    // send 0, because it gives null only for undefined.
    keep: (quote, saved) => {
      saved.quoteItemId = quote.quoteItems?.at(-1)?.id ?? 0;
    },
  }),
  contractRow({
    name: 'QuoteService.updateItem',
    call: (saved) => quotes().updateItem(quoteId(saved), clutchKit(saved, 2)),
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved, '/update_item'),
      body: { item: clutchKit(saved, 2).toJson() },
    }),
    answer: quoteAnswer({
      quoteItems: [new InvoiceItem({ id: 96, description: 'Clutch kit', quantity: 2 })],
    }),
    // The line is found by description, so its position is free; if it is gone, the quantity is
    // undefined and the check fails.
    check: (quote) =>
      expect(quote.quoteItems?.find((item) => item?.description === 'Clutch kit')?.quantity).toBe(2),
  }),
  contractRow({
    name: 'QuoteService.reorderItems',
    // The quote carries only an id and its lines: the id goes into the path and the lines alone
    // form the body.
    call: (saved) =>
      quotes().reorderItems(new Quote({ id: quoteId(saved), quoteItems: [clutchKit(saved, 2)] })),
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved, '/reorder_items'),
      body: { items: [clutchKit(saved, 2).toJson()] },
    }),
    answer: quoteAnswer({
      quoteItems: [new InvoiceItem({ id: 96, description: 'Clutch kit', quantity: 2 })],
    }),
    check: (quote) => expect(quote.quoteItems?.[0]?.description).toBe('Clutch kit'),
  }),
  contractRow({
    name: 'QuoteService.deleteItem',
    call: (saved) => quotes().deleteItem(quoteId(saved), clutchKit(saved, 2)),
    request: (saved) => ({
      method: 'PUT',
      path: quotePath(saved, '/delete_item'),
      body: { item: clutchKit(saved, 2).toJson() },
    }),
    answer: quoteAnswer(),
    // The result has to be exactly false. An answer with no list of lines gives undefined and
    // fails, so it cannot pass for a deletion.
    check: (quote) =>
      expect(quote.quoteItems?.some((item) => item?.description === 'Clutch kit')).toBe(false),
  }),
  contractRow({
    name: 'QuoteService.sendEmail',
    call: (saved) => quotes().sendEmail(emailBody(saved)),
    request: (saved) => ({ method: 'POST', path: quotePath(saved, '/send_email'), body: emailBody(saved) }),
    answer: quoteAnswer({ status: 'quoted' }),
    // The answers before this one carry 'draft', so 'quoted' shows that sending the e-mail moved
    // the status.
    check: (quote) => expect(quote.status).toBe('quoted'),
  }),
  contractRow({
    name: 'QuoteService.uploadPhotoByteData',
    call: (saved) => quotes().uploadPhotoByteData(quoteId(saved), photoPart),
    // The empty fields map means that no form value goes along with the file.
    request: (saved) => ({
      method: 'POST',
      path: quotePath(saved, '/upload_file'),
      multipart: { field: 'file', fileName: photoPart.fileName, mediaType: 'image/jpg', fields: {} },
    }),
    answer: photoAnswer(),
    check: (photo) => {
      expect(photo).toBeInstanceOf(Photo);
      expect(photo.isImage).toBe(true);
    },
    // The replace and rename rows address the photo by this id.
    keep: (photo, saved) => {
      saved.photoId = photo.id ?? 0;
    },
  }),
  contractRow({
    name: 'QuoteService.updatePhotoByteData',
    // The photo to replace is named by the form field file_id, as text; the path names only the
    // quote. The answer is the whole quote, not a photo.
    call: (saved) =>
      quotes().updatePhotoByteData(quoteId(saved), editedPart, { file_id: String(saved.photoId) }),
    request: (saved) => ({
      method: 'POST',
      path: quotePath(saved, '/update_photo'),
      multipart: {
        field: 'files[]',
        fileName: photoPart.fileName,
        mediaType: 'image/jpg',
        fields: { file_id: String(saved.photoId) },
      },
    }),
    answer: quoteAnswer({ photos: [new Photo({ id: 61, fileName: photoPart.fileName })] }),
    // One photo was uploaded before, so a length of one shows that the edited picture took its
    // place; two would mean it was added.
    check: (quote) => expect(quote.photos).toHaveLength(1),
  }),
  contractRow({
    name: 'QuoteService.renameImage',
    // The path is built from the photo id alone, db_files/61/rename, so the quote plays no part in
    // this call.
    call: (saved) => quotes().renameImage(Number(saved.photoId), 'worn clutch plate.jpg'),
    // Both values go as text.
    request: (saved) => ({
      method: 'PUT',
      path: `db_files/${saved.photoId}/rename`,
      body: { id: String(saved.photoId), file_name: 'worn clutch plate.jpg' },
    }),
    answer: photoAnswer({ fileName: 'worn clutch plate.jpg' }),
    check: (photo) => expect(photo.fileName).toBe('worn clutch plate.jpg'),
  }),
  contractRow({
    name: 'QuoteService.cancelQuote',
    call: (saved) => quotes().cancelQuote({ quoteId: quoteId(saved), reason: 'Price too high' }),
    // The id goes as a number here.
    request: (saved) => ({
      method: 'POST',
      path: quotePath(saved, '/cancel'),
      body: { id: quoteId(saved), cancellation_reason: 'Price too high' },
    }),
    answer: quoteAnswer({ cancelled: true, status: 'cancelled', cancellationReason: 'Price too high' }),
    // The method takes quoteId and reason, and the request expects them as id and
    // cancellation_reason.
    check: (quote) => {
      expect(quote.cancelled).toBe(true);
      expect(quote.cancellationReason).toBe('Price too high');
    },
  }),
];
