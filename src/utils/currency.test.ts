/*
 * Checks the currency text for each country code, the rounding to cents and the reuse of formats
 * between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { exactHalves } from './common/exact_halves';
import { FormatCurrency } from './currency';

describe('FormatCurrency.formatCurrency', () => {
  // Codes match in any letter case, and a missing or unknown one falls back to Australian dollars.
  // -0.004 rounds to zero and must not keep its minus sign.
  it.each([
    [1234.5, 'au', '$1,234.50'],
    [1234.5, 'us', '$1,234.50'],
    [1234.5, 'uk', '£1,234.50'],
    [1234.5, 'AU', '$1,234.50'],
    [1234.5, undefined, '$1,234.50'],
    [1234.5, null, '$1,234.50'],
    [1234.5, 'nz', '$1,234.50'],
    [null, 'uk', '£0.00'],
    [-0.004, 'au', '$0.00'],
  ])('%s in %s gives %s', (amount, code, text) => {
    expect(FormatCurrency.formatCurrency(amount, code)).toBe(text);
  });

  it("writes South African rand with that locale's own separators", () => {
    // The pattern accepts an ordinary or a no-break space, or none, around the groups.
    expect(FormatCurrency.formatCurrency(1234.5, 'za')).toMatch(/^R\s?1\s?234,50$/);
  });

  it.each(exactHalves)('rounds %s to the cent as money does: %s', (amount, shown) => {
    // The minus sign goes before the currency symbol, not after it.
    const text = shown.startsWith('-') ? `-$${shown.slice(1)}` : `$${shown}`;
    expect(FormatCurrency.formatCurrency(amount, 'au')).toBe(text);
  });

  it('writes further amounts with the format made for the locale before', () => {
    // This call fills the cache before the spy is set, so any later construction would be counted.
    FormatCurrency.formatCurrency(1, 'uk');
    const made = vi.spyOn(Intl, 'NumberFormat');
    for (let index = 0; index < 100; index++) FormatCurrency.formatCurrency(index, 'uk');
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
