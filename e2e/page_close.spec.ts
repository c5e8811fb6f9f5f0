/**
 * A page closes only itself: a double tap on its closing button, or Enter in its one-line field,
 * leaves the page beneath shown with what was typed, and a double tap on a card opens its screen
 * once. An editor that sends closes once the back end has taken it; a refusal keeps it open.
 */
import type { Page } from '@playwright/test';
import { jobIdOf, quoteIdOf } from './demo_records';
import { expect, test, ownBackEnd } from './harness';
import {
  errorToast,
  openFromDrawer,
  openJob,
  openNewJob,
  openQuote,
  row,
  searchField,
  shownPage,
  signInAt,
  title,
  todaysJob,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

/**
 * Looks inside the form's action buttons, so the same word elsewhere on the page is not tapped by
 * mistake.
 */
const formButton = (app: Page, name: string) =>
  shownPage(app).locator('.form-action-button').getByText(name, { exact: true });

const reasonField = (app: Page) => shownPage(app).getByRole('textbox', { name: 'Reason' });

const cancelledQuote = 'Rear bumper repair after collision';

/**
 * One page that closes over another. Each entry becomes a test that runs `open`, `close` and
 * `beneath` in that order on the same browser page.
 */
interface PageFamily {
  name: string;
  /** Opens the page beneath and, over it, the page that closes; types into it. */
  open: (app: Page) => Promise<void>;
  /** Closes the page as a hurried user does. */
  close: (app: Page) => Promise<void>;
  /** What the page beneath shows afterwards. */
  beneath: (app: Page) => Promise<void>;
}

/**
 * Stops with the one-line editor open and its text unsaved, so that each entry using it can close
 * the editor in its own way: Enter, "Save" or "Cancel".
 */
async function typeOrderNumber(app: Page) {
  await signInAt(app, server);
  await openNewJob(app);
  await expect(title(app)).toHaveText('NEW JOB');
  await row(app, 'Order Number').click();
  await shownPage(app).getByLabel('Order Number').fill('PO-4412');
}

/** The new-job form is still shown, with the order number typed or without it. */
const newJobShown = (kept: boolean) => async (app: Page) => {
  // If the second tap had closed the form as well, another screen's title would stand here.
  await expect(title(app)).toHaveText('NEW JOB');
  // The assertion is kept without a matcher so that the next line can choose between it and its
  // `not`. With `kept` false the row must be free of the number.
  const orderNumber = expect(row(app, 'Order Number'));
  await (kept ? orderNumber : orderNumber.not).toContainText('PO-4412');
};

const families: PageFamily[] = [
  {
    name: 'Enter in the one-line editor',
    open: typeOrderNumber,
    // Enter must act as "Save": the form beneath is expected to show the number.
    close: (app) => shownPage(app).getByLabel('Order Number').press('Enter'),
    beneath: newJobShown(true),
  },
  {
    name: 'a double tap on the one-line editor’s "Save"',
    open: typeOrderNumber,
    close: (app) => formButton(app, 'Save').dblclick(),
    beneath: newJobShown(true),
  },
  {
    name: 'a double tap on the one-line editor’s "Cancel"',
    open: typeOrderNumber,
    // "Cancel" throws the typed number away but must leave the form itself open.
    close: (app) => formButton(app, 'Cancel').dblclick(),
    beneath: newJobShown(false),
  },
  {
    name: 'a double tap on a customer of the customer picker',
    open: async (app) => {
      await signInAt(app, server);
      await openNewJob(app);
      await row(app, 'Customer').click();
      // Narrows the list first, so the customer to be tapped is on the screen.
      await searchField(app).fill('Aroha');
    },
    close: (app) => shownPage(app).getByText('Aroha Ngata', { exact: true }).first().dblclick(),
    beneath: async (app) => {
      await expect(title(app)).toHaveText('NEW JOB');
      await expect(row(app, 'Customer')).toContainText('Aroha Ngata');
    },
  },
  {
    name: 'a double tap on the tag page’s "Close"',
    open: async (app) => {
      await signInAt(app, server);
      await openJob(app);
      await shownPage(app).getByRole('button', { name: 'Tags', exact: true }).click();
      await expect(shownPage(app).getByRole('listitem', { name: 'Customer waiting' })).toBeVisible();
    },
    close: (app) => shownPage(app).getByText('Close', { exact: true }).dblclick(),
    // This button belongs to the job card, so seeing it means that the tag page has closed and the
    // card has not.
    beneath: (app) => expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible(),
  },
  {
    name: 'a double tap on the note editor’s "Save"',
    open: async (app) => {
      await signInAt(app, server);
      await openJob(app);
      await shownPage(app).getByRole('button', { name: 'Add note' }).click();
      await shownPage(app).getByRole('textbox').first().fill('Rear wiper arm loose');
    },
    close: (app) => formButton(app, 'Save').dblclick(),
    beneath: async (app) => {
      // Counted on the screen and again in the back end's log: a second tap that sent the note
      // twice would show up as two.
      await expect(shownPage(app).getByText('Rear wiper arm loose')).toHaveCount(1);
      const id = jobIdOf(server, todaysJob);
      expect(logged(server, 'POST', `jobs/${id}/create_note`)).toHaveLength(1);
    },
  },
  {
    name: 'a double tap on the check-sheet line editor’s "Save"',
    open: async (app) => {
      await signInAt(app, server);
      await openJob(app);
      await shownPage(app).getByRole('button', { name: 'Add line' }).click();
      await shownPage(app).getByRole('menuitem', { name: 'Add item' }).click();
      await shownPage(app).getByRole('textbox', { name: 'Title' }).fill('Check tow bar wiring');
    },
    close: (app) => formButton(app, 'Save').dblclick(),
    beneath: async (app) => {
      await expect(
        shownPage(app).locator('.job-card__check-title', { hasText: 'Check tow bar wiring' }),
      ).toHaveCount(1);
      // The path `works` does not say which line was added, so the entries are picked by their
      // text. Other lines posted to the same back end do not count.
      expect(
        logged(server, 'POST', 'works').filter((entry) => JSON.stringify(entry.body).includes('tow bar')),
      ).toHaveLength(1);
    },
  },
  {
    name: 'a double tap on the hold reason page’s "Save"',
    open: async (app) => {
      await signInAt(app, server);
      // The same description is used to look up the id below, so the two must be changed together.
      await openJob(app, 'Air conditioning not cold, check for leaks');
      await shownPage(app).getByRole('button', { name: 'Put On Hold' }).click();
      await reasonField(app).fill('Waiting on a condenser');
    },
    close: (app) => formButton(app, 'Save').dblclick(),
    beneath: async (app) => {
      await expect(shownPage(app).getByText('Hold reason: Waiting on a condenser')).toBeVisible();
      const id = jobIdOf(server, 'Air conditioning not cold, check for leaks');
      // The pattern has no end anchor, so anything after `put_on_hold` is accepted. The slash
      // after the id keeps job 5 from matching job 57.
      expect(logged(server, 'PUT', new RegExp(`^jobs/${id}/put_on_hold`))).toHaveLength(1);
    },
  },
  {
    name: 'a double tap on the quote cancel reason page’s "Save"',
    open: async (app) => {
      await signInAt(app, server);
      await openFromDrawer(app, 'Quotes');
      await openQuote(app, cancelledQuote);
      await shownPage(app).getByTestId('quote-header').getByRole('button', { name: 'Cancel' }).click();
      await expect(title(app)).toHaveText('CANCEL THIS QUOTE');
      await reasonField(app).fill('Customer went elsewhere');
    },
    close: (app) => formButton(app, 'Save').dblclick(),
    beneath: async (app) => {
      // The quote's screen shows the description in capitals. The pattern is not anchored, so the
      // title may hold more text around it.
      await expect(title(app)).toHaveText(new RegExp(cancelledQuote.toUpperCase()));
      await expect(shownPage(app).getByTestId('quote-header')).toContainText('Customer went elsewhere');
      const id = quoteIdOf(server, cancelledQuote);
      expect(logged(server, 'POST', `quotes/${id}/cancel`)).toHaveLength(1);
    },
  },
];

// `family.name` becomes part of the test's title, so the names must differ from one another.
for (const family of families) {
  test(`${family.name} closes that page only`, async ({ app }) => {
    await family.open(app);
    await family.close(app);
    // The taps return before the page has finished closing, so each `beneath` begins with a check
    // that retries.
    await family.beneath(app);
  });
}

test('a double tap on a job card opens the job once, and one back leaves it', async ({ app }) => {
  await signInAt(app, server);
  const id = jobIdOf(server, todaysJob);
  // The log may already hold requests for this job, so the difference is checked: with 2 before, 3
  // must follow.
  const before = logged(server, 'GET', `jobs/${id}`).length;
  await app.getByRole('region', { name: 'Open jobs' }).getByText(todaysJob, { exact: true }).dblclick();
  await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
  expect(logged(server, 'GET', `jobs/${id}`).length - before).toBe(1);
  // The dashboard and one job card. A job opened twice would make three pages, and one tap on back
  // would then land on the job again.
  await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);
  await shownPage(app).locator('ion-back-button').click();
  await expect(title(app)).toHaveText('DASHBOARD');
});

