/** What the JSON list worker is asked and hands back. */
import type { JsonMap } from '../models/json_fields';

export type ListRequest =
  /** First: each element's outline is made of these keys. */
  | { kind: 'outline'; keys: readonly string[] }
  /** The answer's next bytes, as they arrive. */
  | { kind: 'bytes'; bytes: ArrayBuffer }
  /** The answer is whole. */
  | { kind: 'ended' }
  /** After the outlines: the elements whose texts are wanted before the others. */
  | { kind: 'first'; indices: readonly number[] }
  /** Once those are shown: the others' texts. */
  | { kind: 'rest' };

/**
 * The outlines in batches, in the list's order, as the bytes are read (the last once the answer is
 * whole); then the texts of the elements asked first, with their places in the list; once asked,
 * the others' texts in batches, then the end; or why it failed.
 */
export type ListPieces =
  | { kind: 'outlines'; outlines: JsonMap[]; whole: boolean }
  | { kind: 'texts'; indices: number[]; texts: string[] }
  | { kind: 'end' }
  | { kind: 'syntax' | 'type'; message: string };

export const notAnObject = (index: number) => `Element ${index} of the answer is not a JSON object`;

/** The element with only the keys named, those it has. */
export function outlineOf(element: JsonMap, keys: readonly string[]): JsonMap {
  const outline: JsonMap = {};
  for (const key of keys) if (key in element) outline[key] = element[key];
  return outline;
}
