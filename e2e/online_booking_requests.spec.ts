/** The online booking requests from the drawer: the cards, cancelling after the question, confirming into the booking form and creating the booking, a failed load. */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import {
  row,
  shownPage,
  signInAt,
  title,
  errorToast,
  tapDrawerEntry,
  alert,
  alertButton,
  chooseCustomer,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

/**
 * Matches on part of the card's text, so the name given must occur in one card alone.
 */
const card = (app: Page, name: string) =>
  shownPage(app).locator('.booking-request-item').filter({ hasText: name });

/**
 * Waits for the title and not for a card, so the test of the failed load can use it too.
 */
async function openRequests(app: Page) {
  await tapDrawerEntry(app, 'Online Booking');
  await expect(title(app)).toHaveText('BOOKING REQUESTS');
}

// One request is cancelled for good, while the other is taken into the form and left there.
// Backing out must keep the second one in the list.
test('the cards, a cancellation after the question, and a confirmation into the booking form', async ({
  app,
}) => {
  await signInAt(app, server);
  await openRequests(app);
  await expect(card(app, 'Ben Taylor')).toContainText('Not provided');
  await expect(card(app, 'Ben Taylor')).toContainText('Engine light came on this morning.');
  await expect(card(app, 'Mia Roberts')).toContainText('Courtesy vehicle requested');
  await expect(card(app, 'Mia Roberts')).toContainText('LMN456');

  await card(app, 'Ben Taylor').getByText('Cancel', { exact: true }).click();
  await expect(alert(app)).toContainText('Are you sure you want to cancel this booking request?');
  await alertButton(app, 'No').click();
  await expect(card(app, 'Ben Taylor')).toBeVisible();
  // "No" must send nothing. Checking the card alone would miss a request that was sent and failed.
  expect(logged(server, 'PUT', 'auto_workshop/cancel_booking_request')).toHaveLength(0);
  await card(app, 'Ben Taylor').getByText('Cancel', { exact: true }).click();
  await alertButton(app, 'Yes').click();
  await expect(card(app, 'Ben Taylor')).toHaveCount(0);
  // Polled, since the card may go from the screen before the back end has logged the request.
  await expect.poll(() => logged(server, 'PUT', 'auto_workshop/cancel_booking_request').length).toBe(1);

  await card(app, 'Mia Roberts').getByText('Confirm', { exact: true }).click();
  await expect(title(app)).toHaveText('ADD NEW BOOKING');
  await expect(shownPage(app).locator('.booking-create__confirm').first()).toContainText('Mia Roberts');
  await expect(row(app, 'Courtesy Vehicle')).toBeVisible();
  // Back without "Create": confirming a card merely opens the form, and the request stays open
  // until a booking is made from it.
  await shownPage(app).locator('ion-back-button').click();
  await expect(title(app)).toHaveText('BOOKING REQUESTS');
  await expect(card(app, 'Mia Roberts')).toBeVisible();
});

test('a confirmed request is created as a booking that names it, and leaves the list', async ({ app }) => {
  // The id is read from the database, so the test does not depend on the order in which the
  // requests were seeded.
  const requestId = server.db
    .prepare<[string], { id: number }>('SELECT id FROM booking_requests WHERE name = ?')
    .get("James O'Connor")?.id;
  // Stops here if the seeded request is not found; otherwise the comparison of the posted id
  // further down would fail with a less helpful message.
  expect(requestId).toEqual(expect.any(Number));
  await signInAt(app, server);
  await openRequests(app);
  await card(app, "James O'Connor").getByText('Confirm', { exact: true }).click();
  await expect(title(app)).toHaveText('ADD NEW BOOKING');
  // The form shows the name from the request, but a customer record still has to be chosen, and
  // then one of that customer's vehicles.
  await shownPage(app).locator('.booking-create__confirm').first().click();
  await chooseCustomer(app, "James O'Connor");
  await shownPage(app).getByText('Please tap to choose vehicle').click();
  await shownPage(app)
    .getByText(/FGH215/)
    .first()
    .click();
  await expect(row(app, 'Vehicle')).toContainText('FGH215');
  await shownPage(app).getByText('Create', { exact: true }).click();
  // The log is read once, without polling, so the test first waits until the form has closed.
  await expect(title(app)).not.toHaveText('ADD NEW BOOKING');
  const posts = logged(server, 'POST', 'bookings');
  expect(posts).toHaveLength(1);
  expect(posts[0]?.body).toMatchObject({ booking_request_id: requestId });
  // The chosen vehicle goes as the "vehicle" map alone.
  expect(posts[0]?.body).toMatchObject({ vehicle: { registration_number: 'FGH215' } });
  expect(posts[0]?.body).not.toHaveProperty('vehicle_id');

  // The back end marks the request confirmed, so the next load leaves it out.
  await openRequests(app);
  // Another card is awaited first. In a list that has not loaded yet, the absence checked next
  // would be true for the wrong reason.
  await expect(card(app, 'Mia Roberts')).toBeVisible();
  await expect(card(app, "James O'Connor")).toHaveCount(0);
});

test('a failed load says so', async ({ app }) => {
  await signInAt(app, server);
  // Set before the screen is opened, so its first load already fails. The trailing `*` lets the
  // pattern match an address with a query.
  await app.route('**/api/auto_workshop/booking_requests*', (route) =>
    route.fulfill({ status: 500, body: '{}' }),
  );
  await openRequests(app);
  await expect(errorToast(app)).toBeVisible();
});
