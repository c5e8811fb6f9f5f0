/** The model of the stock detail page: loading until its first stock item is read. */
import type { JsonMap } from '../models/json_fields';
import { LookupService } from '../services/lookup_service';
import { StockService } from '../services/stock_service';
import { NetworkUtil } from '../utils/network_util';
import { ChangeNotifier } from './change_notifier';

export class StockDetailProvider extends ChangeNotifier {
  readonly stockService = new StockService(NetworkUtil.instance());
  readonly lookup = LookupService.instance();
  /** The last stock record read, as the back end's map. */
  stock: JsonMap | null = null;
  taxName: string | null = null;
  loading = true;
}
