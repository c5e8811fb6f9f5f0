/**
 * The workshop's stock: a few hundred generated parts with codes, names, prices at seven price
 * levels, EAN-13 barcodes, bins and tags. GET "stocks" pages the list, GET "stocks/:id" gives one
 * item; the invoice and quote item look-up and the purchase order lines read stock from here.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { found, route, type Query } from '../http_util.ts';
import { real, type JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { cents, GST_RATE } from './money.ts';
import { anyColumnLike, containsPattern } from './search_pattern.ts';
import { DEMO_WORKSHOP } from './session.ts';

/**
 * markup_percentages and tags hold JSON arrays as text. The stock number is unique within a
 * workshop; the barcode has a plain index and may be NULL. supplier_id carries no REFERENCES
 * clause, so the database does not check that the supplier exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stock_categories (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stocks (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  stock_number TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  category_id INTEGER REFERENCES stock_categories(id),
  brand TEXT,
  model TEXT,
  size TEXT,
  location TEXT,
  bin TEXT,
  quantity REAL NOT NULL DEFAULT 0,
  buy_price REAL NOT NULL,
  average_buy_price REAL NOT NULL,
  markup_percentages TEXT NOT NULL,
  default_quantity REAL NOT NULL DEFAULT 1,
  barcode TEXT,
  gst_free INTEGER NOT NULL DEFAULT 0,
  supplier_id INTEGER,
  tags TEXT NOT NULL DEFAULT '[]',
  UNIQUE (workshop_id, stock_number)
);
CREATE INDEX IF NOT EXISTS stocks_barcode ON stocks (workshop_id, barcode);
`;

/** Stock tags of the workshop resources (owner type "Stock"), by name. */
const STOCK_TAGS: Readonly<Record<string, { id: number; color_code: string }>> = {
  'Fast moving': { id: 8, color_code: '#3949AB' },
};

/**
 * A row as SELECT_STOCK gives it: the columns of stocks plus category_name from the join. A query
 * that leaves out the join does not fit this type.
 */
export interface StockRow {
  id: number;
  workshop_id: number;
  stock_number: string;
  name: string;
  description: string | null;
  category_id: number | null;
  /**
   * NULL when the item has no category, since the LEFT JOIN keeps such items in the result.
   */
  category_name: string | null;
  brand: string | null;
  model: string | null;
  size: string | null;
  location: string | null;
  bin: string | null;
  quantity: number;
  buy_price: number;
  average_buy_price: number;
  /**
   * JSON text with one percentage per price level, level 1 first; read it through stockMarkups.
   */
  markup_percentages: string;
  default_quantity: number;
  barcode: string | null;
  gst_free: number;
  supplier_id: number | null;
  tags: string;
}

/**
 * Ends before any WHERE, so that each finder adds its own condition using the aliases s and c.
 */
const SELECT_STOCK = `
  SELECT s.*, c.name AS category_name
  FROM stocks s LEFT JOIN stock_categories c ON c.id = s.category_id`;

/** The markups in percent of price levels 1 to 7. */
export function stockMarkups(row: StockRow): number[] {
  return JSON.parse(row.markup_percentages) as number[];
}

/** Sell prices excluding GST of price levels 1 to 7: the buy price with each level's markup. */
export function levelPrices(row: StockRow): number[] {
  // With a buy price of 10, a markup of 30 gives (30 / 100 + 1) × 10 = 13 and one of 17.5 gives
  // 11.75. Decimal keeps the steps free of binary fractions until cents takes the result. The
  // position in the array is the price level minus one.
  return stockMarkups(row).map((markup) =>
    cents(new Decimal(markup).dividedBy(100).plus(1).times(row.buy_price)),
  );
}

/** The sell price excluding GST: that of price level 1. */
export function sellPrice(row: StockRow): number {
  // An item with an empty markup list sells at its buy price.
  return levelPrices(row)[0] ?? row.buy_price;
}

/** Where typed text is looked for in the stock. */
const TEXT_COLUMNS = ['s.stock_number', 's.name', 's.brand', 's.barcode'];

/**
 * The workshop is part of the condition, so an id that belongs to another workshop gives
 * undefined, just like an id that does not exist.
 */
export function findStock(db: Db, workshopId: number, id: number): StockRow | undefined {
  return db
    .prepare<[number, number], StockRow>(`${SELECT_STOCK} WHERE s.id = ? AND s.workshop_id = ?`)
    .get(id, workshopId);
}

