/**
 * The quote screens: the list, a new quote with its insurer, its info and issue date, cancelling
 * with a reason, a job from a quote, failures said.
 */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import {
  openFromDrawer,
  row,
  shownPage,
  signInAt,
  tabs,
  title,
  toast,
  openQuote,
  quoteCards,
  save,
  photoTiles,
  searchField,
  pickTime,
} from './job_screens';
import { quoteIdOf } from './demo_records';
import { logged } from './request_log';

/**
 * The tests share this one handle: they sign in against it and read its request log with `logged`,
 * so a test can check what reached the back end as well as what the screen shows.
 */
const server = ownBackEnd();

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the header and to
 * check that it is gone.
 */
const header = (app: Page) => shownPage(app).getByTestId('quote-header');

/**
 * Waits for the first card before returning, so that a test never counts, opens or searches a list
 * that is still empty.
 */
async function openQuotes(app: Page) {
  await signInAt(app, server);
  await openFromDrawer(app, 'Quotes');
  await expect(quoteCards(app).first()).toBeVisible();
}

test('a new quote for a customer and vehicle, invoiced to an insurer, opens its screen, issued now', async ({
  app,
}) => {
  await openQuotes(app);
  await shownPage(app).getByRole('button', { name: 'New quote' }).click();
  await expect(title(app)).toHaveText('NEW QUOTE/ESTIMATE');
  // Pressed on the empty form first: the toast is awaited before the log is read, as a log read at
  // once would be empty even if a request were about to go out.
  await shownPage(app).getByText('Continue', { exact: true }).click();
  await expect(toast(app, 'Please select the customer first')).toBeVisible();
  expect(logged(server, 'POST', 'quotes')).toHaveLength(0);

  await row(app, 'Customer').click();
  await searchField(app).fill('Aroha');
  // The name may stand in more than one place, and a click on several matches is an error in
  // Playwright, hence `first`.
  await shownPage(app).getByText('Aroha Ngata', { exact: true }).first().click();
  await row(app, 'Vehicle').click();
  await shownPage(app)
    .getByText(/Corolla/)
    .first()
    .click();
  // The plate tells which Corolla `first` took; the request body is checked for the same plate
  // further down.
  await expect(row(app, 'Vehicle')).toContainText('KJP284');
  await row(app, 'Type').click();
  // The form's rows hold "Estimate" too: the choice is looked for once its page is shown.
  await expect(title(app)).toHaveText('QUOTE TYPES');
  await shownPage(app).getByRole('button', { name: 'Estimate', exact: true }).click();
  await expect(row(app, 'Type')).toContainText('Estimate');
  await row(app, 'Invoice To 3rd Party').click();
  await expect(title(app)).toHaveText('INSURER');
  await shownPage(app).getByText('Kowhai Insurance', { exact: true }).click();
  // Once chosen, the insurer is looked for in the removable list's title and not through `row`.
  await expect(
    shownPage(app).locator('.removable-list-title', { hasText: 'Invoice To 3rd Party' }),
  ).toContainText('Kowhai Insurance');
  await row(app, 'Description').click();
  await shownPage(app).getByRole('textbox').first().fill('Clutch slipping');
  await save(app);
  await row(app, 'Odometer').click();
  await shownPage(app).getByRole('textbox').first().fill('123456.5');
  await save(app);
  await expect(row(app, 'Odometer')).toContainText('123456.5');

  // Clicked twice in quick succession on purpose: the form must still send one request, which the
  // length of 1 below proves.
  await shownPage(app).getByText('Continue', { exact: true }).dblclick();
  // The title shows the description in capitals only on the new quote's screen, so waiting for it
  // means the request has been made before the log is read.
  await expect(title(app)).toHaveText(/CLUTCH SLIPPING/);
  await expect(tabs(app)).toHaveText(['Info', 'Items', 'Photos']);
  const posts = logged(server, 'POST', 'quotes');
  expect(posts).toHaveLength(1);
  // Fields not named here may be present, but those named must match, and `items` must be an empty
  // list. The odometer travels as the text typed, "123456.5", and not as a number.
  expect(posts[0]?.body).toMatchObject({
    quote_type: 'Estimate',
    description: 'Clutch slipping',
    odometer: '123456.5',
    insurer_id: 801,
    items: [],
    customer: { name: 'Aroha Ngata' },
    vehicle: { registration_number: 'KJP284' },
  });
  // Checks the shape alone, such as "2031-04-09 08:05:07.120": a space between day and time, three
  // digits of milliseconds and no time zone. The value itself is not compared with the clock.
  expect((posts[0]?.body as { issue_date: string }).issue_date).toMatch(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
  );
  // An insurer's quote is addressed to the insurer.
  await tabs(app).filter({ hasText: 'Info' }).click();
  await expect(row(app, 'Customer')).toContainText('Kowhai Insurance');
});

