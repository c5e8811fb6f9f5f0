/*
 * Browser tests of the customer and vehicle detail pages, reached from the info tab of a job. They
 * edit rows in place and compare what the screen shows with what `server.db` holds, since a
 * refused edit stays on screen without being stored. Refusals are faked in the browser by
 * `refusePuts`, so the back end never sees those requests. The tests name the same customer and
 * vehicle, so a change to either record can reach the expectations of another test.
 */
import type { Page } from '@playwright/test';
import { DEMO_WORKSHOP } from '../devserver/routes/session.ts';
import { storeResource } from '../devserver/routes/resources.ts';
import { expect, test, ownBackEnd } from './harness';
import { errorToast, row, save, shownPage, signInAt, title, toast, openJobTab } from './job_screens';

/**
 * The sign-in and the SQL helpers below must use this same back end, or the database reads would
 * not see what the app wrote.
 */
const server = ownBackEnd();

/**
 * One `name` finds both the row and the field on the page it opens, so this suits only rows whose
 * field bears the same label. "Next Service Note" opens a field called "Service Note" and is
 * therefore filled by hand further down.
 */
async function editText(app: Page, name: string, text: string) {
  await row(app, name).click();
  await shownPage(app).getByLabel(name).fill(text);
  await save(app);
}

/** The customer and the vehicle of today's job, reached through the job's info tab. */
async function openFromJob(app: Page, name: 'Customer' | 'Vehicle', user = 'admin') {
  await signInAt(app, server, user);
  await openJobTab(app, 'Info');
  await row(app, name).click();
}

test('a customer edited in place keeps the changes when opened again', async ({ app }) => {
  await openFromJob(app, 'Customer');
  await expect(title(app)).toHaveText('CUSTOMER DETAIL');
  await expect(row(app, 'Name')).toContainText('Aroha Ngata');
  await editText(app, 'Contact Person', 'Mere Ngata');
  await expect(row(app, 'Contact Person')).toContainText('Mere Ngata');
  await row(app, 'Payment Term').click();
  // `selectOption` takes the stored value `30_days`, while the row afterwards shows its label, "30
  // days".
  await shownPage(app).getByRole('combobox', { name: 'Payment Term' }).selectOption('30_days');
  await save(app);
  await expect(row(app, 'Payment Term')).toContainText('30 days');
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(row(app, 'Contact Person')).toContainText('Mere Ngata');
  await expect(row(app, 'Payment Term')).toContainText('30 days');
  await shownPage(app).getByRole('tab', { name: 'VEHICLES' }).click();
  await row(app, 'KJP284 Toyota Corolla').click();
  await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
});

test('a vehicle shows the rows of the workshop set-up, and an edit is kept', async ({ app }) => {
  await openFromJob(app, 'Vehicle');
  await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
  await expect(row(app, 'Customer')).toContainText('Aroha Ngata');
  await expect(row(app, 'Registration Number')).toContainText('KJP284');
  await expect(row(app, 'WOF Due Date')).toBeVisible();
  await expect(row(app, 'Engine Size')).toContainText('1.8L');
  // An absence check passes at once on a page that is not drawn yet, so it comes after the rows
  // that must be visible.
  await expect(row(app, 'Serial Number')).toHaveCount(0);
  await expect(row(app, 'Fleet Number')).toHaveCount(0);
  // "Show All" is not simply a longer list: Fleet Number appears, but Customer goes. Serial Number
  // stays away in both views.
  await shownPage(app).getByText('Show All').click();
  await expect(row(app, 'Fleet Number')).toBeVisible();
  await expect(row(app, 'Customer')).toHaveCount(0);
  await expect(row(app, 'Serial Number')).toHaveCount(0);
  await shownPage(app).getByText('Compact').click();
  await editText(app, 'Color', 'Midnight Blue');
  await expect(row(app, 'Color')).toContainText('Midnight Blue');
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(row(app, 'Color')).toContainText('Midnight Blue');
});

/**
 * Picks the values that end in " km", which leaves out other values drawn with the same class.
 */
const visits = (app: Page) => shownPage(app).locator('.list-title-row__value', { hasText: / km$/ });

test('the service history and the notes of a vehicle', async ({ app }) => {
  await openFromJob(app, 'Vehicle');
  await shownPage(app).getByRole('tab', { name: 'Notes' }).click();
  await expect(shownPage(app).getByText('Customer prefers genuine Toyota parts.')).toBeVisible();
  await shownPage(app).getByRole('tab', { name: 'Service History' }).click();
  await expect(visits(app).first()).toHaveText(/^\d+(\.\d+)? km$/);
});

/**
 * Runs the query afresh at each call, so `expect.poll` can repeat it until the write has landed.
 * It gives null for a vehicle without a note and undefined when no vehicle has this plate.
 */
const serviceNoteOfKJP284 = () =>
  server.db
    .prepare<[], { service_note: string | null }>(
      "SELECT service_note FROM vehicles WHERE registration_number = 'KJP284'",
    )
    .get()?.service_note;

const phoneOfAroha = () =>
  server.db
    .prepare<[], { phone: string | null }>("SELECT phone FROM customers WHERE name = 'Aroha Ngata'")
    .get()?.phone;