export function findStockByNumber(db: Db, workshopId: number, stockNumber: string): StockRow | undefined {
  return db
    .prepare<[string, number], StockRow>(`${SELECT_STOCK} WHERE s.stock_number = ? AND s.workshop_id = ?`)
    .get(stockNumber, workshopId);
}

/**
 * Compares the whole barcode, without trimming or wildcards, so callers pass cleaned text;
 * withScannedStock trims it first. Items without a barcode do not match, as NULL equals nothing in
 * SQL.
 */
export function findStockByBarcode(db: Db, workshopId: number, barcode: string): StockRow | undefined {
  return db
    .prepare<[string, number], StockRow>(`${SELECT_STOCK} WHERE s.barcode = ? AND s.workshop_id = ?`)
    .get(barcode, workshopId);
}

/**
 * A tag name that STOCK_TAGS does not know is still listed, with null for its id and colour.
 */
function tagsJson(row: StockRow): JsonValue {
  return (JSON.parse(row.tags) as string[]).map((name) => ({
    id: STOCK_TAGS[name]?.id ?? null,
    owner_type: 'Stock',
    owner_id: row.id,
    name,
    color_code: STOCK_TAGS[name]?.color_code ?? null,
  }));
}

/** The stock record of the stock list and detail screens. */
export function stockJson(row: StockRow): JsonValue {
  const sell = sellPrice(row);
  // GST is added to the level 1 price that already went through cents, so the two prices shown
  // agree with each other. A GST-free item has the same price in both fields.
  const sellIncluded = row.gst_free === 1 ? sell : cents(new Decimal(GST_RATE).plus(1).times(sell));
  return {
    id: row.id,
    stock_number: row.stock_number,
    name: row.name,
    description: row.description,
    stock_category: row.category_id === null ? null : { id: row.category_id, name: row.category_name },
    brand: row.brand,
    model: row.model,
    size: row.size,
    location: row.location,
    bin: row.bin,
    quantity: real(row.quantity),
    buy_price: real(row.buy_price),
    average_buy_price: real(row.average_buy_price),
    sell_price_excluded_gst: real(sell),
    sell_price_included_gst: real(sellIncluded),
    barcode: row.barcode,
    gst_free: row.gst_free === 1,
    supplier_id: row.supplier_id,
    tags: tagsJson(row),
  };
}

/** A stock item as the invoice and quote item look-up offers it. */
export function stockLookupJson(row: StockRow): JsonValue {
  // Computed once for the seven price fields below.
  const prices = levelPrices(row);
  // Levels count from 1 and the array from 0. A level without a markup takes the level 1 price, so
  // a short list still fills all seven fields; withScannedStock falls back the same way.
  const price = (level: number) => real(prices[level - 1] ?? sellPrice(row));
  return {
    id: row.id,
    description: row.name,
    name: row.name,
    unit_price: real(sellPrice(row)),
    default_quantity: real(row.default_quantity),
    included_gst: false,
    details: row.description,
    type: 'Stock',
    lookup_text: `${row.stock_number} ${row.name}`,
    buy_price: real(row.buy_price),
    stock_id: row.id,
    gst_free: row.gst_free === 1,
    price: price(1),
    price2: price(2),
    price3: price(3),
    price4: price(4),
    price5: price(5),
    price6: price(6),
    price7: price(7),
    markup_percentages: stockMarkups(row).map(real),
  };
}

/** Stock whose code, name, brand or barcode holds the term; an exact barcode comes first. */
export function lookupStock(db: Db, workshopId: number, term: string, limit: number): StockRow[] {
  // One pattern per column, because anyColumnLike writes one placeholder for each. An empty term
  // becomes '%%', which matches every stock number, so the first items up to the limit come back.
  const patterns = TEXT_COLUMNS.map(() => containsPattern(term.trim()));
  // The values are bound by position: workshop, patterns, exact barcode, limit. The comparison in
  // ORDER BY yields 1 for the exact barcode and 0 for another, and SQLite sorts NULL last in
  // descending order, so items without a barcode follow.
  return db
    .prepare<(string | number)[], StockRow>(
      `${SELECT_STOCK}
       WHERE s.workshop_id = ? AND ${anyColumnLike(TEXT_COLUMNS)}
       ORDER BY (s.barcode = ?) DESC, s.stock_number
       LIMIT ?`,
    )
    .all(workshopId, ...patterns, term.trim(), limit);
}

