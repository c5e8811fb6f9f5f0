/**
 * The message a failure shows the user: the error's own, else the network client's. An answer
 * that could not be parsed or did not have the shape a record needs is said in the app's words,
 * never in the parser's ("Unterminated string in JSON at position …").
 */
import { NoAnswerError } from '../../platform/http_transport';
import { fetchErrorMessage, noConnectionMessage } from '../network_util';

export const unreadableAnswerMessage = 'The answer of the workshop could not be read';

export function errorText(error: unknown): string {
  if (error instanceof SyntaxError || error instanceof TypeError) return unreadableAnswerMessage;
  return error instanceof Error && error.message !== '' ? error.message : fetchErrorMessage;
}

/**
 * Whether the back end may have done what was asked although the app was told otherwise: the
 * answer never came or could not be read, also behind a screen's own words (the error's cause).
 * A refusal (a status but 200) did nothing.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (error instanceof SyntaxError || error instanceof TypeError || error instanceof NoAnswerError)
    return true;
  if (!(error instanceof Error)) return false;
  return error.message === noConnectionMessage || mayHaveBeenApplied(error.cause);
}
