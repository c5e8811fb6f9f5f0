import { describe, expect, it } from 'vitest';
import { FormatCurrency } from './currency';

describe('FormatCurrency.formatCurrency', () => {
  it.each([
    [1234.5, 'au', '$1,234.50'],
    [1234.5, 'us', '$1,234.50'],
    [1234.5, 'uk', '£1,234.50'],
    [1234.5, 'AU', '$1,234.50'],
    [1234.5, undefined, '$1,234.50'],
    [1234.5, null, '$1,234.50'],
    [1234.5, 'nz', '$1,234.50'],
    [null, 'uk', '£0.00'],
    [0.005, 'au', '$0.01'],
  ])('%s in %s gives %s', (amount, code, text) => {
    expect(FormatCurrency.formatCurrency(amount, code)).toBe(text);
  });

  it("writes South African rand with that locale's own separators", () => {
    expect(FormatCurrency.formatCurrency(1234.5, 'za')).toMatch(/^R\s?1\s?234,50$/);
  });
});