/** The back end refuses the requests to the path until the returned function is called. */
async function refuseUntilAllowed(app: Page, path: RegExp): Promise<() => void> {
  // The route reads this flag at every request, so calling the returned function takes effect at
  // once, without removing the route.
  let refusing = true;
  await app.route(path, (route) =>
    refusing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  return () => {
    refusing = false;
  };
}

test.describe('an editor that sends', () => {
  test('the note editor stays open with the note after a refusal, and closes once it is taken', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openJob(app);
    // Ends in `create_note`, so loading the job and its other requests still work while the note
    // is refused.
    const allow = await refuseUntilAllowed(app, /\/api\/jobs\/\d+\/create_note$/);
    await shownPage(app).getByRole('button', { name: 'Add note' }).click();
    await shownPage(app).getByRole('textbox').first().fill('Brake fluid dark, suggest flush');
    await formButton(app, 'Save').click();
    await expect(errorToast(app)).toBeVisible();
    // The title shows that the editor is still the page on top; the next line shows that the note
    // is still in it.
    await expect(title(app)).toHaveText('ADD NOTE');
    await expect(shownPage(app).getByRole('textbox').first()).toHaveValue('Brake fluid dark, suggest flush');
    allow();
    // Nothing is typed again, so the note that appears on the job card is the text kept since the
    // refusal.
    await formButton(app, 'Save').click();
    await expect(shownPage(app).getByText('Brake fluid dark, suggest flush')).toBeVisible();
    // The job card's own button shows that the editor has closed this time.
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
  });

  test('the job card e-mail page keeps what was typed after a refused send', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    const allow = await refuseUntilAllowed(app, /\/api\/jobs\/\d+\/send_email$/);
    // The job card's menu, opened by the button of that name.
    await shownPage(app).getByRole('button', { name: 'Change vehicle' }).click();
    await shownPage(app).getByRole('button', { name: 'Email Job Card' }).click();
    await expect(title(app)).toHaveText(/^Email Job Card$/i);
    const message = shownPage(app).getByRole('textbox', { name: 'Message', exact: true });
    await message.fill('Your car is ready for pick-up');
    // A double tap while sending is refused: neither tap may close the page or clear the message.
    await shownPage(app).getByText('Send', { exact: true }).dblclick();
    await expect(errorToast(app)).toBeVisible();
    await expect(message).toHaveValue('Your car is ready for pick-up');
    allow();
    await shownPage(app).getByText('Send', { exact: true }).click();
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
    const id = jobIdOf(server, todaysJob);
    // The refused sends were answered by the route and are not in the log, so the one entry is the
    // send that was allowed.
    await expect.poll(() => logged(server, 'POST', `jobs/${id}/send_email`).length).toBe(1);
  });
});
