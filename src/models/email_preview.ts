/**
 * The e-mail the back end proposes to send about a job, an invoice or a quote.
 */
import { type JsonMap, type RecordInit, assignFields, readText, JsonRecord } from './json_fields';

/**
 * Carries the proposed e-mail between JSON and a typed object, all of it as text. Invoice nests
 * one under email_preview.
 */
export class EmailPreview extends JsonRecord {
  createdAt: string | null = null;
  message: string | null = null;
  /**
   * Text or null, and not tied to status: setting one leaves the other unchanged, so code that
   * marks a preview as sent has to update both.
   */
  sentTime: string | null = null;
  status: string | null = null;
  subject: string | null = null;
  to: string | null = null;

  constructor(init: RecordInit<EmailPreview> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): EmailPreview {
    return new EmailPreview({
      createdAt: readText(json, 'created_at'),
      message: readText(json, 'message'),
      sentTime: readText(json, 'sent_time'),
      status: readText(json, 'status'),
      subject: readText(json, 'subject'),
      to: readText(json, 'to'),
    });
  }

  toJson(): JsonMap {
    return {
      created_at: this.createdAt,
      message: this.message,
      sent_time: this.sentTime,
      status: this.status,
      subject: this.subject,
      to: this.to,
    };
  }
}
