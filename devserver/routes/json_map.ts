/** A JSON object of a request body (not a list, not null), whose keys a route may read. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
