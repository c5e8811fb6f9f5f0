/*
 * Checks the two pure functions behind the courtesy vehicle dialog: the status of one vehicle over
 * a period, and the range of bookings to request. The tables vary one circumstance at a time
 * against a fixed period and a fixed clock, so a failing row names the rule that broke. Nothing is
 * drawn or fetched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CourtesyVehicleBooking } from '../../models/courtesy_vehicle_booking';
import { installFakePlatform } from '../../platform/platform';
import { bookingsRange, courtesyStatus, type CourtesyPeriod } from './courtesy_vehicle_status';

const booking = (id: number, vehicleId: number, checkOutTime: string, returnTime: string) =>
  new CourtesyVehicleBooking({ id, vehicleId, checkOutTime, returnTime });

/**
 * The period runs from 6 to 8 May with no vehicle selected and no own booking; a case overrides
 * only what it is about.
 */
const period = (overrides: Partial<CourtesyPeriod> = {}): CourtesyPeriod => ({
  checkOutTime: '2024-05-06 08:00:00.000',
  returnTime: '2024-05-08 09:00:00.000',
  selectedVehicleId: null,
  courtesyBookingId: null,
  ...overrides,
});

// A missing time is read as now, so the clock is pinned to 10:00 on 6 May 2024; months count from
// 0, which makes 4 May.
beforeEach(() => {
  const fake = installFakePlatform();
  fake.clock.current = new Date(2024, 4, 6, 10, 0);
});

describe('the status of a courtesy vehicle over the period', () => {
  // Each row gives a name, changes to the period, the bookings and the expected status of vehicle
  // 7. Bookings touching 6 or 8 May clash even when the hours do not meet, while one starting on 9
  // May is clear. The caller's own booking is forgiven only when its id is given and it is the
  // sole clash. An empty list means "no bookings", null means "not known".
  it.each<[string, Partial<CourtesyPeriod>, CourtesyVehicleBooking[] | null, string]>([
    ['no booking', {}, [], 'available'],
    ['the caller’s own vehicle, no clash', { selectedVehicleId: 7 }, [], 'booked'],
    [
      'a booking of another vehicle',
      {},
      [booking(1, 8, '2024-05-07 08:00', '2024-05-07 10:00')],
      'available',
    ],
    [
      'a booking later on the day the period ends, after its end time',
      {},
      [booking(1, 7, '2024-05-08T14:00:00.000+12:00', '2024-05-08T16:00:00.000+12:00')],
      'notAvailable',
    ],
    [
      'a booking that ends the day the period starts',
      {},
      [booking(1, 7, '2024-05-01 08:00', '2024-05-06 07:00')],
      'notAvailable',
    ],
    [
      'a booking the day after the period',
      {},
      [booking(1, 7, '2024-05-09 08:00', '2024-05-10 08:00')],
      'available',
    ],
    [
      'a booking around the whole period',
      {},
      [booking(1, 7, '2024-05-01 08:00', '2024-05-20 08:00')],
      'notAvailable',
    ],
    [
      'the caller’s own courtesy booking only',
      { selectedVehicleId: 7, courtesyBookingId: 1 },
      [booking(1, 7, '2024-05-06 08:00', '2024-05-08 09:00')],
      'booked',
    ],
    [
      'the caller’s own booking and another one',
      { selectedVehicleId: 7, courtesyBookingId: 1 },
      [
        booking(1, 7, '2024-05-06 08:00', '2024-05-08 09:00'),
        booking(2, 7, '2024-05-07 08:00', '2024-05-07 09:00'),
      ],
      'notAvailable',
    ],
    [
      'a clash with no own booking named, even for the vehicle chosen before',
      { selectedVehicleId: 7 },
      [booking(1, 7, '2024-05-06 08:00', '2024-05-08 09:00')],
      'notAvailable',
    ],
    [
      'no times: the period is today',
      { checkOutTime: null, returnTime: '' },
      [booking(1, 7, '2024-05-06 18:00', '2024-05-06 19:00')],
      'notAvailable',
    ],
    ['bookings not known, even for the vehicle chosen before', { selectedVehicleId: 7 }, null, 'unknown'],
  ])('%s', (_case, overrides, bookings, status) => {
    // The vehicle asked about stays 7, so the booking of vehicle 8 must not count.
    expect(courtesyStatus(7, period(overrides), bookings)).toBe(status);
  });
});

describe('the range of bookings asked for', () => {
  // The end is the later of check-out plus 30 days and the return: 6 May gives 5 June, which beats
  // 8 May but loses to 1 July. With no return the 30 days stand, and a start written with "Z"
  // gives an end with "Z".
  it.each([
    [
      '30 days from the check-out',
      '2024-05-06 08:00:00.000',
      '2024-05-08 09:00:00.000',
      '2024-06-05 08:00:00.000',
    ],
    [
      'to a return more than 30 days on',
      '2024-05-06 08:00:00.000',
      '2024-07-01 09:00:00.000',
      '2024-07-01 09:00:00.000',
    ],
    ['from a UTC time, in UTC', '2024-05-06 08:00:00.000Z', null, '2024-06-05 08:00:00.000Z'],
  ])('%s', (_case, checkOut, back, to) => {
    // The start must come back as exactly the text that went in, milliseconds and "Z" included.
    expect(bookingsRange(checkOut, back)).toEqual({ from: checkOut, to });
  });

  // Both ends come from the pinned clock: 10:00 on 6 May, and the same hour 30 days later.
  it('starts now without a check-out time', () => {
    expect(bookingsRange(null, null)).toEqual({
      from: '2024-05-06 10:00:00.000',
      to: '2024-06-05 10:00:00.000',
    });
  });
});
