/**
 * The workshop's customers: their table, their demo rows and their map as the app reads it
 * (the keys of its customer record, with addresses and contact people). Vehicles, bookings, jobs
 * and invoices embed this map.
 */
import type { Db } from '../database.ts';
import { HttpError } from '../http_util.ts';
import { real, type JsonValue } from '../json_text.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { DEMO_TAGS, tagRecord } from './tags.ts';

/**
 * SQLite can use an index on an expression only when a query repeats that expression, so the index
 * and the ORDER BY of findCustomers in customers.ts must change together. The first character of a
 * number is skipped and the rest compared by value, so "C1025" sorts as 1025. A second customer
 * with the same number in one workshop fails on the UNIQUE rule.
 */
export const CUSTOMER_SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  number TEXT NOT NULL,
  name TEXT,
  first_name TEXT,
  middle_name TEXT,
  last_name TEXT,
  abn TEXT,
  phone TEXT,
  fax TEXT,
  mobile TEXT,
  email TEXT,
  unsubscribed INTEGER NOT NULL DEFAULT 0,
  price_level INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  contact_name TEXT,
  is_company INTEGER NOT NULL DEFAULT 0,
  lookup TEXT,
  require_order_number INTEGER NOT NULL DEFAULT 0,
  is_insurer INTEGER NOT NULL DEFAULT 0,
  payment_term TEXT,
  payment_term_name TEXT,
  send_communications_to_driver INTEGER NOT NULL DEFAULT 0,
  invoice_and_statement_email TEXT,
  address_json TEXT,
  street_address_json TEXT,
  credit_limit REAL,
  balance REAL NOT NULL DEFAULT 0,
  insurer_id INTEGER,
  third_party_account_number TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (workshop_id, number)
);
-- The customer list's order, so a page reads only its own rows.
CREATE INDEX IF NOT EXISTS customers_by_number_value
  ON customers (workshop_id, CAST(SUBSTR(number, 2) AS INTEGER) DESC, id DESC);