test('the info tab changes the description, the odometer and the assessor', async ({ app }) => {
  await openQuotes(app);
  await openQuote(app, 'Timing belt and water pump');
  await tabs(app).filter({ hasText: 'Info' }).click();
  await row(app, 'Description').click();
  await shownPage(app).getByRole('textbox').first().fill('Timing belt, water pump and tensioner');
  await save(app);
  // Waiting for the new title lets the first save finish before the second edit starts, which also
  // fixes the order of the two updates compared below.
  await expect(title(app)).toHaveText(/TENSIONER/);
  await row(app, 'Odometer').click();
  await shownPage(app).getByRole('textbox').first().fill('98000');
  await save(app);
  // The row shows one decimal, "98000.0", while the request below carries "98000" as typed.
  await expect(row(app, 'Odometer')).toContainText('98000.0');
  await shownPage(app).getByText('Assessed By', { exact: true }).click();
  // The quote's own rows name Tom Barrett too: he is looked for once the picker is shown.
  await expect(title(app)).toHaveText('MECHANICS');
  await shownPage(app).getByText('Tom Barrett').click();
  // The remove button appears once an assessor is set, so it marks the moment when the log can be
  // read.
  await expect(shownPage(app).getByRole('button', { name: 'Click to remove Assessed By' })).toBeVisible();
  // The pattern ends right after the number, which leaves out the `update_employees` path. Exactly
  // two updates must remain, each with the one field that was edited and nothing else of the
  // quote.
  const updates = logged(server, 'PUT', /^quotes\/\d+$/).map((entry) => entry.body);
  expect(updates).toEqual([{ description: 'Timing belt, water pump and tensioner' }, { odometer: '98000' }]);
  expect(logged(server, 'PUT', /^quotes\/\d+\/update_employees$/).at(-1)?.body).toMatchObject({
    assessed_by_id: 3,
  });
});

test('the info tab changes the issue date to the day and time picked', async ({ app }) => {
  await openQuotes(app);
  await openQuote(app, 'Front brakes, pads and rotors');
  await tabs(app).filter({ hasText: 'Info' }).click();
  await row(app, 'Issue Date').click();
  // The space after the digit matters: a name that starts with "1 " is the first of the month,
  // while "10 " to "19 " do not match.
  await shownPage(app).getByRole('button', { name: /^1 / }).click();
  await pickTime(app, '09:30');
  await shownPage(app).getByText('Confirm').click();
  // The day comes first and is fixed at 01; month and year are left open because they depend on
  // the month the calendar opens at. The time picked as 09:30 is shown as 9:30 AM.
  await expect(row(app, 'Issue Date')).toContainText(/01\/\d\d\/\d{4} 9:30 AM$/);
  // The date is read from the row and compared with the request, so the test holds in whatever
  // month it runs.
  const shown = /\d\d\/\d\d\/\d{4} 9:30 AM/.exec((await row(app, 'Issue Date').textContent()) ?? '')?.[0];
  const id = quoteIdOf(server, 'Front brakes, pads and rotors');
  expect(logged(server, 'PUT', `quotes/${id}`).map((entry) => entry.body)).toEqual([{ issue_date: shown }]);
});

