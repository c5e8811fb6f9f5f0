// @vitest-environment node
import { Address } from './address';
import { AllDay } from './all_day';
import { BookingRequest } from './booking_request';
import { ClockOnResponse } from './clock_on_response';
import { Contact } from './contact';
import { CourtesyVehicleBooking } from './courtesy_vehicle_booking';
import { Creator } from './creator';
import { Customer } from './customer';
import { EmailPreview } from './email_preview';
import { Employee } from './employee';
import { Insurer } from './insurer';
import { Invoice } from './invoice';
import { InvoiceItem } from './invoice_item';
import { InvoiceStockItem } from './invoice_stock_item';
import { Job } from './job';
import { JobPurchaseOrder } from './job_purchase_order';
import { JobType } from './job_type';
import { JobWorkHour } from './job_work_hour';
import { JsonTypeError, type JsonMap } from './json_fields';
import { Note } from './note';
import { Payment } from './payment';
import { PaymentMethod } from './payment_method';
import { Photo } from './photo';
import { PhotoSetting } from './photo_setting';
import { PurchaseOrderEmailPreview } from './purchase_order_email_preview';
import { PurchaseOrderEmployee } from './purchase_order_employee';
import { PurchaseOrderItem } from './purchase_order_item';
import { PurchaseOrderSupplier } from './purchase_order_supplier';
import { Quote } from './quote';
import { RequestSignatureEmailPreview } from './request_signature_email_preview';
import { Signature } from './signature';
import { Stock } from './stock';
import { Tag } from './tag';
import { TrackingCategory } from './tracking_category';
import { Vehicle } from './vehicle';
import { VehicleServiceSchedule } from './vehicle_service_schedule';
import { Work } from './work';
import { WorkHour } from './work_hour';
import * as fixtures from './record_fixtures';

/**
 * What the tables below need of a record class: a static reader, and a writer on whatever that
 * reader returns. RequestSignatureEmailPreview has no toJson, so it does not fit this shape and
 * has a test of its own further down.
 */
