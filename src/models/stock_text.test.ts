/*
 * Runs the stock text helpers over small stock maps and compares the exact text, with null and
 * absent keys expected to give empty text and not an error.
 */
import { describe, expect, it } from 'vitest';
import { brandModelSizeText, quantityText, stockCategoryName } from './stock_text';

describe('stock texts', () => {
  it.each([
    [{ quantity: 3 }, '3'],
    [{ quantity: 3.0 }, '3'],
    [{ quantity: 2.5 }, '2.5'],
    [{ quantity: null }, ''],
    [{}, ''],
  ])('quantity of %j reads %j', (stock, text) => {
    expect(quantityText(stock)).toBe(text);
  });

  // Empty parts keep their separators: a size alone starts with two spaces, and a brand alone ends
  // with two.
  it.each([
    [{ brand: 'Ryco', model: 'Z418', size: 'M20' }, 'Ryco Z418 M20'],
    [{ size: 'M20' }, '  M20'],
    [{ brand: 'Ryco', model: null }, 'Ryco  '],
  ])('brand, model and size of %j read %j', (stock, text) => {
    expect(brandModelSizeText(stock)).toBe(text);
  });

  it.each([
    [{ stock_category: { id: 1, name: 'Filters' } }, 'Filters'],
    [{ stock_category: null }, ''],
    [{ stock_category: { id: 1 } }, ''],
  ])('category of %j reads %j', (stock, text) => {
    expect(stockCategoryName(stock)).toBe(text);
  });
});
