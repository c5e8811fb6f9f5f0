/**
 * Every action a screen draws can be seen and reached on a phone and a tablet: the icons of the
 * main screens stand out from what is behind them, the floating menus stay in the page's fixed
 * corner above the tab bar however long the page, and the cards leave their names room.
 */
import type { Page } from '@playwright/test';
import { lineInput } from '../devserver/routes/bill_lines.ts';
import { invoiceLines } from '../devserver/routes/invoice_records.ts';
import { quoteLines } from '../devserver/routes/quotes.ts';
import {
  faintAppBarIcons,
  faintIcons,
  groundColour,
  inkContrast,
  leastIconContrast,
  leastTextContrast,
} from './contrast';
import { jobIdOf, quoteIdOf } from './demo_records';
import { expect, test, ownBackEnd } from './harness';
import {
  createItem,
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

/**
 * Besides signing in, the tests write records straight into this back end's database and use its
 * address to load the app afresh between screens.
 */
const server = ownBackEnd();

/**
 * Each entry gives one run of the whole group below. The sizes set the viewport and are also the
 * bounds that the menu entries are measured against.
 */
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
  '.fancy-float-btn__toggle .plain-icon',
  '.invoice-items__header-line ion-icon',
  '.quote-items-tab__arrow',
  '.job-card__check-header .job-card__edit .plain-icon',
  '[aria-label="Call mobile"] :is(ion-icon, .plain-icon)',
  '[aria-label="Send text message"] ion-icon',
  '.diary-card__employee ion-icon',
];

