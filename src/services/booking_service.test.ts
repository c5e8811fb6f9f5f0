import { describe, expect, it } from 'vitest';
import { BookingService } from './booking_service';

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
    expect(new BookingService().bookingTitle(booking)).toBe(title);
  });
});
