/**
 * Where a line editor opens the stock look-up on its description: the item picked goes to
 * `onSelected`, and the look-up closes itself.
 */
import type { InvoiceStockItem } from '../../models/invoice_stock_item';
import { NavigatorKey } from '../../utils/navigator_key';
import type { LookupStockProps } from './lookup_stock';

export async function openLookupStock(
  searchTerm: string,
  onSelected: (stock: InvoiceStockItem) => void,
): Promise<void> {
  const { LookupStock } = await import('./lookup_stock');
  await NavigatorKey.navKey.push<undefined, LookupStockProps>(LookupStock, { searchTerm, onSelected });
}
