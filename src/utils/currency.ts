/** Amounts written in the currency of the workshop's country. */
import { toCents } from './common/numbers';

const localeOfCountry: Record<string, { locale: string; currency: string }> = {
  au: { locale: 'en-AU', currency: 'AUD' },
  us: { locale: 'en-US', currency: 'USD' },
  uk: { locale: 'en-GB', currency: 'GBP' },
  za: { locale: 'en-ZA', currency: 'ZAR' },
};

const australian = { locale: 'en-AU', currency: 'AUD' };

// Building a format costs far more than using one, and lists write several amounts a row.
const formats = new Map<string, Intl.NumberFormat>();

function formatOf(locale: string, currency: string): Intl.NumberFormat {
  const key = `${locale} ${currency}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { style: 'currency', currency });
    formats.set(key, format);
  }
  return format;
}

export class FormatCurrency {
  private constructor() {}

  /**
   * The locale's own currency symbol in front, its separators and two decimals, rounded to the cent
   * as `money` rounds; unknown countries write as "au".
   */
  static formatCurrency(
    amount: number | null | undefined,
    countryCode: string | null | undefined = 'au',
  ): string {
    const { locale, currency } = localeOfCountry[(countryCode ?? 'au').toLowerCase()] ?? australian;
    // "+ 0" keeps an amount that rounds to nothing from showing as -$0.00.
    return formatOf(locale, currency).format(toCents(amount).toNumber() + 0);
  }
}
