/** What the customer signature page shows: the workshop's header lines and the notes meant for the customer. */
import type { Note } from '../../../../models/note';
import { visibility } from '../../../../utils/common/values';

export interface WorkshopHeader {
  abn: unknown;
  taxRegistrationNumber: unknown;
  taxRegistrationName: unknown;
  licence: unknown;
}

/** The ABN, the tax registration (number before name) and the licence, each only when present. */
export function headerLines({
  abn,
  taxRegistrationNumber,
  taxRegistrationName,
  licence,
}: WorkshopHeader): string[] {
  const lines: string[] = [];
  if (visibility(abn)) lines.push(`A.B.N: ${String(abn)}`);
  if (visibility(taxRegistrationNumber))
    lines.push(`${String(taxRegistrationNumber)}: ${String(taxRegistrationName)}`);
  if (visibility(licence)) lines.push(`Licence: ${String(licence)}`);
  return lines;
}

/** The notes neither office only nor workshop only, in their order. */
export function customerNotes(notes: readonly (Note | null)[] | null): Note[] {
  return (notes ?? []).filter(
    (note): note is Note => note !== null && note.officeOnly !== true && note.workShopOnly !== true,
  );
}

/** The data text the back end takes: PNG bytes, named webp as the back end expects. */
export function signatureDataText(pngBase64: string): string {
  return `data:image/webp;base64,${pngBase64}`;
}
