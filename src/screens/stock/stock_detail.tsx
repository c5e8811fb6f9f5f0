/**
 * "Stock Detail": the read-only page of one stock item, drawn from the detail model that lives for
 * the whole run. The model keeps the last item read; the page shows it only when it is this item.
 */
import { useEffect } from 'react';
import { useListenable } from '../../providers/change_notifier';
import { useStockDetailProvider } from '../../providers/stock_providers';
import { FormatCurrency } from '../../utils/currency';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { CenteredProgress } from '../../widgets/centered_progress';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { quantityText, stockAmount, stockText } from '../../models/stock_text';
import './stock_detail.css';

export interface StockDetailProps {
  id: number;
}

/**
 * Draws from the shared model instead of local state. `useListenable` redraws the page when the
 * model reports a change, and both the first read and the refresh turn a rejection into a toast,
 * so a failure leaves the page as it was.
 */
export function StockDetail({ id }: StockDetailProps) {
  const model = useStockDetailProvider();
  useListenable(model);

  // Runs again when `id` changes, so the page also follows a new id without being remounted.
  useEffect(() => {
    model.initialized(id).catch((error: unknown) => showErrorToast(errorText(error)));
  }, [model, id]);

  const refresh = () => model.findStockDetail(id).catch((error: unknown) => showErrorToast(errorText(error)));

  // The model outlives the page and may still hold another item: with `stockId` 1 and `id` 2 this
  // gives null, and the spinner is drawn instead of item 1.
  const stock = model.stockId === id ? model.stock : null;
  const money = (key: string) => FormatCurrency.formatCurrency(stock && stockAmount(stock, key));
  // The captions also serve as React keys below, so no two may be equal. An absent tax name leaves
  // the caption as "Sell Price(included )".
  const rows: [string, string][] = stock
    ? [
        ['Stock Number', stockText(stock, 'stock_number')],
        ['Name', stockText(stock, 'name')],
        ['Category', model.categoryName],
        ['Quantity', quantityText(stock)],
        ['Location', stockText(stock, 'location')],
        ['Bin', stockText(stock, 'bin')],
        ['Average Cost', money('average_buy_price')],
        ['Sell Price', money('sell_price_excluded_gst')],
        [`Sell Price(included ${model.taxName ?? ''})`, money('sell_price_included_gst')],
        ['Specification/Note', stockText(stock, 'description')],
      ]
    : [];

  return (
    <SharedScaffold
      title="Stock Detail"
      spinnerCallback={refresh}
      body={
        stock === null ? (
          <CenteredProgress />
        ) : (
          <div className="stock-detail">
            {rows.map(([caption, value]) => (
              <CustomListTitle key={caption} title={caption} value={value} readOnly />
            ))}
          </div>
        )
      }
    />
  );
}
