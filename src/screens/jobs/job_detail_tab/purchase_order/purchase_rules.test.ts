/*
 * Checks what a purchase order offers for given flags and restrictions. The card menu is tested
 * through getMenuItems, by its labels and their order, and the adding of lines through the rule
 * functions themselves. Each row is a full input with its expected answer, so a new rule needs a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { getMenuItems } from './purchase_action';
import { canAddInvoiceItems, canAddItem, NO_RESTRICTIONS, type PurchaseRestrictions } from './purchase_rules';

const order = (processed: boolean | null, deleted: boolean | null = null) =>
  new JobPurchaseOrder({ id: 1, processed, deleted });
/**
 * Starts from no restrictions, so a row names only the one it is about.
 */
const restricted = (changes: Partial<PurchaseRestrictions>) => ({ ...NO_RESTRICTIONS, ...changes });

describe('the card menu', () => {
  // The last two rows are not symmetrical: refusing removal leaves "Process", while refusing
  // processing takes "Remove" away too, as in canRemove.
  it.each<[string, JobPurchaseOrder, PurchaseRestrictions, string[]]>([
    ['an open order', order(false), NO_RESTRICTIONS, ['Show/Edit', 'Email Order', 'Process', 'Remove']],
    [
      'flags missing count as false',
      order(null),
      NO_RESTRICTIONS,
      ['Show/Edit', 'Email Order', 'Process', 'Remove'],
    ],
    ['a processed order', order(true), NO_RESTRICTIONS, ['Show/Edit', 'Email Order']],
    ['a deleted order', order(false, true), NO_RESTRICTIONS, ['Show/Edit', 'Email Order', 'Process']],
    ['no deleting', order(false), restricted({ delete: true }), ['Show/Edit', 'Email Order', 'Process']],
    ['no processing', order(false), restricted({ process: true }), ['Show/Edit', 'Email Order']],
  ])('%s', (_case, shown, restrictions, labels) => {
    expect(getMenuItems(shown, restrictions).map((entry) => entry.label)).toEqual(labels);
  });
});

describe('adding lines', () => {
  // The restriction stops lines by hand only; canAddInvoiceItems takes no restrictions and looks
  // at the processed flag alone.
  it.each<[string, JobPurchaseOrder, PurchaseRestrictions, boolean, boolean]>([
    ['an open order', order(false), NO_RESTRICTIONS, true, true],
    ['a processed order', order(true), NO_RESTRICTIONS, false, false],
    [
      'restricted by update_processed_purchase_orders',
      order(false),
      restricted({ updateProcessed: true }),
      false,
      true,
    ],
  ])('%s: by hand %s, from the invoice %s', (_case, shown, restrictions, byHand, fromInvoice) => {
    expect(canAddItem(shown, restrictions)).toBe(byHand);
    expect(canAddInvoiceItems(shown)).toBe(fromInvoice);
  });
});
