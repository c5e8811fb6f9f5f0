/**
 * Every action a screen draws can be seen and reached on a phone and a tablet: the icons of the
 * main screens stand out from what is behind them, the floating menus stay in the page's fixed
 * corner above the tab bar however long the page, and the cards leave their names room.
 */
import type { Page } from '@playwright/test';
import { lineInput } from '../devserver/routes/bill_lines.ts';
import { invoiceLines } from '../devserver/routes/invoice_records.ts';
import { quoteLines } from '../devserver/routes/quotes.ts';
import { faintIcons } from './contrast';
import { jobIdOf, quoteIdOf } from './demo_records';
import { expect, test, ownBackEnd } from './harness';
import {
  openFromDrawer,
  openJob,
  openJobTab,
  openNewJob,
  openQuote,
  row,
  shownPage,
  signInAt,
  slideOpen,
  tapDrawerEntry,
  title,
  todaysJob,
} from './job_screens';

const server = ownBackEnd();

const devices = [
  { device: 'phone', width: 390, height: 844 },
  { device: 'tablet', width: 1024, height: 768 },
] as const;

/**
 * Icons whose screens give them a light colour of their own (1.9 to 2.4): the white clock of the
 * clocked-on badge on light green, the caution mark in Material orange, the white menu icon of
 * the floating buttons on Material orange, the orange arrows of quote lines and invoice header
 * lines and the orange edit icon of check-sheet headers, all on light grey,
 * and the light and Material orange of the contact icons for the mobile and text messages; and
 * the white wrench of a diary card's mechanic, on the colour the workshop chose for them.
 */
const drawnFaint = [
  '.job-item__badge--clocked-on .plain-icon',
  '.plain-icon[aria-label="Caution"]',
  '.fancy-float-btn__toggle ion-icon',
  '.invoice-items__header-line ion-icon',
  '.quote-items-tab__arrow',
  '.job-card__check-header .job-card__edit .plain-icon',
  '[aria-label="Call mobile"] :is(ion-icon, .plain-icon)',
  '[aria-label="Send text message"] ion-icon',
  '.diary-card__employee ion-icon',
];

/** Icons take a moment to draw their glyphs; their colours are set from the start. */
async function expectIconsStandOut(app: Page): Promise<void> {
  await expect(shownPage(app).locator('ion-icon').first()).toBeVisible();
  expect(await faintIcons(shownPage(app), drawnFaint)).toEqual([]);
}

const longQuote = 'Annual service and WOF';
/** An order of today's job that is not processed yet, so it offers all its actions. */
const openOrder = 'Front pads';

