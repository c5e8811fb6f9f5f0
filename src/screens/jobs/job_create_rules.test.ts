/*
 * Checks the rules of the "New Job" form as plain functions, with no view, network or real clock.
 * Most cases are table rows whose first entries are the arguments and whose last is the expected
 * result. The hour estimates share one list of job types, and the "Create" and quote cases build
 * their records with one helper on top of a blank job. Dates are passed in fixed, so the results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { JobType } from '../../models/job_type';
import {
  createCheck,
  defaultPickupTime,
  estimateWorkHours,
  formatJobAddress,
  newJobRecord,
  prefillFromQuote,
  type NewJobRecord,
} from './job_create_rules';

/**
 * Id 4 has null hours and must count as nothing. Ids 5 and 6 serve the decimal case: 0.7 + 3.7 -
 * 3.0 has to give exactly "1.4", which binary floating point misses.
 */
const types = [
  new JobType({ id: 1, title: 'Service', totalHours: 1.5 }),
  new JobType({ id: 2, title: 'WOF', totalHours: 1.0 }),
  new JobType({ id: 3, title: 'Wash', totalHours: 0.5 }),
  new JobType({ id: 4, title: 'Check', totalHours: null }),
  new JobType({ id: 5, title: 'Tune', totalHours: 3.0 }),
  new JobType({ id: 6, title: 'Refit', totalHours: 3.7 }),
];

describe('the estimate of work hours', () => {
  // Each row holds the case name, the stored hours, the old ids, the new ids and the expected
  // text. Undefined means that the stored estimate stays, as when 2.5 less 1.5 and 1.0 leaves 0.
  it.each<[string, unknown, unknown[], unknown[], string | undefined]>([
    ['job types of 1.5 and 1.0 hours', undefined, [], [1, 2], '2.5'],
    ['a 0.5-hour type added', '2.5', [1, 2], [1, 2, 3], '3.0'],
    ['every job type removed: a sum of 0 is never written', '2.5', [1, 2], [], undefined],
    ['a typed 4 and a 1.5-hour type', '4', [], [1], '5.5'],
    ['a type without hours', '', [], [4], undefined],
    ['an id held as text does not match', '', [], ['1'], undefined],
    ['stored hours that are no number stay', '2.5.1', [], [1], undefined],
    ['hours added and taken in decimals', '0.7', [5], [6], '1.4'],
  ])('%s', (_case, total, old, value, expected) => {
    expect(estimateWorkHours(total, types, old, value)).toBe(expected);
  });
});

describe('the job location line', () => {
  // State and postcode are joined by a space even when the state is missing, hence the two spaces
  // before 3110. With both missing that part is only a space, so it is dropped as blank and an
  // empty address gives an empty line.
  it.each([
    [
      { street_line: '3 Wharf St', suburb: 'Tauranga', state: 'BOP', postcode: '3110' },
      '3 Wharf St, Tauranga, BOP 3110',
    ],
    [{ street_line: ' ', suburb: 'Tauranga', postcode: '3110' }, 'Tauranga,  3110'],
    [{}, ''],
    [null, ''],
  ])('%j gives "%s"', (address, line) => {
    expect(formatJobAddress(address)).toBe(line);
  });
});

describe('the default pick-up time', () => {
  // Months count from 0, so this is 15 January. The 9:41 must not show up in any result, as only
  // the date is taken from it.
  const today = new Date(2024, 0, 15, 9, 41);
  // Nothing configured falls back to 17:00, but a time that cannot be read gives none at all. The
  // text ending in "Z" keeps its 08:30 whatever the time zone of the machine.
  it.each<[unknown, unknown, string | undefined]>([
    [false, undefined, '2024-01-15 17:00:00.000'],
    [undefined, null, '2024-01-15 17:00:00.000'],
    [false, '2020-01-01 08:30:00', '2024-01-15 08:30:00.000'],
    [false, '2020-01-01T08:30:00.000Z', '2024-01-15 08:30:00.000'],
    [true, '2020-01-01 08:30:00', undefined],
    [false, 'half past eight', undefined],
  ])('disabled %j, configured %j', (disabled, configured, expected) => {
    expect(defaultPickupTime(today, disabled, configured)).toBe(expected);
  });
});

