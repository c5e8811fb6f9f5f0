/**
 * E-mails the app asks the back end to send (job cards, invoices, quotes, purchase orders). Nothing leaves
 * the machine: each one is recorded here, and the record's e-mail preview shows the last one.
 */
import type { Db } from '../database.ts';
import type { Fields } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';

/** Each family that records e-mails includes this in its schema (it is idempotent). */
export const SENT_EMAILS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sent_emails (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  recipients TEXT,
  subject TEXT,
  message TEXT,
  send_me_a_copy INTEGER NOT NULL DEFAULT 0,
  delivery_notification_required INTEGER NOT NULL DEFAULT 0,
  attach_job_card INTEGER NOT NULL DEFAULT 0,
  attached_file_ids TEXT NOT NULL DEFAULT '[]',
  sent_by INTEGER,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sent_emails_owner ON sent_emails (owner_type, owner_id);
`;

export type EmailOwner = 'Job' | 'Invoice' | 'Quote' | 'PurchaseOrder';

interface SentEmailRow {
  recipients: string | null;
  subject: string | null;
  message: string | null;
  sent_at: string;
}

export interface EmailToRecord {
  readonly workshopId: number;
  readonly ownerType: EmailOwner;
  readonly ownerId: number;
  readonly employeeId: number;
  readonly recipients: string | null;
  readonly subject: string | null;
  readonly message: string | null;
  readonly sendMeACopy: boolean;
  readonly deliveryNotificationRequired: boolean;
  readonly attachJobCard?: boolean;
  readonly attachedFileIds?: readonly number[];
}

/** Records the e-mail and gives its id. */
export function recordEmail(db: Db, email: EmailToRecord, now = new Date()): number {
  const result = db
    .prepare(
      `INSERT INTO sent_emails (workshop_id, owner_type, owner_id, recipients, subject, message, send_me_a_copy,
       delivery_notification_required, attach_job_card, attached_file_ids, sent_by, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      email.workshopId,
      email.ownerType,
      email.ownerId,
      email.recipients,
      email.subject,
      email.message,
      email.sendMeACopy ? 1 : 0,
      email.deliveryNotificationRequired ? 1 : 0,
      email.attachJobCard ? 1 : 0,
      JSON.stringify(email.attachedFileIds ?? []),
      email.employeeId,
      now.toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/** The e-mail fields every send request carries; "attached_files" is a list of file ids. */
export function emailFromRequest(
  fields: Fields,
  owner: Pick<EmailToRecord, 'workshopId' | 'ownerType' | 'ownerId' | 'employeeId'>,
): EmailToRecord {
  const attached = fields.optionalList('attached_files') ?? [];
  return {
    ...owner,
    recipients: fields.optionalText('email') ?? null,
    subject: fields.optionalText('subject') ?? null,
    message: fields.optionalText('message') ?? null,
    sendMeACopy: fields.optionalBool('send_me_a_copy') === true,
    deliveryNotificationRequired: fields.optionalBool('delivery_notification_required') === true,
    attachJobCard: fields.optionalBool('attach_job_card') === true,
    attachedFileIds: attached
      .map((id) => (typeof id === 'string' && /^[0-9]{1,15}$/.test(id) ? Number(id) : id))
      .filter((id): id is number => Number.isSafeInteger(id)),
  };
}

export function lastEmail(db: Db, ownerType: EmailOwner, ownerId: number): SentEmailRow | undefined {
  return db
    .prepare<[string, number], SentEmailRow>(
      `SELECT recipients, subject, message, sent_at FROM sent_emails
       WHERE owner_type = ? AND owner_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(ownerType, ownerId);
}

/**
 * The e-mail preview of a record: the proposed subject and message, with the state of the last
 * e-mail sent about it when there is one.
 */
export function emailPreviewJson(
  db: Db,
  ownerType: EmailOwner,
  ownerId: number,
  proposal: { readonly to: string | null; readonly subject: string; readonly message: string },
): JsonValue {
  const last = lastEmail(db, ownerType, ownerId);
  return {
    created_at: last?.sent_at ?? null,
    message: proposal.message,
    sent_time: last?.sent_at ?? null,
    status: last ? 'sent' : null,
    subject: proposal.subject,
    to: proposal.to,
  };
}
