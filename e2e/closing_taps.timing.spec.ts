// timing: runs alone
/**
 * A tap reaches only the screen in front: two touch taps 30, 120 or 300 ms apart on a control that
 * closes its page or its question, with the page animations on as on a phone, close that one
 * thing; the second tap acts on nothing revealed beneath it. The page beneath shows what was typed,
 * the back end receives no request of the second tap, and no further page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import { jobIdOf } from './demo_records';
import {
  alert,
  alertButton,
  openJob,
  openNewJob,
  row,
  save,
  shownPage,
  signInAt,
  title,
} from './job_screens';
import { logged } from './request_log';
import { doubleTouch, withAnimations } from './touch';

const server = ownBackEnd();

const gaps = [30, 120, 300];

/** Long enough for a page or a question that a second tap opened to show. */
const settleMs = 1200;

const pages = (app: Page) => app.locator('ion-nav > .ion-page');
const formButton = (app: Page, name: string) =>
  shownPage(app).locator('.form-action-button').getByText(name, { exact: true });
const backArrow = (app: Page) => shownPage(app).locator('ion-back-button');
const openDrawer = (app: Page) => app.locator('ion-menu.show-menu');

const jobDescription = 'Brake pads worn, replace front pair';

/** NEW JOB over the dashboard, with a description typed and saved into the form. */
async function newJobWithDescription(app: Page) {
  await signInAt(app, server);
  await openNewJob(app);
  await expect(title(app)).toHaveText('NEW JOB');
  await row(app, 'Description').click();
  await shownPage(app).getByLabel('Description').fill(jobDescription);
  await save(app);
  await expect(row(app, 'Description')).toContainText(jobDescription);
}

/** NEW JOB is in front, over the dashboard only, and still holds the description typed. */
async function newJobKept(app: Page) {
  await expect(title(app)).toHaveText('NEW JOB');
  await expect(pages(app)).toHaveCount(2);
  await expect(row(app, 'Description')).toContainText(jobDescription);
}

interface ClosingTap {
  name: string;
  /** Opens the pages up to the one whose control closes it, and types into it. */
  open: (app: Page) => Promise<void>;
  /** The control that closes the page or the question. */
  control: (app: Page) => Locator;
  /** What is shown afterwards, and what the back end received since the taps. */
  after: (app: Page) => Promise<void>;
}

async function typeInto(app: Page, rowName: string, text: string) {
  await newJobWithDescription(app);
  await row(app, rowName).click();
  await shownPage(app).getByLabel(rowName).fill(text);
}