export const STOCK_PAGE_SIZE = 25;

/**
 * A column name cannot be bound as a parameter, so searchStocks takes it from this table and
 * writes it into the SQL text. A new sort order needs an entry here.
 */
const ORDER_COLUMNS: Readonly<Record<string, string>> = {
  stock_number: 's.stock_number',
  name: 's.name',
  quantity: 's.quantity',
  id: 's.id',
};

function searchStocks(db: Db, workshopId: number, query: Query): StockRow[] {
  // Zero and negative pages are read as page 1, which keeps the offset from going below 0.
  const page = Math.max(1, query.optionalInt('page') ?? 1);
  const column = ORDER_COLUMNS[query.optionalText('order_by') ?? ''] ?? 's.stock_number';
  const direction = query.optionalText('order')?.toLowerCase() === 'desc' ? 'DESC' : 'ASC';
  const text = (query.optionalText('query[query]') ?? '').trim();
  const tag = query.optionalText('query[tag]');
  // Conditions and values grow side by side: each condition's placeholders must be matched by
  // values pushed in the same order, with limit and offset last.
  const conditions = ['s.workshop_id = ?'];
  const values: (string | number)[] = [workshopId];
  if (text !== '') {
    // The list search also looks in the category name, which lookupStock does not.
    const columns = [...TEXT_COLUMNS, 'c.name'];
    conditions.push(anyColumnLike(columns));
    values.push(...columns.map(() => containsPattern(text)));
  }
  // 'All Tags' is the choice that filters nothing. Another tag must equal a whole element of the
  // JSON array, so part of a tag name finds no item.
  if (tag !== undefined && tag !== '' && tag !== 'All Tags') {
    conditions.push('EXISTS (SELECT 1 FROM json_each(s.tags) WHERE json_each.value = ?)');
    values.push(tag);
  }
  // Page 3 skips (3 - 1) × 25 = 50 rows. The id at the end of the ORDER BY settles ties, for
  // instance between equal quantities; without it an item could show up on two pages or on none.
  values.push(STOCK_PAGE_SIZE, (page - 1) * STOCK_PAGE_SIZE);
  return db
    .prepare<(string | number)[], StockRow>(
      `${SELECT_STOCK} WHERE ${conditions.join(' AND ')}
       ORDER BY ${column} ${direction}, s.id LIMIT ? OFFSET ?`,
    )
    .all(...values);
}

// ---- demo stock ----

interface Line {
  readonly category: string;
  /**
   * Starts the stock number and the bin, and has its own serial count in seed.
   */
  readonly prefix: string;
  readonly names: readonly string[];
  readonly models: readonly string[];
  readonly brands: readonly string[];
  /**
   * Lowest and highest buy price; seed draws a price between them for each item.
   */
  readonly buy: readonly [number, number];
  readonly location: string;
  readonly supplierId: number;
  /**
   * seed uses 1 when this is left out.
   */
  readonly defaultQuantity?: number;
  /**
   * Items of a tagged line have a 40 percent chance of the 'Fast moving' tag.
   */
  readonly tagged?: boolean;
}

/**
 * Each line yields names × models × brands items: the filters give 4 × 6 × 3 = 72, and all lines
 * together 285. Items draw from one shared random sequence in this order, so inserting or moving
 * an entry changes the prices and quantities of those after it.
 */
