// @vitest-environment node
import { Booking } from './booking';
import { Customer } from './customer';
import { Employee } from './employee';
import { Job } from './job';
import { JsonTypeError, type JsonMap } from './json_fields';
import { bookingJson, tagJson } from './record_fixtures';

/**
 * Pins down how a booking is read from JSON and written back: which keys appear, in what order,
 * and which input fails. The cases start from a full fixture, an empty map or a few keys. They
 * also cover the hand-over to Job, which reads the map that a booking writes.
 */
const nestedKeys = [
  'created_by',
  'customer',
  'vehicle',
  'employees',
  'tags',
  'tracking_categories',
  'address',
];

describe('Booking JSON', () => {
  it('reads a booking and writes it back as a raw map of maps, in order', () => {
    const written = Booking.fromJson({ ...bookingJson(), unknown_key: 1 }).toJson();
    // Comparing the texts makes key order count, which toEqual would ignore; it also shows that
    // unknown_key was dropped.
    expect(JSON.stringify(written)).toBe(JSON.stringify(bookingJson()));
  });

  it('writes every plain key of an empty booking as null and leaves out its empty nested values', () => {
    const written = Booking.fromJson({}).toJson();
    // Taken from the fixture in its own order, so the next check covers the order of the plain
    // keys too.
    const plainKeys = Object.keys(bookingJson()).filter((key) => !nestedKeys.includes(key));
    expect(Object.keys(written)).toEqual(plainKeys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['an empty list of tags stays a list', { tags: [] }, { tags: [] }],
    [
      'a customer is written as a map',
      { customer: { id: 301 } },
      { customer: new Customer({ id: 301 }).toJson() },
    ],
  ])('%s', (_, json, expected) => {
    expect(Booking.fromJson(json).toJson()).toMatchObject(expected);
  });

  it('keeps the key order of a booking with only some nested values', () => {
    const written = Booking.fromJson({ status: 'booked', tags: [tagJson()] }).toJson();
    // created_by would stand between the first two of these keys if it were set, and tags comes
    // after deleted.
    expect(Object.keys(written).slice(-3)).toEqual(['replacement_provided', 'deleted', 'tags']);
    expect(written.status).toBe('booked');
  });

  it('gives a written map that reads as a job, so the job card can show a booking', () => {
    const job = Job.fromJson(Booking.fromJson(bookingJson()).toJson());
    expect(job.id).toBe(4100);
    expect(job.number).toBe(4100);
    expect(job.customer).toEqual(Customer.fromJson(bookingJson().customer as JsonMap));
    expect(job.employees?.[0]).toBeInstanceOf(Employee);
    expect(job.replacementProvided).toBe(true);
    // A booking writes no keys for these three, so the job has to read them as null.
    expect([job.onHold, job.works, job.invoice]).toEqual([null, null, null]);
  });

  it.each<[string, JsonMap, string]>([
    ['an empty employee', { employees: [null] }, 'employees[0]'],
    ['a tag that is not an object', { tags: ['Warranty'] }, 'tags[0]'],
    [
      'tracking categories that are not a list',
      { tracking_categories: { name: 'Region' } },
      'tracking_categories',
    ],
    ['a booking number given as text', { number: 'B-4100' }, 'number'],
    ['a wrong value inside its customer', { customer: { is_company: 'yes' } }, 'customer.is_company'],
  ])('fails the read for %s', (_, json, path) => {
    // Spread last, the bad value replaces the good one in an otherwise valid booking, so nothing
    // else can cause the failure.
    const read = () => Booking.fromJson({ ...bookingJson(), ...json });
    expect(read).toThrow(JsonTypeError);
    // The quotes are part of the match: the message must name the whole path, down to the list
    // index or the nested key.
    expect(read).toThrow(`"${path}"`);
  });
});
