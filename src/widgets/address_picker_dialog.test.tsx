/*
 * Walks through the address dialog as a user would, by typing, choosing a suggested place,
 * dismissing the search, saving and cancelling, and compares what the dialog hands back to its
 * caller. Each test starts from a fake session whose country is "nz" and whose places service
 * knows one address; tests change that fake before opening the dialog. The last group calls the
 * address splitting directly, to compare the rules of the countries on the same components.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform';
import { PlacesError, type AddressComponent } from '../platform/places';
import { startFakeSession } from '../test/fake_session';
import { pushPicker, pickerWalkthrough } from '../test/picker_harness';
import { AddressPickerDialog, getDetailAddress } from './address_picker_dialog';

let fake: FakePlatform;

/**
 * Both names get the same text, so these cases do not show which of the two is read.
 */
const part = (longName: string, ...types: string[]): AddressComponent => ({
  longName,
  shortName: longName,
  types,
});

const riccarton: AddressComponent[] = [
  part('12', 'street_number'),
  part('Riccarton Road', 'route'),
  part('Riccarton', 'sublocality', 'political'),
  part('Christchurch', 'locality', 'political'),
  part('Canterbury', 'administrative_area_level_1'),
  part('8011', 'postal_code'),
];

beforeEach(() => {
  // The session is new for each test, so predictions, failures and recorded requests do not carry
  // over.
  fake = startFakeSession({ resources: { configurations: { country: 'nz' } } });
  fake.places.predictions = [{ description: '12 Riccarton Road, Christchurch', placeId: 'p1' }];
  fake.places.places = { p1: { addressComponents: riccarton, location: { lat: -43.5306, lng: 172.5979 } } };
});

const field = (label: string) => screen.getByLabelText(label);
// The keyboard bar offers "Save" too while a field has the focus; this is the form's own.
const saveButton = () =>
  within(document.querySelector('.form-action-button') as HTMLElement).getByText('Save');

/**
 * Waits for the form's heading before returning, so callers can use the fields at once. The
 * returned object holds `result`, the promise that settles with what the dialog gives back, which
 * is awaited only after saving or cancelling.
 */
async function open(address: Record<string, unknown> = {}) {
  const pushed = await pushPicker<Record<string, string | null>>(AddressPickerDialog, { address });
  await screen.findByText('CUSTOMER ADDRESS');
  return pushed;
}

async function choosePlace() {
  await userEvent.click(field('Address'));
  const overlay = await screen.findByRole('dialog', { name: 'Search places' });
  // Sets the whole text in one change event instead of key by key, so the search input goes
  // straight to "ricc".
  fireEvent.change(overlay.querySelector('input')!, { target: { value: 'ricc' } });
  await userEvent.click(await screen.findByText('12 Riccarton Road, Christchurch'));
}

