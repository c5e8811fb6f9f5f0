/**
 * The message a failure shows the user: the error's own, else the network client's. An answer
 * that could not be parsed or did not have the shape a record needs is said in the app's words,
 * never in the parser's ("Unterminated string in JSON at position …").
 */
import { fetchErrorMessage } from '../network_util';

export const unreadableAnswerMessage = 'The answer of the workshop could not be read';

export function errorText(error: unknown): string {
  if (error instanceof SyntaxError || error instanceof TypeError) return unreadableAnswerMessage;
  return error instanceof Error && error.message !== '' ? error.message : fetchErrorMessage;
}
