/**
 * The rules the two e-mail composers share: the recipient check, contacts added to "To", and the
 * files to attach with the size of the ticked photos.
 */
import type { Contact } from '../models/contact';
import type { EmailPreview } from '../models/email_preview';
import type { Photo } from '../models/photo';

const address =
  /[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The error of the "To" text (already trimmed), or null when every entry is an address. */
export function recipientError(to: string): string | null {
  if (to === '') return 'Please input receiver';
  const entries = to
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.some((entry) => !address.test(entry))) return 'Including an invalid email address';
  if (entries.length === 0) return 'Invalid email address';
  return null;
}

const oneAddress = new RegExp(`^${address.source}`);

/** The error of a "To" (already trimmed) that must be exactly one address, or null. */
export function singleRecipientError(to: string): string | null {
  if (to === '') return 'Please input receiver';
  return oneAddress.test(to) ? null : 'Invalid email address';
}

export function subjectError(subject: string): string | null {
  return subject.trim() === '' ? 'Please input subject' : null;
}

/**
 * "To" with the chosen contacts' addresses in front, the contact chosen last first. A contact
 * without an address adds nothing, as the recipient check would refuse it.
 */
export function recipientsWithContacts(
  to: string,
  chosenIds: readonly number[],
  contacts: readonly Contact[],
): string {
  const recipients = to === '' ? [] : [to];
  for (const id of chosenIds) {
    const email = contacts.find((contact) => contact.id === id)?.email;
    if (email) recipients.unshift(email);
  }
  return recipients.join(';');
}

/** Ticked photos may come to this many bytes, inclusive. */
export const maxAttachedBytes = 20_000_000;
export const tooLargeMessage = 'Total sizes attached not over 20 Mb';

export function totalSizesText(bytes: number): string {
  return `Total Sizes: ${(bytes / 1_000_000).toFixed(2)} Mb`;
}

/** The ticked photos and documents, in the order ticked; only photos count towards the size. */
export interface Attachments {
  readonly ids: readonly number[];
  readonly totalSize: number;
}

export const noAttachments: Attachments = { ids: [], totalSize: 0 };

export function tickFile(
  attachments: Attachments,
  file: Photo,
  ticked: boolean,
  counted: boolean,
): Attachments {
  const id = file.id;
  if (id === null) return attachments;
  const size = counted ? (file.size ?? 0) : 0;
  if (ticked) return { ids: [...attachments.ids, id], totalSize: attachments.totalSize + size };
  const at = attachments.ids.indexOf(id);
  if (at < 0) return attachments;
  return {
    ids: attachments.ids.filter((_, index) => index !== at),
    totalSize: attachments.totalSize - size,
  };
}

/** The fields the preview fills: its "to" replaces the default recipient only when present. */
export function prefill(defaultTo: string | null | undefined, preview: EmailPreview | null | undefined) {
  return {
    to: preview?.to ?? defaultTo ?? '',
    subject: preview?.subject ?? '',
    message: preview?.message ?? '',
  };
}

/** A record's list without its empty entries; none gives an empty list. */
export function presentItems<T>(items: readonly (T | null)[] | null | undefined): T[] {
  return (items ?? []).filter((item): item is T => item !== null);
}
