/*
 * Renders the detail page for one fixed vehicle and walks through its three tabs. The fake session
 * supplies the workshop's configuration, and the fake transport answers the vehicle and its
 * history by path, with 404 for other paths. Tests that need another history swap its handler
 * before rendering, since both are requested on load.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { json, pathOf, pickerWalkthrough, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { VehicleDetail } from './vehicle_detail';

giveElementsAScreenSize();

/**
 * The nulls are deliberate inputs: the empty fleet number tests hiding, and the second note has
 * neither text nor time.
 */
const vehicle = {
  id: 5,
  title: 'Ford Ranger',
  registration_number: 'HZT442',
  fleet_number: null,
  vin: 'MNAUMFF50',
  engine_hours: 300,
  odometer_unit: 'km',
  customer: { id: 2, name: 'Kauri Freight Ltd' },
  service_schedule: { id: 5005, next_service_date: '2027-03-01 09:00:00.000', wof_date: null },
  notes: [
    { id: 1, content: 'See www.example.com for the manual', created_at: '2026-01-02 14:05:00.000+13:00' },
    { id: 2, content: '', created_at: null },
  ],
};

/**
 * The second visit has no odometer, which the list shows as 0.0 km.
 */
const history = {
  service_history_items: [
    { date: '2026-05-04', odometer: 120500, job_id: null, invoice_id: null },
    { date: '2025-11-20', job_id: null, invoice_id: 3 },
  ],
};

let fake: FakePlatform;
/**
 * Called through the variable at request time, so a test can replace it after the common setup has
 * run.
 */
let onHistory: (request: HttpRequest) => HttpResponse;

beforeEach(() => {
  // The configured name COF becomes part of the row title "COF Due Date".
  fake = startFakeSession({
    resources: {
      configurations: {
        wof_name: 'COF',
        no_wof: false,
        asset_property_set: { registration_number: true, fleet_number: true, vin: true, engine_hours: true },
      },
    },
  });
  onHistory = () => json(history);
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    if (path === 'vehicles/5') return json(vehicle);
    if (path === 'vehicles/5/service_history') return onHistory(request);
    return json({}, 404);
  });
});

/**
 * Fixes the id, so the page can be rendered as a component without props.
 */
function VehicleFive() {
  return <VehicleDetail id={5} />;
}

/**
 * Reads the titles in document order, so the assertions cover the order of the rows as well as
 * their presence.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.vehicle-info-tab__rows .list-title-row__title')].map(
    (title) => title.textContent,
  );

describe('VehicleDetail', pickerWalkthrough, () => {
  // The fleet number is switched on in the configuration but null on the vehicle, so its row
  // appears only after "Show All". The customer's name goes the other way and is shown only in
  // compact mode. The service date 2027-03-01 is written day first, as 01/03/2027.
  it('shows the attributes the workshop uses and the vehicle has, and the rest in show-all mode', async () => {
    renderWithProviders(VehicleFive);
    await screen.findByText('HZT442');
    expect(screen.getByText('Kauri Freight Ltd')).toBeVisible();
    expect(rowTitles()).toEqual([
      'Registration Number',
      'Next Service',
      'COF Due Date',
      'Next Service Note',
      'VIN',
    ]);
    expect(screen.getByText('01/03/2027')).toBeVisible();
    await userEvent.click(screen.getByText('Show All'));
    expect(rowTitles()).toEqual([
      'Registration Number',
      'Fleet Number',
      'Next Service',
      'COF Due Date',
      'Next Service Note',
      'VIN',
    ]);
    expect(screen.queryByText('Kauri Freight Ltd')).toBeNull();
    expect(screen.getByText('Compact')).toBeVisible();
  });

  // A visit's odometer gets one decimal and the vehicle's unit, so 120500 becomes "120500.0 km".
  // The note's 14:05 at +13:00 stays 2:05 PM, the hour as written.
  it('lists the visits with date and odometer, and the notes with their times and links', async () => {
    renderWithProviders(VehicleFive);
    await screen.findByText('HZT442');
    await userEvent.click(screen.getByRole('tab', { name: 'Service History' }));
    expect(await screen.findByText('04/05/2026')).toBeVisible();
    expect(screen.getByText('120500.0 km')).toBeVisible();
    expect(screen.getByText('0.0 km')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    // The note holds the address without a scheme; the link adds https so that it is not taken as
    // a relative path.
    expect(await screen.findByRole('link', { name: 'www.example.com' })).toHaveAttribute(
      'href',
      'https://www.example.com',
    );
    expect(screen.getByText('02/01/2026 2:05 PM')).toBeVisible();
    expect(screen.getByText('---')).toBeVisible();
  });

  // This is the first load, so there is no earlier history to fall back on and the tab stays
  // empty, while the vehicle itself is unaffected.
  it('says a failed history and still shows the vehicle, with no visits', async () => {
    onHistory = () => json({}, 500);
    renderWithProviders(VehicleFive);
    await screen.findByText('HZT442');
    await toastShown('Error while fetching data');
    await userEvent.click(screen.getByRole('tab', { name: 'Service History' }));
    expect(screen.queryByText('04/05/2026')).toBeNull();
    expect(screen.queryByText('0.0 km')).toBeNull();
  });

  // The job wins when a visit has both ids; the invoice page opens only when there is no job.
  it.each([
    ['an invoice without a job opens the invoice page', { job_id: null, invoice_id: 3 }, 'invoices/3'],
    ['a job with an invoice opens the job', { job_id: 9, invoice_id: 3 }, 'jobs/9'],
  ])('a visit with %s', async (_case, visit, loaded) => {
    onHistory = () => json({ service_history_items: [{ date: '2025-11-20', ...visit }] });
    renderWithProviders(VehicleFive);
    await screen.findByText('HZT442');
    await userEvent.click(screen.getByRole('tab', { name: 'Service History' }));
    await userEvent.click(await screen.findByText('20/11/2025'));
    await waitFor(() => expect(fake.http.requests.map(pathOf)).toContain(loaded));
    // Exactly one detail request is allowed, so opening both pages, or the same one twice, fails
    // here.
    expect(fake.http.requests.map(pathOf).filter((path) => /^(jobs|invoices)\//.test(path))).toEqual([
      loaded,
    ]);
  });
});
