/**
 * The JSON list worker's part: decodes and parses the answer and hands back each element's outline
 * from the keys asked for; then, once asked for the places wanted first, its elements as texts, a
 * batch at a time, those places before the others.
 */
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { notAnObject, outlineOf, type ListPieces, type ListRequest } from './json_list_pieces';

const batchSize = 100;

export function listAnswerer(post: (pieces: ListPieces) => void): (request: ListRequest) => void {
  let list: unknown[] = [];

  const postTexts = (indices: number[]) =>
    post({ kind: 'texts', indices, texts: indices.map((index) => JSON.stringify(list[index]) ?? 'null') });

  const postAll = (sent: ReadonlySet<number>) => {
    let batch: number[] = [];
    for (let index = 0; index < list.length; index++) {
      if (sent.has(index)) continue;
      batch.push(index);
      if (batch.length === batchSize) {
        postTexts(batch);
        batch = [];
      }
    }
    if (batch.length > 0) postTexts(batch);
    post({ kind: 'end' });
  };

  return (request) => {
    if (request.kind === 'first') {
      postTexts([...request.indices]);
      postAll(new Set(request.indices));
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder().decode(request.bytes));
    } catch (error) {
      post({ kind: 'syntax', message: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (!Array.isArray(value)) {
      post({ kind: 'type', message: 'The answer is not a JSON list' });
      return;
    }
    list = value;
    const { outlineKeys } = request;
    const outlines: JsonMap[] = [];
    for (const [index, element] of list.entries()) {
      if (!isJsonMap(element)) {
        post({ kind: 'type', message: notAnObject(index) });
        return;
      }
      outlines.push(outlineOf(element, outlineKeys));
    }
    post({ kind: 'outlines', outlines });
  };
}
