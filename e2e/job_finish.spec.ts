/** Finishing a job from the job card: the finish form with its follow-up, and a refused finish. */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import { openJob, row, shownPage, signInAt, save, pickTime } from './job_screens';
import { loseFirstAnswer } from './lost_answer';
import { logged } from './request_log';

/**
 * Two tests finish this job, and each has to find it among the open jobs on the dashboard when it
 * starts.
 */
const engineJob = 'Engine light on, runs rough when cold';

async function openFinishForm(app: Page, description: string): Promise<void> {
  await openJob(app, description);
  await shownPage(app).getByRole('button', { name: 'Finish', exact: true }).click();
  // Once this row shows, the finish form has replaced the job card, and callers can tap its rows.
  await expect(row(app, 'Current Odometer')).toBeVisible();
}

/** Picks the first of the month at 9:30 AM on the date page shown. */
async function pickFirstAtHalfPastNine(app: Page): Promise<void> {
  // The trailing space in the pattern picks the 1st and not the 10th to the 19th.
  await shownPage(app).getByRole('button', { name: /^1 / }).click();
  await pickTime(app, '09:30');
  await shownPage(app).getByText('Confirm').click();
}

test.describe('finish form', () => {
  const server = ownBackEnd();

  test('a job is finished with its odometer, an SMS, a follow-up and no invoice', async ({ app }) => {
    await signInAt(app, server);
    await openFinishForm(app, engineJob);
    // The vehicle's schedule has its next WOF date.
    await expect(row(app, 'Next WOF Date')).toContainText(/\d\d\/\d\d\/\d{4}/);
    // The row's text holds its title as well, so the date is cut out of it. It is kept to compare
    // with the date sent at the end.
    const shownWofDate = /\d\d\/\d\d\/\d{4}/.exec((await row(app, 'Next WOF Date').textContent()) ?? '')?.[0];

    await row(app, 'Current Odometer').click();
    // The row is called "Current Odometer" but its field only "Odometer". The typed 88120 shows as
    // "88120.0" and is sent as a number.
    await shownPage(app).getByRole('textbox', { name: 'Odometer' }).fill('88120');
    await save(app);
    await expect(row(app, 'Current Odometer')).toContainText('88120.0');

    await row(app, 'Notify customer by').click();
    await shownPage(app).getByRole('button', { name: 'SMS', exact: true }).click();
    await expect(row(app, 'Notify customer by')).toContainText('SMS');

    await row(app, 'Follow Up').click();
    await row(app, 'Follow Up Date').click();
    await pickFirstAtHalfPastNine(app);
    await expect(row(app, 'Follow Up Date')).toContainText(/^Follow Up Date\s*01\/\d\d\/\d{4} 9:30 AM/);
    await row(app, 'Send By').click();
    await shownPage(app).getByRole('button', { name: 'Email', exact: true }).click();
    await row(app, 'Message').click();
    await shownPage(app).getByRole('textbox', { name: 'Message' }).fill('How is the engine running?');
    // Two saves follow each other: this one closes the message page, and the next one saves the
    // follow-up form and returns to the finish form.
    await save(app);
    await expect(row(app, 'Message')).toContainText('How is the engine running?');
    await save(app);
    await expect(row(app, 'Follow Up')).toContainText(/9:30 AM/);

    await shownPage(app)
      .getByRole('radio', { name: /No Invoice For This Job/ })
      .check();
    // Set up before the tap, so that a quick answer is not missed, and awaited only after it.
    const answered = app.waitForResponse((response) => /\/api\/jobs\/\d+\/finish$/.test(response.url()));
    await shownPage(app).locator('.form-action-button').getByText('Finish').click();
    expect((await answered).status()).toBe(200);
    await expect(shownPage(app).getByText('Finished', { exact: true })).toBeVisible();
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toHaveCount(0);

    const [sent] = logged(server, 'PUT', /^jobs\/\d+\/finish$/);
    const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
    // Only the listed fields are compared. The chosen SMS appears twice, as the communications
    // value and as a flag of its own, with the e-mail flag false. The follow-up keeps its own
    // delivery method, e-mail.
    expect(sent?.body).toMatchObject({
      odometer: 88120,
      communications: 'sms',
      sms: true,
      email: false,
      no_invoice: true,
      finished_time: expect.stringMatching(iso),
      follow_up: {
        date: expect.stringMatching(/^\d{4}-\d\d-01T09:30:00\.000$/),
        delivery_method: 'email',
        message: 'How is the engine running?',
      },
    });
    // The WOF date was not edited, so the form must send the date it showed. The first ten
    // characters hold year, month and day, which are turned round to match the row's
    // day/month/year.
    const wofDate = (sent?.body as { wof_date: string }).wof_date;
    expect(wofDate).toMatch(iso);
    const [year, month, day] = wofDate.slice(0, 10).split('-');
    expect(`${day}/${month}/${year}`).toBe(shownWofDate);
  });

  test("the finish form's buttons keep the margin of its follow-up form's", async ({ app }) => {
    /** The room between the right edge of the page's last form button and the screen's. */
    const rightMargin = async () => {
      const box = await shownPage(app).locator('.form-action-button > *').last().boundingBox();
      // On a screen 400 wide, a button starting at 300 with a width of 80 leaves 400 - 380 = 20.
      return app.viewportSize()!.width - (box!.x + box!.width);
    };
    await signInAt(app, server);
    await openFinishForm(app, 'Air conditioning not cold, check for leaks');
    // The function measures whichever page is shown, so this value must be taken before the
    // follow-up form opens.
    const finishMargin = await rightMargin();
    await row(app, 'Follow Up').click();
    await expect(row(app, 'Follow Up Date')).toBeVisible();
    // The lower bound matters because two equal margins of zero would pass the comparison that
    // follows.
    expect(finishMargin).toBeGreaterThanOrEqual(15);
    expect(finishMargin).toBe(await rightMargin());
  });

  test('a refused finish says so and keeps the form as it was filled', async ({ app }) => {
    await signInAt(app, server);
    await openFinishForm(app, 'Air conditioning not cold, check for leaks');
    await row(app, 'Notify customer by').click();
    await shownPage(app).getByRole('button', { name: 'Email', exact: true }).click();
    // The browser's route answers in place of the server, so the back end never receives this
    // finish and the job stays open.
    await app.route(/\/api\/jobs\/\d+\/finish$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await shownPage(app).locator('.form-action-button').getByText('Finish').click();
    await expect(app.getByText('Error while fetching data')).toBeVisible();
    await expect(row(app, 'Notify customer by')).toContainText('EMAIL');
    // Closing the form leads back to the job card, where the "Finish" button shows that the job
    // was not taken as finished.
    await shownPage(app).locator('.form-action-button').getByText('Close').click();
    await expect(shownPage(app).getByRole('button', { name: 'Finish', exact: true })).toBeVisible();
  });

  test('a finish whose answer is lost closes the form and shows the job finished', async ({ app }) => {
    await signInAt(app, server);
    await openFinishForm(app, engineJob);
    // Set up after the form is open and before the tap, because it has to catch the first finish
    // request.
    await loseFirstAnswer(app, /\/api\/jobs\/\d+\/finish$/);
    await shownPage(app).locator('.form-action-button').getByText('Finish').click();
    await expect(shownPage(app).getByText('Finished', { exact: true })).toBeVisible();
    await expect(row(app, 'Current Odometer')).toHaveCount(0);
    // The lost answer must not surface as an error: the form is gone and the job shows as
    // finished.
    await expect(app.locator('ion-toast')).toHaveCount(0);
    // The request reached the back end and was logged once, so the app did not get to the finished
    // state by sending it again.
    expect(logged(server, 'PUT', /^jobs\/\d+\/finish$/)).toHaveLength(1);
  });
});
