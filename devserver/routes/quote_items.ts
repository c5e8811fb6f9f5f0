/**
 * The lines of a quote: adding (a scanned code becomes the stock item it names), changing,
 * removing and reordering them. Each change is answered with the whole quote and its totals.
 */
import { route, type Fields } from '../http_util.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { refusedRoutes, refuseQuotes } from '../rights.ts';
import { itemObject, lineIdOf, lineInput } from './bill_lines.ts';
import { answer as quoteAnswer, quoteLines, quoteOf } from './quotes.ts';
import { priceLevelOf, withScannedStock } from './scanned_stock.ts';

function lineOf(fields: Fields) {
  return itemObject(fields.raw('item'));
}

/**
 * Each handler first looks up the quote for the employee, then writes, and answers by building the
 * quote anew from the database, so the totals sent back include the change.
 */
const routes = [
  route('POST', 'quotes/:id/new_item', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const W = employee.workshopId;
    // The stock item is filled in on the raw line before `lineInput` converts it, priced at the
    // level of the quote's customer.
    const item = withScannedStock(db, W, lineOf(fields()), priceLevelOf(db, W, quote.customer_id));
    quoteLines.add(db, quote.id, lineInput(item));
    return quoteAnswer(db, employee, quote.id);
  }),
  route('PUT', 'quotes/:id/update_item', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const item = lineOf(fields());
    // No scan lookup here: a barcode typed into an existing line's description stays plain text.
    quoteLines.update(db, quote.id, lineIdOf(item), lineInput(item));
    return quoteAnswer(db, employee, quote.id);
  }),
  route('PUT', 'quotes/:id/delete_item', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    quoteLines.remove(db, quote.id, lineIdOf(lineOf(fields())));
    return quoteAnswer(db, employee, quote.id);
  }),
  route('PUT', 'quotes/:id/reorder_items', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const items = fields().optionalList('items') ?? [];
    const ids = items.flatMap((item: unknown) => (item === null ? [] : [lineIdOf(itemObject(item))]));
    // `db.transaction` only wraps the function; the trailing `()` runs it, so the new order is
    // stored completely or not at all.
    db.transaction(() => quoteLines.reorder(db, quote.id, ids))();
    return quoteAnswer(db, employee, quote.id);
  }),
];

/** Its tables belong to the quotes family. */
export const quoteItemsFamily: ResourceFamily = {
  name: 'quote_items',
  routes: refusedRoutes(routes, refuseQuotes),
};
