/** Texts of the stock list and detail, read from the back end's stock record as a map. */
import { isJsonMap, type JsonMap } from './json_fields';

/** A text value, or an empty text for a missing or non-text one. */
export function stockText(stock: JsonMap, key: string): string {
  const value = stock[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The quantity as a number: JSON's 3 and 3.0 are the same number once parsed, so a whole
 * quantity shows as "3" and a part one with its decimals ("2.5").
 */
export function quantityText(stock: JsonMap): string {
  const value = stock.quantity;
  return typeof value === 'number' ? String(value) : '';
}

/** An amount for the money formatter; a missing one is given as none and so shows as zero. */
export function stockAmount(stock: JsonMap, key: string): number | null {
  const value = stock[key];
  return typeof value === 'number' ? value : null;
}

export function brandModelSizeText(stock: JsonMap): string {
  return ['brand', 'model', 'size'].map((key) => stockText(stock, key)).join(' ');
}

export function stockCategoryName(stock: JsonMap): string {
  const category = stock.stock_category;
  return isJsonMap(category) ? stockText(category, 'name') : '';
}
