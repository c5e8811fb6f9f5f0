/**
 * The longest text each field of a request body may hold, by the field's name wherever it sits in
 * the body (nested records and their lists too, whose texts take the default); a longer text is
 * answered 400 before any route reads it. The limits are far above what the app's forms let anyone
 * type, so that a record stays small enough for the phone to download with every list.
 */

/** The drawn signature, sent as a PNG data address. */
const SIGNATURE = 2_000_000;
/** Notes, descriptions, e-mail and message bodies. */
const LONG_TEXT = 20_000;
/** Addresses and lists of e-mail addresses. */
const ADDRESS = 2_000;
/** Every other text: names, numbers, codes, references, dates, search terms. */
export const DEFAULT_TEXT_LIMIT = 500;

export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  signature: SIGNATURE,
  content: LONG_TEXT,
  description: LONG_TEXT,
  details: LONG_TEXT,
  message: LONG_TEXT,
  note: LONG_TEXT,
  notes: LONG_TEXT,
  service_note: LONG_TEXT,
  comment: LONG_TEXT,
  comments: LONG_TEXT,
  cancellation_reason: LONG_TEXT,
  deleted_reason: LONG_TEXT,
  reason: LONG_TEXT,
  address: ADDRESS,
  street_address: ADDRESS,
  postal_address: ADDRESS,
  to: ADDRESS,
  cc: ADDRESS,
  bcc: ADDRESS,
  from: ADDRESS,
};

export function textLimitOf(key: string): number {
  return Object.hasOwn(TEXT_LIMITS, key) ? TEXT_LIMITS[key]! : DEFAULT_TEXT_LIMIT;
}
