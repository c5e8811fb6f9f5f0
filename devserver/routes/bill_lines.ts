/**
 * The priced lines of invoices and quotes: one table each, the same columns and the same JSON
 * (the app's invoice item record). Amounts are worked out here, never taken from the request.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { Fields, HttpError } from '../http_util.ts';
import { RawJson, real, type JsonValue } from '../json_text.ts';
import {
  cents,
  dollars,
  GST_RATE,
  optionalFigure,
  optionalPercentage,
  refuseLineBeyondLimit,
  sum,
} from './money.ts';
import { findStock, levelPrices } from './stock.ts';

/** The editable values of a line, read from an item JSON of the app. */
interface LineInput {
  description: string | null;
  quantity: number;
  unit_price: number;
  buy_price: number | null;
  included_gst: number;
  details: string | null;
  discount_percentage: number;
  gst_free: number;
  header: number;
  returned: number;
  stock_id: number | null;
  supplier_stock_number: string | null;
  sku: string | null;
  purchase_item_id: number | null;
  supplier_quote_reference: string | null;
  linked_supplier: string | null;
}

/** A line as stored: its editable values, the document it belongs to and its place there. */
export interface LineRow extends LineInput {
  id: number;
  owner_id: number;
  position: number;
}

export interface LineAmounts {
  readonly net: number;
  readonly gst: number;
  readonly total: number;
  readonly discount: number;
}

/**
 * A line's amounts; heading lines carry none. The line charges what the app shows for it,
 * quantity × unit price × (1 − discount / 100) to the cent, and the totals add up those charges.
 */
export function lineAmounts(row: LineRow): LineAmounts {
  if (row.header === 1) return { net: 0, gst: 0, total: 0, discount: 0 };
  const full = new Decimal(row.quantity).times(row.unit_price);
  const charged = cents(
    full.times(new Decimal(1).minus(new Decimal(row.discount_percentage).dividedBy(100))),
  );
  const discount = cents(new Decimal(cents(full)).minus(charged));
  const rate = new Decimal(row.gst_free === 1 ? 0 : GST_RATE);
  if (row.included_gst === 1) {
    const net = cents(new Decimal(charged).dividedBy(rate.plus(1)));
    return { net, gst: cents(new Decimal(charged).minus(net)), total: charged, discount };
  }
  const gst = cents(rate.times(charged));
  return { net: charged, gst, total: sum([charged, gst]), discount };
}

export function sumAmounts(rows: readonly LineRow[]): LineAmounts {
  const lines = rows.map(lineAmounts);
  const of = (key: keyof LineAmounts) => sum(lines.map((line) => line[key]));
  return { net: of('net'), gst: of('gst'), total: of('total'), discount: of('discount') };
}

/** A line of a printed document: a heading as it is, else quantity, description and (with prices) its total. */
export function printedLine(row: LineRow, withPrice = true): string {
  if (row.header === 1) return row.description ?? '';
  const price = withPrice ? `   ${dollars(lineAmounts(row).total)}` : '';
  return `  ${row.quantity} x ${row.description ?? ''}${price}`;
}

/** The totals line of a printed document. */
export function printedTotals(amounts: LineAmounts): string {
  return `Subtotal ${dollars(amounts.net)}   GST ${dollars(amounts.gst)}   Total ${dollars(amounts.total)}`;
}

/** Values of type "any" (sku, supplier numbers) keep the JSON form they were sent in. */
function anyText(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

function anyJson(text: string | null): JsonValue {
  return text === null ? null : new RawJson(text);
}

function flag(value: boolean | undefined): number {
  return value === true ? 1 : 0;
}

/** An item of a request body (a line of an invoice, quote or purchase order), which must be an object. */
export function itemObject(value: unknown, what = 'item'): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `"${what}" must be an object`);
  }
  return value as Record<string, unknown>;
}

/** The values of an item, read with the same type rules as a request body. */
export function itemFields(item: Record<string, unknown>): Fields {
  return Fields.of({ kind: 'json', value: item });
}

export function lineInput(item: Record<string, unknown>): LineInput {
  const fields = itemFields(item);
  const isHeader = fields.optionalBool('header') === true;
  const quantity = isHeader ? 0 : (optionalFigure(fields, 'quantity') ?? 1);
  const unitPrice = isHeader ? 0 : (optionalFigure(fields, 'unit_price') ?? 0);
  refuseLineBeyondLimit(quantity, unitPrice);
  return {
    description: fields.optionalText('description') ?? null,
    quantity,
    unit_price: unitPrice,
    buy_price: optionalFigure(fields, 'buy_price') ?? null,
    included_gst: flag(fields.optionalBool('included_gst')),
    details: fields.optionalText('details') ?? null,
    discount_percentage: optionalPercentage(fields, 'discount_percentage') ?? 0,
    gst_free: flag(fields.optionalBool('gst_free')),
    header: flag(isHeader),
    returned: flag(fields.optionalBool('returned')),
    stock_id: fields.optionalInt('stock_id') ?? null,
    supplier_stock_number: anyText(fields.raw('supplier_stock_number')),
    sku: anyText(fields.raw('sku')),
    purchase_item_id: fields.optionalInt('purchase_item_id') ?? null,
    supplier_quote_reference: anyText(fields.raw('supplier_quote_reference')),
    linked_supplier: fields.optionalText('linked_supplier') ?? null,
  };
}

