/**
 * Creates whose answer is cut on its way: the back end writes, the app gets a 200 with half its
 * body and says it could not read it, the person sends again, and the back end holds one record.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { expect, test } from './harness';
import {
  alertButton,
  chooseCustomer,
  createItem,
  openFromDrawer,
  openJob,
  openJobTab,
  openNewJob,
  openQuote,
  photoTiles,
  row,
  save,
  shownPage,
  signInAt,
  tabs,
  tapAddEntry,
  title,
  toast,
} from './job_screens';
import { cutFirstAnswer } from './lost_answer';
import { draw, openSignaturePage } from './signature_pad';
import { pngImage } from '../devserver/routes/job_files.ts';

/**
 * One case for the loop at the end of the file, which calls `fill`, `count`, `send`, `send` again,
 * `made` and `count`. `send` must therefore work both on the filled form and on the screen left by
 * the cut answer.
 */
interface CutCreate {
  name: string;
  /**
   * Tells which request has its answer cut. The patterns end in `$` so that longer paths do not
   * match: `/api/jobs$` takes the create but not `/api/jobs/12`.
   */
  path: RegExp;
  /** Opens the form and fills it, up to the tap that sends. */
  fill: (app: Page) => Promise<void>;
  /** The tap that sends, which the person makes again after the message. */
  send: (app: Page) => Promise<void>;
  /** What the screen says of the cut answer, when it has words of its own. */
  message?: string;
  /** What the screen shows once the try again was answered. */
  made: (app: Page) => Promise<void>;
  /** The records the back end holds of this create. */
  count: (server: DevServer) => number;
}

/**
 * The query must name its result `n`. COUNT gives one row even when nothing matches, so the cast
 * needs no check for undefined. Values are bound to the question marks, whereas table and column
 * names, which cannot be bound, are written into the text by the callers.
 */
const countOf = (server: DevServer, sql: string, ...values: string[]) =>
  (server.db.prepare(sql).get(...values) as { n: number }).n;

async function openQuoteItems(app: Page): Promise<void> {
  await openFromDrawer(app, 'Quotes');
  await openQuote(app, 'Four new tyres and alignment');
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
}

/**
 * Stops with the description saved on the form and the job not yet created, so that `createJob` or
 * a picker can go on from there.
 */
async function fillNewJob(app: Page, description: string): Promise<void> {
  await openNewJob(app);
  await row(app, 'Description').click();
  await shownPage(app).getByLabel('Description').fill(description);
  await save(app);
}

/**
 * The request needs both taps, "Create" and the confirmation. Used as a `send`, this runs twice,
 * so the confirmation has to come up again after the cut answer.
 */
async function createJob(app: Page): Promise<void> {
  await shownPage(app).getByText('Create', { exact: true }).click();
  await alertButton(app, 'Yes, Create It').click();
}

