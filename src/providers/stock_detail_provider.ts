/** The model of the stock detail page: loading until its first stock item is read. */
import type { JsonMap } from '../models/json_fields';
import type { HttpResponse } from '../platform/http_transport';
import { stockCategoryName } from '../models/stock_text';
import { decodeObject } from '../services/answer_json';
import { LookupService } from '../services/lookup_service';
import { StockService } from '../services/stock_service';
import { errorText } from '../utils/common/error_text';
import { showErrorToast } from '../utils/common/toasts';
import { LatestAnswer } from '../utils/latest_answer';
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
  /** Items are opened one after another; only the newest read may set the held item. */
  private readonly latest = new LatestAnswer();

  /** Reads the tax name, then starts the read of the item without waiting for it. */
  async initialized(id: number): Promise<void> {
    const taxName = await this.lookup.getTaxName();
    this.taxName = typeof taxName === 'string' ? taxName : String(taxName ?? '');
    // Not awaited; a failed read is said by the app-level toast, which needs no page.
    this.findStockDetail(id).catch((error: unknown) => showErrorToast(errorText(error)));
  }

  /** Reads the item; an answer, or a failure, that lands after a newer read started is dropped. */
  async findStockDetail(id: number): Promise<void> {
    const newest = this.latest.next();
    let response: HttpResponse;
    try {
      response = await this.stockService.find(id);
    } catch (error) {
      if (newest()) throw error;
      return;
    }
    if (!newest()) return;
    this.stock = decodeObject(response.body);
    this.stockId = id;
    this.loading = false;
    this.notifyListeners();
  }

  get categoryName(): string {
    return this.stock === null ? '' : stockCategoryName(this.stock);
  }
}
