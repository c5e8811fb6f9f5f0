/** Finding things on the job screens, and the ways into them. */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { expect, signIn } from './harness';

export const shownPage = (app: Page) => app.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
export const title = (app: Page) => shownPage(app).locator('.shared-scaffold__title').first();
export const tabs = (app: Page) => shownPage(app).getByRole('tab');
/** Taps an entry of the main drawer, opened from the shown page's menu button. */
export async function tapDrawerEntry(app: Page, entry: string): Promise<void> {
  await shownPage(app).getByRole('button', { name: 'menu' }).click();
  await app.locator('ion-menu.menu-enabled').getByText(entry, { exact: true }).click();
}

/** Opens a screen from the main drawer; the drawer's entry names the screen's title. */
export async function openFromDrawer(app: Page, entry: string): Promise<void> {
  await tapDrawerEntry(app, entry);
  await expect(title(app)).toHaveText(entry.toUpperCase());
}

/** A toast that says this message. */
export const toast = (app: Page, message: string) => app.locator('ion-toast').filter({ hasText: message });
/** The toast of a request that failed. */
export const errorToast = (app: Page) => toast(app, 'Error while fetching data');

/** Taps an entry of the floating "Create item" menu, opening it first unless an entry that stays on the page left it open. */
export async function createItem(app: Page, entry: string): Promise<void> {
  const toggle = shownPage(app).getByRole('button', { name: 'Create item' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await shownPage(app).getByRole('button', { name: entry, exact: true }).click();
}

/** The tiles of a photos tab. */
export const photoTiles = (app: Page) =>
  shownPage(app).getByRole('list', { name: 'Photos' }).getByRole('listitem');

/** The alert shown over the page, and one of its buttons. */
export const alert = (app: Page) => app.locator('ion-alert');
export const alertButton = (app: Page, name: string) => alert(app).getByRole('button', { name });

/** The search field of the shown list or picker. */
export const searchField = (app: Page) => shownPage(app).getByRole('searchbox', { name: 'Search' });

/** A form or detail row by its title. */
export const row = (app: Page, name: string) =>
  shownPage(app)
    .locator('.list-title-row')
    .filter({ has: app.locator('.list-title-row__title', { hasText: new RegExp(`^${name}$`) }) });

/** The page's own "Save", not the one of the bar above the keyboard. */
export async function save(app: Page): Promise<void> {
  await shownPage(app).locator('.form-action-button').getByText('Save').click();
}

/** Sends the e-mail page shown to the address it was prefilled with, and gives that address. */
export async function sendPrefilledEmail(app: Page): Promise<string> {
  const to = shownPage(app).getByRole('textbox', { name: 'To', exact: true });
  await expect(to).toHaveValue(/@/);
  const address = await to.inputValue();
  await shownPage(app).getByText('Send', { exact: true }).click();
  return address;
}

/** Sets the time of the date page shown, typed into its time alert. */
export async function pickTime(app: Page, time: string): Promise<void> {
  await shownPage(app)
    .getByText(/^\d\d:\d\d [AP]M$/)
    .click();
  await app.locator('ion-alert input[type="time"]').fill(time);
  await alertButton(app, 'OK').click();
}

/** Picks a customer on the customer picker, searched for by the first name. */
export async function chooseCustomer(app: Page, name: string): Promise<void> {
  await searchField(app).fill(name.split(' ')[0] ?? name);
  await shownPage(app).getByText(name, { exact: true }).first().click();
  await expect(row(app, 'Customer')).toContainText(name);
}

/** Chooses the first courtesy vehicle from a form's "Courtesy Vehicle" row; gives its title. */
export async function chooseFirstCourtesyVehicle(app: Page): Promise<string> {
  await row(app, 'Courtesy Vehicle').click();
  await expect(title(app)).toHaveText('COURTESY VEHICLE BOOKING');
  const courtesyRow = shownPage(app).locator('.courtesy-vehicle-booking__row').first();
  await expect(courtesyRow).toContainText(/Available|Not available/);
  const courtesyTitle = (await courtesyRow.locator('.courtesy-vehicle-booking__title').textContent()) ?? '';
  await courtesyRow.click();
  await expect(shownPage(app).getByText(courtesyTitle)).toBeVisible();
  return courtesyTitle;
}

/** The description of a job that every demo user finds among today's open jobs. */
export const todaysJob = 'Annual service, customer mentions a squeal from the front left when braking';

/** Opens a job from its card on the dashboard, found by its description. */
export async function openJob(app: Page, description = todaysJob): Promise<void> {
  await app.getByRole('region', { name: 'Open jobs' }).getByText(description, { exact: true }).click();
}

/** Opens a job from its card on the dashboard, on one of its tabs. */
export async function openJobTab(app: Page, tab: string, description = todaysJob): Promise<void> {
  await openJob(app, description);
  await tabs(app).getByText(tab, { exact: true }).click();
}

/** Taps an entry of the dashboard's "Add" menu. */
export async function tapAddEntry(app: Page, entry: string): Promise<void> {
  await app.getByRole('button', { name: 'Add' }).click();
  await app.getByText(entry, { exact: true }).click();
}

export async function openNewJob(app: Page): Promise<void> {
  await tapAddEntry(app, 'New Job');
}

/** The cards of the quote list. */
export const quoteCards = (app: Page) => shownPage(app).locator('.quote-item');

/** Opens the quote whose card shows the description, on the quote list searched for it. */
export async function openQuote(app: Page, description: string): Promise<void> {
  await searchField(app).fill(description);
  await expect(quoteCards(app)).toHaveCount(1);
  // Away from the contact icons, whose taps are not the card's.
  await quoteCards(app).first().getByText(description).click();
  await expect(title(app)).toHaveText(new RegExp(description.toUpperCase()));
}

/** Signs a demo user in to the app served by a back end of the test's own. */
export async function signInAt(app: Page, server: DevServer, user = 'admin'): Promise<void> {
  await app.goto(server.url);
  await signIn(app, user);
}

/** Slides the row open to the left until its clock tile shows (a row just drawn may miss the first drag). */
export async function slideOpen(app: Page, row: Locator) {
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error('The row is not shown');
    const y = box.y + box.height / 2;
    await app.mouse.move(box.x + box.width - 10, y);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width / 3, y, { steps: 12 });
    await app.mouse.up();
    await expect(row).toHaveClass(/slide-row--open/, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Raises an order with the supplier and lands on its screen. */
export async function raiseOrder(app: Page, supplier = 'Canterbury Brake & Clutch'): Promise<void> {
  await shownPage(app).getByRole('button', { name: 'New Order' }).click();
  await expect(title(app)).toHaveText('CREATE ORDER');
  await expect(row(app, 'Title')).toContainText('Purchase Order');
  await shownPage(app).getByRole('button', { name: 'Continue' }).click();
  await expect(toast(app, 'Please select a supplier')).toBeVisible();
  await row(app, 'Supplier').click();
  await shownPage(app).getByText(supplier, { exact: true }).click();
  await expect(row(app, 'Supplier')).toContainText(supplier);
  await shownPage(app).getByRole('button', { name: 'Continue' }).click();
  await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();
}
