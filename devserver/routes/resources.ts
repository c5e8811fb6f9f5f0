/**
 * The workshop's resources document (GET "auto_workshop/resources"): configuration, workshop
 * preferences and the lookup lists the app caches at sign-in. Each entry is stored as JSON text
 * per workshop; families that own a list (employees, tags, ...) supply that entry themselves.
 */
import type { Db } from '../database.ts';
import { Answer, found, json, publicRoute, route } from '../http_util.ts';
import { jsonText, RawJson, real, type JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { DEMO_WORKSHOP } from './session.ts';

/**
 * The pair of workshop and key is the primary key, which is also what the ON CONFLICT clause in
 * storeResource relies on. Position keeps the order of the entries, since a table by itself
 * promises none.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS workshop_resources (
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  key TEXT NOT NULL,
  position INTEGER NOT NULL,
  value_json TEXT NOT NULL,
  PRIMARY KEY (workshop_id, key)
);
`;

/**
 * The id that seed stores the entries under, and that the tags and courtesy cars built below carry
 * as auto_workshop_id.
 */
const W = DEMO_WORKSHOP.id;

/**
 * Builds a tag with the same keys that tagsJson answers for a quote. Positions start again at 1
 * for each owner type, so the first Customer tag has position 1 although three Job tags come
 * before it.
 */
function tag(id: number, ownerType: string, name: string, colorCode: string, position: number) {
  return {
    id,
    auto_workshop_id: W,
    owner_type: ownerType,
    owner_id: null,
    name,
    color_code: colorCode,
    deleted: false,
    position,
    base_tag_id: null,
  };
}

/**
 * Several texts are derived from the arguments: car 901 gets the fleet number CV901 and the title
 * "CRT101 Toyota Corolla". The owner is null, as the car belongs to the workshop and not to a
 * customer.
 */
function courtesyCar(
  id: number,
  registration: string,
  make: string,
  model: string,
  year: number,
  color: string,
) {
  return {
    id,
    auto_workshop_id: W,
    customer_id: null,
    registration_number: registration,
    serial_number: null,
    model,
    year,
    color,
    created_at: '2024-02-01T09:00:00.000+13:00',
    updated_at: '2024-02-01T09:00:00.000+13:00',
    number: null,
    odometer_unit: 'km',
    title: `${registration} ${make} ${model}`,
    custom_attributes: {},
    fleet_number: `CV${id}`,
    make,
    service_schedule: null,
    boat_name: null,
    vin: null,
    location: null,
    service_note: null,
  };
}

/**
 * The id appears twice, as id and as creditor_id, and the two must agree; the number, such as
 * 1001, is separate. The payment term and its name repeat an entry of payment_terms below, so a
 * change there has to be made here too.
 */
function creditor(id: number, name: string, email: string, phone: string, number: number, lookup: string) {
  return {
    id,
    name,
    phone,
    mobile: null,
    email,
    fax: null,
    is_creditor: true,
    number,
    lookup,
    payment_term: '20th_month',
    payment_term_name: '20th of the following month',
    prices_include_gst: false,
    gst_free: false,
    creditor_id: id,
  };
}

/**
 * The number comes from the id, so insurer 801 is INS-801. As with creditors, the payment term and
 * its name match the 30_days entry of payment_terms and have to be changed together with it.
 */
function insurer(id: number, name: string, email: string, phone: string, lookup: string) {
  return {
    id,
    name,
    abn: null,
    phone,
    fax: null,
    mobile: null,
    email,
    first_name: null,
    middle_name: null,
    unsubscribed: false,
    last_name: null,
    price_level: 1,
    number: `INS-${id}`,
    deleted: false,
    contact_name: 'Claims team',
    lookup,
    is_company: true,
    require_order_number: true,
    is_unsurer: true,
    payment_term: '30_days',
    payment_term_name: '30 days',
    send_communications_to_driver: false,
  };
}

/** The demo workshop's document, in the order the entries are answered. */
export function demoResources(workshopId: number): Record<string, JsonValue> {
  // The order of the keys is part of the result: seed numbers the entries as they stand here.
  // Within quote_types, "Insurance Quote" is the same text that the demo quotes use to switch on
  // their insurance details, so the two spellings must stay equal.
  return {
    configurations: {
      country: 'nz',
      tax_name: 'GST',
      business_source_required: false,
      buyin_markup_percentage: real(30),
      buyin_markup_percentage2: real(25),
      buyin_markup_percentage3: real(20),
      buyin_markup_percentage4: real(17.5),
      buyin_markup_percentage5: real(15),
      buyin_markup_percentage6: real(12.5),
      buyin_markup_percentage7: real(10),
      servicings: ['car', 'truck'],
      asset_property_set: {
        boat_name: false,
        serial_number: false,
        registration_number: true,
        fleet_number: true,
        make: true,
        model: true,
        year: true,
        color: true,
        vin: true,
        custom_attributes: [
          { id: 'engine_size', name: 'Engine size' },
          { id: 'tyre_size', name: 'Tyre size' },
        ],
      },
      digital_signature_enabled: true,
      not_registered_for_gst: false,
      barcode_system: 'EAN-13',
      wof_name: 'WOF',
      no_wof: false,
      prices_include_gst: false,
      surcharge: real(2.5),
      allow_invoice_item_on_timesheet: true,
      provide_mobile_service: true,
      enable_tracking_category_selection: true,
      default_booking_time: '2024-01-01T08:00:00',
      disable_default_pickup_time: false,
      default_pickup_time: '2024-01-01T17:00:00',
    },
    preferences: {
      send_me_a_copy: { value: true },
      digital_signature_disable_customer_copy: { value: false },
      disable_job_filter_for_restricted_mechanics: { value: false },
      hide_parts_for_restricted_mechanics: { value: true },
    },
    job_types: [
      {
        id: 1,
        title: 'Full Service',
        add_description_on_line_item: true,
        is_wof: false,
        is_rego_check: false,
        next_service_days: 365,
        total_hours: real(2.5),
      },
      {
        id: 2,
        title: 'WOF Inspection',
        add_description_on_line_item: false,
        is_wof: true,
        is_rego_check: false,
        next_service_days: 365,
        total_hours: real(0.5),
      },
      {
        id: 3,
        title: 'Brake Repair',
        add_description_on_line_item: true,
        is_wof: false,
        is_rego_check: false,
        next_service_days: null,
        total_hours: real(1.5),
      },
      {
        id: 4,
        title: 'Diagnostics',
        add_description_on_line_item: false,
        is_wof: false,
        is_rego_check: false,
        next_service_days: null,
        total_hours: real(1),
      },
      {
        id: 5,
        title: 'Tyre Fitting',
        add_description_on_line_item: false,
        is_wof: false,
        is_rego_check: false,
        next_service_days: null,
        total_hours: real(0.75),
      },
      {
        id: 6,
        title: 'Rego Check',
        add_description_on_line_item: false,
        is_wof: false,
        is_rego_check: true,
        next_service_days: 365,
        total_hours: real(0.25),
      },
    ],
    tags: [
      tag(1, 'Job', 'Urgent', '#E53935', 1),
      tag(2, 'Job', 'Waiting on parts', '#FB8C00', 2),
      tag(3, 'Job', 'Customer waiting', '#1E88E5', 3),
      tag(4, 'Customer', 'Fleet account', '#43A047', 1),
      tag(5, 'Customer', 'Pays on pickup', '#8E24AA', 2),
      tag(6, 'Vehicle', 'Courtesy', '#00897B', 1),
      tag(7, 'Vehicle', 'Classic', '#6D4C41', 2),
      tag(8, 'Stock', 'Fast moving', '#3949AB', 1),
    ],
    courtesy_vehicles: [
      courtesyCar(901, 'CRT101', 'Toyota', 'Corolla', 2019, 'White'),
      courtesyCar(902, 'CRT202', 'Mazda', 'Demio', 2017, 'Red'),
    ],
    creditors: [
      creditor(1, 'Southern Auto Parts', 'orders@southernparts.test', '03 555 0101', 1001, 'SOUTHERN'),
      creditor(2, 'Tyre Direct Wholesale', 'sales@tyredirect.test', '03 555 0202', 1002, 'TYREDIR'),
      creditor(3, 'Fluid & Filter Supplies', 'accounts@fluidfilter.test', '03 555 0303', 1003, 'FLUIDF'),
    ],
    payment_methods: [
      { id: 1, name: 'Cash', value: 'cash', payment_type: 'cash', disabled_on_pos: false },
      { id: 2, name: 'EFTPOS', value: 'eftpos', payment_type: 'eftpos', disabled_on_pos: false },
      { id: 3, name: 'Credit Card', value: 'credit', payment_type: 'credit', disabled_on_pos: false },
      {
        id: 4,
        name: 'Bank Transfer',
        value: 'bank_transfer',
        payment_type: 'direct_credit',
        disabled_on_pos: true,
      },
    ],
    payment_terms: [
      { value: 'cod', name: 'Cash on delivery' },
      { value: '7_days', name: '7 days' },
      { value: '30_days', name: '30 days' },
      { value: '20th_month', name: '20th of the following month' },
    ],
    quote_types: ['Quote', 'Estimate', 'Insurance Quote'],
    cancel_quote_options: [
      'Price too high',
      'Customer went elsewhere',
      'Work no longer needed',
      'No response from customer',
    ],
    put_on_hold_options: [
      'Waiting on parts',
      'Waiting on customer approval',
      'Waiting on insurer',
      'Vehicle not on site',
    ],
    tracking_categories: [
      {
        name: 'Department',
        options: [
          { id: 1, name: 'Workshop' },
          { id: 2, name: 'Mobile servicing' },
        ],
      },
      {
        name: 'Source',
        options: [
          { id: 3, name: 'Walk-in' },
          { id: 4, name: 'Online booking' },
          { id: 5, name: 'Referral' },
        ],
      },
    ],
    abn: '123-456-789',
    licence: 'MVR 2024-0042',
    tax_registration_name: 'GST No.',
    tax_registration_number: '123-456-789',
    authorization_statement:
      'I authorise the workshop to carry out the work described and accept its terms of trade.',
    add_ons: [
      { add_on_type: 'file_box', enabled: true },
      { add_on_type: 'online_booking', enabled: true },
    ],
    vehicle_look_up_integration_account: { third_party: 'carjam', enabled: true },
    vehicle_visual_account: { enabled: true },
    logo: { url: `auto_workshop/${workshopId}/logo.svg` },
    insurers: [
      insurer(801, 'Kowhai Insurance', 'claims@kowhai.test', '0800 555 801', 'KOWHAI'),
      insurer(802, 'Tui Mutual', 'claims@tuimutual.test', '0800 555 802', 'TUI'),
    ],
  };
}

/**
 * A plain INSERT with no conflict clause, so it expects a workshop without stored entries; a
 * second run would fail on the primary key.
 */
function seed(db: Db): void {
  const insert = db.prepare<[number, string, number, string]>(
    'INSERT INTO workshop_resources (workshop_id, key, position, value_json) VALUES (?, ?, ?, ?)',
  );
  // Object.entries gives pairs of key and value in the order they were written, and entries() on
  // that array adds the index. So configurations is stored at position 0, preferences at 1 and
  // job_types at 2.
  for (const [position, [key, value]] of Object.entries(demoResources(W)).entries()) {
    insert.run(W, key, position, jsonText(value));
  }
}

/** Replaces one stored entry (tests and families use it to change a configuration). */
export function storeResource(db: Db, workshopId: number, key: string, value: JsonValue): void {
  // A new key goes to the end: after the 22 demo entries, at 0 to 21, it gets position 22. In an
  // empty table MAX is null, COALESCE makes it -1, and the entry starts at 0. An existing key
  // keeps its position, since just the value is updated. That value is replaced whole and not
  // merged, so changing one setting of configurations means passing the full object.
  db.prepare<[number, string, number, string]>(
    `INSERT INTO workshop_resources (workshop_id, key, position, value_json)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM workshop_resources WHERE workshop_id = ?), ?)
     ON CONFLICT (workshop_id, key) DO UPDATE SET value_json = excluded.value_json`,
  ).run(workshopId, key, workshopId, jsonText(value));
}

/**
 * Puts the document together in two passes, stored entries first and then those of the families.
 * The order of the passes decides which one wins when both supply the same key.
 */
const resourcesDocument = route('GET', 'auto_workshop/resources', ({ db, employee, families }) => {
  const document: Record<string, JsonValue> = {};
  // Sorted by position because an object keeps its text keys in the order they are added, and that
  // becomes the order of the document.
  const rows = db
    .prepare<[number], { key: string; value_json: string }>(
      'SELECT key, value_json FROM workshop_resources WHERE workshop_id = ? ORDER BY position',
    )
    .all(employee.workshopId);
  // The column already holds JSON text, so it is wrapped as RawJson and not parsed first;
  // assigning the bare string would make each entry a quoted text in the answer.
  for (const row of rows) document[row.key] = new RawJson(row.value_json);
  // A family's entry replaces a stored one of the same key but stays at its place in the document,
  // while a new key goes to the end. Between two families the later one wins. A family without a
  // resources function gives undefined, which Object.assign skips.
  for (const family of families) Object.assign(document, family.resources?.(db, employee));
  return json(document);
});

function escapeXml(text: string): string {
  // Numeric references need no entity declarations, so they work in any XML: "Tom & Co" becomes
  // "Tom &#38; Co". The text is replaced in a single pass, so the ampersands of the new references
  // are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Public: the app shows it as an image, which carries no session headers.
const workshopLogo = publicRoute('GET', 'auto_workshop/:id/logo.svg', ({ db, params }) => {
  // The workshop comes from the id in the path, because a public route has no signed-in employee
  // to take it from.
  const workshop = found(
    db.prepare<[number], { name: string }>('SELECT name FROM workshops WHERE id = ?').get(params.id),
    'Workshop',
  );
  // The name is the one part that comes from the database, so it goes through escapeXml; a bare
  // ampersand or angle bracket would make the SVG invalid XML. An x of 160 with a middle anchor
  // centres it in the 320 wide box.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="80" viewBox="0 0 320 80">
<rect width="320" height="80" rx="12" fill="#F57C00"/>
<text x="160" y="50" font-family="sans-serif" font-size="24" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${escapeXml(workshop.name)}</text>
</svg>`;
  // The content type is what lets an image element draw the answer as SVG, and the charset covers
  // names with letters outside ASCII.
  return new Answer(200, svg, 'image/svg+xml; charset=utf-8');
});

/**
 * This family has no resources function of its own: its entries reach the document through the
 * table that seed and storeResource fill.
 */
export const resourcesFamily: ResourceFamily = {
  name: 'resources',
  schema: SCHEMA,
  seed,
  routes: [resourcesDocument, workshopLogo],
};
