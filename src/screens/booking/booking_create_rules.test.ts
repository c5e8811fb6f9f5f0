/*
 * Checks the booking form's rules as plain functions, with no rendering and no requests. Default
 * times, vehicle text, the "Create" check and work hours are tried case by case, and then the
 * fills from a quote and a request are compared with the map they should give. The clock and the
 * job types are fixed and shared, so the expected dates and sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { JobType } from '../../models/job_type';
import {
  bookingWorkHours,
  createCheck,
  defaultTimes,
  fillFromQuote,
  fillFromRequest,
  newBooking,
  vehicleNeedsChoice,
  vehicleTitle,
} from './booking_create_rules';

/**
 * The 9:30 appears in no expected result: a booking without a day takes the date from here and its
 * hours from the settings or the defaults.
 */
const now = new Date(2024, 4, 6, 9, 30);
/**
 * With nothing set, the times fall back to 8:00 and 17:00.
 */
const unset = { defaultBookingTime: null, disableDefaultPickupTime: null, defaultPickupTime: null };
/**
 * The hours 1.5, 2 and 1 give sums that are easy to tell apart: types 1 and 2 make 3.5, types 2
 * and 12 make 3.0.
 */
const jobTypes = [
  JobType.fromJson({ id: 1, title: 'Service', total_hours: 1.5 }),
  JobType.fromJson({ id: 2, title: 'WOF', total_hours: 2 }),
  JobType.fromJson({ id: 12, title: 'Tyres', total_hours: 1 }),
];