/** A customer or vehicle made from its picker on the new job form, by one typed field. */
function newInPicker(
  record: 'Customer' | 'Vehicle',
  label: string,
  value: string,
  table: string,
  column: string,
  before: (app: Page) => Promise<void> = async () => {},
): CutCreate {
  // The table name serves both the path and the count: 'customers' gives `/api/customers/` with
  // its closing slash and a count over `customers`.
  return {
    name: `a new ${record.toLowerCase()} of a new job`,
    path: new RegExp(`/api/${table}/$`),
    fill: async (app) => {
      await fillNewJob(app, `Job of ${value}`);
      // Runs between the job's description and the picker, for a record that needs another row
      // chosen first.
      await before(app);
      await row(app, record).click();
      await shownPage(app).getByText(`New ${record}`, { exact: true }).click();
      await shownPage(app).getByLabel(label).fill(value);
    },
    send: (app) => save(app),
    made: (app) => expect(row(app, record)).toContainText(value),
    count: (server) => countOf(server, `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, value),
  };
}

/** The new order page of the job's purchase orders, with its supplier chosen. */
async function newOrder(app: Page): Promise<void> {
  // The count of the purchase order case looks for `supplier_id = 5`, so another supplier chosen
  // here needs another number there.
  await openJobTab(app, 'PO');
  await shownPage(app).getByRole('button', { name: 'New Order' }).click();
  await row(app, 'Supplier').click();
  await shownPage(app).getByText('Canterbury Brake & Clutch', { exact: true }).click();
}

/**
 * This is the `send` of the order case, but only a step of `fill` in the order line case, where
 * the order must exist beforehand.
 */
const continueOrder = (app: Page) => shownPage(app).getByRole('button', { name: 'Continue' }).click();

/** A new line of the job's invoice or of a quote, typed in the item editor of its tab. */
function newLine(
  name: string,
  bill: 'invoice' | 'quote',
  open: (app: Page) => Promise<void> | void,
): CutCreate {
  // Worked through for 'invoice': the text is "invoice line of valve stems", the path
  // `/api/invoices/<number>/new_item` and the table `invoice_items`. The two bills thus never
  // count each other's lines.
  const description = `${bill} line of valve stems`;
  return {
    name,
    path: new RegExp(`/api/${bill}s/\\d+/new_item$`),
    fill: async (app) => {
      await open(app);
      await createItem(app, 'Item');
      await shownPage(app).getByLabel('Description').fill(description);
    },
    send: (app) => save(app),
    // Exactly one, so a line drawn twice fails here even if the back end holds it once.
    made: (app) => expect(shownPage(app).getByText(description)).toHaveCount(1),
    count: (server) =>
      countOf(server, `SELECT COUNT(*) AS n FROM ${bill}_items WHERE description = ?`, description),
  };
}

const creates: CutCreate[] = [
  {
    name: 'a payment',
    path: /\/api\/payments\/create_invoice_payment$/,
    fill: async (app) => {
      await openJobTab(app, 'Invoice');
      await createItem(app, 'Payment');
      await shownPage(app).getByText('Payment Type').click();
      await shownPage(app).getByRole('button', { name: 'Cash' }).click();
      await shownPage(app).getByText('Payment Amount').click();
      await shownPage(app).getByLabel('Payment Amount').fill('3.15');
      // `last()` picks one button should several on the page be called "Save", where a plain click
      // would fail on more than one match.
      await shownPage(app).getByRole('button', { name: 'Save' }).last().click();
    },
    send: (app) => shownPage(app).getByRole('button', { name: '$ Pay' }).click(),
    made: (app) => expect(title(app)).not.toHaveText('PAYING'),
    count: (server) =>
      countOf(server, 'SELECT COUNT(*) AS n FROM payments WHERE amount = 3.15 AND deleted = 0'),
  },
  {
    name: 'a new job',
    path: /\/api\/jobs$/,
    fill: (app) => fillNewJob(app, 'Wiper blades squeak'),
    send: createJob,
    made: (app) => expect(tabs(app)).toHaveCount(6),
    count: (server) =>
      countOf(server, "SELECT COUNT(*) AS n FROM jobs WHERE description = 'Wiper blades squeak'"),
  },
  newInPicker('Customer', 'Name', 'Mere Tane', 'customers', 'name'),
  newInPicker('Vehicle', 'Registration Number', 'ZZT123', 'vehicles', 'registration_number', async (app) => {
    // The vehicle case chooses its customer first; the customer case passes no such step.
    await row(app, 'Customer').click();
    await chooseCustomer(app, 'Aroha Ngata');
  }),
  {
    name: 'a signature',
    path: /\/api\/jobs\/\d+\/sign\.pdf$/,
    fill: async (app) => {
      await openSignaturePage(app);
      await draw(app);
    },
    // Only the button is tapped again on the second send, so the drawing made in `fill` has to
    // outlast the failed upload.
    send: (app) => shownPage(app).getByRole('button', { name: 'Submit' }).click(),
    message: 'Upload signature failed!',
    made: (app) => expect(shownPage(app).getByRole('button', { name: /^Last signed on / })).toBeVisible(),
    count: (server) =>
      countOf(server, "SELECT COUNT(*) AS n FROM db_files WHERE file_name LIKE 'signature_%'"),
  },
  {
    name: 'a booking',
    path: /\/api\/bookings$/,
    fill: async (app) => {
      await tapAddEntry(app, 'New Booking');
      await shownPage(app).getByText('Please tap to confirm customer').click();
      await chooseCustomer(app, 'Aroha Ngata');
      await row(app, 'Order Number').click();
      await shownPage(app).getByLabel('Order Number').fill('PO-77');
      await save(app);
    },
    send: (app) => shownPage(app).getByText('Create', { exact: true }).click(),
    made: (app) => expect(title(app)).not.toHaveText('ADD NEW BOOKING'),
    count: (server) => countOf(server, "SELECT COUNT(*) AS n FROM bookings WHERE order_number = 'PO-77'"),
  },
  {
    name: 'a job note',
    path: /\/api\/jobs\/\d+\/create_note$/,
    fill: async (app) => {
      await openJob(app);
      await shownPage(app).getByRole('button', { name: 'Add note' }).click();
      await shownPage(app).getByRole('textbox').first().fill('Wipers smear, offer new blades');
    },
    send: (app) => shownPage(app).getByRole('button', { name: 'Save' }).first().click(),
    made: (app) => expect(shownPage(app).getByText('Wipers smear, offer new blades')).toBeVisible(),
    count: (server) =>
      countOf(server, "SELECT COUNT(*) AS n FROM job_notes WHERE content = 'Wipers smear, offer new blades'"),
  },
  newLine('an invoice line', 'invoice', (app) => openJobTab(app, 'Invoice')),
  newLine('a quote line', 'quote', openQuoteItems),
  {
    name: 'a quote e-mail',
    path: /\/api\/quotes\/\d+\/send_email$/,
    fill: async (app) => {
      await openQuoteItems(app);
      await createItem(app, 'Email Quote');
      // `fill` types no recipient, so this waits until the app has put an address in the field
      // before going on.
      await expect(shownPage(app).getByRole('textbox', { name: 'To', exact: true })).toHaveValue(/@/);
      await shownPage(app).getByRole('textbox', { name: 'Subject', exact: true }).fill('Your tyres quote');
    },
    send: (app) => shownPage(app).getByText('Send', { exact: true }).click(),
    message: 'Error while fetching data',
    made: (app) => expect(title(app)).not.toHaveText('SEND EMAIL'),
    count: (server) =>
      countOf(server, "SELECT COUNT(*) AS n FROM sent_emails WHERE subject = 'Your tyres quote'"),
  },
  {
    name: 'a purchase order',
    path: /\/api\/purchases$/,
    fill: newOrder,
    send: continueOrder,
    message: 'Can not add new Purchase Order, please try again',
    made: (app) => expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible(),
    count: (server) => countOf(server, 'SELECT COUNT(*) AS n FROM purchase_orders WHERE supplier_id = 5'),
  },
  {
    name: 'a purchase order line',
    path: /\/api\/purchases\/\d+\/new_item$/,
    fill: async (app) => {
      await newOrder(app);
      // The order is made here, before the loop counts and cuts, so the answer that gets cut is
      // the line's and not the order's.
      await continueOrder(app);
      // The order's own screen, not the list under it, whose rows have an "Actions" button each.
      await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();
      await shownPage(app).getByRole('button', { name: 'Actions' }).click();
      await shownPage(app).locator('.fancy-float-btn__items').getByText('Add Item').click();
      await shownPage(app).getByLabel('Code/Description').fill('Brake pads');
      await shownPage(app).getByLabel('Unit price').fill('10');
    },
    send: (app) => save(app),
    message: 'Can not add new item, please try again',
    made: (app) =>
      expect(shownPage(app).locator('.po-items__row--item', { hasText: 'Brake pads' })).toBeVisible(),
    // Finds the text in either column, so it does not matter which of the two the typed
    // "Code/Description" ends up in.
    count: (server) =>
      countOf(server, "SELECT COUNT(*) AS n FROM purchase_items WHERE 'Brake pads' IN (name, description)"),
  },
  {
    name: 'a photo upload',
    path: /\/api\/jobs\/\d+\/upload_file$/,
    fill: (app) => openJobTab(app, 'Photos'),
    send: async (app) => {
      // The first call finds no failed tile and picks a file; the second finds one and taps its
      // retry button instead. `count()` does not wait, so the choice relies on the loop having
      // seen the message before it sends again.
      const failed = shownPage(app).getByRole('listitem', { name: 'Upload failed' });
      if ((await failed.count()) > 0) return failed.getByRole('button', { name: 'retry' }).click();
      // Listening starts before the tap, or the file chooser could open before anything waits for
      // it.
      const chooser = app.waitForEvent('filechooser');
      await shownPage(app).getByRole('button', { name: 'Library' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'bumper.png',
        mimeType: 'image/png',
        buffer: pngImage(40, 30, () => [200, 30, 30]),
      });
    },
    // Three thumbnails include the new photo, so the job is expected to show two beforehand; a
    // photo drawn twice would make four.
    made: (app) =>
      expect(photoTiles(app).filter({ has: app.locator('img.gallery__thumbnail') })).toHaveCount(3),
    // The chosen file is `bumper.png`, yet the record is looked up as `img_` something `.jpg`, the
    // form of name under which the upload is stored.
    count: (server) => countOf(server, "SELECT COUNT(*) AS n FROM db_files WHERE file_name LIKE 'img_%.jpg'"),
  },
];

for (const create of creates) {
  test(`${create.name} whose answer is cut, sent again, is made once`, async ({ app, backEnd }) => {
    await signInAt(app, backEnd);
    await create.fill(app);
    // Counted after `fill`, which may write records of its own, and before the first send, so the
    // difference comes from the two sends alone.
    const before = create.count(backEnd);
    // In place before the first send, so that this is the request whose answer is cut.
    const cut = await cutFirstAnswer(app, create.path);
    await create.send(app);
    // The second send waits for this message; sent sooner, it could overlap the first try and
    // would not be a retry after a failure.
    await expect(toast(app, create.message ?? 'The answer of the workshop could not be read')).toBeVisible();
    await create.send(app);

    await create.made(app);
    // Exactly two requests went out, and the second carried the key of the first. A fresh key on
    // the retry would fail here even if the count came out right.
    expect(cut.keys).toEqual([expect.any(String), cut.keys[0]]);
    // With 2 records before, 3 must be there now: still 2 would mean that nothing was written, and
    // 4 that the retry wrote again.
    expect(create.count(backEnd)).toBe(before + 1);
  });
}
