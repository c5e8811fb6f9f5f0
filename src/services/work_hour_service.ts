/** The timesheets query of the work hours. */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

export class WorkHourService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /** The query goes as the caller built it; the answer's "timesheets" hold the work hours by date. */
  getTimeSheetsData(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.get('work_hours/timesheets', query);
  }
}