/** Icons take a moment to draw their glyphs; their colours are set from the start. */
async function expectIconsStandOut(app: Page): Promise<void> {
  // Without an icon on the page the next check would find nothing faint and pass, so one must be
  // visible first.
  await expect(shownPage(app).locator('ion-icon').first()).toBeVisible();
  // Measured once, without polling, and with the selectors of `drawnFaint` handed over as the
  // known exceptions. The list that comes back holds the offenders, so a failure names them.
  expect(await faintIcons(shownPage(app), drawnFaint)).toEqual([]);
  // The bar shows the refresh button once the screen's requests have ended.
  await expect(shownPage(app).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Measured again while the bar's picture or a late request's indicator is still being drawn.
  await expect.poll(() => faintAppBarIcons(shownPage(app))).toEqual([]);
}

/**
 * Searched for in the page's header only, so a button of the same name in the content cannot stand
 * in for it.
 */
const refreshButton = (app: Page) =>
  shownPage(app).locator('ion-header').getByRole('button', { name: 'Refresh' });

/** The texts and controls found by `find` on the shown page whose contrast is under `least`. */
async function faintAmong(app: Page, names: readonly string[], least: number, find = textNamed) {
  // Gathers names with their ratios instead of stopping at the first, so one failure reports them
  // all. A ratio equal to `least` passes. The default `textNamed` is declared further down, which
  // works because a default is evaluated when the function is called.
  const faint: { name: string; ratio: number }[] = [];
  for (const name of names) {
    const ratio = await inkContrast(find(app, name));
    if (ratio < least) faint.push({ name, ratio });
  }
  return faint;
}

/** Wholly in view and clear of the floating button's corner. */
const inView = (element: Element) => {
  // Runs inside the browser, where `window` is the app's own. With the 120 px kept free at the
  // bottom, an element must end at 724 or higher up on the 844 px phone, and at 648 on the 768 px
  // tablet.
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight - 120;
};

const textNamed = (app: Page, name: string) => shownPage(app).getByText(name, { exact: true });

/** The list screens of the drawer with a tag filter, reached as the demo admin. */
const taggedLists = [
  { entry: 'All Jobs', title: 'JOBS' },
  { entry: 'Customers', title: 'CUSTOMERS' },
  { entry: 'Vehicles', title: 'VEHICLES' },
  { entry: 'Stocks', title: 'STOCKS' },
];

const longQuote = 'Annual service and WOF';
/** An order of today's job that is not processed yet, so it offers all its actions. */
const openOrder = 'Front pads';

/** Gives the demo records of the floating-menu screens 20 lines each. */
function addTwentyLines(): void {
  // The four ids are looked up before anything is written. The `!` marks take the demo records for
  // granted, so a renamed record stops the test here with an error.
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
  // Table and column names are put into the text of the statement because SQL parameters can stand
  // for values only. They are literals in the calls below; the id is bound as a parameter.
  const have = (table: string, owner: string, id: number) =>
    server.db
      .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE ${owner} = ?`)
      .get(id)!.n;
  // Starts at the number of lines already there, so the function tops up to 20 and can be called
  // again without harm: with 3 lines it adds numbers 3 to 19, with 20 it adds none.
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
  // These lines go in by a plain statement, so the position has to be given too: `n` lines exist,
  // and the next one takes position n + 1.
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
    entries: [
      'Item',
      'Header',
      'Job Types',
      'Barcode',
      'Print Quote',
      'Email Quote',
      'Print Item List',
      'Send Request For Approval',
    ],
    // Each `open` expects the admin to be signed in already, and leaves the screen with its menu
    // still closed.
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
      // The list names an order by its number, while the test knows it by its reference, so the
      // number is read from the database.
      const { number } = server.db
        .prepare<[string], { number: string }>('SELECT number FROM purchase_orders WHERE reference = ?')
        .get(openOrder)!;
      await shownPage(app)
        .getByRole('button', { name: `Purchase order ${number}` })
        .click();
      // The Items tab shows that the order itself has opened; returning earlier would let the
      // caller look for the menu on the list.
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
      // Set before the test signs in, so that every screen is laid out at this size from the
      // start.
      await app.setViewportSize({ width, height });
    });

    test('the icons of the main screens stand out from what is behind them', async ({ app }) => {
      await signInAt(app, server);
      await expect(app.getByRole('button', { name: 'Add' })).toBeVisible();
      await expectIconsStandOut(app);
      await app.getByRole('button', { name: 'Add' }).click();
      await expect(app.getByText('New Job', { exact: true })).toBeVisible();
      // Closes the menu just checked so that it does not lie over the job that is opened next.
      await app.keyboard.press('Escape');

      await openJob(app);
      await expect(shownPage(app).getByText('Check sheet')).toBeVisible();
      await expect(refreshButton(app)).toBeVisible();
      await expectIconsStandOut(app);
      for (const tab of ['Invoice', 'Time Sheet', 'PO']) {
        await shownPage(app).getByRole('tab', { name: tab }).click();
        // The tab must be the selected one and the network quiet before measuring; otherwise the
        // icons of the tab just left could be measured in its place.
        await expect(shownPage(app).getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await app.waitForLoadState('networkidle');
        // The invoice's floating menu is opened so that the icons of its entries are measured
        // along with those of the page.
        if (tab === 'Invoice') await shownPage(app).getByRole('button', { name: 'Create item' }).click();
        await expectIconsStandOut(app);
      }

      // Loading the app afresh returns to its start, where the drawer can be used again whatever
      // was open before.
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

    test('each list offers its tag filter and refresh where they can be seen', async ({ app }) => {
      await signInAt(app, server);
      await expect(app.getByRole('button', { name: 'Add' })).toBeVisible();
      for (const { entry, title: screenTitle } of taggedLists) {
        // Each list is reached from a fresh load, so a bar or filter left over from the list
        // before cannot satisfy the checks.
        await app.goto(server.url);
        await tapDrawerEntry(app, entry);
        await expect(title(app)).toHaveText(screenTitle);
        await expect(refreshButton(app)).toBeVisible();
        const tagFilter = shownPage(app).getByRole('button', { name: 'All Tags' });
        await expect(tagFilter).toBeVisible();
        // Measured again while the bar's picture or a late request's indicator is still being drawn.
        const faintControls = async () => {
          // Bar icons and the tag filter are reported in one list under the same field names, so a
          // failure shows every faint control of the screen with its ratio.
          const faint = (await faintAppBarIcons(shownPage(app))).map(({ name, ratio }) => ({
            control: name,
            ratio,
          }));
          const ratio = await inkContrast(tagFilter);
          if (ratio < leastIconContrast) faint.push({ control: 'All Tags', ratio });
          return faint;
        };
        // The screen's title goes along as the message, since the same check runs for each list in
        // turn.
        await expect.poll(faintControls, { message: screenTitle }).toEqual([]);
      }
    });

    test('the line editors read on their own ground, their stock search button included', async ({ app }) => {
      // Two editors, each reached through its own screens and polled for contrast: 21-27 s on a
      // busy machine, close to the default limit.
      test.slow();
      await signInAt(app, server);
      // The invoice editor is opened before the loop, and the loop makes its own way only to the
      // quote editor. The order of `editors` therefore has to stay as it is.
      await openJobTab(app, 'Invoice');
      await createItem(app, 'Item');
      await expect(title(app)).toHaveText('NEW ITEM');
      const editors = [
        { editor: 'invoice line', labels: ['Description', 'Quantity', 'Unit price', 'Discount %'] },
        { editor: 'quote line', labels: ['Description', 'Quantity', 'Unit price'] },
      ];
      for (const { editor, labels } of editors) {
        if (editor === 'quote line') {
          await app.goto(server.url);
          await openFromDrawer(app, 'Quotes');
          await openQuote(app, longQuote);
          await createItem(app, 'Item');
          await expect(title(app)).toHaveText('NEW ITEM');
        }
        // The form must be drawn before its labels are measured, since that measurement is taken
        // once and not repeated.
        await expect(shownPage(app).getByText('Unit price', { exact: true })).toBeVisible();
        expect(await faintAmong(app, labels, leastTextContrast), editor).toEqual([]);
        const lookUp = shownPage(app).getByRole('button', { name: 'Lookup Stock' });
        // On the page's grey, not on the bar's orange picture, the orange button shows its edge.
        const pageGround = await shownPage(app)
          .locator('ion-content')
          .evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim());
        // A custom property comes back as it was written, "#f1f1f1", while the measured ground
        // comes back as rgb. Both are the same grey: hexadecimal f1 is 15 × 16 + 1 = 241.
        expect(pageGround, editor).toBe('#f1f1f1');
        expect(await groundColour(lookUp), editor).toBe('rgb(241, 241, 241)');
        expect(await inkContrast(lookUp.locator('ion-icon')), editor).toBeGreaterThanOrEqual(
          leastIconContrast,
        );
        await expectIconsStandOut(app);
      }
    });

    test('the mobile numbers of the diary cards read on every card', async ({ app }) => {
      await signInAt(app, server);
      await tapDrawerEntry(app, 'Diary');
      const list = shownPage(app).locator('.diary__list');
      await expect(shownPage(app).locator('.diary-card__mobile').first()).toBeVisible();
      // Keyed by the button's label, so a number that stays in view over several steps is measured
      // once.
      const measured = new Map<string, number>();
      // Twelve steps of half the list's height each pass up to six heights. Half steps overlap, so
      // a card cut off at the edge in one step can be wholly in view in the next.
      for (let step = 0; step < 12; step += 1) {
        for (const mobile of await shownPage(app).locator('.diary-card__mobile').all()) {
          // A number that is hidden, cut off or near the floating button is passed over without
          // being recorded, so a later step can still measure it.
          if (!(await mobile.isVisible()) || !(await mobile.evaluate(inView))) continue;
          const name = (await mobile.getAttribute('aria-label')) ?? '';
          if (!measured.has(name)) measured.set(name, await inkContrast(mobile));
        }
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
      }
      // At least two different labels must have been measured; an empty map would pass the next
      // check without proving anything.
      expect(measured.size).toBeGreaterThan(1);
      expect([...measured].filter(([, ratio]) => ratio < leastIconContrast)).toEqual([]);
    });

    for (const { screen, toggle, entries, open } of menus) {
      test(`the ${screen} menu shows every entry and its close within the screen with 20 lines`, async ({
        app,
      }) => {
        // Added before signing in, so the screens load the long lists from the start.
        addTwentyLines();
        await signInAt(app, server);
        await open(app);
        // On the job card an entry bears the toggle's own name, so two buttons can match while the
        // menu is open. `last` is resolved at each use and must find the toggle, whose
        // `aria-expanded` is read below.
        const button = shownPage(app).getByRole('button', { name: toggle, exact: true }).last();
        const tabBar = shownPage(app).locator('ion-footer');
        // A screen without a footer has no tab bar, and the limit is then the bottom of the
        // viewport: 844 on the phone, 768 on the tablet.
        const tabBarTop = (await tabBar.count()) > 0 ? (await tabBar.boundingBox())!.y : height;
        // The entries slide in from the right, so each is measured once it has come to rest.
        const withinScreen = (name: string) =>
          expect
            .poll(async () => {
              // An entry not drawn has no box, which counts as not within the screen, and the poll
              // goes on. Touching the tab bar or the right edge is allowed, crossing them is not.
              const box = await shownPage(app)
                .getByRole('button', { name, exact: true })
                .last()
                .boundingBox();
              return (
                box !== null && box.y >= 0 && box.y + box.height <= tabBarTop && box.x + box.width <= width
              );
            }, `${name} within the screen, above the tab bar`)
            .toBe(true);
        // The toggle is checked before and after opening, because the open menu must not push its
        // own close button off the screen.
        await withinScreen(toggle);
        await button.click();
        await expect(button).toHaveAttribute('aria-expanded', 'true');
        for (const entry of entries) await withinScreen(entry);
        await withinScreen(toggle);
        // Each label fits its pill on one line, in the one font of the menu.
        const looks = await Promise.all(
          entries.map((name) =>
            shownPage(app)
              .locator('.fancy-float-btn__items')
              .getByRole('button', { name, exact: true })
              .evaluate((entry, name) => {
                // A range over wrapped text gives one rectangle for each line, so the count of
                // rectangles is the count of lines. Each piece of text is measured apart, and
                // blank pieces between elements are skipped. The largest count stands for the
                // entry.
                const texts = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
                let lines = 0;
                for (let text = texts.nextNode(); text; text = texts.nextNode()) {
                  if (!text.textContent?.trim()) continue;
                  const range = document.createRange();
                  range.selectNodeContents(text);
                  lines = Math.max(lines, range.getClientRects().length);
                }
                // One line alone is not enough: a long label could still run out of its pill,
                // which shows as a scroll size larger than the client size. An entry without text
                // counts 0 lines and fails as well.
                const fits =
                  lines === 1 &&
                  entry.scrollWidth <= entry.clientWidth &&
                  entry.scrollHeight <= entry.clientHeight;
                return { name, fits, font: getComputedStyle(entry).fontSize };
              }, name),
          ),
        );
        expect(looks.filter(({ fits }) => !fits).map(({ name }) => name)).toEqual([]);
        // Collected in a set, equal font sizes fall together; a second size in any entry would
        // make it 2.
        expect(new Set(looks.map(({ font }) => font)).size).toBe(1);

        // The menu has to close in two ways, by the Escape key and by a tap elsewhere, so it is
        // opened again in between.
        await app.keyboard.press('Escape');
        await expect(button).toHaveAttribute('aria-expanded', 'false');
        await button.click();
        // The tap lands in the middle of the app bar near its top, at x 195 on the phone and 512
        // on the tablet.
        await shownPage(app)
          .locator('ion-header')
          .click({ position: { x: width / 2, y: 10 } });
        await expect(button).toHaveAttribute('aria-expanded', 'false');
        // The second entry is checked because on the job card the first has the same name as the
        // toggle, which stays on the page and would keep the count above 0.
        await expect(shownPage(app).getByRole('button', { name: entries[1]!, exact: true })).toHaveCount(0);
      });
    }
  });
}

test('a question shows its title in red over its red and green answers', async ({ app }) => {
  await signInAt(app, server);
  // Borrows the way in from `menus`, so renaming that screen there breaks this lookup.
  await menus.find(({ screen }) => screen === 'purchase order items')!.open(app);
  await shownPage(app).getByRole('button', { name: 'Actions' }).click();
  await shownPage(app).getByRole('button', { name: 'Remove', exact: true }).click();
  // Looked for in the whole app, not in the shown page, because the question is an overlay above
  // the pages.
  const question = app.locator('ion-alert');
  await expect(question.getByRole('button', { name: 'Yes, remove it' })).toBeVisible();
  // A computed colour is given as rgb whatever notation the style sheet uses, so the comparisons
  // below can be exact.
  const colour = (element: ReturnType<Page['locator']>) =>
    element.evaluate((shown) => getComputedStyle(shown).color);
  expect(await colour(question.locator('.alert-title'))).toBe('rgb(255, 82, 82)');
  expect(await colour(question.getByRole('button', { name: 'Yes, remove it' }))).toBe('rgb(255, 82, 82)');
  expect(await colour(question.getByRole('button', { name: 'Cancel' }))).toBe('rgb(76, 175, 80)');
});

test('the quote and invoice tabs open at their end, with the totals in view', async ({ app }) => {
  // With 20 lines the page is longer than the screen, so the totals and the first line cannot both
  // be in view. That makes the pair of checks for each tab tell the end from the start.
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
  // This constant hides the imported `row` helper within the test. The first open job is as good
  // as another here.
  const row = app.getByRole('region', { name: 'Open jobs' }).locator('.slide-row').first();
  await slideOpen(app, row);
  // Measured after the slide, so the box is the card's moved place and not its resting one.
  const card = (await row.locator('.slide-row__front').boundingBox())!;
  const tile = row.getByRole('button', { name: /^Clock (on|off)$/ });
  // A ratio of 1 asks for the whole tile; without it a single visible edge would be enough.
  await expect(tile).toBeInViewport({ ratio: 1 });
  // Uncovered by the card: a tap on the tile reaches the tile.
  await tile.click({ trial: true });
  // The tile has to begin where the card ends, give or take 1 px for rounding: a card at x -80 and
  // 390 wide ends at 310, so the tile may start at 309 or further right.
  expect((await tile.boundingBox())!.x).toBeGreaterThanOrEqual(card.x + card.width - 1);
});

test('the places overlay lies over the app bar, and its Close keeps the address page and its fields', async ({
  app,
}) => {
  await signInAt(app, server);
  await openJobTab(app, 'Info');
  await row(app, 'Job Location').click();
  await expect(title(app)).toHaveText('CUSTOMER ADDRESS');
  // Filled before the overlay opens, so that the last check can tell whether the page kept its
  // state or was built again.
  await shownPage(app).getByLabel('Suburb').fill('Riccarton');
  await shownPage(app).getByRole('textbox', { name: 'Address' }).click();
  const overlay = app.getByRole('dialog', { name: 'Search places' });
  await expect(overlay).toBeVisible();
  // A tap lands on what is on top, which must be the overlay's own button.
  await overlay.getByRole('button', { name: 'Close' }).click();
  // The overlay must be gone while the title stays: a Close that also went back a page would fail
  // on the next line.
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
  // The form's own box has to reach the bottom of the 844 px viewport, with 1 px allowed for
  // rounding. Its colour is checked as well, since a box that is tall enough could still be
  // transparent.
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
      // The range covers the element's contents, so its rectangles follow the drawn lines of text
      // and not the one box of the element.
      const range = document.createRange();
      range.selectNodeContents(element);
      return {
        width: element.getBoundingClientRect().width,
        lines: range.getClientRects().length,
        words: (element.textContent ?? '').trim().split(/\s+/).length,
      };
    });
  const expectNoWordBroken = async (text: ReturnType<Page['locator']>) => {
    // A name of two words may take one or two lines; a third line could only come from a break
    // inside a word.
    const { lines, words } = await measure(text);
    expect(lines).toBeLessThanOrEqual(words);
  };

  test('a quote card with phone, mobile and address leaves its date and name on one line each', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openFromDrawer(app, 'Quotes');
    // The narrowest case is wanted: a card with both call buttons, which take room from the name.
    // The address button is asserted afterwards, so the card is known to hold all three.
    const card = shownPage(app)
      .locator('.quote-item')
      .filter({ has: app.getByRole('button', { name: 'Call phone' }) })
      .filter({ has: app.getByRole('button', { name: 'Call mobile' }) })
      .first();
    await expect(card.getByRole('button', { name: 'Route to the address' })).toBeVisible();
    const call = (await card.getByRole('button', { name: 'Call phone' }).boundingBox())!;
    // An exact size, because a button squeezed by its neighbours would still be visible and could
    // be pressed.
    expect([call.width, call.height]).toEqual([50, 50]);
    expect(await measure(card.locator('.record-card__time'))).toMatchObject({ lines: 1 });
    await expectNoWordBroken(card.locator('.record-card__name'));
    // The width is checked too, since the word count alone would let a name pass that is wrapped
    // word by word in a very narrow column.
    expect((await measure(card.locator('.record-card__name'))).width).toBeGreaterThan(90);
  });

  test('a purchase order shows the whole names of its lines, wrapped', async ({ app }) => {
    const names = [
      'Ryco Oil filter Z418 for Toyota Corolla 1.8L',
      'Ryco Air filter A1785 for Toyota Corolla 1.8L',
    ];
    const { id } = server.db
      .prepare<[string], { id: number }>('SELECT id FROM purchase_orders WHERE reference = ?')
      .get(openOrder)!;
    // Positions 50 and 51 put the names behind the lines that may be there already, as topping up
    // to 20 fills positions no higher than that.
    for (const [n, name] of names.entries())
      server.db
        .prepare(
          'INSERT INTO purchase_items (purchase_order_id, position, name, quantity, unit_price) VALUES (?, ?, ?, 1, 12.5)',
        )
        .run(id, 50 + n, name);
    await signInAt(app, server);
    await menus.find(({ screen }) => screen === 'purchase order items')!.open(app);
    for (const name of names) {
      const cell = shownPage(app).getByText(name, { exact: true });
      await expect(cell).toBeVisible();
      // Content larger than its cell would mean that part of the name is cut off, in width or in
      // height.
      expect(
        await cell.evaluate(
          (shown) => shown.scrollWidth <= shown.clientWidth && shown.scrollHeight <= shown.clientHeight,
        ),
        name,
      ).toBe(true);
      // More than one line proves that the name is long enough to need wrapping at this width; a
      // name that fitted would make the check above say nothing.
      expect((await measure(cell)).lines, name).toBeGreaterThan(1);
      await expectNoWordBroken(cell);
    }
  });

  test('a booking request card keeps its buttons to their size and its name whole', async ({ app }) => {
    await signInAt(app, server);
    await tapDrawerEntry(app, 'Online Booking');
    await expect(title(app)).toHaveText('BOOKING REQUESTS');
    const card = shownPage(app).locator('.booking-request-item').filter({ hasText: "James O'Connor" });
    const name = card.locator('.booking-request-item__name');
    await expectNoWordBroken(name);
    // Checked together with the unbroken words, so the buttons beside the name may not squeeze it
    // into a thin column.
    expect((await measure(name)).width).toBeGreaterThan(120);
    for (const button of ['Cancel', 'Confirm']) {
      const box = (await card.getByRole('button', { name: button }).boundingBox())!;
      // An upper limit here: a button stretched to fill the row would go past it.
      expect(box.width).toBeLessThan(100);
    }
  });
});

test.describe('a customer name of 60 characters', () => {
  const longName = 'Canterbury Regional Heavy Diesel and Marine Engineering Ltd.';

  test.beforeEach(async ({ app }) => {
    await app.setViewportSize({ width: 390, height: 844 });
    // Written into the database before signing in, and to the customer of today's job, so the job,
    // the customer and the vehicle screens all load the long name.
    server.db
      .prepare('UPDATE customers SET name = ? WHERE id = (SELECT customer_id FROM jobs WHERE id = ?)')
      .run(longName, jobIdOf(server, todaysJob));
  });

  /**
   * Whether the value of a row is cut, and whether the cut shows a mark: the row as drawn against
   * the same lines drawn whole, which differ only by the ellipsis.
   */
  async function cutOf(value: ReturnType<Page['locator']>) {
    // The hidden lines still count in the scroll height, so a larger value means that text is cut.
    // The 1 px allows for rounding.
    const cut = await value.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    // Animations are switched off for both pictures, so that a difference between them comes from
    // the text.
    const asDrawn = await value.screenshot({ animations: 'disabled' });
    const shown = await value.evaluate((element) => {
      const text = element.firstChild as Text;
      const bottom = element.getBoundingClientRect().bottom;
      const range = document.createRange();
      let lines = '';
      // Goes through the name one character at a time and keeps those whose box ends within the
      // visible element, half a pixel allowed. What is gathered is the text of the visible lines,
      // without the lines below the cut.
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        if (range.getBoundingClientRect().bottom <= bottom + 0.5) lines += text.data[at];
      }
      return lines;
    });
    const whole = await value.evaluate((element, shown) => {
      const text = element.firstChild as Text;
      const full = text.data;
      // Replaces the name with its visible part for the second picture. It changes the data of the
      // existing text node and returns the full name so that it can be put back. The space at a
      // line's end is trimmed.
      text.data = shown.trimEnd();
      return full;
    }, shown);
    const asLines = await value.screenshot({ animations: 'disabled' });
    // Puts the full name back, so the screen is left as it was found for the steps that follow.
    await value.evaluate((element, whole) => {
      (element.firstChild as Text).data = whole;
    }, whole);
    // The pictures are compared byte by byte. A name that fits is replaced by itself, so both are
    // alike and `marked` is false; with an ellipsis the first picture has dots that the second
    // lacks.
    return { cut, marked: !asDrawn.equals(asLines) };
  }

  test('is cut with an ellipsis on the job, the customer and the vehicle', async ({ app }) => {
    await signInAt(app, server);
    await openJobTab(app, 'Info');
    const customer = row(app, 'Customer').locator('.list-title-row__value');
    // The text is compared as it stands in the page, so the full name is found even where the
    // screen cuts it. It also makes sure that the name has loaded before the pictures are taken.
    await expect(customer).toHaveText(longName);
    expect(await cutOf(customer), 'job Info').toEqual({ cut: true, marked: true });

    await row(app, 'Customer').click();
    await expect(title(app)).toHaveText('CUSTOMER DETAIL');
    const name = row(app, 'Name').locator('.list-title-row__value');
    await expect(name).toHaveText(longName);
    expect(await cutOf(name), 'customer detail').toEqual({ cut: true, marked: true });

    // Starts afresh to reach the vehicle from the job, since the customer's screen is open at this
    // point.
    await app.goto(server.url);
    await openJobTab(app, 'Info');
    await row(app, 'Vehicle').click();
    await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
    const owner = row(app, 'Customer').locator('.list-title-row__value');
    await expect(owner).toHaveText(longName);
    expect(await cutOf(owner), 'vehicle detail').toEqual({ cut: true, marked: true });
  });
});
