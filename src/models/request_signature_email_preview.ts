/**
 * The e-mail the back end proposes for asking a customer to approve a quote. It is only read.
 */
import { type JsonMap, type RecordInit, assignFields, readText } from './json_fields';

export class RequestSignatureEmailPreview {
  createdAt: string | null = null;
  message: string | null = null;
  sentTime: string | null = null;
  status: string | null = null;
  subject: string | null = null;
  to: string | null = null;

  constructor(init: RecordInit<RequestSignatureEmailPreview> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): RequestSignatureEmailPreview {
    return new RequestSignatureEmailPreview({
      createdAt: readText(json, 'created_at'),
      message: readText(json, 'message'),
      sentTime: readText(json, 'sent_time'),
      status: readText(json, 'status'),
      subject: readText(json, 'subject'),
      to: readText(json, 'to'),
    });
  }
}
