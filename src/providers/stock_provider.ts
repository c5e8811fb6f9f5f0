/** The model of the stock list pages: starts empty, on the first page, with no tag filter. */
import type { JsonMap } from '../models/json_fields';
import { LookupService } from '../services/lookup_service';
import { StockService } from '../services/stock_service';
import { NetworkUtil } from '../utils/network_util';
import { ChangeNotifier } from './change_notifier';

export class StockProvider extends ChangeNotifier {
  readonly stockService = new StockService(NetworkUtil.instance());
  readonly lookup = LookupService.instance();
  searchText = '';
  stocks: JsonMap[] = [];
  loading = true;
  loadingMore = false;
  page = 1;
  tagId = 0;
  tagName = 'All Tags';
}