test("a mechanic reads the job's vehicle with its service history and saves the vehicle and its customer", async ({
  app,
}) => {
  await openFromJob(app, 'Vehicle', 'mechanic');
  await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
  await shownPage(app).getByRole('tab', { name: 'Service History' }).click();
  await expect(visits(app).first()).toHaveText(/^\d+(\.\d+)? km$/);
  // Checked after a visit is drawn, because a count of zero would also pass before the history was
  // answered.
  await expect(errorToast(app)).toHaveCount(0);

  await shownPage(app).getByRole('tab', { name: 'Vehicle' }).click();
  await row(app, 'Next Service Note').click();
  await shownPage(app).getByLabel('Service Note').fill('Check the rear pads at the next visit');
  await save(app);
  await expect.poll(serviceNoteOfKJP284).toBe('Check the rear pads at the next visit');
  await row(app, 'Customer').click();
  await expect(title(app)).toHaveText('CUSTOMER DETAIL');
  await editText(app, 'Phone', '09 555 0199');
  await expect.poll(phoneOfAroha).toBe('09 555 0199');
  await expect(shownPage(app).getByRole('alert')).toHaveCount(0);
  // Stricter than the `errorToast` check above: no toast of whatever kind may be on screen.
  await expect(app.locator('ion-toast')).toHaveCount(0);
});

test('the inspection row under the name the workshop gives it', async ({ app }) => {
  const stored = server.db
    .prepare<[number], { value_json: string }>(
      "SELECT value_json FROM workshop_resources WHERE workshop_id = ? AND key = 'configurations'",
    )
    .get(DEMO_WORKSHOP.id);
  const configurations = JSON.parse(stored!.value_json) as Record<string, unknown>;
  try {
    // Only `wof_name` changes and the other settings are spread in as they were. It is stored
    // before the sign-in, so the app starts with the new name.
    storeResource(server.db, DEMO_WORKSHOP.id, 'configurations', { ...configurations, wof_name: 'COF' });
    await openFromJob(app, 'Vehicle');
    await expect(row(app, 'COF Due Date')).toBeVisible();
    await expect(row(app, 'WOF Due Date')).toHaveCount(0);
  } finally {
    // Put back even when an expectation fails, because another test on this back end looks for
    // "WOF Due Date".
    storeResource(server.db, DEMO_WORKSHOP.id, 'configurations', configurations as never);
  }
});

const mobileOfAroha = () =>
  server.db
    .prepare<[], { mobile: string | null }>("SELECT mobile FROM customers WHERE name = 'Aroha Ngata'")
    .get()?.mobile;

const colorOfKJP284 = () =>
  server.db
    .prepare<[], { color: string | null }>("SELECT color FROM vehicles WHERE registration_number = 'KJP284'")
    .get()?.color;

/**
 * Answers PUTs to `path` with a 500 in the browser and lets other methods through, so a refresh
 * still reads the stored record. It resolves, once the route is in place, to a function that ends
 * the refusing; the route itself stays and then passes everything on.
 */
const refusePuts = (app: Page, path: string) => {
  let refusing = true;
  const stop = () => (refusing = false);
  return app
    .route(path, (route) =>
      refusing && route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, body: '{}' })
        : route.fallback(),
    )
    .then(() => stop);
};

test('a refused customer edit stays shown through a refresh, is said, and "Send again" saves it', async ({
  app,
}) => {
  await openFromJob(app, 'Customer');
  await expect(row(app, 'Name')).toContainText('Aroha Ngata');
  // A single `*` does not cross a slash, so `/api/customers/12` is caught but
  // `/api/customers/12/notes` would not be.
  const stopRefusing = await refusePuts(app, '**/api/customers/*');
  await editText(app, 'Mobile', '021 555 0101');
  await expect(toast(app, 'Not saved: Error while fetching data')).toBeVisible();
  const unsaved = shownPage(app).getByRole('alert');
  await expect(unsaved).toContainText('Your change was not saved.');
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(row(app, 'Mobile')).toContainText('021 555 0101');
  // Shows that the number kept on screen through the refresh is the unsaved one, not a stored one
  // read back.
  expect(mobileOfAroha()).not.toBe('021 555 0101');

  stopRefusing();
  // The double click sends a second click right after the first, so the button must bear being
  // tapped again while the first resend is under way.
  await unsaved.getByRole('button', { name: 'Send again' }).dblclick();
  await expect(unsaved).toBeHidden();
  expect(mobileOfAroha()).toBe('021 555 0101');
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(row(app, 'Mobile')).toContainText('021 555 0101');
});

test('"Discard change" drops a refused vehicle edit for the vehicle as stored', async ({ app }) => {
  await openFromJob(app, 'Vehicle');
  await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
  // Read from the database and not written out here, as the test above that edits the colour may
  // have changed it.
  const stored = colorOfKJP284() ?? '';
  // The returned stop function is dropped, so PUTs are refused to the end and the discard has to
  // work without a successful save.
  await refusePuts(app, '**/api/vehicles/*');
  await editText(app, 'Color', 'Sunset Orange');
  const unsaved = shownPage(app).getByRole('alert');
  await expect(unsaved).toContainText('Your change was not saved.');
  await expect(row(app, 'Color')).toContainText('Sunset Orange');
  await unsaved.getByRole('button', { name: 'Discard change' }).dblclick();
  await expect(unsaved).toBeHidden();
  await expect(row(app, 'Color')).toContainText(stored);
  await expect(row(app, 'Color')).not.toContainText('Sunset Orange');
  expect(colorOfKJP284()).toBe(stored);
});