const closingTaps: ClosingTap[] = [
  {
    name: 'the "Order Number" editor’s "Save"',
    open: (app) => typeInto(app, 'Order Number', 'PO-4412'),
    control: (app) => formButton(app, 'Save'),
    after: async (app) => {
      await newJobKept(app);
      await expect(row(app, 'Order Number')).toContainText('PO-4412');
      expect(logged(server, 'POST', 'vehicles/search')).toHaveLength(0);
    },
  },
  {
    name: 'the "Odometer" editor’s "Cancel"',
    open: (app) => typeInto(app, 'Odometer', '184220'),
    control: (app) => formButton(app, 'Cancel'),
    after: async (app) => {
      await newJobKept(app);
      await expect(row(app, 'Odometer')).not.toContainText('184220');
      expect(logged(server, 'POST', 'vehicles/search')).toHaveLength(0);
    },
  },
  {
    name: 'a row of the customer picker',
    open: async (app) => {
      await newJobWithDescription(app);
      await row(app, 'Customer').click();
      await shownPage(app).getByRole('searchbox', { name: 'Search' }).fill('Aroha');
    },
    control: (app) => shownPage(app).getByText('Aroha Ngata', { exact: true }).first(),
    after: async (app) => {
      await newJobKept(app);
      await expect(row(app, 'Customer')).toContainText('Aroha Ngata');
    },
  },
  {
    name: 'a row of the courtesy vehicle page',
    open: async (app) => {
      await newJobWithDescription(app);
      await row(app, 'Courtesy Vehicle').click();
      await expect(title(app)).toHaveText('COURTESY VEHICLE BOOKING');
      await expect(shownPage(app).locator('.courtesy-vehicle-booking__row').first()).toContainText(
        /Available|Not available/,
      );
    },
    control: (app) => shownPage(app).locator('.courtesy-vehicle-booking__row').first(),
    after: async (app) => {
      await newJobKept(app);
      await expect(
        shownPage(app).getByRole('button', { name: 'Click to remove courtesy vehicle' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the "Order Number" editor’s back arrow',
    open: (app) => typeInto(app, 'Order Number', 'PO-9001'),
    control: backArrow,
    after: async (app) => {
      await newJobKept(app);
      await expect(row(app, 'Order Number')).not.toContainText('PO-9001');
    },
  },
  {
    name: 'the job location page’s back arrow',
    open: async (app) => {
      await newJobWithDescription(app);
      await row(app, 'Job Location').click();
      await expect(title(app)).not.toHaveText('NEW JOB');
    },
    control: backArrow,
    after: (app) => newJobKept(app),
  },
  {
    name: 'the tracking categories page’s back arrow',
    open: async (app) => {
      await newJobWithDescription(app);
      await row(app, 'Tracking Categories').click();
      await expect(shownPage(app).getByRole('combobox', { name: 'Source' })).toBeVisible();
    },
    control: backArrow,
    after: (app) => newJobKept(app),
  },
  {
    name: 'START TIME’s "Select time" question’s "OK"',
    open: async (app) => {
      await newJobWithDescription(app);
      await row(app, 'Start Time').click();
      await shownPage(app)
        .getByText(/^\d\d:\d\d [AP]M$/)
        .click();
      await app.locator('ion-alert input[type="time"]').fill('10:35');
    },
    control: (app) => alertButton(app, 'OK'),
    after: async (app) => {
      // START TIME is still open, showing the time picked, for the person to confirm.
      await expect(pages(app)).toHaveCount(3);
      await expect(shownPage(app).getByText('10:35 AM', { exact: true })).toBeVisible();
      await expect(alert(app)).toHaveCount(0);
    },
  },
  {
    name: 'NEW JOB’s "Cancel"',
    open: newJobWithDescription,
    control: (app) => shownPage(app).locator('.form-create-buttons__cancel'),
    after: async (app) => {
      await expect(title(app)).toHaveText('DASHBOARD');
      await expect(pages(app)).toHaveCount(1);
      expect(logged(server, 'GET', /^jobs\/\d+$/)).toHaveLength(0);
    },
  },
  {
    name: 'NEW JOB’s back arrow',
    open: newJobWithDescription,
    control: backArrow,
    after: async (app) => {
      await expect(title(app)).toHaveText('DASHBOARD');
      await expect(pages(app)).toHaveCount(1);
      await expect(openDrawer(app)).toHaveCount(0);
    },
  },
];

const workHour = /Pre-check and lights/;

/** A finished hour of the WOF inspection, on TIMESHEET DETAIL over the job. */
async function openWorkHour(app: Page) {
  await signInAt(app, server, 'senior');
  await openJob(app, 'WOF inspection');
  await shownPage(app).getByRole('tab', { name: 'Time Sheet' }).click();
  await shownPage(app).getByRole('button', { name: workHour }).click();
  await expect(title(app)).toHaveText('TIMESHEET DETAIL');
}

const noChargeSwitch = (app: Page) => shownPage(app).getByRole('switch', { name: 'Internal/No charge-out' });

closingTaps.push({
  name: 'the work-hour "Remove" question’s "Cancel"',
  open: async (app) => {
    await openWorkHour(app);
    await expect(noChargeSwitch(app)).not.toBeChecked();
    await shownPage(app).getByRole('button', { name: 'Remove', exact: true }).click();
  },
  control: (app) => alertButton(app, 'Cancel'),
  after: async (app) => {
    await expect(title(app)).toHaveText('TIMESHEET DETAIL');
    await expect(noChargeSwitch(app)).not.toBeChecked();
    expect(logged(server, 'PUT', /^work_hours\/\d+$/)).toHaveLength(0);
    expect(logged(server, 'DELETE', /^work_hours\/\d+$/)).toHaveLength(0);
  },
});

closingTaps.push({
  name: 'TIMESHEET DETAIL’s back arrow, two deep',
  open: openWorkHour,
  control: backArrow,
  after: async (app) => {
    await expect(pages(app)).toHaveCount(2);
    await expect(shownPage(app).getByRole('button', { name: workHour })).toBeVisible();
    const id = jobIdOf(server, 'WOF inspection');
    expect(logged(server, 'GET', `jobs/${id}`)).toHaveLength(0);
  },
});

test.beforeEach(async ({ app }) => {
  await withAnimations(app);
});

for (const closing of closingTaps) {
  for (const gap of gaps) {
    test(`two taps ${gap} ms apart on ${closing.name} close that only`, async ({ app }) => {
      await closing.open(app);
      server.requestLog.clear();
      await doubleTouch(app, closing.control(app), gap);
      await app.waitForTimeout(settleMs);
      await closing.after(app);
    });
  }
}

test('a deliberate tap after a close acts at once on the page revealed', async ({ app }) => {
  await typeInto(app, 'Order Number', 'PO-7310');
  await doubleTouch(app, formButton(app, 'Save'), 120);
  await expect(row(app, 'Order Number')).toContainText('PO-7310');
  // Half a second after the double tap, as a person's next tap comes.
  await app.waitForTimeout(500);
  const box = (await row(app, 'Order Number').boundingBox())!;
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(shownPage(app).getByLabel('Order Number')).toHaveValue('PO-7310');
});