const LINES: readonly Line[] = [
  {
    category: 'Filters',
    prefix: 'FIL',
    names: ['Oil filter', 'Air filter', 'Cabin filter', 'Fuel filter'],
    models: ['Z9', 'Z418', 'Z386', 'Z436', 'Z663', 'Z154'],
    brands: ['Ryco', 'Wesfil', 'Sakura'],
    buy: [8, 38],
    location: 'Aisle 1',
    supplierId: 4,
    tagged: true,
  },
  {
    category: 'Brakes',
    prefix: 'BRK',
    names: ['Front brake pads', 'Rear brake pads', 'Front rotor pair'],
    models: ['Corolla 2013-18', 'Hilux 2015+', 'Ranger PX', 'Demio DE', 'Swift AZ', 'Outlander ZJ'],
    brands: ['Bendix', 'Nisshinbo', 'Protex'],
    buy: [45, 180],
    location: 'Aisle 2',
    supplierId: 5,
  },
  {
    category: 'Oils and fluids',
    prefix: 'OIL',
    names: [
      'Engine oil 5W-30',
      'Engine oil 10W-40',
      'Engine oil 0W-20',
      'Diesel oil 15W-40',
      'Engine oil 5W-40',
    ],
    models: ['1L', '5L', '20L'],
    brands: ['Penrite', 'Valvoline', 'Nulon'],
    buy: [12, 160],
    location: 'Oil store',
    supplierId: 7,
    tagged: true,
  },
  {
    category: 'Tyres',
    prefix: 'TYR',
    names: ['Passenger tyre'],
    models: [
      '175/65R14',
      '185/65R15',
      '195/65R15',
      '205/55R16',
      '215/60R16',
      '225/65R17',
      '265/70R16',
      '245/75R16',
    ],
    brands: ['Bridgestone', 'Hankook', 'Falken'],
    buy: [85, 240],
    location: 'Tyre rack',
    supplierId: 2,
    defaultQuantity: 4,
  },
  {
    category: 'Batteries',
    prefix: 'BAT',
    names: ['Battery'],
    models: ['NS40', 'NS60', 'N50', 'N70', '55D23L', '95D31R'],
    brands: ['Century', 'Exide'],
    buy: [110, 290],
    location: 'Battery shelf',
    supplierId: 6,
  },
  {
    category: 'Ignition',
    prefix: 'IGN',
    names: ['Spark plug'],
    models: ['BKR5E', 'BKR6E', 'ILZKR7B11', 'LFR6A', 'DILKAR6A11'],
    brands: ['NGK', 'Denso'],
    buy: [6, 28],
    location: 'Aisle 3',
    supplierId: 1,
    defaultQuantity: 4,
    tagged: true,
  },
  {
    category: 'Wipers',
    prefix: 'WIP',
    names: ['Wiper blade'],
    models: ['14in', '16in', '18in', '20in', '22in', '24in', '26in'],
    brands: ['Bosch', 'Valeo'],
    buy: [9, 26],
    location: 'Aisle 3',
    supplierId: 9,
    defaultQuantity: 2,
  },
  {
    category: 'Belts',
    prefix: 'BLT',
    names: ['Drive belt'],
    models: ['4PK850', '5PK1100', '6PK1220', '6PK1570', '7PK1730'],
    brands: ['Gates', 'Dayco'],
    buy: [18, 55],
    location: 'Aisle 4',
    supplierId: 1,
  },
  {
    category: 'Lighting',
    prefix: 'LMP',
    names: ['Headlamp bulb'],
    models: ['H1', 'H4', 'H7', 'H11', '9005', 'T10'],
    brands: ['Narva', 'Philips'],
    buy: [4, 32],
    location: 'Aisle 4',
    supplierId: 8,
  },
  {
    category: 'Oils and fluids',
    prefix: 'FLD',
    names: ['Coolant concentrate', 'ATF Dexron VI', 'Power steering fluid'],
    models: ['1L', '4L'],
    brands: ['Penrite', 'Nulon'],
    buy: [11, 70],
    location: 'Oil store',
    supplierId: 7,
  },
  {
    category: 'Marine',
    prefix: 'MAR',
    names: ['Water pump impeller', 'Zinc anode', 'Lower unit gear oil', 'Fuel water separator', 'Thermostat'],
    models: ['Yamaha F40', 'Mercury 90', 'Suzuki DF140', 'Honda BF50'],
    brands: ['Sierra'],
    buy: [14, 95],
    location: 'Marine bay',
    supplierId: 10,
  },
];

/**
 * One percentage for each of the price levels 1 to 7, falling as the level rises.
 */
const DEFAULT_MARKUPS = [30, 25, 20, 17.5, 15, 12.5, 10];
const TYRE_MARKUPS = [20, 18, 15, 12.5, 10, 8, 5];

/** A small seeded generator, so the demo stock is the same in every data folder. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Math.imul multiplies in 32 bits, where a plain
  // product could lose its low digits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned, and dividing by 2 to the power 32 puts it at 0 or
    // above and below 1. Since 1 is not reached, Math.floor(random() * 40) stays within 0 to 39.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 with the NZ prefix 94 and its check digit. */