describe('AddressPickerDialog', pickerWalkthrough, () => {
  it("saves an address typed by hand, keeping the caller's coordinates", async () => {
    const { result } = await open({
      street_line: '1 Old Road',
      suburb: 'Addington',
      latitude: '-43.1',
      longitude: '172.2',
    });
    await userEvent.clear(field('Street Line'));
    await userEvent.type(field('Street Line'), '2 New Road');
    // The caller gave no postcode, so the typed digits are the whole value; the state, neither
    // given nor typed, is saved as an empty string.
    await userEvent.type(field('Postcode'), '8024');
    await userEvent.click(saveButton());
    const saved = await result;
    expect(saved).toEqual({
      street_line: '2 New Road',
      suburb: 'Addington',
      postcode: '8024',
      state: '',
      latitude: '-43.1',
      longitude: '172.2',
    });
    // Equality of objects ignores the order of their keys, so the order is compared separately.
    expect(Object.keys(saved!)).toEqual([
      'street_line',
      'suburb',
      'postcode',
      'state',
      'latitude',
      'longitude',
    ]);
  });

  it("fills the fields and coordinates from a chosen place of the workshop's country", async () => {
    const { result } = await open();
    await choosePlace();
    // The fields fill some time after the tap on the suggestion, so the first check waits; the
    // ones after it read the same filled form.
    await waitFor(() => expect(field('Street Line')).toHaveValue('12 Riccarton Road'));
    // For "nz" the suburb is the locality followed by the sublocality.
    expect(field('Suburb')).toHaveValue('Christchurch Riccarton');
    expect(field('State')).toHaveValue('Canterbury');
    expect(field('Address')).toHaveValue('12 Riccarton Road, Christchurch');
    // Only the last request is compared, so the test does not depend on how many were sent before
    // it.
    expect(fake.places.autocompleteRequests.at(-1)).toEqual({
      input: 'ricc',
      language: 'en',
      country: 'nz',
      radius: 10_000_000,
      types: 'address',
    });
    // Typing adds to the end of the filled "8011", giving "8011-9": a chosen place can still be
    // edited, and the edit leaves its coordinates in the saved address.
    await userEvent.type(field('Postcode'), '-9');
    await userEvent.click(saveButton());
    await expect(result).resolves.toEqual({
      street_line: '12 Riccarton Road',
      suburb: 'Christchurch Riccarton',
      postcode: '8011-9',
      state: 'Canterbury',
      latitude: '-43.5306',
      longitude: '172.5979',
    });
  });

  it('empties only the search field when the overlay is dismissed', async () => {
    await open({ street_line: '1 Old Road' });
    await userEvent.click(field('Address'));
    await userEvent.click(await screen.findByText('Close'));
    // The overlay leaves the document some time after the tap, so the fields are read only once it
    // is gone.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Search places' })).not.toBeInTheDocument(),
    );
    expect(field('Address')).toHaveValue('');
    expect(field('Street Line')).toHaveValue('1 Old Road');
  });

  it('restricts a workshop without a country to "au" and splits by the general row', async () => {
    // A second session replaces the one from the setup, so the predictions and places have to be
    // given again on the new fake.
    fake = startFakeSession({ resources: { configurations: {} } });
    fake.places.predictions = [{ description: '12 Riccarton Road, Christchurch', placeId: 'p1' }];
    fake.places.places = { p1: { addressComponents: riccarton, location: null } };
    await open({ latitude: '1', longitude: '2' });
    await choosePlace();
    // The same components gave "Christchurch Riccarton" under "nz"; the general row takes the
    // locality alone.
    await waitFor(() => expect(field('Suburb')).toHaveValue('Christchurch'));
    expect(fake.places.autocompleteRequests.at(-1)?.country).toBe('au');
  });

  it('still saves what was typed when the places service fails', async () => {
    // Set before the dialog opens, so the search meets the failure and shows its notice inside the
    // overlay, which then has to be closed to reach the form.
    fake.places.failure = new PlacesError('No places key is configured');
    const { result } = await open();
    await userEvent.click(field('Address'));
    const overlay = await screen.findByRole('dialog', { name: 'Search places' });
    fireEvent.change(overlay.querySelector('input')!, { target: { value: 'ricc' } });
    expect(
      await screen.findByText('Address search is not available; type the address below.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByText('Close'));
    await userEvent.type(field('Street Line'), '5 Hand Street');
    await userEvent.click(saveButton());
    // With no coordinates from the caller and no place chosen, both are null, while untouched text
    // fields are empty strings.
    await expect(result).resolves.toEqual({
      street_line: '5 Hand Street',
      suburb: '',
      postcode: '',
      state: '',
      latitude: null,
      longitude: null,
    });
  });

  it('saves from the bar above the keyboard while a field has the focus', async () => {
    const { result } = await open({ street_line: '1 Old Road' });
    await userEvent.type(field('Suburb'), 'Sydenham');
    // Typing leaves the focus in the suburb field, which keeps the keyboard bar on screen; the
    // search is limited to the toolbar because the form has a "Save" of its own.
    await userEvent.click(within(screen.getByRole('toolbar')).getByText('Save'));
    await expect(result).resolves.toMatchObject({ street_line: '1 Old Road', suburb: 'Sydenham' });
  });

  it('pops nothing on "Cancel"', async () => {
    const { result } = await open({ street_line: '1 Old Road' });
    await userEvent.click(screen.getByText('Cancel'));
    // Cancelling settles the promise with undefined, so a caller can tell it from an address saved
    // with empty fields.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('getDetailAddress', () => {
  // Holds a sublocality, a locality and both administrative levels at once, so each country's
  // choice among them shows in the result.
  const place = [
    part('48', 'street_number'),
    part('Jalan Ampang', 'route'),
    part('Kampung Baru', 'sublocality'),
    part('Kuala Lumpur', 'locality'),
    part('Wilayah Persekutuan', 'administrative_area_level_1'),
    part('Greater London', 'administrative_area_level_2'),
    part('50450', 'postal_code'),
  ];
  // With the same place, "my" moves the locality into the state, "uk" takes the second
  // administrative level as the state and "au" the first. The shorter cases fix the edges: number
  // and route are joined by a space even when one or both are absent, giving " Baker Street" or "
  // "; a postal town serves as the "uk" suburb; of two localities the later one stays; and
  // whatever is not found is an empty string.
  it.each([
    ['nz', place, ['48 Jalan Ampang', 'Kuala Lumpur Kampung Baru', 'Wilayah Persekutuan', '50450']],
    ['my', place, ['48 Jalan Ampang', 'Kampung Baru', 'Kuala Lumpur Wilayah Persekutuan', '50450']],
    ['uk', place, ['48 Jalan Ampang', 'Kuala Lumpur', 'Greater London', '50450']],
    ['au', place, ['48 Jalan Ampang', 'Kuala Lumpur', 'Wilayah Persekutuan', '50450']],
    [
      'uk',
      [part('Baker Street', 'route'), part('London', 'postal_town')],
      [' Baker Street', 'London', '', ''],
    ],
    ['uk', [part('Baker Street', 'route')], [' Baker Street', '', '', '']],
    ['au', [part('First', 'locality'), part('Second', 'locality')], [' ', 'Second', '', '']],
  ])('%s: %j', (country, components, [streetLine, suburb, state, postcode]) => {
    expect(getDetailAddress(components, country)).toEqual({ streetLine, suburb, state, postcode });
  });
});