CREATE TABLE IF NOT EXISTS customer_contacts (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  name TEXT,
  first_name TEXT,
  middle_name TEXT,
  last_name TEXT,
  mobile TEXT,
  phone TEXT,
  email TEXT,
  position TEXT
);
`;

/**
 * One row as SELECT * returns it, so a column added to the table belongs here too. Flags are 0 or
 * 1 because SQLite has no boolean type, and customerMap turns them into true and false.
 */
export interface CustomerRow {
  id: number;
  workshop_id: number;
  /**
   * The prefix is a single character, since both the sorting and nextCustomerNumber cut off
   * exactly one.
   */
  number: string;
  name: string | null;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  abn: string | null;
  phone: string | null;
  fax: string | null;
  mobile: string | null;
  email: string | null;
  unsubscribed: number;
  price_level: number;
  /**
   * A row with 1 here stays in the table but is passed over by customerRow and the customer
   * search, while its number still counts in nextCustomerNumber.
   */
  deleted: number;
  contact_name: string | null;
  is_company: number;
  lookup: string | null;
  require_order_number: number;
  is_insurer: number;
  payment_term: string | null;
  payment_term_name: string | null;
  send_communications_to_driver: number;
  invoice_and_statement_email: string | null;
  /**
   * JSON text of an AddressMap, or null for no address. The demo rows keep the postal address here
   * and the street address in the next column.
   */
  address_json: string | null;
  street_address_json: string | null;
  /**
   * Null means that no limit is set, which is different from a limit of 0.
   */
  credit_limit: number | null;
  balance: number;
  insurer_id: number | null;
  third_party_account_number: string | null;
  created_at: string;
}

/**
 * This one list drives both the AddressMap type and the copying in addressFromRequest. A key left
 * out of it is dropped from a request without an error.
 */
const ADDRESS_KEYS = [
  'street_line',
  'suburb_line',
  'unit',
  'number',
  'street',
  'suburb',
  'postcode',
  'state',
  'full_address',
  'latitude',
  'longitude',
] as const;

/**
 * Each key is present in a finished map, with null where there is no value, so readers need not
 * tell a missing key from an empty one.
 */
export type AddressMap = Record<(typeof ADDRESS_KEYS)[number], string | null>;

/** The address line the back end writes: street line, suburb, then state and postcode. */
function fullAddress(address: AddressMap): string | null {
  // State and postcode are joined by a space before the commas are put in, so "12 Ponsonby Road",
  // "Ponsonby", "Auckland" and "1011" give "12 Ponsonby Road, Ponsonby, Auckland 1011". Without a
  // state the last part is just "1011", with no stray space. The unit, number, street and
  // suburb_line keys do not take part.
  const parts = [
    address.street_line,
    address.suburb,
    [address.state, address.postcode].filter(Boolean).join(' '),
  ]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  // An address with nothing in these parts gets null and not an empty text.
  return parts.length === 0 ? null : parts.join(', ');
}

/**
 * An address map as sent by the app, with every key as text (coordinates the app or a picker
 * gives as numbers become their text) and the address line written afresh; none for no map.
 */
export function addressFromRequest(value: unknown, what: string): AddressMap | null {
  // Missing and null give the same result here. A caller that must leave a stored address alone
  // when the key is missing has to check for that first, as customerValues does.
  if (value === undefined || value === null) return null;
  // An array also has the type "object", so it needs its own test.
  if (typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, `"${what}" must be an object`);
  const source = value as Record<string, unknown>;
  // The cast is ahead of the facts: the map is empty until the loop below has set each key or
  // thrown.
  const address = {} as AddressMap;
  // Walking the known keys, and not those of the request, keeps foreign keys out of the stored
  // JSON.
  for (const key of ADDRESS_KEYS) {
    const item = source[key];
    // An empty text is kept as it is; only missing and null become null. A latitude of -36.85 sent
    // as a number is stored as "-36.85", while a number for any other key, such as the postcode,
    // is refused with 400.
    if (item === undefined || item === null) address[key] = null;
    else if (typeof item === 'string') address[key] = item;
    else if (typeof item === 'number' && (key === 'latitude' || key === 'longitude'))
      address[key] = String(item);
    else throw new HttpError(400, `"${what}.${key}" must be text`);
  }
  // This has to follow the loop, which has just copied whatever full_address the request held. The
  // line is built from the other keys, so an outdated one sent back by the app is replaced.
  address.full_address = fullAddress(address);
  return address;
}

/**
 * The text is parsed without a check of its shape, so whatever writes the address columns must
 * store the JSON of a full AddressMap. Text that is not JSON makes this throw.
 */
export function addressJson(text: string | null): JsonValue {
  return text === null ? null : (JSON.parse(text) as AddressMap);
}

/**
 * The columns contactsOf passes on. SELECT * also returns customer_id, which is not needed once
 * the rows are picked by it.
 */
interface ContactRow {
  id: number;
  workshop_id: number;
  name: string | null;
  first_name: string | null;
  last_name: string | null;
  middle_name: string | null;
  mobile: string | null;
  phone: string | null;
  email: string | null;
  position: string | null;
}

/**
 * The query does not look at the workshop, so the id must come from a customer row already read
 * for the right one. Ordering by id keeps contacts in the order they were added. It runs once per
 * customer mapped, so a page of 20 customers means 20 of these queries.
 */
function contactsOf(db: Db, customerId: number): JsonValue[] {
  return db
    .prepare<[number], ContactRow>('SELECT * FROM customer_contacts WHERE customer_id = ? ORDER BY id')
    .all(customerId)
    .map((row) => ({
      id: row.id,
      auto_workshop_id: row.workshop_id,
      name: row.name,
      first_name: row.first_name,
      last_name: row.last_name,
      middle_name: row.middle_name,
      mobile: row.mobile,
      phone: row.phone,
      email: row.email,
      position: row.position,
    }));
}

/**
 * Another workshop's customer, a deleted one and an unknown id all give undefined, so callers
 * cannot tell them apart. Code that reads a single customer by an id from a request should come
 * through here, because the workshop check is in this WHERE clause.
 */
export function customerRow(db: Db, workshopId: number, id: number): CustomerRow | undefined {
  return db
    .prepare<[number, number], CustomerRow>(
      'SELECT * FROM customers WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
}

/** The customer's map in the keys of the app's customer record. */
export function customerMap(db: Db, row: CustomerRow): { [key: string]: JsonValue } {
  // A flag is true only when its column holds exactly 1. The credit limit, balance, insurer and
  // third-party account are left out here and are added by creditJson where they are wanted. The
  // contacts come from their own table, which is why a database is needed besides the row.
  return {
    id: row.id,
    name: row.name,
    abn: row.abn,
    phone: row.phone,
    fax: row.fax,
    mobile: row.mobile,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    middle_name: row.middle_name,
    unsubscribed: row.unsubscribed === 1,
    price_level: row.price_level,
    number: row.number,
    deleted: row.deleted === 1,
    contact_name: row.contact_name,
    is_company: row.is_company === 1,
    lookup: row.lookup,
    require_order_number: row.require_order_number === 1,
    is_insurer: row.is_insurer === 1,
    payment_term: row.payment_term,
    payment_term_name: row.payment_term_name,
    send_communications_to_driver: row.send_communications_to_driver === 1,
    address: addressJson(row.address_json),
    street_address: addressJson(row.street_address_json),
    invoice_and_statement_email: row.invoice_and_statement_email,
    contacts: contactsOf(db, row.id),
  };
}

/** The customer's map, none when the workshop has no such customer. */
export function customerJson(db: Db, workshopId: number, id: number | null | undefined): JsonValue {
  // Lets a caller pass on an optional customer id as it stands, without a query when there is
  // none.
  if (id === null || id === undefined) return null;
  // A record that still points to a deleted customer gets null here, since customerRow skips
  // deleted rows.
  const row = customerRow(db, workshopId, id);
  return row ? customerMap(db, row) : null;
}

/** The credit figures the customer picker checks before a customer is taken. */
export function creditJson(row: CustomerRow): { [key: string]: JsonValue } {
  // A missing limit is passed on as null, so that it is not mistaken for a limit of 0.
  return {
    credit_limit: row.credit_limit === null ? null : real(row.credit_limit),
    balance: real(row.balance),
    insurer_id: row.insurer_id,
    third_party_account_number: row.third_party_account_number,
  };
}

/** The next customer number of the workshop ("C1025" after "C1024"). */
export function nextCustomerNumber(db: Db, workshopId: number): string {
  // The digits are compared as integers, because as text "C999" would rank above "C1000". Deleted
  // customers are counted too: their rows still hold their numbers, and using one again would
  // break the UNIQUE rule. Run this in the same transaction as the insert that uses the number, as
  // two calls without an insert between them give the same answer.
  const last = db
    .prepare<[number], { top: number | null }>(
      "SELECT MAX(CAST(SUBSTR(number, 2) AS INTEGER)) AS top FROM customers WHERE workshop_id = ? AND number LIKE 'C%'",
    )
    .get(workshopId)?.top;
  // MAX over no rows is null, so a workshop without such numbers starts at C1001. After the demo
  // rows, whose highest number is C1024, the next is C1025.
  return `C${(last ?? 1000) + 1}`;
}

/** The demo customers other families' seeds refer to. */
export const DEMO_CUSTOMERS = {
  arohaNgata: 1,
  kauriFreight: 2,
  jamesOConnor: 3,
  waitemataMarine: 4,
  sioneTupou: 5,
  emmaClarke: 6,
  rajPatel: 7,
  hanaKim: 8,
  coastalCouriers: 9,
  lucyWilliams: 10,
} as const;

/**
 * The parts a demo address is written with. seedAddress derives the suburb line and the full
 * address, and the keys not given here are stored as null.
 */
interface SeedAddress {
  street_line: string;
  suburb: string;
  postcode: string;
  state: string;
  latitude?: string;
  longitude?: string;
}

/**
 * Fields left out become null in the table, apart from the price level, which becomes 1, the
 * balance, which becomes 0, and the flags, which become 0.
 */
interface SeedCustomer {
  id: number;
  name: string;
  first?: string;
  last?: string;
  company?: boolean;
  phone?: string;
  mobile?: string;
  email?: string;
  /**
   * Goes to address_json, while street goes to street_address_json.
   */
  postal?: SeedAddress;
  street?: SeedAddress;
  contactName?: string;
  priceLevel?: number;
  /**
   * These codes must match the keys of PAYMENT_TERM_NAMES, where seedCustomers finds the name to
   * store beside the code.
   */
  paymentTerm?: 'cod' | '7_days' | '30_days' | '20th_month';
  insurerId?: number;
  creditLimit?: number;
  balance?: number;
  requireOrderNumber?: boolean;
  /**
   * Ids from DEMO_TAGS, linked to the customer after its row is inserted.
   */
  tags?: number[];
  contacts?: { first: string; last: string; position: string; mobile?: string; email?: string }[];
  thirdPartyAccount?: string;
}

/**
 * The name is stored in the row next to the code, so changing a text here affects only rows seeded
 * afterwards.
 */
const PAYMENT_TERM_NAMES = {
  cod: 'Cash on delivery',
  '7_days': '7 days',
  '30_days': '30 days',
  '20th_month': '20th of the following month',
} as const;

/**
 * These take ids 1 to 10, and the generated customers go on from 11, so an eleventh entry here
 * would clash with them. The rows differ on purpose in what they leave out, down to one with just
 * a name. Tests rely on some of the values, such as the limit of 1000 and balance of 900.5 of
 * DEMO_CUSTOMERS.rajPatel.
 */
const HANDMADE: readonly SeedCustomer[] = [
  {
    id: DEMO_CUSTOMERS.arohaNgata,
    name: 'Aroha Ngata',
    first: 'Aroha',
    last: 'Ngata',
    mobile: '021 555 0134',
    email: 'aroha.ngata@example.co.nz',
    street: {
      street_line: '12 Ponsonby Road',
      suburb: 'Ponsonby',
      postcode: '1011',
      state: 'Auckland',
      latitude: '-36.8580',
      longitude: '174.7463',
    },
    postal: { street_line: '12 Ponsonby Road', suburb: 'Ponsonby', postcode: '1011', state: 'Auckland' },
    paymentTerm: 'cod',
    insurerId: 801,
    tags: [DEMO_TAGS.paysOnPickup],
  },
  {
    id: DEMO_CUSTOMERS.kauriFreight,
    name: 'Kauri Freight Ltd',
    company: true,
    phone: '09 555 0172',
    email: 'fleet@kaurifreight.example.co.nz',
    contactName: 'Dave Kerr',
    postal: { street_line: 'PO Box 7721', suburb: 'Penrose', postcode: '1642', state: 'Auckland' },
    street: {
      street_line: '48 Great South Road',
      suburb: 'Penrose',
      postcode: '1061',
      state: 'Auckland',
      latitude: '-36.9093',
      longitude: '174.8154',
    },
    priceLevel: 3,
    paymentTerm: '20th_month',
    creditLimit: 5000,
    balance: 4950.5,
    requireOrderNumber: true,
    tags: [DEMO_TAGS.fleetAccount],
    contacts: [
      {
        first: 'Dave',
        last: 'Kerr',
        position: 'Fleet manager',
        mobile: '027 555 0190',
        email: 'dave@kaurifreight.example.co.nz',
      },
      { first: 'Mere', last: 'Tane', position: 'Accounts', email: 'accounts@kaurifreight.example.co.nz' },
    ],
  },
  {
    id: DEMO_CUSTOMERS.jamesOConnor,
    name: "James O'Connor",
    first: 'James',
    last: "O'Connor",
    phone: '09 555 0118',
    mobile: '022 555 0147',
    email: 'james.oconnor@example.co.nz',
    postal: { street_line: '7 Kitchener Road', suburb: 'Milford', postcode: '0620', state: 'Auckland' },
    street: {
      street_line: '7 Kitchener Road',
      suburb: 'Milford',
      postcode: '0620',
      state: 'Auckland',
      latitude: '-36.7705',
      longitude: '174.7640',
    },
    paymentTerm: '7_days',
    insurerId: 802,
  },
  {
    id: DEMO_CUSTOMERS.waitemataMarine,
    name: 'Waitematā Marine Services',
    company: true,
    phone: '09 555 0150',
    email: 'office@waitematamarine.example.co.nz',
    contactName: 'Grace Liu',
    street: {
      street_line: '1 Westhaven Drive',
      suburb: 'Freemans Bay',
      postcode: '1011',
      state: 'Auckland',
      latitude: '-36.8387',
      longitude: '174.7495',
    },
    priceLevel: 2,
    paymentTerm: '30_days',
    creditLimit: 10000,
    balance: 2150,
    contacts: [{ first: 'Grace', last: 'Liu', position: 'Operations', mobile: '021 555 0163' }],
  },
  {
    id: DEMO_CUSTOMERS.sioneTupou,
    name: 'Sione Tupou',
    first: 'Sione',
    last: 'Tupou',
    mobile: '021 555 0121',
    street: {
      street_line: '33 Bader Drive',
      suburb: 'Māngere',
      postcode: '2022',
      state: 'Auckland',
      latitude: '-36.9556',
      longitude: '174.7987',
    },
  },
  {
    id: DEMO_CUSTOMERS.emmaClarke,
    name: 'Emma Clarke',
    first: 'Emma',
    last: 'Clarke',
    email: 'emma.clarke@example.co.nz',
    postal: { street_line: 'PO Box 1422', suburb: 'Shortland Street', postcode: '1140', state: 'Auckland' },
  },
  {
    id: DEMO_CUSTOMERS.rajPatel,
    name: 'Raj Patel',
    first: 'Raj',
    last: 'Patel',
    phone: '09 555 0109',
    mobile: '027 555 0177',
    email: 'raj.patel@example.co.nz',
    street: {
      street_line: '210 Dominion Road',
      suburb: 'Mount Eden',
      postcode: '1024',
      state: 'Auckland',
      latitude: '-36.8829',
      longitude: '174.7542',
    },
    postal: { street_line: '210 Dominion Road', suburb: 'Mount Eden', postcode: '1024', state: 'Auckland' },
    creditLimit: 1000,
    balance: 900.5,
  },
  {
    id: DEMO_CUSTOMERS.hanaKim,
    name: 'Hana Kim',
    first: 'Hana',
    last: 'Kim',
    mobile: '022 555 0188',
    email: 'hana.kim@example.co.nz',
    street: { street_line: '5 Lake Road', suburb: 'Devonport', postcode: '0624', state: 'Auckland' },
  },
  {
    id: DEMO_CUSTOMERS.coastalCouriers,
    name: 'Coastal Couriers Ltd',
    company: true,
    phone: '09 555 0199',
    email: 'accounts@coastalcouriers.example.co.nz',
    contactName: 'Tama Rewi',
    street: {
      street_line: '90 Rosedale Road',
      suburb: 'Albany',
      postcode: '0632',
      state: 'Auckland',
      latitude: '-36.7489',
      longitude: '174.7209',
    },
    priceLevel: 3,
    paymentTerm: '20th_month',
    creditLimit: 8000,
    balance: 1200,
    requireOrderNumber: true,
    tags: [DEMO_TAGS.fleetAccount],
    thirdPartyAccount: 'CC-44817',
    contacts: [{ first: 'Tama', last: 'Rewi', position: 'Fleet coordinator', mobile: '021 555 0155' }],
  },
  { id: DEMO_CUSTOMERS.lucyWilliams, name: 'Lucy Williams', first: 'Lucy', last: 'Williams' },
];

/**
 * The length of this list sets how many customers are generated: 14, with ids 11 to 24. With the
 * ten above that makes 24, enough for a second page at 20 a page.
 */
const FIRST_NAMES = [
  'Olivia',
  'Nikau',
  'Charlotte',
  'Wiremu',
  'Isla',
  'Mateo',
  'Amelia',
  'Tane',
  'Ruby',
  'Leo',
  'Maia',
  'Hugo',
  'Ella',
  'Ari',
];
/**
 * Paired with the first names by position, so both lists should stay equally long. A first name
 * without a partner gets "Smith".
 */
const LAST_NAMES = [
  'Thompson',
  'Walker',
  'Parata',
  'Singh',
  'Brown',
  'Fa’asalele',
  'Wilson',
  'Tipene',
  'Young',
  'Martin',
  'Hohaia',
  'Scott',
  'Chen',
  'Morgan',
];
/**
 * Suburb, postcode, latitude and longitude, in the order generatedCustomers unpacks them.
 */
const SUBURBS: readonly [string, string, string, string][] = [
  ['Grey Lynn', '1021', '-36.8640', '174.7350'],
  ['Onehunga', '1061', '-36.9230', '174.7850'],
  ['Takapuna', '0622', '-36.7880', '174.7700'],
  ['Henderson', '0612', '-36.8790', '174.6310'],
  ['Howick', '2014', '-36.8990', '174.9300'],
  ['Papatoetoe', '2025', '-36.9740', '174.8500'],
  ['Remuera', '1050', '-36.8790', '174.7990'],
];
/**
 * As long as the suburb list, so the same street and suburb meet again after seven customers and
 * only the house number tells the two addresses apart.
 */
const STREETS = [
  'Queen Street',
  'Great North Road',
  'Manukau Road',
  'Lake Road',
  'Pakuranga Road',
  'Karangahape Road',
  'Tamaki Drive',
];

/** A further run of private customers, so the lists page. */
function generatedCustomers(): SeedCustomer[] {
  // Everything is worked out from the position in the list, with nothing random, so each seeding
  // gives the same customers.
  return FIRST_NAMES.map((first, index) => {
    const last = LAST_NAMES[index] ?? 'Smith';
    // The remainder keeps the position inside the list, so the fallback is reached only if the
    // list is empty.
    const [suburb, postcode, latitude, longitude] = SUBURBS[index % SUBURBS.length] ?? [
      'Auckland Central',
      '1010',
      '',
      '',
    ];
    // House numbers rise by 7, from 10 for the first customer to 101 for the fourteenth.
    const streetLine = `${10 + index * 7} ${STREETS[index % STREETS.length] ?? 'Queen Street'}`;
    // Anything but plain letters and the dot is removed after lower-casing, so "Mateo.Fa’asalele"
    // becomes "mateo.faasalele".
    const email = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '');
    // The remainders vary which details are filled in. Position 3 gets id 14, the mobile "020 555
    // 0203" and the street line "31 Lake Road", but no e-mail, as 3 % 4 is 3, and no postal
    // address, as 3 is odd.
    return {
      id: 11 + index,
      name: `${first} ${last}`,
      first,
      last,
      mobile: `02${index % 3} 555 0${String(200 + index).padStart(3, '0')}`,
      email: index % 4 === 3 ? undefined : `${email}@example.co.nz`,
      street: { street_line: streetLine, suburb, postcode, state: 'Auckland', latitude, longitude },
      postal: index % 2 === 0 ? { street_line: streetLine, suburb, postcode, state: 'Auckland' } : undefined,
    };
  });
}

/**
 * Gives the text for an address column, or null when the demo customer has no such address.
 */
function seedAddress(address: SeedAddress | undefined): string | null {
  if (!address) return null;
  // Going through the request's own conversion gives demo addresses the same keys and full address
  // line as saved ones. For Ponsonby the added suburb line is "Ponsonby 1011".
  const map = addressFromRequest(
    { ...address, suburb_line: `${address.suburb} ${address.postcode}` },
    'address',
  );
  return JSON.stringify(map);
}

/**
 * The ids are fixed and the inserts are plain, so a second run on the same table fails on the
 * primary key. The rows refer to the demo workshop and demo tags, which therefore belong in the
 * database first.
 */
export function seedCustomers(db: Db): void {
  const insert = db.prepare(`
    INSERT INTO customers (id, workshop_id, number, name, first_name, last_name, phone, mobile, email, is_company,
      contact_name, lookup, price_level, payment_term, payment_term_name, require_order_number, address_json,
      street_address_json, credit_limit, balance, insurer_id, third_party_account_number, invoice_and_statement_email, created_at)
    VALUES (@id, @workshop_id, @number, @name, @first_name, @last_name, @phone, @mobile, @email, @is_company,
      @contact_name, @lookup, @price_level, @payment_term, @payment_term_name, @require_order_number, @address_json,
      @street_address_json, @credit_limit, @balance, @insurer_id, @third_party_account_number, @invoice_email, @created_at)`);
  // The id is left to SQLite, so contacts are numbered in the order they are listed and contactsOf
  // returns them that way.
  const insertContact = db.prepare(`
    INSERT INTO customer_contacts (workshop_id, customer_id, name, first_name, last_name, mobile, email, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The number follows from the id, so the rows run from C1001 to C1024.
  for (const customer of [...HANDMADE, ...generatedCustomers()]) {
    // The look-up code keeps the first ten plain capitals and digits of the name: "James O'Connor"
    // gives "JAMESOCONN". Letters with a macron are dropped, so "Waitematā Marine Services" gives
    // "WAITEMATMA". Only companies get an invoice e-mail, which is their ordinary one.
    insert.run({
      id: customer.id,
      workshop_id: DEMO_WORKSHOP.id,
      number: `C${1000 + customer.id}`,
      name: customer.name,
      first_name: customer.first ?? null,
      last_name: customer.last ?? null,
      phone: customer.phone ?? null,
      mobile: customer.mobile ?? null,
      email: customer.email ?? null,
      is_company: customer.company ? 1 : 0,
      contact_name: customer.contactName ?? null,
      lookup: customer.name
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '')
        .slice(0, 10),
      price_level: customer.priceLevel ?? 1,
      payment_term: customer.paymentTerm ?? null,
      payment_term_name: customer.paymentTerm ? PAYMENT_TERM_NAMES[customer.paymentTerm] : null,
      require_order_number: customer.requireOrderNumber ? 1 : 0,
      address_json: seedAddress(customer.postal),
      street_address_json: seedAddress(customer.street),
      credit_limit: customer.creditLimit ?? null,
      balance: customer.balance ?? 0,
      insurer_id: customer.insurerId ?? null,
      third_party_account_number: customer.thirdPartyAccount ?? null,
      invoice_email: customer.company ? (customer.email ?? null) : null,
      created_at: '2023-08-01T09:00:00.000+12:00',
    });
    // The contacts point to the customer, so its row has to be inserted before them.
    for (const contact of customer.contacts ?? []) {
      insertContact.run(
        DEMO_WORKSHOP.id,
        customer.id,
        `${contact.first} ${contact.last}`,
        contact.first,
        contact.last,
        contact.mobile ?? null,
        contact.email ?? null,
        contact.position,
      );
    }
    // The type name 'Customer' must be the same text the customer search and detail use when they
    // look for tags.
    for (const tagId of customer.tags ?? []) tagRecord(db, DEMO_WORKSHOP.id, 'Customer', customer.id, tagId);
  }
}
