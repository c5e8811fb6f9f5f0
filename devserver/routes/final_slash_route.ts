/**
 * Routes whose path ends in "/" ("customers/", "vehicles/"): the app names some creations so, and
 * the route patterns of `route` cannot end in a slash. The empty last segment matches only an
 * empty last part of the path.
 */
import {
  route,
  type Handled,
  type Method,
  type RequestContext,
  type Route,
  type RouteParams,
} from '../http_util.ts';

export function routeWithFinalSlash<P extends string>(
  method: Method,
  pattern: P,
  handler: (ctx: RequestContext<RouteParams<P>>) => Handled | Promise<Handled>,
): Route {
  const base = route(method, pattern, handler);
  return { ...base, pattern: `${pattern}/`, segments: [...base.segments, ''] };
}
