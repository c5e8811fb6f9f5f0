/**
 * The one-field editors of the job, quote (info and details), invoice, booking and purchase order
 * screens with the save refused (500) or its answer lost after the back end wrote: the editor stays
 * open with the text and the reason, and the text is then saved once, or shown as the back end holds it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, freshDevice, test, ownBackEnd } from './harness';
import {
  alertButton,
  openFromDrawer,
  openJobTab,
  openQuote,
  raiseOrder,
  row,
  save,
  shownPage,
  signInAt,
  tabs,
  todaysJob,
  toast,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

/**
 * These descriptions serve twice: they find the record on the screen and select its row in the SQL
 * below, so both uses must match the demo data.
 */
const booking = 'Full service, check rattle from rear left';
const quote = 'Timing belt and water pump';
const quotedBrakes = 'Front brakes, pads and rotors';

/**
 * One editor to be tested. The tests call `open`, then `edit`, fill `field`, and compare the
 * screen (`shown`) with the database (`stored`).
 */
interface OneFieldEdit {
  screen: string;
  /** Lands on the screen that shows the field. */
  open: (app: Page) => Promise<void>;
  /** Opens the field's editor. */
  edit: (app: Page) => Promise<void>;
  /** The editor's field. */
  field: string;
  /** Where the screen shows the saved text. */
  shown: (app: Page) => Locator;
  /** The save's path. */
  saves: RegExp;
  /** The text the back end holds. */
  stored: () => string | null;
  /** What the screen says on a failed save, when not the network client's words. */
  failure?: string;
}

/**
 * The query must name its column `value`. A missing row and a NULL column both come back as null,
 * so "not yet saved" holds for either.
 */
const column = (sql: string, ...values: unknown[]) =>
  (server.db.prepare(sql).get(...values) as { value: string | null } | undefined)?.value ?? null;

/**
 * Each entry yields two tests, one for a refused save and one for a lost answer. A further editor
 * needs no more than another entry here.
 */
const edits: OneFieldEdit[] = [
  {
    screen: 'job info',
    open: (app) => openJobTab(app, 'Info'),
    edit: (app) => row(app, 'Order Number').click(),
    field: 'Order Number',
    shown: (app) => row(app, 'Order Number'),
    saves: /^jobs\/\d+$/,
    stored: () => column('SELECT order_number AS value FROM jobs WHERE description = ?', todaysJob),
  },
  {
    screen: 'quote info',
    open: async (app) => {
      await openFromDrawer(app, 'Quotes');
      await openQuote(app, quote);
      await tabs(app).filter({ hasText: 'Info' }).click();
    },
    edit: (app) => row(app, 'Order Number').click(),
    field: 'ORDER_NUMBER',
    shown: (app) => row(app, 'Order Number'),
    saves: /^quotes\/\d+$/,
    // The quote keeps its fields as JSON.
    stored: () =>
      column("SELECT json_extract(order_number, '$') AS value FROM quotes WHERE description = ?", quote),
  },
  {
    screen: 'quote details',
    open: async (app) => {
      await openFromDrawer(app, 'Quotes');
      await openQuote(app, quotedBrakes);
      // Waits for the quote's lines, so that the editor is not opened on a screen that is still
      // loading.
      await expect(shownPage(app).getByText('Qty.')).toBeVisible();
    },
    edit: (app) => shownPage(app).getByRole('button', { name: 'Quote Details' }).click(),
    field: 'Quote Details',
    shown: (app) => shownPage(app).getByRole('button', { name: 'Quote Details' }),
    saves: /^quotes\/\d+$/,
    stored: () => column('SELECT details AS value FROM quotes WHERE description = ?', quotedBrakes),
  },
  {
    screen: 'invoice details',
    open: async (app) => {
      await openJobTab(app, 'Invoice');
      await expect(shownPage(app).getByText('Balance Due')).toBeVisible();
    },
    // The tap on the details first brings up an alert; its "Edit" button leads to the editor.
    edit: async (app) => {
      await shownPage(app).getByRole('button', { name: 'Invoice Details' }).click();
      await alertButton(app, 'Edit').click();
    },
    field: 'Invoice Details',
    shown: (app) => shownPage(app).getByRole('button', { name: 'Invoice Details' }),
    saves: /^invoices\/\d+$/,
    // The invoice is found through its job, whose description is the one the test opens on the
    // screen.
    stored: () =>
      column(
        'SELECT invoices.details AS value FROM invoices JOIN jobs ON jobs.id = invoices.job_id WHERE jobs.description = ?',
        todaysJob,
      ),
  },
  {
    screen: 'booking',
    open: async (app) => {
      await app.getByRole('button', { name: 'Booking', exact: true }).click();
      await app.getByRole('region', { name: 'Bookings' }).getByText(booking, { exact: true }).click();
      await expect(row(app, 'Order Number')).toBeVisible();
    },
    edit: (app) => row(app, 'Order Number').click(),
    field: 'Order Number',
    shown: (app) => row(app, 'Order Number'),
    saves: /^bookings\/\d+$/,
    stored: () => column('SELECT order_number AS value FROM bookings WHERE description = ?', booking),
  },
  {
    screen: 'purchase order',
    // The order is raised by the test itself, which is why `stored` reads the row with the highest
    // id. Another order raised later in the test would be read in its place.
    open: async (app) => {
      await openJobTab(app, 'PO');
      await raiseOrder(app);
      await shownPage(app).getByRole('tab', { name: 'Detail' }).click();
    },
    edit: (app) => row(app, 'Reference').click(),
    field: 'Reference',
    shown: (app) => row(app, 'Reference'),
    saves: /^purchases\/\d+$/,
    stored: () => column('SELECT reference AS value FROM purchase_orders ORDER BY id DESC LIMIT 1'),
    failure: 'Can not save Purchase Order, please try again',
  },
];

