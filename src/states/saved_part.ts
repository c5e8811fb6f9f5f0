import { isJsonMap, type JsonMap } from '../models/json_fields';

/** One part's object of the saved state; a missing part, or one that is not an object, fails the load. */
export function savedPart(json: JsonMap, key: string): JsonMap {
  const part = json[key];
  if (!isJsonMap(part)) throw new TypeError(`Saved state part "${key}" is not an object`);
  return part;
}
