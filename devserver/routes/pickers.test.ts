// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';

let api: ApiClient;

beforeAll(async () => {
  api = await startSignedIn();
});

afterAll(() => api.close());

describe('what the pickers send', () => {
  // The look-up is spread after the renamed entries and before the form's texts, so the make sent
  // is the string form and not the look-up's own entry.
  it("takes a new vehicle built from a registration look-up, with the provider's values as they came", async () => {
    const customer = await api.ok('GET', 'customers/1');
    const lookUp = await api.ok(
      'GET',
      'vehicle_look_up_requests/create_request?motfuel=1&plate_or_vin=KJP284',
    );
    // The picker's body: the renamed entries, every entry of the answer, the owner, the form's
    // texts and the compliance plate date as a local midnight.
    const created = await api.ok('POST', 'vehicles/', {
      body: lookUp.body_style,
      engine_number: lookUp.engine_no,
      wof_date: lookUp.expiry_date_of_last_successful_wof,
      ...lookUp,
      customer,
      customer_id: 1,
      make: String(lookUp.make),
      year: String(lookUp.year_of_manufacture),
      color: String(lookUp.main_colour),
      registration_number: 'KJP284',
      compliance_plate_date: `${String(lookUp.compliance_plate_date)}-01 00:00:00.000`,
    });
    // The make was sent as a string and is compared with the look-up's raw value, so this holds
    // only if the provider gives it as a string.
    expect(created).toMatchObject({ registration_number: 'KJP284', make: lookUp.make, customer_id: 1 });
    const search = await api.ok<{ vehicles: { id: number }[] }>('POST', 'vehicles/search', {
      customer_id: 1,
      term: 'KJP284',
    });
    // Searching by owner and plate together shows that the vehicle was stored with both, not
    // merely echoed in the answer.
    expect(search.vehicles.map((vehicle) => vehicle.id)).toContain(created.id);
  });

  // Empty strings must be accepted for every text of the form, the name included; the new id then
  // leads to the credit figures.
  it('takes a new customer from the empty form and reads its credit figures for the check', async () => {
    const created = await api.ok('POST', 'customers/', {
      name: '',
      mobile: '',
      phone: '',
      email: '',
      is_company: false,
    });
    expect(typeof created.id).toBe('number');
    const recommendation = await api.ok('GET', `customers/${String(created.id)}/recommendation`);
    // Only the key has to be there, so a customer without a limit may have null; the balance must
    // be a real number.
    expect(recommendation).toHaveProperty('credit_limit');
    expect(typeof recommendation.balance).toBe('number');
  });

  it('finds the first search of the booking customer by its text', async () => {
    const customer = await api.ok<{ name: string }>('GET', 'customers/1');
    const found = await api.ok<{ customers: { id: number }[] }>('POST', 'customers/search', {
      page: 1,
      order: 'desc',
      order_by: 'number',
      query: { query: customer.name },
    });
    // Only the first page is requested, so customer 1 must be among the first matches for its own
    // name.
    expect(found.customers.map((row) => row.id)).toContain(1);
  });
});
