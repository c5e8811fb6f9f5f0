/** The outside parts catalogue, reached through the back end: search and a part's video. */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

export class VehicleVisualService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  search(term?: string | null): Promise<HttpResponse> {
    return this.network.get('vehicle_visuals/search', { term: term ?? '' });
  }

  /** The part id comes from the outside catalogue, so it is sent as one encoded path segment. */
  getInfo(partId: string): Promise<HttpResponse> {
    return this.network.get(`vehicle_visuals/${encodeURIComponent(partId)}`);
  }
}
