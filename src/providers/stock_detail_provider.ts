/** The model of the stock detail page: loading until its first stock item is read. */
import type { JsonMap } from '../models/json_fields';
import { stockCategoryName } from '../screens/stock/stock_text';
import { decodeObject } from '../services/answer_json';
import { LookupService } from '../services/lookup_service';
import { StockService } from '../services/stock_service';
import { errorText } from '../utils/common/error_text';
import { showErrorToast } from '../utils/common/toasts';
import { NetworkUtil } from '../utils/network_util';
import { ChangeNotifier } from './change_notifier';

export class StockDetailProvider extends ChangeNotifier {
  readonly stockService = new StockService(NetworkUtil.instance());
  readonly lookup = LookupService.instance();
  /** The last stock record read, as the back end's map. */
  stock: JsonMap | null = null;
  /** The id of the item held in `stock`, so a page never shows another item's values as its own. */
  stockId: number | null = null;
  taxName: string | null = null;
  loading = true;

  /** Reads the tax name, then starts the read of the item without waiting for it. */
  async initialized(id: number): Promise<void> {
    const taxName = await this.lookup.getTaxName();
    this.taxName = typeof taxName === 'string' ? taxName : String(taxName ?? '');
    // Not awaited; a failed read is said by the app-level toast, which needs no page.
    this.findStockDetail(id).catch((error: unknown) => showErrorToast(errorText(error)));
  }

  async findStockDetail(id: number): Promise<void> {
    const response = await this.stockService.find(id);
    this.stock = decodeObject(response.body);
    this.stockId = id;
    this.loading = false;
    this.notifyListeners();
  }

  get categoryName(): string {
    return this.stock === null ? '' : stockCategoryName(this.stock);
  }
}
