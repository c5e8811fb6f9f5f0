/** The job card tab: stepping a check-sheet line, adding a note, a refused save. */
import type { DevServer } from '../devserver/server.ts';
import { expect, test } from './harness';
import { startOwnBackEnd } from './local_back_end';
import { openJob, shownPage, signInAt } from './job_screens';

test.describe('job card', () => {
  let server: DevServer;

  test.beforeAll(async () => {
    server = await startOwnBackEnd();
  });

  test.afterAll(async () => {
    await server.close();
  });

  test('a tap steps a check-sheet line, which the back end keeps', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    const line = shownPage(app).getByRole('button', { name: /Battery test/ });
    await expect(line.getByLabel('Passed')).toBeVisible();
    const saved = app.waitForResponse((response) => /\/api\/works\/\d+$/.test(response.url()));
    await line.click();
    await expect(line.getByLabel('Failed')).toBeVisible();
    expect((await saved).status()).toBe(200);
    await app.reload();
    await openJob(app);
    await expect(
      shownPage(app)
        .getByRole('button', { name: /Battery test/ })
        .getByLabel('Failed'),
    ).toBeVisible();
  });

  test('a note is added to the job', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    await shownPage(app).getByRole('button', { name: 'Add note' }).click();
    await shownPage(app).getByRole('textbox').first().fill('Wipers smear, offer new blades');
    await shownPage(app).getByRole('button', { name: 'Save' }).first().click();
    await expect(shownPage(app).getByText('Wipers smear, offer new blades')).toBeVisible();
  });

  test('a refused status save says so', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    await app.route(/\/api\/works\/\d+$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await shownPage(app)
      .getByRole('button', { name: /Coolant level/ })
      .click();
    await expect(app.getByText('Error while fetching data')).toBeVisible();
  });
});
