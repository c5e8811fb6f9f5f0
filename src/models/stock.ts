/**
 * The stock reference of an invoice line.
 */
import { type JsonMap, type RecordInit, assignFields, readInt, readNumber, JsonRecord } from './json_fields';

export class Stock extends JsonRecord {
  id: number | null = null;
  buyPrice: number | null = null;

  constructor(init: RecordInit<Stock> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * The price is read with readNumber because it may have decimals: 12 and 12.5 both fit, while
   * the text "12" is refused with an error naming "buy_price".
   */
  static fromJson(json: JsonMap): Stock {
    return new Stock({
      id: readInt(json, 'id'),
      buyPrice: readNumber(json, 'buy_price'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      buy_price: this.buyPrice,
    };
  }
}
