/*
 * Checks the vehicle's display name and the card drawn from raw vehicle fields: its labels, dates,
 * tap and error text. The card tests replace the logo loader with one that finds no image, so they
 * need no network. The last test instead runs the real loader over a stubbed `fetch` to count its
 * requests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../models/vehicle';
import { BrandLogo } from '../utils/get_brand_logo';
import { VehicleItem, vehicleName } from './vehicle_item';

// Puts the real logo loader back after each test, so a replaced one does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('vehicleName', () => {
  it.each([
    [{ boat_name: 'Sea Breeze', make: 'Toyota', model: 'Hilux' }, 'Sea Breeze'],
    [{ make: 'Toyota', model: 'Hilux' }, 'Toyota • Hilux'],
    [{ make: 'Toyota', model: '' }, 'Toyota'],
    [{ model: 'Hilux' }, 'Hilux'],
    [{ model: 300 }, '300'],
    [{ boat_name: '' }, 'Vehicle'],
  ])('%j is named %s', (map, name) => {
    // A boat name wins over make and model. An empty part leaves no stray bullet, a numeric model
    // becomes text, and with nothing usable the name is "Vehicle".
    expect(vehicleName(Vehicle.fromJson(map))).toBe(name);
  });
});

describe('VehicleItem', () => {
  // Labels come in document order, so comparing the list checks their order as well as their
  // presence.
  const labels = () =>
    [...document.querySelectorAll('.vehicle-item__label')].map((label) => label.textContent);

  it('shows the labelled values, "- - -" for no registration and the wall-clock service dates', () => {
    vi.spyOn(BrandLogo, 'buildImage').mockResolvedValue(null);
    render(
      <VehicleItem
        vehicle={{
          make: 'Toyota',
          service_schedule: {
            last_service_date: '2021-03-05T10:00:00+13:00',
            next_service_date: '2022-03-05',
          },
        }}
        onTap={() => {}}
      />,
    );
    expect(labels()).toEqual(['Reg. No.:', 'Fleet Number:', 'Last Service Date:', 'Next Service Date:']);
    expect(screen.getByText('- - -')).toBeInTheDocument();
    // 10:00 at +13:00 is still 4 March in UTC; the card must show the written day, the 5th.
    expect(screen.getByText('05/03/21')).toBeInTheDocument();
    expect(screen.getByText('05/03/22')).toBeInTheDocument();
  });

  it('shows the serial number when there is one and leaves out the next service date when compact', () => {
    vi.spyOn(BrandLogo, 'buildImage').mockResolvedValue(null);
    render(
      <VehicleItem
        vehicle={{ serial_number: 'SN1', registration_number: 'ABC' }}
        isCompact
        onTap={() => {}}
      />,
    );
    expect(labels()).toEqual(['Reg. No.:', 'Serial Number:', 'Fleet Number:', 'Last Service Date:']);
  });

  it('runs its tap callback, and shows an error text for no vehicle', async () => {
    vi.spyOn(BrandLogo, 'buildImage').mockResolvedValue(null);
    const onTap = vi.fn();
    const { rerender } = render(<VehicleItem vehicle={{ make: 'Ford' }} onTap={onTap} />);
    await userEvent.click(screen.getByText('Ford'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Redraws the same card with null, so the change from a vehicle to none is covered too.
    rerender(<VehicleItem vehicle={null} onTap={onTap} />);
    expect(screen.getByText(/^Error: /)).toBeInTheDocument();
  });

  it('reads the logo of a make once, however often and however many of its cards are drawn', async () => {
    vi.restoreAllMocks();
    // Builds a new Response for each call, because a body can be read only once.
    const fetchLogo = vi.fn(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
    );
    vi.stubGlobal('fetch', fetchLogo);
    try {
      const { rerender } = render(<VehicleItem vehicle={{ make: 'Mazda', model: '3' }} onTap={() => {}} />);
      // Waits for the first logo, so the redraws below start after its request has been answered.
      await screen.findByAltText('Mazda');
      for (let drawing = 0; drawing < 3; drawing++) {
        rerender(<VehicleItem vehicle={{ make: 'Mazda', model: String(drawing) }} onTap={() => {}} />);
      }
      render(<VehicleItem vehicle={{ make: 'Mazda' }} onTap={() => {}} />);
      // Looks without waiting, so the second card must have its logo as soon as it is drawn.
      expect(screen.getAllByAltText('Mazda')).toHaveLength(2);
      expect(fetchLogo).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not by itself undo a stubbed global, so this runs even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
