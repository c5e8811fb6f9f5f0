/**
 * The e-mail the back end proposes to send with a purchase order.
 */
import { type JsonMap, type RecordInit, assignFields, readText, JsonRecord } from './json_fields';

/**
 * Carries the proposed subject and message between JSON and two text fields, each of which may be
 * null; an empty text stays an empty text and is not turned into null.
 */
export class PurchaseOrderEmailPreview extends JsonRecord {
  message: string | null = null;
  subject: string | null = null;

  constructor(init: RecordInit<PurchaseOrderEmailPreview> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): PurchaseOrderEmailPreview {
    return new PurchaseOrderEmailPreview({
      message: readText(json, 'message'),
      subject: readText(json, 'subject'),
    });
  }

  toJson(): JsonMap {
    return {
      message: this.message,
      subject: this.subject,
    };
  }
}
