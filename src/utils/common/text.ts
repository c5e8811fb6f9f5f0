/** Small text helpers for titles, empty values and telephone numbers. */

/** "engine_OIL  change" gives "Engine Oil Change". */
export function titleize(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, '_')
    .replace(/_/g, ' ')
    .trim()
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** True only for no value and the empty text; "null" and blanks are text. */
export function isNullOrEmptyString(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** The value's text, or `replace` for no value, the empty text and the back end's "null". */
export function nullOrEmptyString(value: unknown, { replace = '' }: { replace?: string } = {}): string {
  if (isNullOrEmptyString(value) || value === 'null') return replace;
  return String(value);
}

/** Only digits and "+" remain, and a run of "+" becomes one, fit for "tel:" and "sms:". */
export function phoneValidation(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/([^\d+])/g, '').replace(/(\++)/g, '+');
}
