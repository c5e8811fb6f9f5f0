/**
 * A line added by the app's barcode loop, on a quote or an invoice, carries the scanned code as its
 * description and names no stock. When the code is the barcode of a stock item, the line becomes
 * that item, priced at the customer's price level.
 */
import type { Db } from '../database.ts';
import { tableExists } from './family_routes.ts';
import { findStockByBarcode, levelPrices, sellPrice } from './stock.ts';

/** The price level of the record's customer; level 1 without one. */
export function priceLevelOf(db: Db, workshopId: number, customerId: number | null): number {
  if (customerId === null || !tableExists(db, 'customers')) return 1;
  const row = db
    .prepare<[number, number], { price_level: number }>(
      'SELECT price_level FROM customers WHERE id = ? AND workshop_id = ?',
    )
    .get(customerId, workshopId);
  return row?.price_level ?? 1;
}

export function withScannedStock(
  db: Db,
  workshopId: number,
  item: Readonly<Record<string, unknown>>,
  priceLevel: number,
): Record<string, unknown> {
  const code = typeof item.description === 'string' ? item.description.trim() : '';
  if (item.header === true || (item.stock_id !== undefined && item.stock_id !== null) || code === '') {
    return { ...item };
  }
  const stock = findStockByBarcode(db, workshopId, code);
  if (!stock) return { ...item };
  return {
    ...item,
    stock_id: stock.id,
    description: stock.name,
    details: stock.description,
    unit_price: levelPrices(stock)[priceLevel - 1] ?? sellPrice(stock),
    buy_price: stock.buy_price,
    gst_free: stock.gst_free === 1,
  };
}
