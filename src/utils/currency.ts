/** Amounts written in the currency of the workshop's country. */

const localeOfCountry: Record<string, { locale: string; currency: string }> = {
  au: { locale: 'en-AU', currency: 'AUD' },
  us: { locale: 'en-US', currency: 'USD' },
  uk: { locale: 'en-GB', currency: 'GBP' },
  za: { locale: 'en-ZA', currency: 'ZAR' },
};

const australian = { locale: 'en-AU', currency: 'AUD' };

export class FormatCurrency {
  private constructor() {}

  /** The locale's own currency symbol in front, its separators and two decimals; unknown countries write as "au". */
  static formatCurrency(
    amount: number | null | undefined,
    countryCode: string | null | undefined = 'au',
  ): string {
    const { locale, currency } = localeOfCountry[(countryCode ?? 'au').toLowerCase()] ?? australian;
    return new Intl.NumberFormat(locale, { style: 'currency', currency }).format(amount ?? 0);
  }
}
