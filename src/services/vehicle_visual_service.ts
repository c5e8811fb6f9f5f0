/** The outside parts catalogue, reached through the back end: search and a part's video. */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

/** One path segment: every reserved character escaped, and a dot segment too, which URLs resolve away. */
function pathSegment(text: string): string {
  const segment = encodeURIComponent(text);
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%2E') : segment;
}

export class VehicleVisualService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  search(term?: string | null): Promise<HttpResponse> {
    return this.network.get('vehicle_visuals/search', { term: term ?? '' });
  }

  /** The part id comes from the outside catalogue, so it is sent as one encoded path segment. */
  getInfo(partId: string): Promise<HttpResponse> {
    return this.network.get(`vehicle_visuals/${pathSegment(partId)}`);
  }
}
