// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayAt, demoBookingDay } from './workshop_time.ts';

describe('demoBookingDay', () => {
  // 2026-12-21 is a Monday: one start on each day of a week.
  const weekStarts = Array.from({ length: 7 }, (_, offset) => new Date(2026, 11, 21 + offset, 10));

  it.each(weekStarts)('keeps past days in the past and later days off the weekend from %s', (now) => {
    // Negative offsets come back unchanged even when they land on a weekend.
    for (const day of [-3, -2, -1]) expect(demoBookingDay(now, day)).toBe(day);
    // Fifteen offsets from each weekday start reach both weekend days: a Saturday moves by 2, a
    // Sunday by 1, any other day by 0.
    for (let day = 0; day <= 14; day++) {
      const moved = demoBookingDay(now, day);
      expect(moved - day).toBeGreaterThanOrEqual(0);
      expect(moved - day).toBeLessThanOrEqual(2);
      expect([0, 6]).not.toContain(dayAt(now, moved, 12).getDay());
    }
  });
});
