/** The workshop's stock items: a page of the list and one item; the screens read the answers as maps. */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

export class StockService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /** The stock list sends "page", "order", "order_by", "query[query]" and, with a tag filter, "query[tag]". */
  search(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.get('stocks', query);
  }

  find(stockId: number): Promise<HttpResponse> {
    return this.network.get(`stocks/${stockId}`);
  }
}
