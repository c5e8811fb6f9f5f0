/**
 * The job card tab: the check sheet and its order, notes, tags, hold and resume, the change of
 * vehicle, printing and e-mailing the job card, refused changes.
 */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import { dragLineOnto, type Pointer } from './drag_line';
import { jobIdOf } from './demo_records';
import {
  errorToast,
  openJob,
  sendPrefilledEmail,
  shownPage,
  signInAt,
  tabs,
  title,
  todaysJob,
} from './job_screens';
import { countPrintCalls, printCalls } from './print_calls';
import { logged } from './request_log';

test.describe('job card', () => {
  // The tests of this block share this back end. Several compare the card with its database, which
  // tells what was really kept apart from what the page merely shows.
  const server = ownBackEnd();

  test('a tap steps a check-sheet line, which the back end keeps', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    const line = shownPage(app).getByRole('button', { name: /Battery test/ });
    await expect(line.getByLabel('Passed')).toBeVisible();
    const saved = app.waitForResponse((response) => /\/api\/works\/\d+$/.test(response.url()));
    await line.click();
    await expect(line.getByLabel('Failed')).toBeVisible();
    // The save must be answered before the reload, which could otherwise cut the request off. The
    // new label alone is no proof, as it may show before the back end has replied.
    expect((await saved).status()).toBe(200);
    // The reload drops the state held by the page, so the "Failed" seen afterwards has to come
    // from what was saved.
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

  test("a tap on a line just after the Photos tab's tap steps no line", async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    const line = shownPage(app).getByRole('button', { name: /Battery test/ });
    await expect(line.getByLabel('Passed')).toBeVisible();
    // Both positions are measured while the card is still shown. The second tap goes to bare
    // coordinates, because a locator's click would wait for a line that is leaving the screen and
    // so would never hit the moment under test.
    const lineBox = (await line.boundingBox())!;
    const photosBox = (await tabs(app).getByText('Photos', { exact: true }).boundingBox())!;
    const saves: string[] = [];
    app.on('request', (request) => {
      if (/\/api\/works\/\d+$/.test(request.url())) saves.push(request.url());
    });
    // A slow phone draws the new tab later than the tap's frame.
    const cpu = await app.context().newCDPSession(app);
    // Slowing the processor twelvefold widens the gap between the tap on the tab and the drawing
    // of its page. The rate goes back to 1 before the checks, so that they run at normal speed.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 12 });
    await app.touchscreen.tap(photosBox.x + photosBox.width / 2, photosBox.y + photosBox.height / 2);
    // The pause is short on purpose: long enough to make two separate taps, short enough for the
    // second to come while the tabs are changing.
    await app.waitForTimeout(30);
    await app.touchscreen.tap(lineBox.x + lineBox.width / 2, lineBox.y + lineBox.height / 2);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(shownPage(app).locator('.gallery')).toBeVisible();
    await tabs(app).getByText('Job Card', { exact: true }).click();
    await expect(line.getByLabel('Passed')).toBeVisible();
    // The label shows that the line did not step, and the empty list shows that no save was sent
    // either. It is read last, after the way to the gallery and back, so a late request would have
    // been caught.
    expect(saves).toEqual([]);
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

  test('a refused note save says so and keeps the editor, and the card shows the notes the back end has', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openJob(app);
    const id = jobIdOf(server, todaysJob);
    // The notes are queried anew at every call, so the same helper gives the expected list before
    // the refused save and after it. Deleted notes are left out, and the order by id is the order
    // the card must show.
    const keptNotes = () =>
      server.db
        .prepare<[number], { content: string }>(
          'SELECT content FROM job_notes WHERE job_id = ? AND deleted = 0 ORDER BY id',
        )
        .all(id)
        .map((note) => note.content);
    const notes = shownPage(app).locator('.job-card__row-text');
    await expect.poll(() => notes.allInnerTexts()).toEqual(keptNotes());
    await app.route(/\/api\/jobs\/\d+\/update_note$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    // The refused save must be followed by a fresh read of the job. The pattern ends right after
    // the id, so /api/jobs/12 matches while /api/jobs/12/update_note does not, and the method
    // check leaves out writes to the same address.
    const reloaded = app.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && new RegExp(`/api/jobs/${id}$`).test(response.url()),
    );
    await shownPage(app)
      .locator('.job-card__row', { hasText: 'Customer reports squeal' })
      .getByRole('button', { name: 'Edit note' })
      .click();
    await shownPage(app).getByRole('textbox', { name: 'Note' }).fill('Squeal gone after pads');
    await shownPage(app).getByRole('button', { name: 'Save' }).first().click();
    await expect(errorToast(app)).toBeVisible();
    expect((await reloaded).status()).toBe(200);
    // This comes after the reload has been answered, to show that fresh data from the back end
    // does not overwrite the text still being typed.
    await expect(shownPage(app).getByRole('textbox', { name: 'Note' })).toHaveValue('Squeal gone after pads');
    await shownPage(app).getByRole('button', { name: 'Cancel' }).first().click();
    // Once the editor is closed, the card must again equal the stored notes, so the refused text
    // may not linger as if it had been saved.
    await expect.poll(() => notes.allInnerTexts()).toEqual(keptNotes());
    await expect(shownPage(app).getByText('Squeal gone after pads')).toHaveCount(0);
  });

  test('the job is put on hold with a reason and resumed', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    await shownPage(app).getByRole('button', { name: 'Put On Hold' }).click();
    await shownPage(app).getByRole('textbox', { name: 'Reason' }).fill('Waiting on parts');
    await shownPage(app).getByRole('button', { name: 'Save' }).first().click();
    await expect(shownPage(app).getByText('Hold reason: Waiting on parts')).toBeVisible();
    await shownPage(app).getByRole('button', { name: 'Resume' }).click();
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
    await expect(shownPage(app).getByText(/Hold reason:/)).toHaveCount(0);
  });

  test('a refused hold says so, keeps the reason, and leaves the button as it was', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    // The address ends in a slash, which the pattern has to include: without it the $ would not
    // match, and the request would go through to the back end.
    await app.route(/\/api\/jobs\/\d+\/put_on_hold\/$/, (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await shownPage(app).getByRole('button', { name: 'Put On Hold' }).click();
    await shownPage(app).getByRole('textbox', { name: 'Reason' }).fill('Customer away');
    await shownPage(app).getByRole('button', { name: 'Save' }).first().click();
    await expect(app.getByText('Error while fetching data')).toBeVisible();
    await expect(shownPage(app).getByRole('textbox', { name: 'Reason' })).toHaveValue('Customer away');
    await shownPage(app).getByRole('button', { name: 'Cancel' }).first().click();
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
  });

  test('the job card is printed from the PDF the back end sends, and e-mailed from its own page', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openJob(app);
    // This button opens the floating menu, which holds the print and e-mail entries too. Nothing
    // changes the vehicle here.
    await shownPage(app).getByRole('button', { name: 'Change vehicle' }).click();
    await countPrintCalls(app);
    const pdf = app.waitForResponse((response) => /\/api\/jobs\/\d+\/print\.pdf$/.test(response.url()));
    await shownPage(app).getByRole('button', { name: 'Print Job Card' }).click();
    expect((await pdf).headers()['content-type']).toContain('application/pdf');
    await expect(app.locator('iframe[title^="Job card"]')).toHaveCount(1);
    await expect.poll(() => printCalls(app)).toBe(1);
    // The print closed the menu.
    await shownPage(app).getByRole('button', { name: 'Change vehicle' }).click();
    await shownPage(app).getByRole('button', { name: 'Email Job Card' }).click();
    await expect(title(app)).toHaveText(/^Email Job Card$/i);
    // The subject is checked before sending because the composer must come already filled in. The
    // check retries, so it allows for a subject that arrives after the page has opened.
    await expect(shownPage(app).getByRole('textbox', { name: 'Subject', exact: true })).not.toHaveValue('');
    const address = await sendPrefilledEmail(app);
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
    const id = jobIdOf(server, todaysJob);
    await expect.poll(() => logged(server, 'POST', `jobs/${id}/send_email`).length).toBe(1);
    expect(logged(server, 'POST', `jobs/${id}/send_email`)[0]?.body).toMatchObject({ id, email: address });
  });

  test('a document downloads and opens', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    const file = app.waitForResponse((response) => /\/api\/db_files\/\d+\/file\.pdf$/.test(response.url()));
    // Both waits are set up before the click, since the download and the new window follow from it
    // and either could come first. The blob: address shows that the window displays data the page
    // has already fetched, not the back end's own link.
    const popup = app.waitForEvent('popup');
    await shownPage(app).getByRole('button', { name: 'Customer authorisation.pdf', exact: true }).click();
    expect((await file).status()).toBe(200);
    expect((await popup).url()).toMatch(/^blob:/);
  });

  test('a check-sheet line held and dragged lands just above the line it is let go on, which the back end keeps', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openJob(app);
    const card = shownPage(app).locator('.job-card');
    const titles = () => card.locator('.drag-line-list__line .job-card__check-title').allInnerTexts();
    const lines = card.locator('.drag-line-list__line');
    await expect(lines.first()).toBeVisible();
    const before = await titles();
    // The second drag starts from the fourth line, so with fewer than four there would be nothing
    // to hold.
    expect(before.length).toBeGreaterThanOrEqual(4);
    // Each drag waits for its own reorder to be answered, so the next one, or the reload at the
    // end, does not overtake a save still on its way. The indexes are those of the order on screen
    // when the drag begins.
    const drag = async (from: number, to: number, by: Pointer) => {
      const saved = app.waitForResponse((response) =>
        /\/api\/jobs\/\d+\/reorder_works$/.test(response.url()),
      );
      await dragLineOnto(app, lines.nth(from), lines.nth(to), by);
      expect((await saved).status()).toBe(200);
    };
    // Down by mouse: the first onto the third lands between the second and the third.
    await drag(0, 2, 'mouse');
    // With A, B, C, D, dragging A onto C gives B, A, C, D. The poll that follows also lets the
    // list settle before the next drag picks its lines by index.
    const down = [before[1], before[0], before[2], ...before.slice(3)];
    await expect.poll(titles).toEqual(down);
    // Up by finger: the fourth onto the first lands at the top.
    await drag(3, 0, 'touch');
    // From B, A, C, D the fourth line goes onto the first, which gives D, B, A, C. In both
    // directions the line lands above its target.
    const up = [down[3], ...down.slice(0, 3), ...down.slice(4)];
    await expect.poll(titles).toEqual(up);
    await expect(title(app)).not.toHaveText(/^Edit work$/i);
    await app.reload();
    await openJob(app);
    await expect.poll(titles).toEqual(up);
  });

  test('a tag is added to the job from the tag bar', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app);
    await shownPage(app).getByRole('button', { name: 'Tags', exact: true }).click();
    const row = shownPage(app).getByRole('listitem', { name: 'Customer waiting' });
    const added = app.waitForResponse((response) => /\/api\/jobs\/\d+\/add_tag$/.test(response.url()));
    await row.getByRole('button', { name: 'Add' }).click();
    expect((await added).status()).toBe(200);
    await expect(row.getByRole('button', { name: 'Remove' })).toBeVisible();
    await shownPage(app).getByText('Close', { exact: true }).click();
    await expect(
      shownPage(app).locator('.job-card__tag-chip', { hasText: 'Customer waiting' }),
    ).toBeVisible();
  });

  test('the vehicle is changed from the floating menu to another of the customer', async ({ app }) => {
    await signInAt(app, server);
    await openJob(app, 'Air conditioning not cold, check for leaks');
    await shownPage(app).getByRole('button', { name: 'Change vehicle' }).click();
    // The menu's entry, not the button that opened the menu and carries the same name.
    await shownPage(app).locator('.job-card__menu-item', { hasText: 'Change vehicle' }).click();
    const changed = app.waitForResponse((response) =>
      /\/api\/jobs\/\d+\/change_vehicle$/.test(response.url()),
    );
    await shownPage(app)
      .getByText(/NCC402/)
      .first()
      .click();
    const answer = (await (await changed).json()) as { vehicle: { registration_number: string } };
    // The answer is checked as well as the screen, because the registration number could also be
    // on screen as an entry of the list it was picked from.
    expect(answer.vehicle.registration_number).toBe('NCC402');
    await expect(shownPage(app).getByRole('button', { name: 'Put On Hold' })).toBeVisible();
    await shownPage(app).getByRole('tab', { name: 'Info' }).click();
    await expect(
      shownPage(app)
        .getByText(/NCC402/)
        .first(),
    ).toBeVisible();
  });
  const tagJob = 'Service and two front tyres';
  // This reads the job's tags from the database in their stored position, so they can be compared
  // with the chips on the card in order as well as by name.
  const storedTags = () =>
    server.db
      .prepare<[number], { name: string }>(
        `SELECT t.name FROM tagged_records r JOIN tags t ON t.id = r.tag_id
         WHERE r.record_type = 'Job' AND r.record_id = ? ORDER BY r.position`,
      )
      .all(jobIdOf(server, tagJob))
      .map((tag) => tag.name);
  const tagRow = (app: Page, name: string) => shownPage(app).getByRole('listitem', { name });
  const cardChips = (app: Page) => shownPage(app).locator('.job-card__tag-chip');

  async function openTagPage(app: Page) {
    await signInAt(app, server);
    await openJob(app, tagJob);
    await shownPage(app).getByRole('button', { name: 'Manage tags' }).click();
    await expect(title(app)).toHaveText('TAGS');
  }

  test('after a refused tag add the tag page shows the tags the back end kept, and a later add shows', async ({
    app,
  }) => {
    const before = storedTags();
    // One route serves both halves of the test: while the flag is true it answers 500, and once it
    // is false fallback() lets the add go on to the back end.
    let refusing = true;
    await app.route(/\/api\/jobs\/\d+\/add_tag$/, (route) =>
      refusing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await openTagPage(app);
    await tagRow(app, 'Urgent').getByRole('button', { name: 'Add' }).click();
    await expect(errorToast(app)).toBeVisible();
    await expect(tagRow(app, 'Urgent').getByRole('button', { name: 'Add' })).toBeVisible();

    refusing = false;
    await tagRow(app, 'Warranty').getByRole('button', { name: 'Add' }).click();
    await expect(tagRow(app, 'Warranty').getByRole('button', { name: 'Remove' })).toBeVisible();
    // The later add must not bring the refused tag back, so "Urgent" has to offer "Add" still.
    await expect(tagRow(app, 'Urgent').getByRole('button', { name: 'Add' })).toBeVisible();
    // Close is tapped twice in quick succession, and the card's chips are expected next, so the
    // second tap must not lead away from the job card. The list given to toHaveText checks number,
    // order and text at once.
    await shownPage(app).getByText('Close', { exact: true }).dblclick();
    await expect(cardChips(app)).toHaveText([...before, 'Warranty']);
    expect(storedTags()).toEqual([...before, 'Warranty']);
  });

  test('a tag switched while an add is on its way is sent after it, and the job ends with the switched tag', async ({
    app,
  }) => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release already holds the real resolver when this
    // statement ends. The empty function before it just gives the variable a value to start with.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The add reaches the back end only once released.
    await app.route(/\/api\/jobs\/\d+\/add_tag$/, async (route) => {
      await released;
      await route.fallback();
    });
    const switches: string[] = [];
    await app.route(/\/api\/jobs\/\d+\/switch_tag$/, (route) => {
      switches.push(route.request().url());
      return route.fallback();
    });
    await openTagPage(app);
    await tagRow(app, 'Urgent').getByRole('button', { name: 'Add' }).click();
    await tagRow(app, 'Waiting on parts').getByRole('button', { name: 'Switch' }).click();
    // The row already offers "Remove" while the add is still held, so the page shows the switch
    // before the back end has heard of it.
    await expect(tagRow(app, 'Waiting on parts').getByRole('button', { name: 'Remove' })).toBeVisible();
    // An empty list proves something only if a request had time to appear, so the test waits 300
    // ms before checking that the switch is held back behind the add.
    await app.waitForTimeout(300);
    expect(switches).toEqual([]);

    // The wait for the answer starts before the add is released, because the switch may follow at
    // once.
    const switched = app.waitForResponse((response) => /\/switch_tag$/.test(response.url()));
    release();
    await switched;
    await expect(tagRow(app, 'Urgent').getByRole('button', { name: 'Add' })).toBeVisible();
    await expect(tagRow(app, 'Waiting on parts').getByRole('button', { name: 'Remove' })).toBeVisible();
    await shownPage(app).getByText('Close', { exact: true }).dblclick();
    await expect(cardChips(app)).toHaveText(['Waiting on parts']);
    // The add was sent first and the switch after it, so "Urgent" was stored and then replaced. In
    // the opposite order, the late add could leave both tags on the job.
    expect(storedTags()).toEqual(['Waiting on parts']);
  });
});