test('a quote is cancelled with a reason, and its card says so', async ({ app }) => {
  await openQuotes(app);
  await openQuote(app, 'Rear bumper repair after collision');
  await header(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(title(app)).toHaveText('CANCEL THIS QUOTE');
  await shownPage(app).getByRole('radio').first().check();
  await shownPage(app).getByRole('textbox', { name: 'Reason' }).fill('Insurer declined the claim');
  await save(app);
  await expect(header(app)).toContainText('Cancelled');
  await expect(header(app)).toContainText('Insurer declined the claim');
  // No button at all is left in the header of a cancelled quote, so it can be neither cancelled
  // again nor started as a job.
  await expect(header(app).getByRole('button')).toHaveCount(0);
  await shownPage(app).locator('ion-back-button').click();
  // The search narrows the list so that the first card is the cancelled quote.
  await searchField(app).fill('Rear bumper');
  await expect(quoteCards(app).first()).toContainText('Cancelled');
});

test("the photos tab shows the quote's photos without the header, which Info brings back", async ({
  app,
}) => {
  await openQuotes(app);
  await openQuote(app, 'Front brakes, pads and rotors');
  await tabs(app).filter({ hasText: 'Photos' }).click();
  await expect(photoTiles(app)).toHaveCount(1);
  // A count of 0 means that the header is taken out of the page, not merely scrolled away or
  // hidden.
  await expect(header(app)).toHaveCount(0);
  await tabs(app).filter({ hasText: 'Info' }).click();
  await expect(header(app)).toBeVisible();
});

test('"Start Job" opens the job form from the quote, and the new job converts it', async ({ app }) => {
  await openQuotes(app);
  await openQuote(app, 'Four new tyres and alignment');
  await header(app).getByRole('button', { name: 'Start Job' }).click();
  await expect(title(app)).toHaveText('NEW JOB');
  await expect(row(app, 'Description')).toContainText('Four new tyres and alignment');
  // The quote's customer wants an order number on every job.
  await row(app, 'Order Number').click();
  await shownPage(app).getByRole('textbox').first().fill('PO-5521');
  await save(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  // The quote's vehicle may be in the workshop already, which the form asks about.
  const alert = app.locator('ion-alert');
  // Either the question or the job's tabs may come, so the wait takes whichever appears. It must
  // stand before `isVisible`, which answers at once without waiting and would miss a question
  // still on its way.
  await expect(alert.or(tabs(app).first())).toBeVisible();
  if (await alert.isVisible()) await alert.getByRole('button', { name: 'Yes, Continue' }).click();
  // A job has six tabs where a quote has three, so the count shows that the job's own screen has
  // opened.
  await expect(tabs(app)).toHaveCount(6);
  const [post] = logged(server, 'POST', 'jobs');
  // The quote's number in the request is what ties the new job to it; any number is accepted here,
  // and the "Converted" card below shows that the link took effect.
  expect((post?.body as { job: { quote_id: number } }).job.quote_id).toEqual(expect.any(Number));
  await openFromDrawer(app, 'Quotes');
  await searchField(app).fill('Four new tyres');
  await expect(quoteCards(app).first()).toContainText('Converted');
});

test('a failed search says so and keeps the cards; a quote that fails to load can be loaded again', async ({
  app,
}) => {
  await openQuotes(app);
  // Counted before the search fails, so that the list can be compared with itself afterwards.
  const shown = await quoteCards(app).count();
  // The failure is answered inside the browser, so the request never reaches the back end. The
  // pattern covers the search path alone.
  await app.route(/\/api\/quotes\/search$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await searchField(app).fill('brakes');
  await expect(toast(app, 'Error while fetching data')).toBeVisible();
  await expect(quoteCards(app)).toHaveCount(shown);
  await app.unroute(/\/api\/quotes\/search$/);

  // Matches a path that ends in a quote's number, so only the loading of a single quote fails.
  await app.route(/\/api\/quotes\/\d+$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await quoteCards(app).first().locator('.quote-item__badge').first().click();
  await expect(shownPage(app).getByRole('button', { name: 'Try again' })).toBeVisible();
  // Lifted before "Try again" is pressed, so that the second attempt goes through to the back end
  // and brings the header.
  await app.unroute(/\/api\/quotes\/\d+$/);
  await shownPage(app).getByRole('button', { name: 'Try again' }).click();
  await expect(header(app)).toBeVisible();
});
