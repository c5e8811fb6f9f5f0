/**
 * A network client that answers every request with one response, for services whose rules depend
 * on the status (the real client fails on most statuses before a service sees them).
 */
import { textResponse } from '../platform/http_transport';
import type { HttpResponse, NetworkUtil } from '../utils/network_util';

export interface StubbedCall {
  readonly verb: 'get' | 'delete' | 'post' | 'put' | 'send';
  readonly path: string;
  readonly map: unknown;
}

export function answeringNetwork(
  status: number,
  body: string,
): { network: NetworkUtil; calls: StubbedCall[] } {
  const calls: StubbedCall[] = [];
  const response: HttpResponse = textResponse(status, body);
  const answer =
    (verb: StubbedCall['verb']) =>
    (path: string, map: unknown = {}): Promise<HttpResponse> => {
      calls.push({ verb, path, map });
      return Promise.resolve(response);
    };
  const network = {
    get: answer('get'),
    delete: answer('delete'),
    post: answer('post'),
    put: answer('put'),
    send: (path: string, map: unknown) => {
      calls.push({ verb: 'send', path, map });
      return Promise.resolve(body);
    },
  };
  return { network: network as unknown as NetworkUtil, calls };
}
