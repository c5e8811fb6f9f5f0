/*
 * Checks that filtering by employee keeps order and identity and compares ids strictly. The shared
 * items cover several employees, a text id, an empty list and no list at all.
 */
import { describe, expect, it } from 'vitest';
import { FilterUtil } from './filter_util';

describe('FilterUtil.filterBookingOrJobByEmployeeId', () => {
  const shared = { id: 1, employees: [{ id: 5 }, { id: 7 }] };
  const other = { id: 2, employees: [{ id: 7 }] };
  const textId = { id: 3, employees: [{ id: '5' }] };
  const unassigned = { id: 4, employees: [] };
  // Without an employees array the item counts as unassigned instead of throwing.
  const noList = { id: 5 };
  const second = { id: 6, employees: [{ id: 5 }] };
  const items: Record<string, unknown>[] = [shared, other, textId, unassigned, noList, second];

  it('keeps the items of that employee in their order, the same objects', () => {
    const kept = FilterUtil.filterBookingOrJobByEmployeeId(5, items);
    expect(kept).toEqual([shared, second]);
    // toEqual would also accept a copy; toBe proves the very same object is returned.
    expect(kept[0]).toBe(shared);
  });

  it('compares ids as values of their type', () => {
    expect(FilterUtil.filterBookingOrJobByEmployeeId('5', items)).toEqual([textId]);
  });

  it('gives an empty list for an empty list', () => {
    expect(FilterUtil.filterBookingOrJobByEmployeeId(5, [])).toEqual([]);
  });
});
