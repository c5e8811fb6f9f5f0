/**
 * Contract rows of the customer, vehicle and parts catalogue services. Ids are those of the
 * local back end's demo data (customer 2 is a fleet company with vehicles, vehicle 1 a car with
 * notes and a schedule, schedule 5005 belongs to vehicle 5, courtesy booking 1 exists).
 */
import { expect } from 'vitest';
import { Address } from '../../models/address';
import { CourtesyVehicleBooking } from '../../models/courtesy_vehicle_booking';
import { Customer } from '../../models/customer';
import type { JsonMap } from '../../models/json_fields';
import { Job } from '../../models/job';
import { Vehicle } from '../../models/vehicle';
import { VehicleServiceSchedule } from '../../models/vehicle_service_schedule';
import { CustomerService } from '../customer_service';
import { dateTimeText } from '../../utils/common/date_time_text';
import { VehicleService } from '../vehicle_service';
import { VehicleVisualService } from '../vehicle_visual_service';
import { answerList, answerObject, contractRow, type ContractRow } from './contract_row';

/**
 * These factories run inside a row's `call`, so a service object is built when the call is made,
 * not when the table loads, and nothing held in one instance carries over to the next row or pass.
 */
const customers = () => new CustomerService();
const vehicles = () => new VehicleService();
const visuals = () => new VehicleVisualService();

/**
 * Answers are built through the model's own `toJson`, so their keys are the ones the model writes.
 * A field renamed in the model changes the answer with it; a check that names keys as text, such
 * as `payment_term`, then fails.
 */
const customer = (init: ConstructorParameters<typeof Customer>[0]) => new Customer(init).toJson();
const vehicle = (init: ConstructorParameters<typeof Vehicle>[0]) => new Vehicle(init).toJson();

/**
 * Shared by the rows for lookup without text, search and find. Find spreads it into a new object
 * to add `vehicles`; changing this object in place would alter the other rows' answers too. Its id
 * 2 is the one `find(2)` asks for.
 */
const kauri = customer({
  id: 2,
  name: 'Kauri Freight Ltd',
  number: 'C1002',
  isCompany: true,
  contacts: [],
  streetAddress: new Address({
    streetLine: '48 Great South Road',
    latitude: '-36.9093',
    longitude: '174.8154',
  }),
});
/**
 * Answers several vehicle rows, and the picker row looks for the registration number HZT908 in its
 * result, so that text has to stay the same in both places.
 */
const ranger = vehicle({
  id: 4,
  registrationNumber: 'HZT908',
  make: 'Ford',
  model: 'Ranger XLT',
  year: 2018,
  title: 'HZT908 Ford Ranger XLT',
  customAttributes: {},
  serviceSchedule: new VehicleServiceSchedule({ id: 5004, nextServiceDate: '2026-02-01T09:00:00.000+13:00' }),
});

/** The body read as a customer, as the customer list and pickers read it. */
function readsCustomer(map: JsonMap): void {
  // `expect.any(Number)` does not match null or undefined, so a map that decodes without an id
  // fails here.
  expect(Customer.fromJson(map).id).toEqual(expect.any(Number));
}

/**
 * Passed straight to `forEach` in several checks; the index and array that `forEach` also hands
 * over are ignored because it takes one parameter.
 */
function readsVehicle(map: JsonMap): void {
  expect(Vehicle.fromJson(map).id).toEqual(expect.any(Number));
}

/** The courtesy range of the dialog: today at midnight and 30 days later, local. */
function courtesyRange(): { from: string; to: string } {
  // The clock is read once, so year, month and day belong to the same moment even when midnight
  // passes during the call.
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Adds 30 × 86,400,000 = 2,592,000,000 milliseconds to the start instant.
  const to = new Date(from.getTime() + 30 * 24 * 60 * 60 * 1000);
  return { from: dateTimeText(from), to: dateTimeText(to) };
}

/**
 * Encodes the expected query the way the contract wants it sent: a space becomes %20 rather than
 * "+", and a colon becomes %3A.
 */
const enc = encodeURIComponent;

/**
 * Order matters where rows share `saved`: each create row has to come before the save row that
 * puts the kept id into its path and body. The other rows use fixed ids or compute their own
 * values.
 */
