/*
 * Opens the dialog on a fake session whose stored resources hold two vehicles, while the fake HTTP
 * side answers the bookings request. The cases follow the two sources apart: the vehicles are
 * drawn from the session, and their status changes once bookings arrive, fail or are asked for
 * again. What the caller gets back is checked last, after the tap that closes the page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Vehicle } from '../../models/vehicle';
import { startFakeSession } from '../../test/fake_session';
import { json, pathOf, pushPicker } from '../../test/picker_harness';
import { CourtesyVehicleBookingDialog } from './courtesy_vehicle_booking_dialog';

const courtesyVehicles = [
  { id: 21, title: 'CRT101 Toyota Corolla' },
  { id: 22, title: 'CRT202 Mazda Demio' },
];

/**
 * Only the bookings path gets the given answer; other requests fail with 500, so the vehicles on
 * screen can come only from the stored resources.
 */
function open(bookings: unknown = [], status = 200) {
  const fake = startFakeSession({ resources: { courtesy_vehicles: courtesyVehicles } });
  fake.http.respondWith((request) =>
    pathOf(request) === 'courtesy_vehicle_bookings' ? json(bookings, status) : json([], 500),
  );
  return fake;
}

/**
 * The row's button holds the title and the status text, so taking the title away leaves the status
 * alone.
 */
const statusOf = (title: string) =>
  screen.getByText(title).closest('button')?.textContent?.replace(title, '');

describe('the courtesy vehicle booking dialog', () => {
  it('shows each vehicle’s status over the period, and gives back the tapped one even when not available', async () => {
    // The booking starts at 14:00 on 8 May and the period ends at 09:00 that day; sharing the day
    // is enough for a clash.
    const fake = open([
      {
        id: 9,
        vehicle_id: 22,
        check_out_time: '2024-05-08T14:00:00.000+12:00',
        return_time: '2024-05-09T10:00:00.000+12:00',
      },
    ]);
    const { result } = await pushPicker<Vehicle>(CourtesyVehicleBookingDialog, {
      checkOutTime: '2024-05-06 08:00:00.000',
      returnTime: '2024-05-08 09:00:00.000',
      selectedVehicleId: 21,
    });
    // The rows may be drawn as "Unknown" before the bookings arrive, hence the wait; the checks
    // after it can then read at once.
    await waitFor(() => expect(statusOf('CRT202 Mazda Demio')).toBe('Not available'));
    expect(statusOf('CRT101 Toyota Corolla')).toBe('Booked');
    const asked = fake.http.requests.find((request) => pathOf(request) === 'courtesy_vehicle_bookings');
    // 30 days from 6 May is 5 June, later than the return on 8 May, so the longer range is asked
    // for.
    expect(new URL(asked?.url ?? '').searchParams.get('to')).toBe('2024-06-05 08:00:00.000');
    await userEvent.click(screen.getByText('CRT202 Mazda Demio'));
    expect((await result)?.id).toBe(22);
  });

  it('says a failed bookings request, shows every vehicle as unknown until "Try again" loads them, and "Close" gives nothing', async () => {
    const fake = open({}, 500);
    const { result } = await pushPicker<Vehicle>(CourtesyVehicleBookingDialog, {
      checkOutTime: '2024-05-06 08:00:00.000',
      returnTime: '2024-05-08 09:00:00.000',
    });
    await screen.findByText('The availability could not be loaded');
    expect(statusOf('CRT101 Toyota Corolla')).toBe('Unknown');
    expect(statusOf('CRT202 Mazda Demio')).toBe('Unknown');
    // The failure is told twice: by the message with "Try again" in the page and by a toast.
    expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toContain(
      'Error while fetching data',
    );
    // The good answer is put in place before the tap, because the retry sends its request straight
    // away.
    fake.http.respondWith((request) =>
      pathOf(request) === 'courtesy_vehicle_bookings'
        ? json([
            { id: 9, vehicle_id: 22, check_out_time: '2024-05-07 08:00', return_time: '2024-05-07 09:00' },
          ])
        : json([], 500),
    );
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(statusOf('CRT101 Toyota Corolla')).toBe('Available'));
    // Vehicle 22 is booked on 7 May, within the period. No vehicle was selected beforehand, so 21
    // reads "Available" rather than "Booked".
    expect(statusOf('CRT202 Mazda Demio')).toBe('Not available');
    expect(screen.queryByText('The availability could not be loaded')).toBeNull();
    await userEvent.click(screen.getByText('Close'));
    expect(await result).toBeUndefined();
  });
});
