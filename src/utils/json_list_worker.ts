/** Decodes and parses a JSON list answer away from the screen's thread; see `listAnswerer`. */
import { listAnswerer } from './json_list_answer';
import type { ListPieces, ListRequest } from './json_list_pieces';

const scope = globalThis as unknown as {
  postMessage(message: ListPieces): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListRequest>) => void): void;
};

const answer = listAnswerer((pieces) => scope.postMessage(pieces));
scope.addEventListener('message', (event) => answer(event.data));