describe('the default times of a blank booking', () => {
  // The hour 12 marks a day without a time, whatever the minutes, so 12:00 and 12:20 both give the
  // default hours. At 14:37 the moment itself is used for both times.
  it.each([
    ['no day: today', null, '2024-05-06 08:00:00.000', '2024-05-06 17:00:00.000'],
    [
      'a day picked in the calendar (noon)',
      new Date(2024, 5, 3, 12),
      '2024-06-03 08:00:00.000',
      '2024-06-03 17:00:00.000',
    ],
    [
      '12:20 counts as a day without a time',
      new Date(2024, 5, 3, 12, 20),
      '2024-06-03 08:00:00.000',
      '2024-06-03 17:00:00.000',
    ],
    [
      'a moment stands for both',
      new Date(2024, 5, 3, 14, 37),
      '2024-06-03 14:37:00.000',
      '2024-06-03 14:37:00.000',
    ],
  ])('%s', (_case, day, time, pickup) => {
    expect(defaultTimes(day, now, unset)).toEqual({ time, pickup_time: pickup });
  });

  it('takes the workshop hours, and leaves the pick-up out when the workshop turns it off', () => {
    // Just the time of day counts, so the 2020 dates vanish from the results. One text has a "T"
    // and the other a space between date and time; both must be read.
    const settings = {
      ...unset,
      defaultBookingTime: '2020-01-01T07:15:00',
      defaultPickupTime: '2020-01-01 16:45:00.000',
    };
    expect(defaultTimes(null, now, settings)).toEqual({
      time: '2024-05-06 07:15:00.000',
      pickup_time: '2024-05-06 16:45:00.000',
    });
    // The switch wins over the 16:45 that is still set.
    expect(defaultTimes(null, now, { ...settings, disableDefaultPickupTime: true })).toEqual({
      time: '2024-05-06 07:15:00.000',
    });
  });

  // The pick-up time depends on the booking time but not the other way round: an unreadable
  // booking time drops both, even though no pick-up time was set that could fail.
  it.each([
    ['an unreadable booking time sets neither', { ...unset, defaultBookingTime: 'soon' }, {}],
    [
      'an unreadable pick-up time sets only the booking time',
      { ...unset, defaultPickupTime: 'late' },
      { time: '2024-05-06 08:00:00.000' },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(defaultTimes(null, now, settings)).toEqual(expected);
  });
});

describe('the vehicle row and its confirmation', () => {
  // A confirmed vehicle shows its title, or its boat name ahead of the title. An unconfirmed one
  // joins the known parts, skips the empty model and keeps a space after each part, hence the
  // trailing space in "AB12 M 2015 ".
  it.each([
    [
      'a chosen vehicle by its title',
      { title: 'Ford Ranger', registration_number: 'AB12' },
      true,
      'Ford Ranger',
    ],
    ['a boat by its name', { boat_name: 'Kotuku', title: 'Boat' }, true, 'Kotuku'],
    [
      'a typed vehicle by what is known',
      { registration_number: 'AB12', make: 'M', model: '', year: 2015 },
      false,
      'AB12 M 2015 ',
    ],
    ['no vehicle', {}, false, ''],
  ])('%s', (_case, vehicle, confirmed, text) => {
    expect(vehicleTitle(vehicle, confirmed)).toBe(text);
  });

  // Empty texts and nulls do not count as a description, so such a vehicle needs no choice.
  it('asks for the vehicle again only when one is described', () => {
    expect(vehicleNeedsChoice({})).toBe(false);
    expect(vehicleNeedsChoice({ make: '', model: null })).toBe(false);
    expect(vehicleNeedsChoice({ registration_number: 'AB12' })).toBe(true);
  });
});

describe('"Create"', () => {
  // Each refused row fails a single condition, which ties every message to its own cause.
  it.each([
    [false, true, 'Ann', { kind: 'refuse', message: 'Please select the customer first' }],
    [true, false, 'Ann', { kind: 'refuse', message: 'Please select the vehicle' }],
    [true, true, '', { kind: 'refuse', message: 'The customer has no name' }],
    [true, true, 'Ann', { kind: 'save' }],
  ])('customer %s, vehicle %s, name "%s"', (customer, vehicle, name, expected) => {
    expect(createCheck(customer, vehicle, name)).toEqual(expected);
  });
});

describe('the estimated work hours', () => {
  it('grows and shrinks with the job types, never to 0, matching ids as numbers or texts', () => {
    let booking = newBooking();
    // Applies a result as the form does: an undefined total keeps the old hours, and the ids are
    // replaced after the total is worked out.
    const step = (ids: unknown[]) => {
      const total = bookingWorkHours(booking, jobTypes, booking.job_type_ids, ids);
      booking = { ...booking, ...(total === undefined ? {} : { total_hours: total }), job_type_ids: ids };
      return booking.total_hours;
    };
    // 1.5 + 2 gives 3.5, and dropping type 2 takes its 2 hours off again. Dropping type 1 as well
    // would leave 0, so the "1.5" stays.
    expect(step([1, 2])).toBe('3.5');
    expect(step([1])).toBe('1.5');
    expect(step([])).toBe('1.5');
    // The old ids come from the third argument, not from the booking: against an empty list, 12 is
    // new and adds its hour, 4 + 1. In the next line "12" and 12 are the same type, so nothing is
    // added and 4 is just written as "4.0".
    expect(bookingWorkHours({ total_hours: '4', job_type_ids: ['12'] }, jobTypes, [], [12])).toBe('5.0');
    expect(bookingWorkHours({ total_hours: '4' }, jobTypes, ['12'], [12])).toBe('4.0');
  });
});

describe('the fills', () => {
  it('copies a quote, its first courtesy booking and the hours of its job types', () => {
    // The quote lists two courtesy bookings, of which the first is taken. Its `time` is null and
    // must not become a key, while the claim and account numbers it lacks are written as null.
    const booking = fillFromQuote(
      newBooking(),
      {
        customer: { id: 3, name: 'Ann' },
        vehicle: { id: 6, registration_number: 'AB12' },
        description: 'Brakes',
        job_type_ids: [1, 2],
        insurer_id: 4,
        courtesy_vehicle_bookings: [{ id: 9 }, { id: 10 }],
        time: null,
      },
      jobTypes,
    );
    expect(booking).toMatchObject({
      customer: { id: 3, name: 'Ann' },
      vehicle: { id: 6 },
      description: 'Brakes',
      insurer_id: 4,
      claim_number: null,
      account_number: null,
      courtesy_vehicle_bookings: { id: 9 },
      total_hours: '3.5',
    });
    expect(booking).not.toHaveProperty('time');
  });

  it('writes a request over the customer the back end recommends', () => {
    // The typed name must win over "Ann Archer", while the id and insurer come from the
    // recommendation, as does the account number, under another key. Job types 2 and 12 add up to
    // 2 + 1 hours.
    const request = {
      customer_id: 3,
      name: 'Ann Typed',
      mobile: '021',
      email: 'ann@example.com',
      suburb: 'Kelburn',
      registration_number: 'AB12',
      make: 'Mazda',
      courtesy_vehicle_requested: true,
      drop_off_time: '2024-05-07 08:00:00.000',
      job_type_ids: [2, 12],
    };
    const booking = fillFromRequest(
      newBooking(),
      request,
      { id: 3, name: 'Ann Archer', insurer_id: 7, third_party_account_number: 'TP1' },
      jobTypes,
      9,
    );
    expect(booking).toMatchObject({
      customer: {
        id: 3,
        name: 'Ann Typed',
        mobile: '021',
        phone: null,
        address: { suburb: 'Kelburn', state: null },
      },
      vehicle: { registration_number: 'AB12', make: 'Mazda', model: null },
      insurer_id: 7,
      claim_number: null,
      account_number: 'TP1',
      replacement_provided: true,
      note: null,
      time: '2024-05-07 08:00:00.000',
      job_type_ids: [2, 12],
      total_hours: '3.0',
    });
    expect(booking).not.toHaveProperty('pickup_time');
    // The opener's vehicle id fills no vehicle, and the booking carries no key of its own for it.
    expect(booking).not.toHaveProperty('vehicle_id');
    // Without a recommendation the customer is built from the typed details alone; the request's
    // `customer_id` of 3 is not carried over as an id.
    expect(fillFromRequest(newBooking(), request, null, jobTypes).customer).toEqual({
      name: 'Ann Typed',
      mobile: '021',
      phone: null,
      email: 'ann@example.com',
      address: { street_line: null, suburb: 'Kelburn', state: null, postcode: null },
    });
  });
});