/** Gives the demo records of the floating-menu screens 20 lines each. */
function addTwentyLines(): void {
  const quoteId = quoteIdOf(server, longQuote);
  const jobId = jobIdOf(server, todaysJob);
  const invoiceId = server.db
    .prepare<[number], { id: number }>('SELECT id FROM invoices WHERE job_id = ?')
    .get(jobId)!.id;
  const orderId = server.db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM purchase_orders WHERE job_id = ? AND reference = ?',
    )
    .get(jobId, openOrder)!.id;
  const have = (table: string, owner: string, id: number) =>
    server.db
      .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE ${owner} = ?`)
      .get(id)!.n;
  for (let n = have('quote_items', 'owner_id', quoteId); n < 20; n += 1)
    quoteLines.add(
      server.db,
      quoteId,
      lineInput({ description: `Extra part ${n}`, quantity: 1, unit_price: n }),
    );
  for (let n = have('invoice_items', 'owner_id', invoiceId); n < 20; n += 1)
    invoiceLines.add(
      server.db,
      invoiceId,
      lineInput({ description: `Extra part ${n}`, quantity: 1, unit_price: n }),
    );
  for (let n = have('purchase_items', 'purchase_order_id', orderId); n < 20; n += 1)
    server.db
      .prepare(
        'INSERT INTO purchase_items (purchase_order_id, position, name, quantity, unit_price) VALUES (?, ?, ?, 1, ?)',
      )
      .run(orderId, n + 1, `Extra part ${n}`, n);
}

/** The menus of the screens, each with the way in and every entry the demo admin is offered. */
const menus = [
  {
    screen: 'quote items',
    toggle: 'Create item',
    entries: ['Item', 'Header', 'Job Types', 'Barcode', 'Print Quote', 'Email Quote', 'Print Item List'],
    open: async (app: Page) => {
      await openFromDrawer(app, 'Quotes');
      await openQuote(app, longQuote);
    },
  },
  {
    screen: 'invoice',
    toggle: 'Create item',
    entries: [
      'Item',
      'Header',
      'Job Types',
      'Barcode',
      'Time Sheet',
      'Payment',
      'Print Invoice',
      'Send Email',
    ],
    open: (app: Page) => openJobTab(app, 'Invoice'),
  },
  {
    screen: 'purchase order items',
    toggle: 'Actions',
    entries: ['Add Item', 'Invoice Items', 'Email Order', 'Process', 'Remove'],
    open: async (app: Page) => {
      await openJobTab(app, 'PO');
      const { number } = server.db
        .prepare<[string], { number: string }>('SELECT number FROM purchase_orders WHERE reference = ?')
        .get(openOrder)!;
      await shownPage(app)
        .getByRole('button', { name: `Purchase order ${number}` })
        .click();
      await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();
    },
  },
  {
    screen: 'job card',
    toggle: 'Change vehicle',
    entries: ['Change vehicle', 'Print Job Card', 'Email Job Card'],
    open: (app: Page) => openJob(app),
  },
];

for (const { device, width, height } of devices) {
  test.describe(`on a ${device}`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height });
    });

    test('the icons of the main screens stand out from what is behind them', async ({ app }) => {
      await signInAt(app, server);
      await expect(app.getByRole('button', { name: 'Add' })).toBeVisible();
      await expectIconsStandOut(app);
      await app.getByRole('button', { name: 'Add' }).click();
      await expect(app.getByText('New Job', { exact: true })).toBeVisible();
      await app.keyboard.press('Escape');

      await openJob(app);
      await expect(shownPage(app).getByText('Check sheet')).toBeVisible();
      await expectIconsStandOut(app);
      for (const tab of ['Invoice', 'Time Sheet', 'PO']) {
        await shownPage(app).getByRole('tab', { name: tab }).click();
        await expect(shownPage(app).getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await app.waitForLoadState('networkidle');
        if (tab === 'Invoice') await shownPage(app).getByRole('button', { name: 'Create item' }).click();
        await expectIconsStandOut(app);
      }

      await app.goto(server.url);
      await openFromDrawer(app, 'Quotes');
      await expect(shownPage(app).locator('.quote-item').first()).toBeVisible();
      await expectIconsStandOut(app);
      await openQuote(app, longQuote);
      await shownPage(app).getByRole('button', { name: 'Create item' }).click();
      await expectIconsStandOut(app);

      await app.goto(server.url);
      await tapDrawerEntry(app, 'Online Booking');
      await expect(shownPage(app).locator('.booking-request-item').first()).toBeVisible();
      await expectIconsStandOut(app);

      await app.goto(server.url);
      await tapDrawerEntry(app, 'Diary');
      await shownPage(app).getByRole('button', { name: 'Create new event' }).click();
      await expectIconsStandOut(app);
    });

    for (const { screen, toggle, entries, open } of menus) {
      test(`the ${screen} menu shows every entry and its close within the screen with 20 lines`, async ({
        app,
      }) => {
        addTwentyLines();
        await signInAt(app, server);
        await open(app);
        const button = shownPage(app).getByRole('button', { name: toggle, exact: true }).last();
        const tabBar = shownPage(app).locator('ion-footer');
        const tabBarTop = (await tabBar.count()) > 0 ? (await tabBar.boundingBox())!.y : height;
        // The entries slide in from the right, so each is measured once it has come to rest.
        const withinScreen = (name: string) =>
          expect
            .poll(async () => {
              const box = await shownPage(app)
                .getByRole('button', { name, exact: true })
                .last()
                .boundingBox();
              return (
                box !== null && box.y >= 0 && box.y + box.height <= tabBarTop && box.x + box.width <= width
              );
            }, `${name} within the screen, above the tab bar`)
            .toBe(true);
        await withinScreen(toggle);
        await button.click();
        await expect(button).toHaveAttribute('aria-expanded', 'true');
        for (const entry of entries) await withinScreen(entry);
        await withinScreen(toggle);

        await app.keyboard.press('Escape');
        await expect(button).toHaveAttribute('aria-expanded', 'false');
        await button.click();
        await shownPage(app)
          .locator('ion-header')
          .click({ position: { x: width / 2, y: 10 } });
        await expect(button).toHaveAttribute('aria-expanded', 'false');
        await expect(shownPage(app).getByRole('button', { name: entries[1]!, exact: true })).toHaveCount(0);
      });
    }
  });
}

test('the quote and invoice tabs open at their end, with the totals in view', async ({ app }) => {
  addTwentyLines();
  await signInAt(app, server);
  await openJobTab(app, 'Invoice');
  await expect(shownPage(app).getByText('Balance Due')).toBeInViewport();
  await expect(shownPage(app).locator('.invoice-items__line').first()).not.toBeInViewport();
  await app.goto(server.url);
  await openFromDrawer(app, 'Quotes');
  await openQuote(app, longQuote);
  await expect(shownPage(app).getByRole('button', { name: 'Quote Details' })).toBeInViewport();
  await expect(shownPage(app).locator('.drag-line-list__line').first()).not.toBeInViewport();
});

test('an open-job row slid open shows its clock tile whole in the panel it uncovers', async ({ app }) => {
  await app.setViewportSize({ width: 390, height: 844 });
  await signInAt(app, server);
  const row = app.getByRole('region', { name: 'Open jobs' }).locator('.slide-row').first();
  await slideOpen(app, row);
  const card = (await row.locator('.slide-row__front').boundingBox())!;
  const tile = row.getByRole('button', { name: /^Clock (on|off)$/ });
  await expect(tile).toBeInViewport({ ratio: 1 });
  // Uncovered by the card: a tap on the tile reaches the tile.
  await tile.click({ trial: true });
  expect((await tile.boundingBox())!.x).toBeGreaterThanOrEqual(card.x + card.width - 1);
});

test('the places overlay lies over the app bar, and its Close keeps the address page and its fields', async ({
  app,
}) => {
  await signInAt(app, server);
  await openJobTab(app, 'Info');
  await row(app, 'Job Location').click();
  await expect(title(app)).toHaveText('CUSTOMER ADDRESS');
  await shownPage(app).getByLabel('Suburb').fill('Riccarton');
  await shownPage(app).getByRole('textbox', { name: 'Address' }).click();
  const overlay = app.getByRole('dialog', { name: 'Search places' });
  await expect(overlay).toBeVisible();
  // A tap lands on what is on top, which must be the overlay's own button.
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(title(app)).toHaveText('CUSTOMER ADDRESS');
  await expect(shownPage(app).getByLabel('Suburb')).toHaveValue('Riccarton');
});

test('the one-field editor is white down to the bottom of the page, however short its form', async ({
  app,
}) => {
  await app.setViewportSize({ width: 390, height: 844 });
  await signInAt(app, server);
  await openNewJob(app);
  await row(app, 'Order Number').click();
  const panel = shownPage(app).locator('form.edit-text');
  await expect(shownPage(app).getByLabel('Order Number')).toBeVisible();
  const box = (await panel.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThanOrEqual(844 - 1);
  expect(await panel.evaluate((form) => getComputedStyle(form).backgroundColor)).toBe('rgb(255, 255, 255)');
});

test.describe('cards at 390 px', () => {
  test.beforeEach(async ({ app }) => {
    await app.setViewportSize({ width: 390, height: 844 });
  });

  /** The text's width, the lines it is broken into and its words; more lines than words break a word. */
  const measure = (text: ReturnType<Page['locator']>) =>
    text.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return {
        width: element.getBoundingClientRect().width,
        lines: range.getClientRects().length,
        words: (element.textContent ?? '').trim().split(/\s+/).length,
      };
    });
  const expectNoWordBroken = async (text: ReturnType<Page['locator']>) => {
    const { lines, words } = await measure(text);
    expect(lines).toBeLessThanOrEqual(words);
  };

  test('a quote card with phone, mobile and address leaves its date and name on one line each', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openFromDrawer(app, 'Quotes');
    const card = shownPage(app)
      .locator('.quote-item')
      .filter({ has: app.getByRole('button', { name: 'Call phone' }) })
      .filter({ has: app.getByRole('button', { name: 'Call mobile' }) })
      .first();
    await expect(card.getByRole('button', { name: 'Route to the address' })).toBeVisible();
    const call = (await card.getByRole('button', { name: 'Call phone' }).boundingBox())!;
    expect([call.width, call.height]).toEqual([50, 50]);
    expect(await measure(card.locator('.record-card__time'))).toMatchObject({ lines: 1 });
    await expectNoWordBroken(card.locator('.record-card__name'));
    expect((await measure(card.locator('.record-card__name'))).width).toBeGreaterThan(90);
  });

  test('a booking request card keeps its buttons to their size and its name whole', async ({ app }) => {
    await signInAt(app, server);
    await tapDrawerEntry(app, 'Online Booking');
    await expect(title(app)).toHaveText('BOOKING REQUESTS');
    const card = shownPage(app).locator('.booking-request-item').filter({ hasText: "James O'Connor" });
    const name = card.locator('.booking-request-item__name');
    await expectNoWordBroken(name);
    expect((await measure(name)).width).toBeGreaterThan(120);
    for (const button of ['Cancel', 'Confirm']) {
      const box = (await card.getByRole('button', { name: button }).boundingBox())!;
      expect(box.width).toBeLessThan(100);
    }
  });
});
