/** Creating a job: the form's pickers, its checks and confirmations, one job per save, and who may create. */
import type { Page } from '@playwright/test';
import { demoPassword, expect, test, ownBackEnd } from './harness';
import { loseFirstAnswer } from './lost_answer';
import {
  chooseFirstCourtesyVehicle,
  openNewJob,
  row,
  save,
  shownPage,
  signInAt,
  tabs,
  title,
  toast,
  alert,
  alertButton,
  chooseCustomer,
} from './job_screens';
import { logged } from './request_log';

/**
 * The tests of this file use this one back end and read its request log and database directly. The
 * first test expects exactly one job creation in the log, so it needs a log without earlier ones.
 * Two later tests compare with a count taken at their start, and two others look up their record
 * by a description or name that only they use.
 */
const server = ownBackEnd();

/**
 * A function rather than a value, so that each call asks the log again for the creations that have
 * arrived by then.
 */
const jobPosts = () => logged(server, 'POST', 'jobs');

/** A new job with only a description, created with its confirmation. */
async function createWithDescription(app: Page, description: string) {
  await openNewJob(app);
  await row(app, 'Description').click();
  await shownPage(app).getByLabel('Description').fill(description);
  // This save belongs to the description's own page; the "Create" tapped next is on the job form.
  await save(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  // With no customer or vehicle chosen the form asks before it creates. The helper ends at this
  // tap and does not wait for the answer, so callers must wait for the outcome themselves.
  await alertButton(app, 'Yes, Create It').click();
}

/**
 * The picker is searched by the first word, "Aroha" for "Aroha Ngata", and the full name is then
 * tapped. It returns once the form's Customer row shows the name, so the next row can be tapped at
 * once.
 */
async function pickCustomer(app: Page, name: string) {
  await row(app, 'Customer').click();
  await chooseCustomer(app, name);
}

test('a job with a customer, vehicle, job types, mechanics, courtesy vehicle and tracking categories', async ({
  app,
}) => {
  await signInAt(app, server);
  await openNewJob(app);
  await expect(title(app)).toHaveText('NEW JOB');
  await expect(row(app, 'Pick up time')).toContainText('5:00 PM');

  await pickCustomer(app, 'Aroha Ngata');
  await row(app, 'Vehicle').click();
  await shownPage(app)
    .getByText(/Corolla/)
    .first()
    .click();
  await expect(row(app, 'Vehicle')).toContainText('KJP284');
  // The Corolla is in the workshop already.
  await expect(toast(app, 'Ongoing job exists for this vehicle')).toBeVisible();

  await row(app, 'Job Types').click();
  await shownPage(app).getByText('Full Service').click();
  await shownPage(app).getByText('WOF Inspection').click();
  await save(app);
  await expect(row(app, 'Job Types')).toContainText('Full Service, WOF Inspection');
  // Nobody typed these hours: they follow from the two job types, and the same "3.0" must turn up
  // as total_hours in the request below.
  await expect(row(app, 'Estimated Work Hours')).toContainText('3.0');

  await row(app, 'Mechanics').click();
  await shownPage(app).getByText('Tom Barrett').click();
  await save(app);
  await expect(row(app, 'Mechanics')).toContainText('Tom Barrett');

  await chooseFirstCourtesyVehicle(app);
  await expect(
    shownPage(app).getByRole('button', { name: 'Click to remove courtesy vehicle' }),
  ).toBeVisible();

  await row(app, 'Tracking Categories').click();
  await shownPage(app).getByRole('combobox', { name: 'Source' }).selectOption('Walk-in');
  await save(app);
  await expect(row(app, 'Tracking Categories')).toContainText('Walk-in');

  await shownPage(app).getByText('Create', { exact: true }).click();
  // The earlier toast only informed; here the ongoing job has to be confirmed. This alert's button
  // reads "Yes, Continue", unlike the "Yes, Create It" for a form without customer and vehicle.
  await expect(alert(app)).toContainText('Ongoing job exists for this vehicle, create new job anyway?');
  await alertButton(app, 'Yes, Continue').click();

  // The title is the first of the two job types in capitals. Waiting for the job's screen also
  // means the creation has been answered before the log is read.
  await expect(title(app)).toHaveText('FULL SERVICE');
  await expect(tabs(app)).toHaveCount(6);
  // The new job's screen is the only route, so it offers the drawer.
  await expect(shownPage(app).locator('ion-menu-button')).toHaveCount(1);
  await expect(shownPage(app).locator('ion-back-button')).toHaveCount(0);

  const [post] = jobPosts();
  // The cast checks nothing at run time, and body is undefined if no request was logged. The
  // length check therefore comes before the first look inside it.
  const body = post?.body as {
    customer: { id: number };
    vehicle: { id: number };
    job: Record<string, unknown>;
  };
  expect(jobPosts()).toHaveLength(1);
  expect(body.customer.id).toEqual(expect.any(Number));
  expect(body.vehicle.id).toEqual(expect.any(Number));
  // Other fields of the job may be present, but the arrays listed must match in full and in order:
  // both job types, one mechanic and one tracking category.
  expect(body.job).toMatchObject({
    job_type_ids: [1, 2],
    full_description: 'Full Service, WOF Inspection',
    total_hours: '3.0',
    employee_ids: [3],
    tracking_categories: [{ name: 'Source', option: 'Walk-in' }],
    replacement_provided: true,
  });
  // The day and the time are parted by a space and the milliseconds have three digits; the anchors
  // refuse a "T" or a zone suffix.
  expect(body.job.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  // The booking is compared whole. It runs from the job's own start to its pick-up time, and its
  // vehicle id is a string of digits, while the customer and vehicle ids above are numbers.
  expect(body.job.courtesy_vehicle_booking).toEqual({
    check_out_time: body.job.time,
    return_time: body.job.pickup_time,
    vehicle_id: expect.stringMatching(/^\d+$/),
  });
});

test('the checks that refuse a save show their messages and send nothing', async ({ app }) => {
  await signInAt(app, server);
  const before = jobPosts().length;
  await openNewJob(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(alert(app)).toContainText('There is no data for customer.');
  await expect(alert(app)).toContainText('There is no data for vehicle.');
  // Declining leaves the form open, and the rest of the test carries on with it.
  await alertButton(app, 'No').click();

  // The vehicle is still missing at this point, yet the message expected next is the one about the
  // customer's order number.
  await pickCustomer(app, 'Coastal Couriers Ltd');
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(toast(app, 'This customer requires Order Number for all jobs and invoices')).toBeVisible();
  expect(jobPosts()).toHaveLength(before);
});

test('a double tap on "Create" makes one job, which opens without a vehicle', async ({ app }) => {
  await signInAt(app, server);
  const before = jobPosts().length;
  // A slow answer leaves time for more taps.
  await app.route(/\/api\/jobs$/, async (route) => {
    // The request is held back before it goes on. The loop below waits at most twice 500 ms, which
    // is 1000 ms of the 1500, so its taps fall while the first save is pending.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await createWithDescription(app, 'Walk-in tyre check');
  // More taps while the first save runs, each confirmed should the form ask again.
  for (let tap = 0; tap < 2; tap++) {
    await shownPage(app).getByText('Create', { exact: true }).click();
    const again = alertButton(app, 'Yes, Create It');
    // A wait that times out rejects, so both outcomes are turned into a boolean. The form may ask
    // again or ignore the tap, and neither fails the test here; only the number of jobs made
    // decides.
    const asked = await again.waitFor({ state: 'visible', timeout: 500 }).then(
      () => true,
      () => false,
    );
    if (asked) await again.click();
  }
  await expect(tabs(app)).toHaveCount(6);
  expect(jobPosts()).toHaveLength(before + 1);

  // Emptied so that the check at the end sees only what opening the Info tab requests.
  server.requestLog.clear();
  await tabs(app).getByText('Info').click();
  await expect(row(app, 'Vehicle')).toContainText('---');
  await expect(row(app, 'Description')).toContainText('Walk-in tyre check');
  // Logged paths are relative to the API's root. The job has no vehicle, so the tab must not try
  // to load one.
  expect(server.requestLog.entries().filter((entry) => entry.path.startsWith('vehicles/'))).toEqual([]);
});

// This test calls the API directly without a browser page, so it shows the server's own refusal,
// whatever the form offers.
test('a user restricted from creating jobs is refused by the back end', async () => {
  const signIn = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      auto_workshop_id: 'demo',
      employee_username: 'apprentice',
      password: demoPassword,
    }),
  });
  const { csrf_token: csrf } = (await signIn.json()) as { csrf_token: string };
  // Only the "name=value" part before the first semicolon goes back to the server; attributes such
  // as the path do not belong in a Cookie header.
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // Session cookie and CSRF token are both sent, so that the 403 can be put down to the user and
  // not to a missing token.
  const refused = await fetch(`${server.apiUrl}jobs`, {
    method: 'POST',
    headers: { Cookie: cookie, 'X-CSRF-TOKEN': csrf, 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer: {}, vehicle: {}, job: {} }),
  });
  expect(refused.status).toBe(403);
});

