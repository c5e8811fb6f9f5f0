import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  exceedsUnpaid,
  percentageText,
  surchargeAmount,
  surchargePercentage,
  totalWithSurcharge,
} from './payment_amounts';

const d = (value: number | string) => new Decimal(value);

describe('payment amounts', () => {
  it.each([
    [200, 2.5, '5.00', '205.00'],
    [100, 2.5, '2.50', '102.50'],
    [0.1, 3, '0.00', '0.10'],
    [33.33, 3, '1.00', '34.33'],
    // An exact half cent goes away from zero: 0.015 lies below it in floating point, and 0.025
    // would go down to the even cent.
    [1, 1.5, '0.02', '1.02'],
    [1, 2.5, '0.03', '1.03'],
    [0, 2.5, '0.00', '0.00'],
  ])('%s at %s per cent carries %s, total %s', (amount, percentage, surcharge, total) => {
    expect(surchargeAmount(d(amount), d(percentage)).toFixed(2)).toBe(surcharge);
    expect(totalWithSurcharge(d(amount), d(percentage)).toFixed(2)).toBe(total);
  });

  it.each([
    ['150.00', 150, false],
    ['150.01', 150, true],
    ['0', 150, false],
    // 0.1 + 0.2 is above 0.3 in floating point, not in decimals.
    [d(0.1).plus(0.2).toString(), 0.3, false],
    ['1', null, true],
  ])('%s against unpaid %s exceeds: %s', (amount, unpaid, exceeds) => {
    expect(exceedsUnpaid(d(amount), unpaid)).toBe(exceeds);
  });

  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('percentage %s reads %s', (value, text) => {
    expect(percentageText(surchargePercentage(value) ?? d(-1))).toBe(text);
  });

  it.each([['2.5'], [null], [Number.NaN]])('a configuration of %s is no percentage', (value) => {
    expect(surchargePercentage(value)).toBeNull();
  });
});
