/*
 * Checks the texts that the booking service builds: a booking's title, the times in the query of
 * the active range, and the paths that carry a booking's id. The title cases need no request. The
 * others run against a fake platform and compare the last request it recorded.
 */
import { UTCDate } from '@date-fns/utc';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { BookingService } from './booking_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

describe('BookingService.bookingTitle', () => {
  it.each([
    [
      'a booking with its vehicle',
      { id: 7, number: 42, vehicle: { title: 'ABC123 Ford Ranger' } },
      'Booking#42 ABC123 Ford Ranger',
    ],
    ['a booking without a vehicle', { id: 7, number: 42, vehicle: null }, 'Booking#42'],
    ['the form’s empty vehicle map', { id: 7, number: 42, vehicle: {} }, 'Booking#42'],
    ['a booking not saved yet', { number: 42, vehicle: { title: 'ABC123' } }, ''],
    ['no booking', null, ''],
  ])('gives %s', (_, booking, title) => {
    // The fourth case has a number and a vehicle title but no id, and still gives an empty text:
    // the id alone marks a booking as saved.
    expect(new BookingService().bookingTitle(booking)).toBe(title);
  });
});

describe('BookingService.active', () => {
  it('sends a UTC start with a final Z and a local end without', async () => {
    // Months count from 0, so 2 is March. The second date is local, and its text repeats the local
    // clock digits, so the expected URL holds in whatever time zone the test runs.
    await new BookingService().active(
      new UTCDate(Date.UTC(2024, 2, 3, 9, 5, 7, 250)),
      new Date(2024, 2, 17, 18, 0, 0, 5),
    );
    // Milliseconds are padded to three digits, 5 becoming '.005', and the blank and colons are
    // percent-encoded.
    expect(fake.http.last?.url).toBe(
      'https://ks.test/bookings/active?start=2024-03-03%2009%3A05%3A07.250Z&end=2024-03-17%2018%3A00%3A00.005',
    );
  });
});

describe('BookingService requests named by the map’s id', () => {
  it.each([
    ['save', (service: BookingService) => service.save({ number: 42 }), 'PUT bookings/null'],
    ['start', (service: BookingService) => service.start({}), 'PUT bookings/null/start'],
  ])('%s of a map without id names the path as null', async (_, call, request) => {
    // A missing id is undefined, which the service turns into null before it builds the path.
    // Without that step the path would read 'bookings/undefined'.
    await call(new BookingService());
    const sent = fake.http.last;
    expect(`${sent?.method} ${sent?.url.replace('https://ks.test/', '')}`).toBe(request);
  });
});