export function ean13(serial: number): string {
  // Two prefix digits and ten serial digits make the twelve that the check digit covers. A serial
  // of more than ten digits would make the code too long.
  const body = `94${String(serial).padStart(10, '0')}`;
  // Weights alternate 1 and 3 from the left. Serial 100001 gives the body 940000100001 and the sum
  // 9 + 12 + 1 + 3 = 25, so the check digit is 5.
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns a 10 into 0 when the sum is already a multiple of ten.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/**
 * The rows belong to the demo workshop, which the seed in session.ts inserts, so that one has to
 * run earlier. The fixed start value and the fixed order of random calls make the outcome
 * repeatable.
 */
function seed(db: Db): void {
  const workshopId = DEMO_WORKSHOP.id;
  const random = seededRandom(2024);
  const categoryIds = new Map<string, number>();
  const insertCategory = db.prepare<[number, string]>(
    'INSERT INTO stock_categories (workshop_id, name) VALUES (?, ?)',
  );
  const insertStock = db.prepare(
    `INSERT INTO stocks (workshop_id, stock_number, name, description, category_id, brand, model, size,
       location, bin, quantity, buy_price, average_buy_price, markup_percentages, default_quantity, barcode,
       gst_free, supplier_id, tags)
     VALUES (@workshopId, @stockNumber, @name, @description, @categoryId, @brand, @model, @size, @location,
       @bin, @quantity, @buyPrice, @averageBuyPrice, @markups, @defaultQuantity, @barcode, 0, @supplierId,
       @tags)`,
  );
  const serials = new Map<string, number>();
  for (const line of LINES) {
    // 'Oils and fluids' appears in two lines; the map makes the second reuse the category row of
    // the first.
    let categoryId = categoryIds.get(line.category);
    if (categoryId === undefined) {
      categoryId = Number(insertCategory.run(workshopId, line.category).lastInsertRowid);
      categoryIds.set(line.category, categoryId);
    }
    for (const name of line.names) {
      for (const model of line.models) {
        for (const brand of line.brands) {
          // Counted per prefix and carried over all names, models and brands of it, so the stock
          // numbers run on without repeating: FIL-0001 to FIL-0072.
          const serial = (serials.get(line.prefix) ?? 0) + 1;
          serials.set(line.prefix, serial);
          const [low, high] = line.buy;
          // A draw of 0.5 on the range 8 to 38 gives 23. This is the item's first draw; bin,
          // quantity, average price and, for tagged lines, the tag follow. Adding or reordering
          // draws changes the stock from that point on.
          const buyPrice = cents(low + random() * (high - low));
          // For tyres, oils and fluids the model text is really a size, such as '5L', so it goes
          // into the size column and the description reads 'Engine oil 5W-30, 5L' instead of 'Oil
          // filter to suit Z9'.
          const isSize = line.category === 'Tyres' || line.category === 'Oils and fluids';
          insertStock.run({
            workshopId,
            stockNumber: `${line.prefix}-${String(serial).padStart(4, '0')}`,
            name: `${brand} ${name} ${model}`,
            description: isSize ? `${name}, ${model}` : `${name} to suit ${model}`,
            categoryId,
            brand,
            model: isSize ? null : model,
            size: isSize ? model : null,
            location: line.location,
            bin: `${line.prefix}${String(1 + Math.floor(random() * 40)).padStart(2, '0')}`,
            quantity: Math.floor(random() * 24),
            buyPrice,
            averageBuyPrice: cents(buyPrice * (0.95 + random() * 0.1)),
            markups: JSON.stringify(line.category === 'Tyres' ? TYRE_MARKUPS : DEFAULT_MARKUPS),
            defaultQuantity: line.defaultQuantity ?? 1,
            barcode: ean13(categoryId * 100000 + serial),
            supplierId: line.supplierId,
            tags: JSON.stringify(line.tagged && random() < 0.4 ? ['Fast moving'] : []),
          });
        }
      }
    }
  }
}

/**
 * The page number is worked out as in searchStocks, so the answer names the page actually read: a
 * request for page 0 reports 1. A page past the end has an empty list.
 */
const searchRoute = route('GET', 'stocks', ({ db, query, employee }) => ({
  stocks: searchStocks(db, employee.workshopId, query).map(stockJson),
  page: Math.max(1, query.optionalInt('page') ?? 1),
  per_page: STOCK_PAGE_SIZE,
}));

const findRoute = route('GET', 'stocks/:id', ({ db, params, employee }) =>
  stockJson(found(findStock(db, employee.workshopId, params.id), 'Stock')),
);

export const stockFamily: ResourceFamily = {
  name: 'stock',
  schema: SCHEMA,
  seed,
  routes: [searchRoute, findRoute],
};