interface RecordType {
  name: string;
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

/**
 * A function like the fixtures, so that each call builds a new object. The null in the list shows
 * that an empty entry of "in_progress" must survive the round trip in its place.
 */
const clockOnJson = (): JsonMap => ({
  work_hour: fixtures.workHourJson(),
  in_progress: [fixtures.workHourJson(), null],
});

/** Each record with JSON in its writer's key order; it must come back as the same text. */
const families: [RecordType, () => JsonMap][] = [
  [Work, fixtures.workJson],
  [WorkHour, fixtures.workHourJson],
  [JobWorkHour, fixtures.jobWorkHourJson],
  [ClockOnResponse, clockOnJson],
  [Note, fixtures.noteJson],
  [Photo, fixtures.photoJson],
  [Signature, fixtures.signatureJson],
  [Tag, fixtures.tagJson],
  [JobType, fixtures.jobTypeJson],
  [TrackingCategory, fixtures.trackingCategoryJson],
  [Employee, fixtures.employeeJson],
  [Creator, fixtures.creatorJson],
  [Customer, fixtures.customerJson],
  [Address, fixtures.addressJson],
  [Contact, fixtures.contactJson],
  [Insurer, fixtures.insurerJson],
  [Vehicle, fixtures.vehicleJson],
  [VehicleServiceSchedule, fixtures.vehicleServiceScheduleJson],
  [Quote, fixtures.quoteJson],
  [Invoice, fixtures.invoiceJson],
  [InvoiceItem, fixtures.invoiceItemJson],
  [InvoiceStockItem, fixtures.invoiceStockItemJson],
  [Stock, fixtures.stockJson],
  [Payment, fixtures.paymentJson],
  [PaymentMethod, fixtures.paymentMethodJson],
  [JobPurchaseOrder, fixtures.jobPurchaseOrderJson],
  [PurchaseOrderItem, fixtures.purchaseOrderItemJson],
  [PurchaseOrderSupplier, fixtures.purchaseOrderSupplierJson],
  [PurchaseOrderEmployee, fixtures.purchaseOrderEmployeeJson],
  [EmailPreview, fixtures.emailPreviewJson],
  [PurchaseOrderEmailPreview, fixtures.purchaseOrderEmailPreviewJson],
  [AllDay, fixtures.allDayJson],
  [BookingRequest, fixtures.bookingRequestJson],
  [CourtesyVehicleBooking, fixtures.courtesyVehicleBookingJson],
  [PhotoSetting, fixtures.photoSettingJson],
];

// Each row supplies a class and the function that makes its JSON. The function is called again for
// every expected value, so the tests do not compare against the very object they passed to the
// reader.
describe.each(families)('%o', (type, fixture) => {
  it('reads its JSON and writes it back with the same keys in the same order, nulls kept', () => {
    const written = type.fromJson(fixture()).toJson();
    expect(written).toEqual(fixture());
    // toEqual ignores the order of keys, so only this comparison of texts holds toJson to the
    // order of the fixture. Moving a line in a writer fails here although the values are all still
    // right.
    expect(JSON.stringify(written)).toBe(JSON.stringify(fixture()));
  });

  it('writes its wire form when stringified as it is, also inside a body', () => {
    const record = type.fromJson(fixture());
    // JSON.stringify looks for a method spelled toJSON, while the records write through toJson.
    // This passes only while the two are connected; without that, the text would carry the class's
    // own field names, such as fileName in place of file_name.
    expect(JSON.stringify(record)).toBe(JSON.stringify(fixture()));
    // The same must hold when the record sits inside an object or a list, where JSON.stringify
    // meets it on its own and no caller has the chance to call toJson first.
    expect(JSON.parse(JSON.stringify({ item: record, list: [record] }))).toEqual({
      item: fixture(),
      list: [fixture()],
    });
  });

  it('reads an object without its keys as an empty record and writes every key as null', () => {
    // The unknown key must be dropped without an error, and every known key must still be written.
    // A writer that left out empty fields would fail the first check, and a reader that filled in
    // a default such as false or an empty list would fail the second.
    const written = type.fromJson({ unknown_key: 'ignored' }).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(fixture()));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});

describe('type errors', () => {
  // Each row holds a class, a JSON value with one field of the wrong type, and the path the error
  // must name. Nested objects add a dot and list entries an index from zero, so a text price in
  // the stock of the first invoice item is reported as invoice_items[0].stock.buy_price. Near
  // misses are refused and not converted: "false" is no boolean, 1024.5 is no whole number and 301
  // is no text.
  it.each<[RecordType, JsonMap, string]>([
    [Work, { header: 'false' }, 'header'],
    [WorkHour, { employee: { admin: true } }, 'employee.admin'],
    [WorkHour, { invoice_items: [{ stock: { buy_price: '12' } }] }, 'invoice_items[0].stock.buy_price'],
    [ClockOnResponse, { in_progress: [{ hour: '1' }] }, 'in_progress[0].hour'],
    [Note, { creator: { id: 'me' } }, 'creator.id'],
    [Photo, { size: 1024.5 }, 'size'],
    [Photo, { is_video: 'true' }, 'is_video'],
    [Employee, { admin: true }, 'admin'],
    [Customer, { number: 301 }, 'number'],
    [Customer, { contacts: [{ email: 1 }] }, 'contacts[0].email'],
    [Address, { latitude: -35.7251 }, 'latitude'],
    [Insurer, { number: 9 }, 'number'],
    [Vehicle, { custom_attributes: [1, 2] }, 'custom_attributes'],
    [Vehicle, { service_schedule: { next_service_date: 20250210 } }, 'service_schedule.next_service_date'],
    [Quote, { jobTypeIds: [4, 9] }, 'jobTypeIds[0]'],
    [Quote, { number: 88 }, 'number'],
    [Quote, { paying_customer: 'none' }, 'paying_customer'],
    [InvoiceItem, { prices: ['10'] }, 'prices[0]'],
    [InvoiceStockItem, { markup_percentages: 'none' }, 'markup_percentages'],
    [Payment, { amount: '50' }, 'amount'],
    [PurchaseOrderSupplier, { number: 'S-41' }, 'number'],
    [PurchaseOrderEmployee, { restrictions: ['invoices', 3] }, 'restrictions[1]'],
    [JobPurchaseOrder, { purchase_items: [{ quantity: 'two' }] }, 'purchase_items[0].quantity'],
    [EmailPreview, { to: ['a@b.test', 'c@d.test'] }, 'to'],
    [AllDay, { fully_booked: 1 }, 'fully_booked'],
    [BookingRequest, { job_type_ids: '4,9' }, 'job_type_ids'],
    [CourtesyVehicleBooking, { job: { on_hold: 'no' } }, 'job.on_hold'],
    [PhotoSetting, { imageQuality: 30.5 }, 'imageQuality'],
  ])('%o refuses %j', (type, json, path) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice, once to
    // check the class of the error and once to check its message.
    const read = () => type.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    // A string given to toThrow matches any part of the message, so the quotes matter: they pin
    // both ends of the path. A message naming just "id" would not pass for "creator.id".
    expect(read).toThrow(`"${path}"`);
  });

  // The recipient is a single text, so a list is refused even when it holds one address. The check
  // looks for the key in the message, as the rows above do for their paths.
  it.each([false, ['a@b.test'], {}, 2])('a request-signature preview refuses %j as its recipient', (to) => {
    expect(() => RequestSignatureEmailPreview.fromJson({ to })).toThrow('"to"');
  });
});

describe('a purchase order line', () => {
  const flags = { included_gst: false, gst_free: false, is_buyin: false, is_non_charge: false };
  // The constructor's false defaults must not leak into a line that was read: an absent flag stays
  // null, which keeps "not given" apart from "no". toMatchObject compares just the keys listed
  // here and leaves the others of the line unchecked.
  it('made on the device has its four flags false; read without them, none', () => {
    expect(new PurchaseOrderItem().toJson()).toMatchObject({ ...flags, id: null, quantity: null });
    expect(PurchaseOrderItem.fromJson({}).toJson()).toMatchObject({
      included_gst: null,
      gst_free: null,
      is_buyin: null,
      is_non_charge: null,
    });
  });
});

describe('floating-point fields take whole numbers', () => {
  // Once parsed, JSON's 2 and 2.0 are the same number, so a field that can hold a fraction must
  // take both. Nulls inside a list of prices keep their place, as in 10, null, 12.5.
  it.each<[RecordType, JsonMap]>([
    [JobType, { total_hours: 2 }],
    [Stock, { buy_price: 12 }],
    [WorkHour, { hour: 2, rate: 95, internal_rate: 40 }],
    [InvoiceItem, { purchase_item_id: 17, prices: [10, null, 12.5] }],
    [Payment, { amount: 50 }],
    [PurchaseOrderItem, { quantity: 2 }],
    [VehicleServiceSchedule, { next_service_odometer: 10000 }],
    [PhotoSetting, { photo_width: 1024, photo_height: 768.5 }],
  ])('%o reads %j and writes the same values', (type, json) => {
    // The rows give only a few keys and the writer adds the rest as null, so an exact comparison
    // would fail here.
    expect(type.fromJson(json).toJson()).toMatchObject(json);
  });

  it('reads a list of job types of which one has a whole number of hours', () => {
    // The reader is handed to map as a bare function. It therefore runs without its class as
    // "this" and gets the index and the whole list as extra arguments, so fromJson must name its
    // class outright and take nothing from a second parameter.
    const jobTypes = [{ total_hours: 1.5 }, { total_hours: 2 }, { total_hours: null }].map(JobType.fromJson);
    expect(jobTypes.map((jobType) => jobType.totalHours)).toEqual([1.5, 2, null]);
  });
});

describe('keys and values the back end spells its own way', () => {
  // The two spellings are not interchangeable: the reader knows "invoice_items" and the writer
  // "invoiceItems". Written JSON fed back to the reader therefore loses the items, which the last
  // check fixes as null.
  it('reads the invoice items of a time entry from "invoice_items" and writes them as "invoiceItems"', () => {
    const items = [fixtures.invoiceItemJson(), fixtures.invoiceItemJson()];
    const written = WorkHour.fromJson({ ...fixtures.workHourJson(), invoice_items: items }).toJson();
    expect(written.invoiceItems).toEqual(items);
    expect(written).not.toHaveProperty('invoice_items');
    expect(WorkHour.fromJson(written).invoiceItems).toBeNull();
  });

  it('writes a clock-on answer as its JSON text', () => {
    const answer = ClockOnResponse.fromJson(clockOnJson());
    // String() goes through toString, so the answer must give its JSON there and not the default
    // "[object Object]".
    expect(JSON.parse(String(answer))).toEqual(clockOnJson());
    expect(ClockOnResponse.fromJson({ work_hour: null })).toEqual(new ClockOnResponse());
  });

  // The odd spelling belongs to the insurer's wire form alone. Tidying it in Insurer would lose
  // the flag both ways, since its reader leaves isInsurer null when it is given "is_insurer".
  it('keeps the insurer flag of an insurer under "is_unsurer" and of a customer under "is_insurer"', () => {
    expect(Insurer.fromJson({ is_unsurer: true }).isInsurer).toBe(true);
    expect(Insurer.fromJson({ is_insurer: true }).isInsurer).toBeNull();
    expect(new Insurer({ isInsurer: true }).toJson()).toMatchObject({ is_unsurer: true });
    expect(Customer.fromJson({ is_insurer: true }).toJson()).toMatchObject({ is_insurer: true });
  });

  it('reads a note\'s "workshop_only" into workShopOnly', () => {
    const note = Note.fromJson({ workshop_only: true });
    expect(note.workShopOnly).toBe(true);
    expect(note.toJson()).toMatchObject({ workshop_only: true, creator: null });
  });

  it('reads a signature that carries file keys of its own', () => {
    // The spread adds two keys that Signature has no field for. The exact comparison below shows
    // that they are neither refused on reading nor carried along into the written JSON.
    const written = Signature.fromJson({ ...fixtures.signatureJson(), size: 1024, is_image: true }).toJson();
    expect(written).toEqual(fixtures.signatureJson());
  });

  // The first text of a row only completes the test's title. An absent contact list is written as
  // null and an empty one as an empty list, so code using a customer can tell "not sent" from
  // "none".
  it.each([
    ['holds an empty list apart from an absent one', { contacts: [] }, { contacts: [] }],
    ['holds an absent list as empty', {}, { contacts: null }],
    [
      'reads a postal address without a street address',
      { address: fixtures.addressJson(), street_address: null },
      {
        address: fixtures.addressJson(),
        street_address: null,
      },
    ],
  ])('a customer %s', (_, json, expected) => {
    expect(Customer.fromJson(json).toJson()).toMatchObject(expected);
  });

  it("writes a quote's request-signature preview with the six keys it was read with", () => {
    const written = Quote.fromJson(fixtures.quoteJson()).toJson();
    // The preview class has no writer, so the quote has to put these keys back in their wire
    // spelling itself.
    expect(written.request_signature_email_preview).toEqual(fixtures.requestSignatureEmailPreviewJson());
    // The ids are texts although they look like numbers; the table of type errors refuses 4 and 9
    // in the same list.
    expect(written.jobTypeIds).toEqual(['4', '9']);
    expect(Quote.fromJson({}).quoteItems).toBeNull();
    expect(Quote.fromJson({ quote_items: [] }).quoteItems).toEqual([]);
  });

  it("holds a courtesy vehicle booking's booking raw and its job as a job", () => {
    const booking = CourtesyVehicleBooking.fromJson(fixtures.courtesyVehicleBookingJson());
    // The booking is passed through without being read into a record, so even a plain text comes
    // out as it went in. The job beside it is read, and its wrong types are refused.
    expect(booking.booking).toEqual(fixtures.courtesyVehicleBookingJson().booking);
    expect(booking.job).toBeInstanceOf(Job);
    expect(CourtesyVehicleBooking.fromJson({ booking: 'kept as it is' }).toJson().booking).toBe(
      'kept as it is',
    );
  });

  it.each<[RecordType, string]>([
    [Vehicle, 'year'],
    [Vehicle, 'vin'],
    [Vehicle, 'created_at'],
    [Tag, 'position'],
    [Quote, 'order_number'],
    [Quote, 'assessed_by'],
    [InvoiceItem, 'sku'],
    [Payment, 'number'],
    [BookingRequest, 'status'],
  ])('%o keeps "%s" in the form it came in', (type, key) => {
    // A number, a text, an object and a boolean all have to come back unchanged from the same key,
    // so these fields may not be narrowed to one type or converted on the way.
    for (const value of [2015, '2015', { id: 7 }, true]) {
      expect(type.fromJson({ [key]: value }).toJson()[key]).toEqual(value);
    }
  });

  it.each<[RecordType, string]>([
    [Invoice, 'payments'],
    [Invoice, 'items'],
    [JobPurchaseOrder, 'purchase_items'],
    [PurchaseOrderEmployee, 'restrictions'],
    [Job, 'documents'],
  ])('%o holds an empty "%s" apart from an absent one', (type, key) => {
    expect(type.fromJson({ [key]: [] }).toJson()[key]).toEqual([]);
    expect(type.fromJson({}).toJson()[key]).toBeNull();
  });

  // Level 1 stands for the plain "price", while 2 and 7 pick price2 and price7. Level 3 gives null
  // because this item has no price for it. Numbers outside the range, fractions and null also give
  // null: 1.5 is not rounded to a neighbouring level, and no level falls back to the plain price.
  it.each<[number | null, number | null]>([
    [1, 10.5],
    [2, 9],
    [7, 7.5],
    [3, null],
    [0, null],
    [-1, null],
    [8, null],
    [1.5, null],
    [null, null],
  ])('prices a stock item at price level %j as %j', (level, price) => {
    const item = InvoiceStockItem.fromJson({ price: 10.5, price2: 9, price7: 7.5 });
    expect(item.getPriceLevel(level)).toBe(price);
  });
});
