/**
 * The JSON list worker's part: cuts the answer into its elements as its bytes arrive and hands back
 * their outlines, from the keys asked for, in batches; then, once asked for the places wanted first,
 * their texts, and once asked for the rest, the others' texts, a batch at a time.
 */
import type { JsonMap } from '../models/json_fields';
import { JsonListCutter } from './json_list_cutter';
import { outlineOf, type ListPieces, type ListRequest } from './json_list_pieces';

const batchSize = 100;
const outlinesBatchSize = 250;

export function listAnswerer(post: (pieces: ListPieces) => void): (request: ListRequest) => void {
  let keys: readonly string[] = [];
  const texts: string[] = [];
  let outlines: JsonMap[] = [];
  let sentFirst: ReadonlySet<number> = new Set();
  let failed = false;
  const decoder = new TextDecoder();
  // Cut from brace to brace, each element parses to an object.
  const cutter = new JsonListCutter((text) => {
    texts.push(text);
    outlines.push(outlineOf(JSON.parse(text) as JsonMap, keys));
  });

  const postOutlines = (whole: boolean) => {
    post({ kind: 'outlines', outlines, whole });
    outlines = [];
  };

  const postTexts = (indices: number[]) =>
    post({ kind: 'texts', indices, texts: indices.map((index) => texts[index]!) });

  const postAll = (sent: ReadonlySet<number>) => {
    let batch: number[] = [];
    for (let index = 0; index < texts.length; index++) {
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

  /** Reads on unless the answer has failed; a failure is posted once, and nothing after it. */
  const reading = (read: () => void) => {
    if (failed) return;
    try {
      read();
    } catch (error) {
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      post({ kind: error instanceof TypeError ? 'type' : 'syntax', message });
    }
  };

  return (request) => {
    switch (request.kind) {
      case 'outline':
        keys = request.keys;
        return;
      case 'bytes':
        return reading(() => {
          cutter.push(decoder.decode(new Uint8Array(request.bytes), { stream: true }));
          if (outlines.length >= outlinesBatchSize) postOutlines(false);
        });
      case 'ended':
        return reading(() => {
          cutter.push(decoder.decode());
          cutter.end();
          postOutlines(true);
        });
      case 'first':
        sentFirst = new Set(request.indices);
        postTexts([...request.indices]);
        return;
      case 'rest':
        postAll(sentFirst);
    }
  };
}
