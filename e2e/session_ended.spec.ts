/**
 * The back end ends the session (a 401) while a person adds a quote line, a customer or a vehicle,
 * e-mails the job card or uploads a photo: the app says so once and shows the sign-in screen.
 */
import type { Page } from '@playwright/test';
import { pngImage } from '../devserver/routes/job_files.ts';
import { expect, freshDevice, test, ownBackEnd } from './harness';
import {
  chooseCustomer,
  createItem,
  openFromDrawer,
  openJob,
  openJobTab,
  openNewJob,
  openQuote,
  row,
  save,
  shownPage,
  signInAt,
  title,
  toast,
} from './job_screens';

/**
 * Called once at module level, so the tests generated from the table below all sign in through
 * this same server object.
 */
const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

/**
 * Splits a journey in two because the 401 is put in place between the halves. `open` must stop
 * just short of sending the request that `refused` matches, and `act` must be the step that sends
 * it.
 */
interface SignedOutAction {
  action: string;
  /** The request the back end answers with 401. */
  refused: RegExp;
  /** Goes where the action is done. */
  open: (app: Page) => Promise<void>;
  /** Does it. */
  act: (app: Page) => Promise<void>;
}

const startNewCustomer = async (app: Page) => {
  await openNewJob(app);
  await row(app, 'Customer').click();
  await shownPage(app).getByText('New Customer', { exact: true }).click();
  await expect(title(app)).toHaveText('NEW CUSTOMER');
};

/**
 * Each pattern ends in `$`, so only the one request is refused. `/api/customers/` matches the
 * customer pattern, while `/api/customers/12` would go through to the back end.
 */
const actions: SignedOutAction[] = [
  {
    action: 'a new quote line',
    refused: /\/api\/quotes\/\d+\/new_item$/,
    // Fills the form but leaves saving to `act`; a save here would reach the back end before the
    // 401 is in place.
    open: async (app) => {
      await openFromDrawer(app, 'Quotes');
      await openQuote(app, 'Timing belt and water pump');
      await createItem(app, 'Item');
      await shownPage(app).getByLabel('Description').fill('Wiper blades');
      await shownPage(app).getByLabel('Unit price').fill('12.5');
    },
    act: save,
  },
  {
    action: 'a new customer',
    refused: /\/api\/customers\/$/,
    open: async (app) => {
      await startNewCustomer(app);
      await shownPage(app).getByLabel('Name').fill('Signed Out Ltd');
    },
    act: save,
  },
  {
    action: 'a new vehicle',
    refused: /\/api\/vehicles\/$/,
    open: async (app) => {
      await openNewJob(app);
      await row(app, 'Customer').click();
      await chooseCustomer(app, 'Aroha Ngata');
      await row(app, 'Vehicle').click();
      await shownPage(app).getByText('New Vehicle', { exact: true }).click();
      await expect(title(app)).toHaveText('NEW VEHICLE');
      await shownPage(app).getByLabel('Registration Number').fill('ZZ401');
    },
    act: save,
  },
  {
    action: 'the job card e-mail',
    refused: /\/api\/jobs\/\d+\/send_email$/,
    open: async (app) => {
      await openJob(app);
      await shownPage(app).getByRole('button', { name: 'Change vehicle' }).click();
      await shownPage(app).getByRole('button', { name: 'Email Job Card' }).click();
      await shownPage(app).getByRole('textbox', { name: 'Message', exact: true }).fill('Ready for pick-up');
    },
    act: (app) => shownPage(app).getByText('Send', { exact: true }).click(),
  },
  {
    action: 'a photo upload',
    refused: /\/api\/jobs\/\d+\/upload_file$/,
    open: async (app) => {
      await openJobTab(app, 'Photos');
      await expect(shownPage(app).getByRole('button', { name: 'Library' })).toBeVisible();
    },
    // The wait for the file chooser starts before the click, since an event fired before anyone
    // listens is lost. The picture is made in memory, 8 by 8 pixels of one colour, so no image
    // file is needed.
    act: async (app) => {
      const chooser = app.waitForEvent('filechooser');
      await shownPage(app).getByRole('button', { name: 'Library' }).click();
      await (
        await chooser
      ).setFiles({ name: 'bumper.png', mimeType: 'image/png', buffer: pngImage(8, 8, () => [9, 9, 9]) });
    },
  },
];

for (const { action, refused, open, act } of actions) {
  test(`a sign-out by the back end during ${action} is said once, on the sign-in screen`, async ({ app }) => {
    await signInAt(app, server);
    await open(app);
    // Routed only after `open`, so the sign-in and the screens on the way get real answers.
    // Playwright answers the matching request itself, and the back end never receives it.
    await app.route(refused, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"error":"Please sign in again"}',
      }),
    );
    await act(app);
    await expect(toast(app, 'The workshop has signed you out, please sign in again')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
    // Counts toasts of any text, so a second message beside the expected one fails the test. It
    // runs once the Login button shows, when the sign-in screen is already up.
    await expect(app.locator('ion-toast')).toHaveCount(1);
  });
}
