/*
 * Runs the vehicle picker in a fake session and checks what the page shows against the exact
 * requests it sent. Answers come from a table keyed by request path, emptied before each test, so
 * a test fills in its answers before it opens the picker; a path without an entry gets a 404. The
 * page is opened through `pushPicker`, whose `result` settles with the map the page pops. The
 * first group works on the list and its searches, the second on the form for a new vehicle, and
 * the last calls the date conversion directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http_transport';
import type { FakePlatform } from '../platform/platform';
import { startFakeSession } from '../test/fake_session';
import { giveElementsAScreenSize } from '../test/layout';
import { bodyOf, json, pathOf, pushPicker, pickerWalkthrough } from '../test/picker_harness';
import { compliancePlateDate, VehiclePickerDialog } from './vehicle_picker_dialog';

giveElementsAScreenSize();

const hilux = { id: 31, make: 'Toyota', model: 'Hilux', registration_number: 'ABC123', fleet_number: null };
const ranger = { id: 32, make: 'Ford', model: 'Ranger', registration_number: 'XYZ9' };
const customer = { id: 7, name: 'Ann Archer' };

/**
 * The switches cover the kinds of value the page tells apart: `true` and "1" show a field, "" and
 * `false` hide it, and a key that is absent, such as serial_number, hides it too. That leaves
 * registration number, make, year and color. "carjam" is one of the providers the page knows, so
 * the look-up button appears.
 */
const resources = {
  configurations: {
    asset_property_set: {
      registration_number: true,
      make: true,
      model: '',
      vin: false,
      year: '1',
      color: true,
    },
  },
  vehicle_look_up_integration_account: { third_party: 'carjam' },
};

let fake: FakePlatform;
let answers: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * Can be called again inside a test to use other resources. It replaces both the session and the
 * answers, so such a call has to come before the test sets its answers. The responder looks in
 * `answers` at the time of each request, which is why entries added after the start are found.
 */
function start(withResources: Record<string, unknown> = resources) {
  fake = startFakeSession({ resources: withResources });
  answers = {};
  fake.http.respondWith((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(request) : json({}, 404);
  });
}

beforeEach(() => start());

/**
 * Compares the whole path, so creations at "vehicles/" are counted apart from searches at
 * "vehicles/search".
 */
const sent = (path: string) => fake.http.requests.filter((request) => pathOf(request) === path);
/**
 * Sets the whole text in one change event, so each call is one edit, however long the text is.
 */
const typeSearch = async (text: string) =>
  fireEvent.change(await screen.findByRole('searchbox', { name: 'Search' }), { target: { value: text } });