/** The first save of the field fails as `fail` says; the others go through. */
async function failFirstSave(app: Page, edit: OneFieldEdit, fail: (route: Route) => Promise<void>) {
  let failing = true;
  // The `/api/` prefix is cut off so that `saves` fits both this address and the paths in the
  // request log. `/api/jobs/12` becomes `jobs/12` and matches `^jobs\/\d+$`, while
  // `jobs/12/create_note` does not.
  await app.route(
    (url) => edit.saves.test(url.pathname.replace(/^\/api\//, '')),
    async (route) => {
      // The screen's own GET of the same path goes through and does not use up the one failure.
      if (!failing || route.request().method() !== 'PUT') return route.fallback();
      // Cleared before `fail` runs, which takes time in the lost-answer case. A second PUT
      // arriving meanwhile goes through to the back end and shows up in the log.
      failing = false;
      return fail(route);
    },
  );
}

/**
 * Matches nothing once the editor is closed, so a count of 0 is the sign that it closed.
 */
const editor = (app: Page, edit: OneFieldEdit) => shownPage(app).getByRole('textbox', { name: edit.field });
/**
 * Lists the saves that reached the back end. One answered by the route with 500 is absent; one
 * passed on with `route.fetch()` is present although the app never got its answer.
 */
const savedTexts = (edit: OneFieldEdit) =>
  logged(server, 'PUT', edit.saves).map((entry) => JSON.stringify(entry.body));

for (const edit of edits) {
  test(`${edit.screen}: a refused save keeps the text in its editor with the reason, and the next Save saves it once`, async ({
    app,
  }) => {
    await signInAt(app, server);
    await edit.open(app);
    const text = `Refused ${edit.screen} 7`;
    await failFirstSave(app, edit, (route) => route.fulfill({ status: 500, body: '{}' }));
    await edit.edit(app);
    await editor(app, edit).fill(text);
    await save(app);
    // Most screens show the network client's words; the purchase order brings its own through
    // `failure`.
    await expect(toast(app, edit.failure ?? 'Error while fetching data')).toBeVisible();
    await expect(editor(app, edit)).toHaveValue(text);
    // The refusal was given by the route, so the database must still hold the earlier value.
    expect(edit.stored()).not.toBe(text);

    await save(app);
    await expect(editor(app, edit)).toHaveCount(0);
    await expect(edit.shown(app)).toContainText(text);
    expect(edit.stored()).toBe(text);
    // One entry, not two: the refused attempt never reached the back end, so this is the second
    // Save.
    expect(savedTexts(edit)).toHaveLength(1);
    expect(savedTexts(edit)[0]).toContain(text);
  });

  test(`${edit.screen}: after a lost answer the editor keeps the text and the screen shows what the back end holds`, async ({
    app,
  }) => {
    await signInAt(app, server);
    await edit.open(app);
    const text = `Lost ${edit.screen} 8`;
    // The back end writes; the answer never reaches the app.
    await failFirstSave(app, edit, async (route) => {
      // Waits for the back end's answer before the connection is dropped. The write is therefore
      // done by the time the message appears, and the database can be read below without polling.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await edit.edit(app);
    await editor(app, edit).fill(text);
    await save(app);
    await expect(toast(app, edit.failure ?? 'No connection to the workshop')).toBeVisible();
    await expect(editor(app, edit)).toHaveValue(text);
    expect(edit.stored()).toBe(text);

    // Leaving by "Cancel" sends nothing, so the new text on the screen must come from what the
    // back end holds. The single logged PUT confirms that no second save was made.
    await shownPage(app).locator('.form-action-button').getByText('Cancel').click();
    await expect(edit.shown(app)).toContainText(text);
    expect(savedTexts(edit)).toHaveLength(1);
  });
}
