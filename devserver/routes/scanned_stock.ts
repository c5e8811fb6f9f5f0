/**
 * A line added by the app's barcode loop carries the scanned code as its description and names no
 * stock. When the code is the barcode of a stock item, the line becomes that item, priced at the
 * customer's price level.
 */
import type { Db } from '../database.ts';
import { findStockByBarcode, levelPrices, sellPrice } from './stock.ts';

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
