/** The message a failure shows the user: the error's own, else the network client's. */
import { fetchErrorMessage } from '../network_util';

export function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : fetchErrorMessage;
}
