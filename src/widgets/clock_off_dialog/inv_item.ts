/**
 * The entries of the related-invoice-item drop-down of the clock-off dialog and the work-hour
 * editor: an empty first entry, then the invoice's lines in order, each header line as a header
 * entry (value -1) above the items that follow it.
 */
import type { InvoiceItem } from '../../models/invoice_item';
import type { DropDownEntry } from '../drop_down_menu';

/** The value of a header entry; picking it keeps the choice. */
export const headerValue = -1;

export class InvItem {
  constructor(
    /** An invoice item's id, `headerValue` for a header, none for the empty entry. */
    readonly value: number | null,
    readonly name: string,
    /** The header it stands under: none for headers and items before the first header. */
    readonly headerLabel: string | null,
  ) {}
}

export function invItemsOf(items: readonly (InvoiceItem | null)[] | null | undefined): InvItem[] {
  const entries = [new InvItem(null, '', '')];
  let currentHeader: string | null = null;
  for (const item of items ?? []) {
    if (item === null) continue;
    if (item.header === true) {
      currentHeader = item.details ?? '';
      entries.push(new InvItem(headerValue, currentHeader, null));
    } else {
      entries.push(new InvItem(item.id, item.description ?? '', currentHeader));
    }
  }
  return entries;
}

/** An entry without a header label is drawn as a header row. */
export function dropDownEntriesOf(entries: readonly InvItem[]): DropDownEntry<number | null>[] {
  return entries.map((entry) => ({
    value: entry.value,
    name: entry.name,
    header: entry.headerLabel === null,
  }));
}

/** The choice after a pick: a header keeps the current one; any other value, none included, is chosen. */
export function pickedInvoiceItem(current: number | null, picked: number | null): number | null {
  return picked === headerValue ? current : picked;
}
