/** Tests on loosely typed values from the back end's maps. */

/** True when the map has at least one entry. */
export function isPresent(map: Record<string, unknown> | null | undefined): boolean {
  return map !== null && map !== undefined && Object.keys(map).length > 0;
}

/** True when the list holds an element equal to the value. */
export function includes<T>(list: readonly T[] | null | undefined, value: T): boolean {
  return list?.some((element) => element === value) ?? false;
}

/**
 * Whether an optional row is shown: false for no value, an empty text form, false and 0; true
 * for anything else, including the texts "0", "false" and "null".
 */
export function visibility(value: unknown): boolean {
  if (value === true) return true;
  if (value === null || value === undefined || String(value) === '') return false;
  return value !== false && value !== 0;
}

/** A workshop preference entry ({"value": ...}) is on only when its "value" is the boolean true. */
export function isPreferenceOn(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && (entry as { value?: unknown }).value === true;
}
