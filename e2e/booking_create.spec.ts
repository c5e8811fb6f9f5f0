/** Booking work from the dashboard: the form's checks, its editors, one booking per save, and a failed save. */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import {
  chooseFirstCourtesyVehicle,
  row,
  save,
  shownPage,
  signInAt,
  title,
  toast,
  chooseCustomer,
  tapAddEntry,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

/**
 * A function and not a value, so each call asks the log again and also counts what was sent since
 * the last one.
 */
const bookingPosts = () => logged(server, 'POST', 'bookings');

async function openNewBooking(app: Page) {
  await tapAddEntry(app, 'New Booking');
  await expect(title(app)).toHaveText('ADD NEW BOOKING');
}

/**
 * Needs the booking form in front with its customer prompt still showing, because that prompt's
 * text is the way into the picker.
 */
async function confirmCustomer(app: Page, name: string) {
  await shownPage(app).getByText('Please tap to confirm customer').click();
  await chooseCustomer(app, name);
}

test('a booking with a customer, vehicle, job types, mechanics and a note opens the new booking', async ({
  app,
}) => {
  await signInAt(app, server);
  await openNewBooking(app);
  await expect(row(app, 'Booking time')).toContainText('8:00 AM');
  await expect(row(app, 'Pick up time')).toContainText('5:00 PM');

  // Create without a customer must stop at the form. The count of exactly one POST at the end of
  // this test also proves that this tap sent nothing.
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(toast(app, 'Please select the customer first')).toBeVisible();

  await confirmCustomer(app, 'Aroha Ngata');
  await row(app, 'Vehicle').click();
  // The pattern may match several elements, and Playwright refuses to click an ambiguous locator,
  // so the first match is taken.
  await shownPage(app)
    .getByText(/Corolla/)
    .first()
    .click();
  await expect(row(app, 'Vehicle')).toContainText('Corolla');

  await row(app, 'Add job Types').click();
  await shownPage(app).getByText('Full Service').click();
  await shownPage(app).getByText('WOF Inspection').click();
  await save(app);
  await expect(row(app, 'Add job Types')).toContainText('Full Service, WOF Inspection');
  // Nobody types the hours: they follow from the job types chosen, and the same "3.0" must reach
  // the back end as total_hours.
  await expect(row(app, 'Estimated Work Hours')).toContainText('3.0');

  await row(app, 'Mechanics').click();
  await shownPage(app).getByText('Tom Barrett').click();
  await save(app);
  await expect(row(app, 'Mechanics')).toContainText('Tom Barrett');

  await row(app, 'Note').click();
  await shownPage(app).getByLabel('Note').fill('Customer waits in the lounge');
  await save(app);
  await expect(row(app, 'Note')).toContainText('Customer waits in the lounge');

  await shownPage(app).getByText('Create', { exact: true }).click();
  // The count below is read once and does not retry, so the test first waits for the form to leave
  // the front, which a failed save would not let happen.
  await expect(title(app)).not.toHaveText('ADD NEW BOOKING');
  expect(bookingPosts()).toHaveLength(1);
  const sent = bookingPosts()[0]?.body as Record<string, unknown>;
  // Only the listed fields are compared. No courtesy vehicle was picked here, hence
  // replacement_provided is false.
  expect(sent).toMatchObject({
    note: 'Customer waits in the lounge',
    total_hours: '3.0',
    replacement_provided: false,
  });
  // The customer travels as a nested record, while mechanics and job types go as lists of ids,
  // whose lengths match the one and two rows tapped above.
  expect((sent.customer as Record<string, unknown>).name).toBe('Aroha Ngata');
  expect(sent.employee_ids).toHaveLength(1);
  expect(sent.job_type_ids).toHaveLength(2);
});

test('a courtesy vehicle, a tag and tracking categories go with the booking and show on it', async ({
  app,
}) => {
  await signInAt(app, server);
  await openNewBooking(app);
  await confirmCustomer(app, 'Aroha Ngata');

  // The helper returns the title of the vehicle it picked, so the last check can look for that one
  // without naming a demo vehicle.
  const courtesyTitle = await chooseFirstCourtesyVehicle(app);

  await row(app, 'Tags').click();
  // The button is looked up inside the tag's own list item, so another tag's "Add" cannot be
  // tapped. Unlike the tracking categories below, a tag needs no Save before it shows on the form.
  await shownPage(app)
    .getByRole('listitem', { name: 'Customer waiting' })
    .getByRole('button', { name: 'Add' })
    .click();
  await expect(row(app, 'Tags')).toContainText('Customer waiting');

  await row(app, 'Tracking Categories').click();
  await shownPage(app).getByRole('combobox', { name: 'Source' }).selectOption('Walk-in');
  await save(app);
  await expect(row(app, 'Tracking Categories')).toContainText('Walk-in');

  // Counted beforehand so that bookings already in the log do not matter: with one there, two are
  // expected, and at(-1) is the new one.
  const before = bookingPosts().length;
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(title(app)).not.toHaveText('ADD NEW BOOKING');
  expect(bookingPosts()).toHaveLength(before + 1);
  const sent = bookingPosts().at(-1)?.body as Record<string, unknown>;
  // The loan must span the booking itself, so its times are compared with the time and pickup_time
  // of the same request and not with fixed values.
  expect(sent).toMatchObject({
    replacement_provided: true,
    courtesy_vehicle_booking: {
      check_out_time: sent.time,
      return_time: sent.pickup_time,
      vehicle_id: expect.stringMatching(/^\d+$/),
    },
    tags: [expect.objectContaining({ name: 'Customer waiting' })],
    tracking_categories: [{ name: 'Source', option: 'Walk-in' }],
  });
  // The booking read back holds all three.
  await expect(row(app, 'Tags')).toContainText('Customer waiting');
  await expect(row(app, 'Tracking Categories')).toContainText('Walk-in');
  await expect(shownPage(app).getByText(courtesyTitle)).toBeVisible();
});

test('a failed save says so, keeps the form, and can be sent again', async ({ app }) => {
  await signInAt(app, server);
  // The route handler reads this flag at each request, so clearing it later lets the next save
  // through without removing the route. The pattern ends at "bookings", which leaves requests for
  // a single booking alone.
  let failing = true;
  await app.route(/\/api\/bookings$/, (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await openNewBooking(app);
  await confirmCustomer(app, 'Aroha Ngata');
  await row(app, 'Order Number').click();
  await shownPage(app).getByLabel('Order Number').fill('PO-55');
  await save(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(toast(app, 'Error while fetching data')).toBeVisible();
  await expect(row(app, 'Order Number')).toContainText('PO-55');
  // Nothing is entered again before the second Create, so the form can only be accepted if it kept
  // the customer through the failure.
  failing = false;
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(title(app)).not.toHaveText('ADD NEW BOOKING');
});

test('while the courtesy bookings cannot be loaded no vehicle shows as available, and "Try again" shows the one already lent', async ({
  app,
}) => {
  await signInAt(app, server);
  await openNewBooking(app);
  await confirmCustomer(app, 'Aroha Ngata');
  // This first booking exists to lend a vehicle; its title is kept to find the same row again in
  // the second booking.
  const lent = await chooseFirstCourtesyVehicle(app);
  await shownPage(app).getByText('Create', { exact: true }).click();
  await expect(title(app)).not.toHaveText('ADD NEW BOOKING');
  // A full page load returns to the dashboard and drops what the app held in memory from the first
  // booking.
  await app.goto(server.url);
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();

  let failing = true;
  await app.route(/\/api\/courtesy_vehicle_bookings\?/, (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await openNewBooking(app);
  await confirmCustomer(app, 'Aroha Ngata');
  await row(app, 'Courtesy Vehicle').click();
  await expect(shownPage(app).getByText('The availability could not be loaded')).toBeVisible();
  const statuses = shownPage(app).locator('.courtesy-vehicle-booking__status');
  // This waits until the list has rendered. The next check reads the texts once, and an empty list
  // would pass it without proving anything.
  await expect(statuses.first()).toHaveText('Unknown');
  expect(await statuses.allTextContents()).not.toContain('Available');

  failing = false;
  // A double click, so the reload must also cope with a second tap and still settle on the right
  // status.
  await shownPage(app).getByRole('button', { name: 'Try again' }).dblclick();
  const lentRow = shownPage(app).locator('.courtesy-vehicle-booking__row', { hasText: lent });
  await expect(lentRow).toContainText('Not available');
  await expect(shownPage(app).getByText('The availability could not be loaded')).toBeHidden();
});