export const customersVehiclesRows: ContractRow[] = [
  contractRow({
    name: 'CustomerService.lookup',
    // The text ends up under the bracketed key `query[query]`, whose brackets are encoded as %5B
    // and %5D. The two order parameters are not in the call, so the service has to add them, ahead
    // of the text.
    call: () => customers().lookup({ text: 'raj patel' }),
    request: {
      method: 'GET',
      path: 'customers/lookup',
      query: 'order=desc&order_by=number&query%5Bquery%5D=raj%20patel',
    },
    answer: [customer({ id: 7, name: 'Raj Patel', number: 'C1007' })],
    check: (response) => {
      const list = answerList(response, 'id', 'name');
      // Without this, an empty list would pass, since the `forEach` below would then check
      // nothing.
      expect(list.length).toBeGreaterThan(0);
      list.forEach(readsCustomer);
    },
  }),
  contractRow({
    name: 'CustomerService.lookup without text',
    // Leaving the text out must still send the `query[query]` key with nothing after the "=", not
    // drop the parameter.
    call: () => customers().lookup(),
    request: {
      method: 'GET',
      path: 'customers/lookup',
      query: 'order=desc&order_by=number&query%5Bquery%5D=',
    },
    answer: [kauri],
    // No length is required here, so an empty list is accepted; whatever elements do come must
    // decode as customers.
    check: (response) => answerList(response).forEach(readsCustomer),
  }),
  contractRow({
    name: 'CustomerService.search',
    // Unlike lookup, the filter travels as a nested object in a JSON body, and the body must equal
    // the argument with no keys added or dropped.
    call: () =>
      customers().search({
        page: 1,
        order: 'desc',
        order_by: 'number',
        query: { query: 'kauri', tag: 'Fleet account' },
      }),
    request: {
      method: 'POST',
      path: 'customers/search',
      body: { page: 1, order: 'desc', order_by: 'number', query: { query: 'kauri', tag: 'Fleet account' } },
    },
    answer: { customers: [kauri] },
    check: (response) => {
      // The list sits under a `customers` key rather than being the answer itself. `answerObject`
      // proves that the key exists; the cast is for the compiler and checks nothing at run time.
      const list = answerObject(response, 'customers').customers as JsonMap[];
      expect(list.length).toBeGreaterThan(0);
      list.forEach(readsCustomer);
    },
  }),
  contractRow({
    name: 'CustomerService.find',
    call: () => customers().find(2),
    request: { method: 'GET', path: 'customers/2' },
    answer: { ...kauri, vehicles: [ranger] },
    // The answer is the customer itself with `vehicles` beside its own fields, so the same body is
    // read as a customer and then searched for its vehicles. An empty vehicle list passes.
    check: (response) => {
      const body = answerObject(response, 'vehicles');
      readsCustomer(body);
      (body.vehicles as JsonMap[]).forEach(readsVehicle);
    },
  }),
  contractRow({
    name: 'CustomerService.create',
    // The map is sent as given, in the server's key style. The empty `phone` has to arrive as an
    // empty string, and the path keeps its trailing slash.
    call: () =>
      customers().create({
        name: 'Ana Lopez',
        mobile: '021 555 0999',
        phone: '',
        email: 'ana@example.co.nz',
        is_company: false,
      }),
    request: {
      method: 'POST',
      path: 'customers/',
      body: {
        name: 'Ana Lopez',
        mobile: '021 555 0999',
        phone: '',
        email: 'ana@example.co.nz',
        is_company: false,
      },
    },
    answer: customer({ id: 25, name: 'Ana Lopez', number: 'C1025' }),
    check: (response) => readsCustomer(answerObject(response, 'id')),
    // The first pass keeps 25 from the answer above; the second keeps whatever id the local back
    // end gives the new customer.
    keep: (response, saved) => {
      saved.newCustomerId = answerObject(response).id as number;
    },
  }),
  contractRow({
    name: 'CustomerService.save',
    call: (saved) =>
      customers().save({
        id: saved.newCustomerId,
        name: 'Ana Lopez',
        phone: '09 555 0100',
        payment_term: '7_days',
      }),
    // A function, because the id is known only once the create row has run. With 25 kept, the path
    // is `customers/25`, and the same id is repeated in the body.
    request: (saved) => ({
      method: 'PUT',
      path: `customers/${saved.newCustomerId}`,
      body: { id: saved.newCustomerId, name: 'Ana Lopez', phone: '09 555 0100', payment_term: '7_days' },
    }),
    answer: customer({ id: 25, name: 'Ana Lopez', phone: '09 555 0100', paymentTerm: '7_days' }),
    // `toMatchObject` compares just the two changed fields, so the back end may return the rest of
    // the customer with other values.
    check: (response) =>
      expect(answerObject(response)).toMatchObject({ phone: '09 555 0100', payment_term: '7_days' }),
  }),
  contractRow({
    name: 'CustomerService.recommendation',
    call: () => customers().recommendation(7),
    request: { method: 'GET', path: 'customers/7/recommendation' },
    answer: {
      ...customer({ id: 7, name: 'Raj Patel' }),
      credit_limit: 1000,
      balance: 900.5,
      insurer_id: null,
    },
    check: (response) => {
      // These keys must be present but may hold null, as `insurer_id` does in the answer. Only
      // `credit_limit` is then required to be a number.
      const body = answerObject(response, 'credit_limit', 'balance', 'insurer_id');
      readsCustomer(body);
      expect(body.credit_limit).toEqual(expect.any(Number));
    },
  }),
  contractRow({
    name: 'VehicleService.search (vehicle list)',
    // The list sends `query` as an object, while the picker row below sends plain text under the
    // same key and to the same path. The service must pass both shapes through unchanged.
    call: () => vehicles().search({ page: 1, order: 'desc', order_by: 'id', query: { query: 'ranger' } }),
    request: {
      method: 'POST',
      path: 'vehicles/search',
      body: { page: 1, order: 'desc', order_by: 'id', query: { query: 'ranger' } },
    },
    answer: { vehicles: [ranger] },
    check: (response) => {
      const list = answerObject(response, 'vehicles').vehicles as JsonMap[];
      expect(list.length).toBeGreaterThan(0);
      list.forEach(readsVehicle);
    },
  }),
  contractRow({
    name: 'VehicleService.search (vehicle picker)',
    call: () => vehicles().search({ page: 1, order: 'desc', order_by: 'id', query: 'HZT' }),
    request: {
      method: 'POST',
      path: 'vehicles/search',
      body: { page: 1, order: 'desc', order_by: 'id', query: 'HZT' },
    },
    answer: { vehicles: [ranger] },
    check: (response) => {
      const list = answerObject(response, 'vehicles').vehicles as JsonMap[];
      // Looks for one known vehicle after decoding, so an empty list fails without a separate
      // length check. In the second pass the local back end must find HZT908 from the text "HZT".
      expect(list.map((map) => Vehicle.fromJson(map).registrationNumber)).toContain('HZT908');
    },
  }),
  contractRow({
    name: 'VehicleService.search (a customer’s vehicles)',
    call: () => vehicles().search({ customer_id: 2, term: '' }),
    request: { method: 'POST', path: 'vehicles/search', body: { customer_id: 2, term: '' } },
    answer: { vehicles: [ranger] },
    check: (response) => (answerObject(response, 'vehicles').vehicles as JsonMap[]).forEach(readsVehicle),
  }),
  contractRow({
    name: 'VehicleService.find',
    call: () => vehicles().find(1),
    request: { method: 'GET', path: 'vehicles/1' },
    answer: { ...ranger, id: 1, notes: [] },
    // `title` and `service_schedule` must be in the answer as keys before the body is decoded. The
    // first pass reuses the shared vehicle with its id overridden to 1, to agree with the path.
    check: (response) => readsVehicle(answerObject(response, 'id', 'title', 'service_schedule')),
  }),
  contractRow({
    name: 'VehicleService.create',
    // `year` is text here and must stay text in the body. The null date must be sent as null; JSON
    // drops a key whose value is undefined, which would be a different request.
    call: () =>
      vehicles().create({
        customer: { id: 3, name: "James O'Connor" },
        customer_id: 3,
        registration_number: 'PQR123',
        make: 'Kia',
        model: 'Rio',
        year: '2014',
        compliance_plate_date: null,
      }),
    request: {
      method: 'POST',
      path: 'vehicles/',
      body: {
        customer: { id: 3, name: "James O'Connor" },
        customer_id: 3,
        registration_number: 'PQR123',
        make: 'Kia',
        model: 'Rio',
        year: '2014',
        compliance_plate_date: null,
      },
    },
    answer: vehicle({
      id: 31,
      registrationNumber: 'PQR123',
      make: 'Kia',
      model: 'Rio',
      year: '2014',
      customerId: 3,
    }),
    check: (response) => readsVehicle(answerObject(response, 'id')),
    // Gives the save row its id: 31 in the first pass, the back end's own number in the second.
    keep: (response, saved) => {
      saved.newVehicleId = answerObject(response).id as number;
    },
  }),
  contractRow({
    name: 'VehicleService.save',
    call: (saved) =>
      vehicles().save({ id: saved.newVehicleId, registration_number: 'PQR123', color: 'Silver' }),
    // Evaluated with the kept id, so the first pass expects `vehicles/31` with 31 in the body as
    // well.
    request: (saved) => ({
      method: 'PUT',
      path: `vehicles/${saved.newVehicleId}`,
      body: { id: saved.newVehicleId, registration_number: 'PQR123', color: 'Silver' },
    }),
    answer: vehicle({ id: 31, registrationNumber: 'PQR123', color: 'Silver' }),
    check: (response) => expect(answerObject(response)).toMatchObject({ color: 'Silver' }),
  }),
  contractRow({
    name: 'VehicleService.currentJobs',
    call: () => vehicles().currentJobs(2),
    request: { method: 'GET', path: 'vehicles/2/current_jobs' },
    answer: [new Job({ id: 12, number: 2412 }).toJson()],
    // A vehicle without current jobs passes; each job that is returned must decode with a numeric
    // id.
    check: (response) =>
      answerList(response, 'id').forEach((job) => expect(Job.fromJson(job).id).toEqual(expect.any(Number))),
  }),
  contractRow({
    name: 'VehicleService.serviceHistory',
    call: () => vehicles().serviceHistory(1),
    request: { method: 'GET', path: 'vehicles/1/service_history' },
    answer: {
      service_history_items: [
        { date: '2025-06-01T09:00:00.000+12:00', odometer: 104500, job_id: 3, invoice_id: null },
      ],
    },
    check: (response) => {
      const items = answerObject(response, 'service_history_items').service_history_items as JsonMap[];
      expect(items.length).toBeGreaterThan(0);
      // Tests for keys rather than values, so `invoice_id: null` passes while an item lacking that
      // key fails. Extra keys are allowed.
      for (const item of items)
        expect(Object.keys(item)).toEqual(
          expect.arrayContaining(['date', 'odometer', 'job_id', 'invoice_id']),
        );
    },
  }),
  contractRow({
    name: 'VehicleService.updateServiceSchedule',
    // The number is the schedule's id, not the vehicle's: the path names schedule 5005, yet the
    // answer is vehicle 5, which holds it.
    call: () => vehicles().updateServiceSchedule(5005, { next_service_date: '2030-01-02 00:00:00.000' }),
    request: {
      method: 'PUT',
      path: 'service_schedules/5005',
      body: { next_service_date: '2030-01-02 00:00:00.000' },
    },
    answer: vehicle({
      id: 5,
      serviceSchedule: new VehicleServiceSchedule({
        id: 5005,
        nextServiceDate: '2030-01-02T00:00:00.000+13:00',
      }),
    }),
    check: (response) => {
      const body = answerObject(response);
      // Compares the date part alone, because the request writes "2030-01-02 00:00:00.000" while
      // the answer has a "T" and a zone offset. An answer without a schedule gives undefined and
      // fails the match.
      expect(Vehicle.fromJson(body).serviceSchedule?.nextServiceDate).toMatch(/^2030-01-02/);
    },
  }),
  contractRow({
    name: 'VehicleService.courtesyVehicles',
    call: () => vehicles().courtesyVehicles(),
    request: { method: 'GET', path: 'vehicles/courtesy_vehicles' },
    answer: [vehicle({ id: 29, registrationNumber: 'CRT101', title: 'CRT101 Toyota Corolla' })],
    check: (response) => {
      const list = answerList(response, 'id', 'title');
      expect(list.length).toBeGreaterThan(0);
      list.forEach(readsVehicle);
    },
  }),
  contractRow({
    name: 'VehicleService.courtesyVehiclesBookings',
    // The range depends on the clock, so it is worked out once and stored in `saved` by the call
    // itself. Computing it again for the expected request could give another day if midnight fell
    // in between.
    call: (saved) => {
      const { from, to } = courtesyRange();
      saved.courtesyFrom = from;
      saved.courtesyTo = to;
      return vehicles().courtesyVehiclesBookings(from, to);
    },
    // Must be evaluated after `call` has stored the range in the same `saved`; before that, both
    // values would read "undefined".
    request: (saved) => ({
      method: 'GET',
      path: 'courtesy_vehicle_bookings',
      query: `from=${enc(String(saved.courtesyFrom))}&to=${enc(String(saved.courtesyTo))}`,
    }),
    answer: [
      new CourtesyVehicleBooking({
        id: 1,
        checkOutTime: '2026-01-05T08:00:00.000+13:00',
        returnTime: '2026-01-05T17:00:00.000+13:00',
        vehicleId: 29,
        booking: { id: 3, number: 1003 },
      }).toJson(),
    ],
    check: (response) => {
      const list = answerList(response, 'id', 'check_out_time', 'return_time', 'vehicle_id');
      // At least one booking is required in both passes, so the local back end must have one to
      // return for the range asked. The dates themselves are not compared with that range.
      expect(list.length).toBeGreaterThan(0);
      for (const booking of list)
        expect(CourtesyVehicleBooking.fromJson(booking).vehicleId).toEqual(expect.any(Number));
    },
  }),
  contractRow({
    name: 'VehicleService.removeCourtesyVehicleBooking',
    call: () => vehicles().removeCourtesyVehicleBooking(2),
    request: { method: 'DELETE', path: 'courtesy_vehicle_bookings/2' },
    answer: { id: 2, deleted: true },
    check: (response) => answerObject(response, 'id'),
  }),
  contractRow({
    name: 'VehicleService.getInfoCarJamIntegrate',
    // The space in the plate is sent as %20, not stripped, and the service adds `motfuel=1` ahead
    // of it.
    call: () => vehicles().getInfoCarJamIntegrate('KJP 284'),
    request: {
      method: 'GET',
      path: 'vehicle_look_up_requests/create_request',
      query: 'motfuel=1&plate_or_vin=KJP%20284',
    },
    answer: {
      plate: 'KJP284',
      make: 'TOYOTA',
      model: 'COROLLA',
      year_of_manufacture: 2016,
      main_colour: 'SILVER',
    },
    check: (response) => answerObject(response, 'make', 'model', 'year_of_manufacture', 'main_colour'),
  }),
  contractRow({
    name: 'VehicleVisualService.search without a term',
    // A search without an argument still sends `term=` with an empty value.
    call: () => visuals().search(),
    request: { method: 'GET', path: 'vehicle_visuals/search', query: 'term=' },
    answer: [{ image: 'https://parts.test/1.svg', description: 'Front brake pads', part_id: 'BRK-2231/F' }],
    check: (response) => answerList(response, 'image', 'description', 'part_id'),
  }),
  contractRow({
    name: 'VehicleVisualService.search',
    call: () => visuals().search('brake pads'),
    request: { method: 'GET', path: 'vehicle_visuals/search', query: 'term=brake%20pads' },
    answer: [{ image: 'https://parts.test/1.svg', description: 'Front brake pads', part_id: 'BRK-2231/F' }],
    check: (response) => expect(answerList(response, 'part_id').length).toBeGreaterThan(0),
  }),
  contractRow({
    name: 'VehicleVisualService.getInfo',
    // The part id contains a slash, which must be sent as %2F so that it stays one path segment; a
    // bare slash would split the id in two.
    call: () => visuals().getInfo('BRK-2231/F'),
    request: { method: 'GET', path: 'vehicle_visuals/BRK-2231%2FF' },
    answer: { url: 'https://parts.test/videos/BRK-2231-F' },
    check: (response) => expect(answerObject(response, 'url').url).toEqual(expect.any(String)),
  }),
];