const INPUT_COLUMNS = [
  'description',
  'quantity',
  'unit_price',
  'buy_price',
  'included_gst',
  'details',
  'discount_percentage',
  'gst_free',
  'header',
  'returned',
  'stock_id',
  'supplier_stock_number',
  'sku',
  'purchase_item_id',
  'supplier_quote_reference',
  'linked_supplier',
] as const satisfies readonly (keyof LineInput)[];

/** The lines of one kind of document; table and column names are fixed here, never from input. */
export class BillLines {
  constructor(
    private readonly table: 'invoice_items' | 'quote_items',
    private readonly ownerTable: 'invoices' | 'quotes',
  ) {}

  schema(): string {
    return `
CREATE TABLE IF NOT EXISTS ${this.table} (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES ${this.ownerTable}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  description TEXT,
  quantity REAL NOT NULL DEFAULT 1,
  unit_price REAL NOT NULL DEFAULT 0,
  buy_price REAL,
  included_gst INTEGER NOT NULL DEFAULT 0,
  details TEXT,
  discount_percentage REAL NOT NULL DEFAULT 0,
  gst_free INTEGER NOT NULL DEFAULT 0,
  header INTEGER NOT NULL DEFAULT 0,
  returned INTEGER NOT NULL DEFAULT 0,
  stock_id INTEGER,
  supplier_stock_number TEXT,
  sku TEXT,
  purchase_item_id INTEGER,
  supplier_quote_reference TEXT,
  linked_supplier TEXT
);
CREATE INDEX IF NOT EXISTS ${this.table}_owner ON ${this.table} (owner_id, position);
`;
  }

  list(db: Db, ownerId: number): LineRow[] {
    return db
      .prepare<[number], LineRow>(`SELECT * FROM ${this.table} WHERE owner_id = ? ORDER BY position, id`)
      .all(ownerId);
  }

  add(db: Db, ownerId: number, input: LineInput): number {
    const position =
      db
        .prepare<[number], { next: number }>(
          `SELECT COALESCE(MAX(position), 0) + 1 AS next FROM ${this.table} WHERE owner_id = ?`,
        )
        .get(ownerId)?.next ?? 1;
    const columns = ['owner_id', 'position', ...INPUT_COLUMNS];
    const result = db
      .prepare(
        `INSERT INTO ${this.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      )
      .run({ ...input, owner_id: ownerId, position });
    return Number(result.lastInsertRowid);
  }

  /** Throws 404 when the line is not one of this owner's. */
  update(db: Db, ownerId: number, lineId: number, input: LineInput): void {
    const assignments = INPUT_COLUMNS.map((column) => `${column} = @${column}`).join(', ');
    const result = db
      .prepare(`UPDATE ${this.table} SET ${assignments} WHERE id = @id AND owner_id = @owner_id`)
      .run({ ...input, id: lineId, owner_id: ownerId });
    if (result.changes === 0) throw new HttpError(404, 'Item not found');
  }

  remove(db: Db, ownerId: number, lineId: number): void {
    const result = db.prepare(`DELETE FROM ${this.table} WHERE id = ? AND owner_id = ?`).run(lineId, ownerId);
    if (result.changes === 0) throw new HttpError(404, 'Item not found');
  }

  /** Puts the given line ids first, in their order; lines not named keep their order after them. */
  reorder(db: Db, ownerId: number, lineIds: readonly number[]): void {
    const current = this.list(db, ownerId).map((row) => row.id);
    const named = lineIds.filter((id, index) => current.includes(id) && lineIds.indexOf(id) === index);
    const order = [...named, ...current.filter((id) => !named.includes(id))];
    const setPosition = db.prepare(`UPDATE ${this.table} SET position = ? WHERE id = ?`);
    order.forEach((id, index) => setPosition.run(index + 1, id));
  }

  json(db: Db, workshopId: number, row: LineRow): JsonValue {
    const amounts = lineAmounts(row);
    const stock = row.stock_id === null ? undefined : findStock(db, workshopId, row.stock_id);
    const buyPrice = row.buy_price ?? stock?.buy_price ?? null;
    return {
      id: row.id,
      net_amount: real(amounts.net),
      gst_amount: real(amounts.gst),
      description: row.description,
      quantity: real(row.quantity),
      unit_price: real(row.unit_price),
      buy_price: buyPrice === null ? null : real(buyPrice),
      cogs_quantity: real(row.quantity),
      included_gst: row.included_gst === 1,
      details: row.details,
      total_amount: real(amounts.total),
      discount_percentage: real(row.discount_percentage),
      gst_free: row.gst_free === 1,
      cost_quantity: real(row.quantity),
      total_cost: real(cents(new Decimal(buyPrice ?? 0).times(row.quantity))),
      header: row.header === 1,
      returned: row.returned === 1,
      stock_id: row.stock_id,
      supplier_stock_number: anyJson(row.supplier_stock_number),
      sku: anyJson(row.sku),
      prices: stock ? levelPrices(stock).map(real) : [],
      purchase_item_id: row.purchase_item_id === null ? null : real(row.purchase_item_id),
      supplier_quote_reference: anyJson(row.supplier_quote_reference),
      linked_supplier: row.linked_supplier,
      stock: stock ? { id: stock.id, buy_price: real(stock.buy_price) } : null,
    };
  }
}

/** The id of an item JSON, required for changes and removals. */
export function lineIdOf(item: Record<string, unknown>): number {
  return itemFields(item).int('id');
}