test('a failed save says so, keeps what was typed, and can be sent again', async ({ app }) => {
  await signInAt(app, server);
  // The route handler reads this variable at each request, so setting it to false later lets the
  // next save through without removing the route.
  let failing = true;
  await app.route(/\/api\/jobs$/, (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await openNewJob(app);
  await row(app, 'Order Number').click();
  await shownPage(app).getByLabel('Order Number').fill('PO-7781');
  await save(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  await alertButton(app, 'Yes, Create It').click();
  await expect(toast(app, 'Error while fetching data')).toBeVisible();
  await expect(row(app, 'Order Number')).toContainText('PO-7781');
  failing = false;
  await shownPage(app).getByText('Create', { exact: true }).click();
  await alertButton(app, 'Yes, Create It').click();
  await expect(tabs(app)).toHaveCount(6);
});

test('a job whose answer is lost, created again, is made once and opens', async ({ app }) => {
  await signInAt(app, server);
  const lost = await loseFirstAnswer(app, /\/api\/jobs$/);
  await createWithDescription(app, 'Wiper blades squeak');
  // Waiting for the toast makes sure the first attempt has ended before the second begins.
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await shownPage(app).getByText('Create', { exact: true }).click();
  await alertButton(app, 'Yes, Create It').click();

  await expect(tabs(app)).toHaveCount(6);
  // Exactly two attempts were made, and the second carried the key of the first. The database
  // check below then finds a single job.
  expect(lost.keys).toEqual([expect.any(String), lost.keys[0]]);
  const made = server.db.prepare("SELECT id FROM jobs WHERE description = 'Wiper blades squeak'").all();
  expect(made).toHaveLength(1);
});

test('a new customer whose credit check fails is made once: the picker offers it, and its tap takes it', async ({
  app,
}) => {
  await signInAt(app, server);
  await openNewJob(app);
  await row(app, 'Customer').click();
  await shownPage(app).getByText('New Customer', { exact: true }).click();
  await shownPage(app).getByLabel('Name').fill('Hemi Walker');
  // Only the credit check is made to fail, and only the first time; the request that creates the
  // customer is left alone.
  let checks = 0;
  await app.route(/\/api\/customers\/\d+\/recommendation$/, (route) =>
    ++checks === 1 ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await save(app);
  await expect(toast(app, 'Error while fetching data')).toBeVisible();
  // The new customer's page must be gone, since another save there could create the customer a
  // second time.
  await expect(shownPage(app).getByText('Save', { exact: true })).toHaveCount(0);

  await shownPage(app).getByText('Hemi Walker', { exact: true }).click();
  await expect(row(app, 'Customer')).toContainText('Hemi Walker');
  // One check ran after the save and failed; the other ran when the customer was tapped in the
  // picker.
  expect(checks).toBe(2);
  const made = server.db.prepare("SELECT id FROM customers WHERE name = 'Hemi Walker'").all();
  expect(made).toHaveLength(1);
});
