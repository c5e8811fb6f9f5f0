/** A booking opened from the dashboard's bookings tab: edits that save and read again, Start. */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import { row, save, shownPage, signInAt, tabs, title } from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

/**
 * Starts from the dashboard. The description is sought only within the bookings region, and the
 * wait for the title ensures that the rows a caller reads next belong to the opened booking.
 */
async function openBooking(app: Page, description: string) {
  await app.getByRole('button', { name: 'Booking', exact: true }).click();
  await app.getByRole('region', { name: 'Bookings' }).getByText(description, { exact: true }).click();
  await expect(title(app)).toContainText('BOOKING#');
}

test('an edit saves the whole booking and shows it read again; Start leaves the new job alone', async ({
  app,
}) => {
  await signInAt(app, server);
  await openBooking(app, 'Full service, check rattle from rear left');
  await expect(row(app, 'Mechanics')).toContainText('Liam Chen');
  await row(app, 'Order Number').click();
  await shownPage(app).getByLabel('Order Number').fill('PO-9001');
  await save(app);
  await expect(row(app, 'Order Number')).toContainText('PO-9001');
  const puts = logged(server, 'PUT', /^bookings\/\d+$/);
  expect(puts).toHaveLength(1);
  // The description was not edited, so finding it beside the new order number shows that the
  // request carries more than the changed field.
  expect(puts[0]?.body).toMatchObject({
    order_number: 'PO-9001',
    description: 'Full service, check rattle from rear left',
  });

  await shownPage(app).getByText('Start', { exact: true }).click();
  // Waiting for the job's tabs comes first because the log is then read once, without retrying.
  // The pattern's "/start" ending keeps the earlier edit out of the count.
  await expect(tabs(app)).toHaveCount(6);
  expect(logged(server, 'PUT', /^bookings\/\d+\/start$/)).toHaveLength(1);
  await expect(shownPage(app).locator('ion-back-button')).toBeHidden();
});
