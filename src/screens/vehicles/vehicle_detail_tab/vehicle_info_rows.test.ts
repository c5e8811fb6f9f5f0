/*
 * Runs the row builder against one fixed attribute set and one vehicle, and compares the titles,
 * values and edit targets of the rows that come out. `settings` derives the second block and the
 * custom attributes from that same set through the functions under test, so a change to the set
 * reaches the rows by the real path. `titles` lays a case's overrides over those defaults and
 * keeps the titles alone. The expected lists are compared whole, so they fix the order of the rows
 * as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../models/json_fields';
import { visibility } from '../../../utils/common/values';
import { customAttributes, infoRows, secondBlockAttributes, type InfoRowSettings } from './vehicle_info_rows';

/**
 * The values cover the ways a key can be marked: true, a word, false, null, an empty string and 0.
 * Zero passes the second-block filter, but `product_number` belongs to the first block, so there
 * `workshopUses` decides.
 */
const assetPropertySet: JsonMap = {
  registration_number: true,
  fleet_number: true,
  serial_number: true,
  service_note: true,
  registration_date: true,
  vin: true,
  colour: 'yes',
  engine_hours: true,
  machine_hours: true,
  boat_name: false,
  trailer: null,
  hull_colour: '',
  product_number: 0,
  custom_attributes: [{ id: 'ca_1', name: 'Tow bar' }],
};

/**
 * `fleet_number` is null and `colour` is absent, which is what separates compact from show-all.
 * `boat_name` and `product_number` do have values, so the attribute set alone keeps them out.
 */
const vehicle: JsonMap = {
  id: 3,
  registration_number: 'KJP284',
  fleet_number: null,
  serial_number: 'S-1',
  vin: 'JTD123',
  engine_hours: 1200,
  boat_name: 'Sea Breeze',
  product_number: 'P-9',
  registration_date: '2020-03-04 10:00:00.000+13:00',
  service_note: 'Check tyres',
  service_schedule: { id: 5003, next_service_date: '2027-02-01', wof_date: '2026-11-30' },
};

function settings(overrides: Partial<InfoRowSettings> = {}): InfoRowSettings {
  return {
    showAll: false,
    wofName: 'WOF',
    noWof: false,
    secondBlock: secondBlockAttributes(assetPropertySet),
    custom: customAttributes(assetPropertySet),
    // A key the set doesn't name is looked up as undefined. That is why no "Next Service Date" row
    // from the first block appears, even in show-all mode.
    workshopUses: (key) => visibility(assetPropertySet[key]),
    ...overrides,
  };
}

const titles = (overrides: Partial<InfoRowSettings> = {}) =>
  infoRows(vehicle, settings(overrides)).map((row) => row.title);

describe('vehicle info rows', () => {
  // `colour` passes because 'yes' counts as a mark. `engine_hours` and `machine_hours` are marked
  // too but stand on the excluded list.
  it('takes into the second block only marked keys outside the first block and the excluded list', () => {
    expect(secondBlockAttributes(assetPropertySet)).toEqual(['vin', 'colour']);
  });

  it.each([
    [
      'compact: used attributes that the vehicle has',
      {},
      [
        'Registration Number',
        'Service Note',
        'Serial Number',
        'Registration Date',
        'Next Service',
        'WOF Due Date',
        'Next Service Note',
        'VIN',
        'Tow Bar',
      ],
    ],
    [
      'show all: used attributes also without a value',
      { showAll: true },
      [
        'Registration Number',
        'Service Note',
        'Fleet Number',
        'Serial Number',
        'Registration Date',
        'Next Service',
        'WOF Due Date',
        'Next Service Note',
        'VIN',
        'Colour',
        'Tow Bar',
      ],
    ],
    [
      'no inspection',
      { noWof: true },
      [
        'Registration Number',
        'Service Note',
        'Serial Number',
        'Registration Date',
        'Next Service',
        'Next Service Note',
        'VIN',
        'Tow Bar',
      ],
    ],
    [
      "the workshop's inspection name",
      { wofName: 'COF' },
      [
        'Registration Number',
        'Service Note',
        'Serial Number',
        'Registration Date',
        'Next Service',
        'COF Due Date',
        'Next Service Note',
        'VIN',
        'Tow Bar',
      ],
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(titles(overrides)).toEqual(expected);
  });

  it.each([
    ['engine hours, marked and set', 'Engine Hours'],
    ['an attribute the workshop marks 0', 'Product Number'],
    ['an attribute the workshop marks false', 'Boat Name'],
  ])('never shows %s', (_case, title) => {
    // Show-all removes a missing value as a reason to hide a row, so the absence has to come from
    // the hidden list or the set's mark.
    expect(titles({ showAll: true })).not.toContain(title);
  });

  it('shows dates as days, the schedule from the schedule, and a custom value empty when missing', () => {
    const rows = Object.fromEntries(infoRows(vehicle, settings()).map((row) => [row.title, row.value]));
    // The vehicle has no `ca_1` key, yet the "Tow Bar" row is there with an empty value: custom
    // rows skip the visibility test.
    expect(rows).toMatchObject({
      'Registration Date': '04/03/2020',
      'Next Service': '01/02/2027',
      'WOF Due Date': '30/11/2026',
      'Next Service Note': 'Check tyres',
      'Tow Bar': '',
    });
  });

  it('edits dates with the date editor, the note on four lines and a custom value by its id', () => {
    const edits = Object.fromEntries(infoRows(vehicle, settings()).map((row) => [row.id, row.edit]));
    expect(edits['attribute:registration_date']).toEqual({
      kind: 'date',
      key: 'registration_date',
      title: 'Registration Date',
    });
    expect(edits['next-service-note']).toEqual({
      kind: 'text',
      key: 'service_note',
      title: 'Service Note',
      lines: 4,
    });
    // The same `service_note` field has two rows, a one-line edit here and a four-line one above,
    // so the row id has to tell them apart.
    expect(edits['attribute:service_note']).toMatchObject({ key: 'service_note', lines: 1 });
    expect(edits['wof']).toEqual({ kind: 'schedule', key: 'wof_date', title: 'WOF Due Date' });
    // The edit's title comes from the attribute's id, "Ca 1", while the row itself is titled from
    // its name, "Tow Bar".
    expect(edits['custom:ca_1']).toMatchObject({ kind: 'text', key: 'ca_1', title: 'Ca 1' });
  });
});
