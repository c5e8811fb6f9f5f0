/*
 * Checks the booking rules on plain objects, without rendering a screen: who may change the
 * mechanics, how a courtesy vehicle is put on and taken off, and which step Start leads to. The
 * permission and Start cases are tables run one row at a time. The courtesy cases pass the result
 * of adding a vehicle straight into its removal, so their second half depends on the first.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import {
  canEditMechanics,
  startStep,
  withCourtesyVehicle,
  withoutCourtesyVehicle,
} from './booking_detail_rules';

/**
 * Roles and switch are off, so a row names only what differs from this. An empty change fails on
 * isJobFilterDisabled alone, because the booking is already unfinished and without mechanics.
 */
const nobody = {
  isAdminUser: false,
  isStaffUser: false,
  isSeniorMechanicUser: false,
  isJobFilterDisabled: false,
  isFinished: false,
  hasNoMechanics: true,
};

describe('who edits the mechanics', () => {
  it.each([
    ['an administrator', { isAdminUser: true, hasNoMechanics: false }, true],
    ['a senior mechanic on a finished booking', { isSeniorMechanicUser: true, isFinished: true }, true],
    ['a mechanic without the workshop switch', {}, false],
    ['a mechanic with the switch, on a booking without mechanics', { isJobFilterDisabled: true }, true],
    [
      'a mechanic with the switch, on a finished booking',
      { isJobFilterDisabled: true, isFinished: true },
      false,
    ],
    [
      'a mechanic with the switch, on a booking with mechanics',
      { isJobFilterDisabled: true, hasNoMechanics: false },
      false,
    ],
  ])('%s', (_case, change, expected) => {
    expect(canEditMechanics({ ...nobody, ...change })).toBe(expected);
  });
});

describe('the courtesy vehicle of a booking', () => {
  // The id goes in as the number 7 and comes back in vehicle_id as the string '7'.
  const van = Vehicle.fromJson({ id: 7, title: 'Loan van' });
  it('keeps the id of the courtesy booking it replaces', () => {
    const booking = {
      time: 'a',
      pickup_time: 'b',
      courtesy_vehicle_bookings: [{ id: 40, vehicle: { id: 2 } }],
    };
    const changed = withCourtesyVehicle(booking, van);
    expect(changed.courtesy_vehicle_booking).toMatchObject({
      id: 40,
      vehicle_id: '7',
      check_out_time: 'a',
      return_time: 'b',
    });
    expect(changed.replacement_provided).toBe(true);
    expect(withoutCourtesyVehicle(changed)).toMatchObject({
      replacement_provided: false,
      courtesy_vehicle_booking: null,
      courtesy_vehicle_bookings: [{ id: 40, vehicle: {} }],
    });
  });

  it('has no id to keep for a booking without one, and drops to an empty list', () => {
    // An empty booking must yield an entry with no id key at all; an id of null would fail the
    // next check.
    const changed = withCourtesyVehicle({}, van);
    expect(changed.courtesy_vehicle_booking).not.toHaveProperty('id');
    expect(withoutCourtesyVehicle(changed).courtesy_vehicle_bookings).toEqual([]);
  });
});

describe('Start', () => {
  // 'done' stands for a status other than 'preparing': with a job id present, such a booking opens
  // its job.
  it.each([
    [{}, { kind: 'start' }],
    [
      { job_id: 12, status: 'preparing' },
      { kind: 'continue', jobId: 12 },
    ],
    [
      { job_id: 12, status: 'done' },
      { kind: 'open', jobId: 12 },
    ],
  ])('%o', (booking, expected) => {
    expect(startStep(booking)).toEqual(expected);
  });
});