/**
 * Lays `job` over the fields of a blank job, which has no `order_number`; a case that needs one
 * passes it, even as empty text.
 */
const record = (
  customer: Record<string, unknown>,
  vehicle: Record<string, unknown>,
  job = {},
): NewJobRecord => ({
  customer: customer as NewJobRecord['customer'],
  vehicle: vehicle as NewJobRecord['vehicle'],
  job: { ...newJobRecord(new Date(2024, 0, 15)).job, ...job },
});

describe('the checks of "Create"', () => {
  const source = 'Please Select a source of business for the customer';
  const orderNumber = 'This customer requires Order Number for all jobs and invoices';
  // The first row also lacks customer and vehicle data, which alone would only ask; it shows that
  // the refusal is decided first. Only a real `true` makes an order number required, so the text
  // "true" passes.
  it.each([
    ['no customer with business source required', record({}, {}), true, { kind: 'refuse', message: source }],
    ['a customer with an id passes the source', record({ id: 3 }, { id: 5 }), true, { kind: 'save' }],
    [
      'a new customer without source',
      record({ name: 'New' }, { id: 5 }),
      true,
      { kind: 'refuse', message: source },
    ],
    [
      'a new customer with a source',
      record({ name: 'New', business_source_id: 2 }, { id: 5 }),
      true,
      { kind: 'save' },
    ],
    [
      'a customer requiring an order number without one',
      record({ id: 3, require_order_number: true }, { id: 5 }),
      false,
      { kind: 'refuse', message: orderNumber },
    ],
    [
      'an order number typed empty counts as given',
      record({ id: 3, require_order_number: true }, { id: 5 }, { order_number: '' }),
      false,
      { kind: 'save' },
    ],
    [
      'a requirement given as the text "true"',
      record({ id: 3, require_order_number: 'true' }, { id: 5 }),
      false,
      { kind: 'save' },
    ],
    [
      'neither customer nor vehicle',
      record({}, {}),
      false,
      { kind: 'confirm', lines: ['There is no data for customer.', 'There is no data for vehicle.'] },
    ],
    [
      'a vehicle without customer',
      record({}, { id: 5 }),
      false,
      { kind: 'confirm', lines: ['There is no data for customer.'] },
    ],
  ])('%s', (_case, checked, required, expected) => {
    expect(createCheck(checked, required)).toEqual(expected);
  });
});

describe('the prefill from a quote', () => {
  it('copies the quote’s fields, the first courtesy booking, and false for no replacement', () => {
    // The claim number comes without an `insurer_id`, and the insurer's fields are copied only
    // together with that id, so it must be missing from the job. The loyalty id is there, so its
    // club is copied.
    const filled = prefillFromQuote(record({}, {}), {
      customer: { id: 3 },
      vehicle: { id: 5 },
      description: 'Brakes',
      job_type_ids: [1, 2],
      claim_number: 'C-1',
      loyalty_integration_account_id: 9,
      loyalty_auto_club: 'AA',
      courtesy_vehicle_bookings: [{ id: 4 }, { id: 5 }],
    });
    expect(filled.customer).toEqual({ id: 3 });
    expect(filled.vehicle).toEqual({ id: 5 });
    // Compares only the fields listed, so the blank job's other fields, such as its time, need no
    // mention.
    expect(filled.job).toMatchObject({
      description: 'Brakes',
      job_type_ids: [1, 2],
      replacement_provided: false,
      loyalty_integration_account_id: 9,
      loyalty_auto_club: 'AA',
      courtesy_vehicle_bookings: { id: 4 },
    });
    expect(filled.job).not.toHaveProperty('claim_number');
    // An empty list of bookings must leave the key out altogether, not set it to null.
    expect(prefillFromQuote(record({}, {}), { courtesy_vehicle_bookings: [] }).job).not.toHaveProperty(
      'courtesy_vehicle_bookings',
    );
  });
});
