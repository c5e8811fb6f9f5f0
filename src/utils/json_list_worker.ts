/**
 * Decodes and parses a JSON list answer away from the screen's thread, and hands its elements back
 * as JSON texts a batch at a time, each for the screen's thread to read in a short slice.
 */
import type { ListPieces } from './json_list_pieces';

const batchSize = 100;

const scope = globalThis as unknown as {
  postMessage(message: ListPieces): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ArrayBuffer>) => void): void;
};

scope.addEventListener('message', (event) => {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(event.data));
  } catch (error) {
    scope.postMessage({ kind: 'syntax', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (!Array.isArray(value)) {
    scope.postMessage({ kind: 'type', message: 'The answer is not a JSON list' });
    return;
  }
  for (let start = 0; start < value.length; start += batchSize)
    scope.postMessage({
      kind: 'texts',
      texts: value.slice(start, start + batchSize).map((element) => JSON.stringify(element) ?? 'null'),
    });
  scope.postMessage({ kind: 'end' });
});
