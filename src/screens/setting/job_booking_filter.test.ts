/*
 * Checks the switch rules as a table of filter before, switch flipped and filter expected, without
 * drawing the page. The rows cover both directions between "Default" and the other three, and the
 * flips that leave "Default" as it was.
 */
import { describe, expect, it } from 'vitest';
import { flipJobBookingSwitch, type JobBookingFilter, type JobBookingSwitch } from './job_booking_filter';

/**
 * Positional shorthand in the order default, job only, unassigned, hide finished: f(false, true,
 * true, false) has the two middle switches on.
 */
const f = (
  isJobDefault: boolean,
  isJobOnly: boolean,
  isUnassignedJob: boolean,
  isHideFinishedJob: boolean,
) => ({
  isJobDefault,
  isJobOnly,
  isUnassignedJob,
  isHideFinishedJob,
});

describe('flipJobBookingSwitch', () => {
  it.each<[string, JobBookingFilter, JobBookingSwitch, JobBookingFilter]>([
    [
      '"Hide finished job" on turns "Default" off',
      f(true, false, false, false),
      'isHideFinishedJob',
      f(false, false, false, true),
    ],
    [
      'the last of the three off turns "Default" on',
      f(false, false, false, true),
      'isHideFinishedJob',
      f(true, false, false, false),
    ],
    [
      '"Default" cannot be switched off by itself',
      f(true, false, false, false),
      'isJobDefault',
      f(true, false, false, false),
    ],
    [
      '"Default" on turns the three off',
      f(false, true, true, false),
      'isJobDefault',
      f(true, false, false, false),
    ],
    [
      'the three combine freely',
      f(false, true, false, false),
      'isUnassignedJob',
      f(false, true, true, false),
    ],
    [
      'one of two off keeps "Default" off',
      f(false, true, true, false),
      'isJobOnly',
      f(false, false, true, false),
    ],
  ])('%s', (_case, filter, flipped, expected) => {
    // Compares all four flags, so a flip that also disturbs an unrelated switch fails the row.
    expect(flipJobBookingSwitch(filter, flipped)).toEqual(expected);
  });
});
