/*
 * Checks which words the user sees for a failure. Parsing and shape errors are provoked for real,
 * since errorText chooses by error class; other errors show their own message, or the general
 * fetch text when they have none or are not an Error.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject } from '../../services/answer_json';
import { errorText } from './error_text';

const thrownBy = (read: () => unknown): unknown => {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a read that does not fail raises here instead of having this error
  // returned as the caught one.
  throw new Error('nothing was thrown');
};

describe('errorText', () => {
  it.each([
    [
      'a cut-off answer',
      thrownBy(() => decodeObject('{"id": "4')),
      'The answer of the workshop could not be read',
    ],
    [
      'an answer of the wrong shape',
      thrownBy(() => decodeObject('[1]')),
      'The answer of the workshop could not be read',
    ],
    [
      'a field read off nothing',
      thrownBy(() => (null as unknown as { id: number }).id),
      'The answer of the workshop could not be read',
    ],
    ['the back end’s refusal', new Error('Job is finalised'), 'Job is finalised'],
    ['an error without words', new Error(''), 'Error while fetching data'],
    ['a thrown text', 'offline', 'Error while fetching data'],
  ])('says %s in the app’s words', (_, error, message) => {
    expect(errorText(error)).toBe(message);
  });
});