describe('VehiclePickerDialog list', pickerWalkthrough, () => {
  it("shows the customer's own vehicles without asking, searches them by term, and pops the tapped one", async () => {
    answers['vehicles/search'] = () => json({ vehicles: [ranger] });
    // An empty "vehicles" list still counts as given, so opening the page sends no search.
    const { result } = await pushPicker(VehiclePickerDialog, { customer: { ...customer, vehicles: [] } });
    await screen.findByText('VEHICLE DIALOG');
    expect(sent('vehicles/search')).toHaveLength(0);
    await typeSearch('r');
    await typeSearch('ra');
    await screen.findByText('Ford • Ranger');
    // Two edits lead to one request: "ra" replaces "r" before the search for "r" has been sent.
    expect(sent('vehicles/search').map(bodyOf)).toEqual([{ customer_id: 7, term: 'ra' }]);
    await userEvent.click(screen.getByText('Ford • Ranger'));
    // The popped value is the row's map as the back end sent it, not the model the card builds
    // from it.
    await expect(result).resolves.toEqual(ranger);
  });

  it('asks for all vehicles of a customer map without "vehicles" as soon as it opens', async () => {
    answers['vehicles/search'] = () => json({ vehicles: [hilux] });
    // This customer has an id but no "vehicles" entry, which makes the page search with an empty
    // term. The other two props are checked by the small title and by the missing service date on
    // the card.
    await pushPicker(VehiclePickerDialog, { customer, isChangeVehicle: true, isCompact: true });
    await screen.findByText('Toyota • Hilux');
    expect(bodyOf(sent('vehicles/search')[0])).toEqual({ customer_id: 7, term: '' });
    expect(screen.getByText('CHANGE VEHICLE')).toBeInTheDocument();
    expect(screen.queryByText('Next Service Date:')).not.toBeInTheDocument();
  });

  it('without a customer, searches the booking vehicle by its model as plain text', async () => {
    answers['vehicles/search'] = () => json({ vehicles: [hilux] });
    // The empty registration number is passed over, and the model comes before the make, so the
    // first search text is "Hilux". With no customer, the request takes the workshop-wide form
    // with a page and an order.
    await pushPicker(VehiclePickerDialog, {
      bookingInfo: { vehicle: { registration_number: '', model: 'Hilux', make: 'Toyota' } },
    });
    await screen.findByText('Toyota • Hilux');
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('Hilux');
    expect(bodyOf(sent('vehicles/search')[0])).toEqual({
      page: 1,
      order: 'desc',
      order_by: 'id',
      query: 'Hilux',
    });
  });

  it('keeps the rows and sends nothing when the text is cleared by its icon before the search ran', async () => {
    await pushPicker(VehiclePickerDialog, { customer: { ...customer, vehicles: [hilux] } });
    await screen.findByText('Toyota • Hilux');
    await typeSearch('ra');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    // Leaves time for a search still pending from "ra" to be sent; a check made at once would pass
    // even if clearing had not stopped it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(sent('vehicles/search')).toHaveLength(0);
    expect(screen.getByText('Toyota • Hilux')).toBeInTheDocument();
  });

  it('drops a search answer that arrives after a newer search started', async () => {
    let answerFirst: (response: HttpResponse) => void = () => {};
    // The answer to "hi" is held back through its promise's resolve function, while other terms
    // are answered at once. The test can so deliver the older answer last.
    answers['vehicles/search'] = (request) =>
      (bodyOf(request) as { term: string }).term === 'hi'
        ? new Promise((resolve) => (answerFirst = resolve))
        : json({ vehicles: [ranger] });
    await pushPicker(VehiclePickerDialog, { customer: { ...customer, vehicles: [] } });
    await typeSearch('hi');
    // The first search must really be under way before the next edit; otherwise "ra" would simply
    // replace "hi" and there would be no late answer to drop.
    await waitFor(() => expect(sent('vehicles/search')).toHaveLength(1));
    await typeSearch('ra');
    await screen.findByText('Ford • Ranger');
    answerFirst(json({ vehicles: [hilux] }));
    // The released answer passes through several promise steps, so its absence is checked only
    // after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Toyota • Hilux')).not.toBeInTheDocument();
  });

  it('refuses a new vehicle without a customer id and stays on the list', async () => {
    await pushPicker(VehiclePickerDialog, { customer: { name: 'No id' } });
    await userEvent.click(await screen.findByText('New Vehicle'));
    expect(
      await screen.findByText(
        'You need enter the customer infomation or create a new customer to add new vehicle',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByText('OK'));
    expect(screen.getByText('VEHICLE DIALOG')).toBeInTheDocument();
  });
});

describe('VehiclePickerDialog new vehicle', pickerWalkthrough, () => {
  // Opens the form from the list and waits for its title. The fields depend on the configuration,
  // which loads separately, so a test still has to wait for the field it needs.
  async function openForm(props: Record<string, unknown> = { customer: { ...customer, vehicles: [] } }) {
    const pushed = await pushPicker<Record<string, unknown>>(VehiclePickerDialog, props);
    await userEvent.click(await screen.findByText('New Vehicle'));
    await screen.findByText('NEW VEHICLE');
    return pushed;
  }

  // Reads the labels in document order, so a comparison checks the order of the fields as well as
  // which ones are shown.
  const labels = () =>
    [...document.querySelectorAll('.picker-form-field__label')].map((label) => label.textContent);

  it('shows the switched-on fields, fills them from the look-up and sends the provider values as they came', async () => {
    // Several entries have other names than the form or the vehicle record uses, and odometer has
    // no field at all; it must reach the back end all the same.
    const lookUpAnswer = {
      make: 'TOYOTA',
      model: 'COROLLA',
      year_of_manufacture: 2015,
      main_colour: 'SILVER',
      body_style: 'Sedan',
      engine_no: 'EN-1',
      compliance_plate_date: '2015-06',
      odometer: 54300,
    };
    answers['vehicle_look_up_requests/create_request'] = () => json(lookUpAnswer);
    answers['vehicles/'] = () => json({ id: 99, make: 'TOYOTA' });
    const { result } = await openForm();
    await waitFor(() => expect(labels()).toEqual(['Registration Number', 'Make', 'Year', 'Color']));
    await userEvent.type(screen.getByLabelText('Registration Number'), 'KJP284');
    await userEvent.click(await screen.findByText('Look up'));
    await waitFor(() => expect(screen.getByLabelText('Year')).toHaveValue('2015'));
    expect(screen.getByLabelText('Color')).toHaveValue('SILVER');
    expect(screen.getByLabelText('Make')).toHaveValue('TOYOTA');
    expect(new URL(sent('vehicle_look_up_requests/create_request')[0]!.url).searchParams.toString()).toBe(
      'motfuel=1&plate_or_vin=KJP284',
    );
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toEqual({ id: 99, make: 'TOYOTA' });
    // Entries of the look-up stay under their own names, with copies under `body` and
    // `engine_number`. The form's year is the text "2015" while year_of_manufacture stays the
    // number 2015, and the month "2015-06" becomes the first day of that month.
    expect(bodyOf(sent('vehicles/')[0])).toEqual({
      ...lookUpAnswer,
      body: 'Sedan',
      engine_number: 'EN-1',
      customer: { ...customer, vehicles: [] },
      customer_id: 7,
      make: 'TOYOTA',
      year: '2015',
      color: 'SILVER',
      registration_number: 'KJP284',
      compliance_plate_date: '2015-06-01 00:00:00.000',
    });
  });

  it('sends the registration field and a null compliance plate date without a look-up', async () => {
    // Replaces the session made before the test: only the make is switched on and no look-up
    // provider is set.
    start({ configurations: { asset_property_set: { make: true } } });
    answers['vehicles/'] = () => json({ id: 98 });
    const { result } = await openForm({
      customer,
      bookingInfo: { vehicle: { make: 'Mazda', registration_number: 'MAZ1' } },
    });
    expect(screen.queryByText('Look up')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Make')).toHaveValue('Mazda'));
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toEqual({ id: 98 });
    // The registration number comes from the booking although its field is switched off, and the
    // compliance plate date is sent as null, not left out.
    expect(bodyOf(sent('vehicles/')[0])).toEqual({
      customer,
      customer_id: 7,
      make: 'Mazda',
      registration_number: 'MAZ1',
      compliance_plate_date: null,
    });
  });

  it('"Cancel" goes back to the list, and a look-up that answers after it fills nothing', async () => {
    let answerLate: (response: HttpResponse) => void = () => {};
    answers['vehicle_look_up_requests/create_request'] = () =>
      new Promise((resolve) => (answerLate = resolve));
    await openForm();
    await userEvent.type(await screen.findByLabelText('Registration Number'), 'KJP284');
    await userEvent.click(await screen.findByText('Look up'));
    await userEvent.click(screen.getByText('Cancel'));
    await screen.findByText('VEHICLE DIALOG');
    answerLate(json({ make: 'LATE' }));
    // The form is opened again so that its fields are there to show whether the late answer wrote
    // anything into them.
    await userEvent.click(screen.getByText('New Vehicle'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByLabelText('Make')).toHaveValue('');
  });

  it('keeps the form when the creation fails', async () => {
    answers['vehicles/'] = () => json({}, 500);
    const { closed } = await openForm();
    await userEvent.type(await screen.findByLabelText('Make'), 'Kept');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(sent('vehicles/')).toHaveLength(1));
    expect(screen.getByLabelText('Make')).toHaveValue('Kept');
    expect(closed()).toBe(false);
  });
});

describe('compliancePlateDate', () => {
  // The second row has a month of one digit: it has to be read as June and written with two
  // digits.
  it.each([
    ['2015-06', '2015-06-01 00:00:00.000'],
    ['2015-6', '2015-06-01 00:00:00.000'],
  ])('%s is sent as %s', (text, expected) => {
    expect(compliancePlateDate(text)).toBe(expected);
  });

  // When a vehicle is saved, this throw happens before the request, so an unreadable date stops
  // the creation.
  it('refuses a text that is no year and month', () => {
    expect(() => compliancePlateDate('June 2015')).toThrow();
  });
});
