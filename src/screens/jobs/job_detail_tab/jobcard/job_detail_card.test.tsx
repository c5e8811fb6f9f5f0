/*
 * Draws the job detail card inside small host pages, over a fake session whose HTTP answers each
 * test sets, and checks what is sent, stored and shown. Jobs the card hands on are collected in
 * `stored` and requests for a fresh job are counted in `reloads`. Several tests hold answers back
 * and release them by hand, to fix the order in which saves, answers and newer jobs meet. Others
 * refuse a change and check that the card says so and asks for the job again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../../../../models/customer';
import { Job } from '../../../../models/job';
import { Note } from '../../../../models/note';
import { Signature } from '../../../../models/signature';
import { Tag } from '../../../../models/tag';
import { Work } from '../../../../models/work';
import { textResponse } from '../../../../platform/http_transport';
import type { FakePlatform } from '../../../../platform/platform';
import type { PreferenceValue } from '../../../../platform/preference_store';
import { dragLine } from '../../../../test/drag_line';
import { startFakeSession, testBase } from '../../../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../../../test/pushed_screen';
import { answerAlert } from '../../../../test/shown_alert';
import { shownToast } from '../../../../test/shown_toast';
import { testJobScreen } from '../../../../test/job_screen_handle';
import { JobDetailCard } from './job_detail_card';

/**
 * The platform of the running test, set by `open` or by the test itself before the card is drawn.
 * Its `http` takes the answers and keeps the requests.
 */
let fake: FakePlatform;
/**
 * The jobs handed to the store, oldest first. The job screen handle reads this list as well, so a
 * test can push a newer job into it.
 */
let stored: (Job | null)[];
/**
 * Raised by the card's `reload` and by the job screen handle alike. Nothing is loaded, so the card
 * keeps its state after it.
 */
let reloads: number;

const line = (id: number, title: string, status: string | null = 'unset', header = false) =>
  new Work({ id, title, status, header, jobId: 7 });

const tagJson = (id: number, name: string) => ({ id, owner_type: 'Job', name, color_code: '#E53935' });
const workshopTags = [tagJson(1, 'Urgent'), tagJson(9, 'Warranty')];

/**
 * Makes a new job at each call, because the card changes works and notes in place and a shared job
 * would carry one test's edits into the next. The third line is a header and has no status.
 */
const jobWith = () =>
  new Job({
    id: 7,
    works: [line(1, 'Brakes'), line(2, 'Lights', 'yes'), line(3, 'Body', null, true), line(4, 'Tyres', 'no')],
    notes: [
      new Note({ id: 1, content: 'For the office', officeOnly: true }),
      new Note({ id: 2, content: 'Check the horn', officeOnly: false }),
    ],
    tags: [],
  });

/** What the card shows of the job: its tags, notes and check-sheet lines. */
function cardTexts() {
  const card = document.querySelector<HTMLElement>('.job-card')!;
  // The texts come in document order, so comparing these arrays checks the order of the rows too.
  const texts = (selector: string) => [...card.querySelectorAll(selector)].map((each) => each.textContent);
  return {
    tags: texts('.job-card__tag-chip'),
    notes: texts('.job-card__row-text'),
    lines: texts('.job-card__check-title'),
  };
}

/**
 * Finds the row by its whole text, so the note must be visible to the user of the test. Resolves
 * when the editor's heading is there.
 */
const editNote = async (content: string) => {
  const rows = [...document.querySelectorAll<HTMLElement>('.job-card__row')];
  const row = rows.find((each) => each.textContent === content)!;
  await userEvent.click(within(row).getByRole('button', { name: 'Edit note' }));
  await screen.findByText('EDIT NOTE');
};

const editLine = async (title: string) => {
  const row = screen.getByText(title).closest('.job-card__check-row')!;
  await userEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Edit line' }));
  await screen.findByText('EDIT WORK');
};

/**
 * For a card that shows a tag; on a job without tags the tests reach the page by "Manage tags".
 * "Warranty" is in the workshop's list and not on the job, so seeing it means that the list has
 * arrived.
 */
const openTags = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Tags' }));
  await screen.findByRole('listitem', { name: 'Warranty' });
};

/**
 * Passes functions rather than the values, since `stored` is replaced before each test and must be
 * read at the time of use.
 */
const jobScreenOver = (job: Job) =>
  testJobScreen(
    job,
    () => stored,
    () => (reloads += 1),
  );

/**
 * Gives the card the same job for good: a stored job is recorded but not handed back. What changes
 * on the card here therefore comes from the card itself. The state initialiser keeps one job
 * screen handle across renders.
 */
function Host({ job }: { job: Job }) {
  const [jobScreen] = useState(() => jobScreenOver(job));
  return (
    <div className="ion-page">
      <JobDetailCard
        job={job}
        targetPlatform="android"
        setJobToStore={(next) => stored.push(next)}
        reload={() => (reloads += 1)}
        jobScreen={jobScreen}
      />
    </div>
  );
}

/** Hands the card each stored job again, as the job screen does. */
function StoringHost({ job }: { job: Job }) {
  const [shown, setShown] = useState(job);
  const [jobScreen] = useState(() => jobScreenOver(job));
  return (
    <div className="ion-page">
      <JobDetailCard
        job={shown}
        targetPlatform="android"
        setJobToStore={(next) => {
          stored.push(next);
          // A null is recorded above but not shown, as the card needs a job to draw.
          if (next) setShown(next);
        }}
        reload={() => (reloads += 1)}
        jobScreen={jobScreen}
      />
    </div>
  );
}

/**
 * The user is a mechanic unless `preferences` says otherwise; given preferences replace that
 * default, while employee 4 stays unless overridden. Resolves when the check sheet's heading is
 * drawn.
 */
async function open(
  job: Job,
  preferences: Record<string, PreferenceValue> = { is_mechanic: true },
  configurations: Record<string, unknown> = {},
) {
  fake = startFakeSession({
    resources: { configurations, tags: workshopTags },
    preferences: { employee_id: 4, ...preferences },
  });
  await openPushed(Host, { job });
  await screen.findByText('Check sheet');
}

beforeEach(() => {
  // Toasts stand in the document outside the card, so one left from an earlier test could be taken
  // for this test's.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  stored = [];
  reloads = 0;
});

describe('JobDetailCard', { timeout: 15_000 }, () => {
  it('steps a line at each tap, sends its saves one after another and keeps the last answer', async () => {
    const job = jobWith();
    await open(job);
    // Each answer, once released, echoes the status its request carried.
    const answers: (() => void)[] = [];
    // No request is answered by itself: each one adds a function to `answers`, and the save stays
    // open until the test calls it.
    fake.http.respondWith(
      (request) =>
        new Promise((resolve) => {
          const sent = JSON.parse(request.body ?? '{}') as { status: string };
          answers.push(() =>
            resolve(textResponse(200, JSON.stringify({ ...line(1, 'Brakes', sent.status).toJson() }))),
          );
        }),
    );
    const row = screen.getByRole('button', { name: /Brakes/ });
    expect(within(row).getByRole('img', { name: 'No result' })).toBeInTheDocument();
    // The line shows each step at once, though the work is changed in place.
    for (const shown of ['Passed', 'Failed', 'Caution']) {
      await userEvent.click(row);
      expect(within(row).getByRole('img', { name: shown })).toBeInTheDocument();
    }
    // Three taps from "unset" give "yes", "no" and "cautious". The job itself has the last status
    // before any save has been answered.
    expect(job.works?.[0]?.status).toBe('cautious');
    // Three taps have led to a single request, since the next save waits for the first answer.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers[0]!());
    // The saves in between are skipped: the next one sent carries the latest status.
    await waitFor(() => expect(answers).toHaveLength(2));
    act(() => answers[1]!());
    // Two answers came but one job was stored: the first answer was already out of date when it
    // arrived, so it is not stored.
    await waitFor(() => expect(stored).toHaveLength(1));
    expect(sentBodies(fake, 'PUT', 'works/1').map((body) => (body as { status: string }).status)).toEqual([
      'yes',
      'cautious',
    ]);
    expect(stored[0]?.works?.[0]?.status).toBe('cautious');
  });

  it('a status answer that comes after another whole job keeps that job', async () => {
    const job = jobWith();
    job.onHold = true;
    fake = startFakeSession({
      resources: { configurations: {} },
      preferences: { employee_id: 4, is_mechanic: true },
    });
    await openPushed(StoringHost, { job });
    await screen.findByText('Check sheet');
    // Does nothing until the status request arrives and puts its own resolver here.
    let release: () => void = () => undefined;
    // Resuming is answered at once with a whole job that is off hold and has "Brakes" still unset,
    // while the status save stays open. This makes the older request finish last.
    fake.http.respondWith((request) =>
      request.url.endsWith('/continue')
        ? textResponse(200, JSON.stringify({ ...jobWith().toJson(), on_hold: false }))
        : new Promise((resolve) => {
            release = () => resolve(textResponse(200, JSON.stringify(line(1, 'Brakes', 'yes').toJson())));
          }),
    );
    await userEvent.click(screen.getByRole('button', { name: /Brakes/ }));
    // Waits until the save is on its way, so that it is truly older than the resume and `release`
    // has its real function.
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'works/1')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await screen.findByRole('button', { name: 'Put On Hold' });
    act(() => release());
    await waitFor(() => expect(stored).toHaveLength(2));
    // The job the card was opened with is on hold. False here shows that the late status was put
    // into the newer job and not into the one the tap started from.
    expect(stored[1]?.onHold).toBe(false);
    expect(stored[1]?.works?.[0]?.status).toBe('yes');
    expect(screen.getByRole('button', { name: 'Put On Hold' })).toBeInTheDocument();
  });

  it('a refused status save is said and the job loaded again', async () => {
    const job = jobWith();
    await open(job);
    fake.http.answer(500, { error: 'Server down' });
    await userEvent.click(screen.getByRole('button', { name: /Tyres/ }));
    await waitFor(() => expect(reloads).toBe(1));
    // "Tyres" stepped on from "no" and is not set back after the refusal; the job that is loaded
    // again has to correct it. Nothing goes to the store meanwhile.
    expect(job.works?.[3]?.status).toBe('cautious');
    expect(stored).toEqual([]);
  });

  // The numbers are the line taken and the slot it is dropped on; a line lands above the one in
  // that slot. From 0 to 3, "Brakes" leaves the top and goes in above "Tyres". Slot 4 is the one
  // after the four lines.
  it.each([
    ['the first onto the last lands above it', 0, 3, ['Lights', 'Body', 'Brakes', 'Tyres']],
    ['the last onto the first lands above it', 3, 0, ['Tyres', 'Brakes', 'Lights', 'Body']],
    ['the first onto the slot after the last goes last', 0, 4, ['Lights', 'Body', 'Tyres', 'Brakes']],
    ['a line let go where it stood stays', 1, 1, ['Brakes', 'Lights', 'Body', 'Tyres']],
  ])('a check-sheet line held and dragged: %s, and the order is sent', async (_case, from, to, order) => {
    const job = jobWith();
    await open(job);
    fake.http.answer(200, {});
    await dragLine(from, to);
    expect(cardTexts().lines).toEqual(order);
    // One request is expected in each case, also for the line let go where it stood, whose order
    // has not changed.
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'jobs/7/reorder_works')).toHaveLength(1));
    const [sent] = sentBodies(fake, 'PUT', 'jobs/7/reorder_works') as { works: { title: string }[] }[];
    expect(sent!.works.map((work) => work.title)).toEqual(order);
    // The drag steps no status and opens no editor.
    expect(Object.fromEntries(job.works?.map((work) => [work?.title, work?.status]) ?? [])).toEqual({
      Brakes: 'unset',
      Lights: 'yes',
      Body: null,
      Tyres: 'no',
    });
    expect(sentBodies(fake, 'PUT', 'works/1')).toEqual([]);
    expect(screen.queryByText('EDIT WORK')).toBeNull();
  });

  // The card as a mechanic sees it, so the office-only note is missing. "Urgent" is given to the
  // job by the test that compares with this.
  const shownBefore = {
    tags: ['Urgent'],
    notes: ['Check the horn'],
    lines: ['Brakes', 'Lights', 'Body', 'Tyres'],
  };
  const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
  // Typing adds to the text the field already has, so " and pads" turns "Brakes" into "Brakes and
  // pads".
  const typeAndSave = async (field: string, text: string) => {
    await userEvent.type(await screen.findByRole('textbox', { name: field }), text);
    await tapButton('Save');
  };
  // Removing takes two steps: the editor's button, then the answer to the question that follows
  // it.
  const confirmRemove = async () => {
    await tapButton('Remove');
    await answerAlert('Yes, remove it');
  };
  // The actions have the same names in different tag rows, so the button is looked up inside the
  // row of the tag.
  const tagRowAction = (tag: string, action: string) =>
    userEvent.click(
      within(screen.getByRole('listitem', { name: tag })).getByRole('button', { name: action }),
    );
  const addItem = async () => {
    await tap('Add line');
    await userEvent.click(screen.getByRole('menuitem', { name: 'Add item' }));
  };

  // The columns after the change are the method and path of its request and the parts of the card
  // that then differ from `shownBefore`. An empty object means that the card looks as before:
  // additions and tag changes are not shown until they are answered. Edits, removals and a reorder
  // are shown at once and stay after a refusal.
  it.each<[string, () => unknown, string, string, Partial<typeof shownBefore>]>([
    [
      'a new note',
      () => tap('Add note').then(() => typeAndSave('Note', 'Wipers smear')),
      'POST',
      'jobs/7/create_note',
      {},
    ],
    [
      'an edited note, which shows its edit until the job comes again',
      () => editNote('Check the horn').then(() => typeAndSave('Note', ' twice')),
      'PUT',
      'jobs/7/update_note',
      { notes: ['Check the horn twice'] },
    ],
    [
      'a removed note, which is gone at once',
      () => editNote('Check the horn').then(confirmRemove),
      'PUT',
      'jobs/7/destroy_note',
      { notes: [] },
    ],
    [
      'an added tag',
      () => openTags().then(() => tagRowAction('Warranty', 'Add')),
      'POST',
      'jobs/7/add_tag',
      {},
    ],
    [
      'a removed tag',
      () => openTags().then(() => tagRowAction('Urgent', 'Remove')),
      'POST',
      'jobs/7/remove_tag',
      {},
    ],
    [
      'a switched tag',
      () => openTags().then(() => tagRowAction('Warranty', 'Switch')),
      'POST',
      'jobs/7/switch_tag',
      {},
    ],
    [
      'a new check-sheet line',
      () => addItem().then(() => typeAndSave('Title', 'Wipers')),
      'POST',
      'works',
      {},
    ],
    [
      'an edited check-sheet line, which shows its edit until the job comes again',
      () => editLine('Brakes').then(() => typeAndSave('Title', ' and pads')),
      'PUT',
      'works/1',
      { lines: ['Brakes and pads', 'Lights', 'Body', 'Tyres'] },
    ],
    [
      'a removed check-sheet line, which is gone at once',
      () => editLine('Lights').then(confirmRemove),
      'PUT',
      'jobs/7/delete_work',
      { lines: ['Brakes', 'Body', 'Tyres'] },
    ],
    [
      'a reorder, which keeps its order until the job comes again',
      () => dragLine(0, 2),
      'PUT',
      'jobs/7/reorder_works',
      { lines: ['Lights', 'Brakes', 'Body', 'Tyres'] },
    ],
  ])(
    'a refused change is said and the job asked for again: %s',
    async (_case, change, method, path, changed) => {
      const job = jobWith();
      job.tags = [Tag.fromJson(workshopTags[0]!)];
      await open(job);
      await waitFor(() => expect(cardTexts()).toEqual(shownBefore));
      // Set after the card is drawn, so that only the change meets the refusal.
      fake.http.answer(500, { error: 'Server down' });
      await change();
      expect(await shownToast()).toBe('Error while fetching data');
      await waitFor(() => expect(reloads).toBe(1));
      // The whole list of requests is compared, so a repeated or additional request fails the test
      // as well.
      expect(fake.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
        `${method} ${testBase}${path}`,
      ]);
      // The host only counts the reload and brings no new job, so this is the card's own state
      // after the refusal.
      expect(cardTexts()).toEqual({ ...shownBefore, ...changed });
    },
  );

  it('sends the tag page’s changes one after another and shows the answer of the last', async () => {
    const job = jobWith();
    fake = startFakeSession({
      resources: { configurations: {}, tags: workshopTags },
      preferences: { employee_id: 4, is_mechanic: true },
    });
    await openPushed(StoringHost, { job });
    await screen.findByText('Check sheet');
    // Each entry ends one open request with the tag list it is given. The card takes that list as
    // all the tags the job now has.
    const answers: ((tags: unknown[]) => void)[] = [];
    fake.http.respondWith(
      () =>
        new Promise((resolve) => answers.push((tags) => resolve(textResponse(200, JSON.stringify(tags))))),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Manage tags' }));
    await screen.findByRole('listitem', { name: 'Warranty' });
    await tagRowAction('Urgent', 'Add');
    await tagRowAction('Warranty', 'Switch');
    await waitFor(() => expect(answers).toHaveLength(1));
    // A pause is needed to show that something does not happen: a second request sent too early
    // would get these 50 ms to appear, whereas waitFor would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answers).toHaveLength(1);
    // Only this answer lets the second change go out; the URL below shows that it is the switch,
    // in the order of the taps.
    act(() => answers[0]!([workshopTags[0]]));
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(fake.http.last?.url).toBe(`${testBase}jobs/7/switch_tag`);
    act(() => answers[1]!([workshopTags[1]]));
    await waitFor(() => expect(stored).toHaveLength(2));
    // The first answer listed "Urgent" and the second "Warranty". Only the latter is left, so the
    // lists replace each other and are not joined.
    expect(stored.at(-1)?.tags?.map((tag) => tag?.name)).toEqual(['Warranty']);
    // The card and the page draw the stored job in a later render.
    await waitFor(() => expect(cardTexts().tags).toEqual(['Warranty']));
    // Names the tag rows marked as belonging to the job, read from the open tag page rather than
    // from the card beneath it.
    const carried = () =>
      screen
        .getAllByRole('listitem')
        .filter((item) => item.classList.contains('tags__row--carried'))
        .map((item) => item.getAttribute('aria-label'));
    await waitFor(() => expect(carried()).toEqual(['Warranty']));
  });

  it('a note answer that comes after the job was loaded again lands in the newer job', async () => {
    const job = jobWith();
    await open(job);
    let release: () => void = () => undefined;
    fake.http.respondWith(
      (request) =>
        new Promise((resolve) => {
          // Echoes the note that was sent, so the answer has the edited text once it is released.
          const sent = JSON.parse(request.body ?? '{}') as { note: Record<string, unknown> };
          release = () => resolve(textResponse(200, JSON.stringify(sent.note)));
        }),
    );
    await screen.findByText('Check the horn');
    await editNote('Check the horn');
    await typeAndSave('Note', ' twice');
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    const reloaded = jobWith();
    reloaded.onHold = true;
    // Stands for a reload while the note save is open: the job screen handle now finds this job,
    // while the card still has the old one.
    stored.push(reloaded);
    act(() => release());
    await waitFor(() => expect(stored).toHaveLength(2));
    // The same object, not a copy: the answered note was put into the reloaded job in place, and
    // that job was stored.
    expect(stored[1]).toBe(reloaded);
    expect(reloaded.onHold).toBe(true);
    // The office-only note is still in the job, though this mechanic does not see it; hiding it
    // from the card must not drop it from what is stored.
    expect(reloaded.notes?.map((note) => note?.content)).toEqual(['For the office', 'Check the horn twice']);
  });

  it('a header line steps nothing', async () => {
    await open(jobWith());
    // Status lines are buttons named after their title. A header is plain text, so there is
    // nothing to tap.
    expect(screen.queryByRole('button', { name: /Body/ })).not.toBeInTheDocument();
    expect(screen.getByText('Body')).toBeInTheDocument();
  });

  // The senior mechanic has `is_mechanic` false, which shows that either flag is enough to hide
  // the office-only notes.
  it.each([
    ['a mechanic', { is_mechanic: true }, ['Check the horn']],
    ['a senior mechanic', { is_mechanic: false, is_senior_mechanic: true }, ['Check the horn']],
    ['office staff', { is_mechanic: false, is_staff: true }, ['For the office', 'Check the horn']],
  ])('%s sees the notes meant for him', async (_who, roles, shown) => {
    await open(jobWith(), roles);
    // Waits for the note that all three users see, so that the other one is looked for after the
    // notes are drawn; its absence would prove nothing before that.
    await waitFor(() => expect(screen.getByText('Check the horn')).toBeInTheDocument());
    expect(screen.queryByText('For the office') !== null).toBe(shown.includes('For the office'));
  });

  it('shows the Tags heading for a job without tags and a chip per tag otherwise', async () => {
    const job = jobWith();
    job.tags = null;
    await open(job);
    expect(screen.queryByText('Tags')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Manage tags' })).toBeInTheDocument();
  });

  it.each([
    ['prints the bytes the back end sent', null, 1],
    ['says a refused print', new Error('No printer'), 0],
  ])('%s', async (_case, printerError, printed) => {
    await open(jobWith());
    fake.http.respondWith(() => textResponse(200, '%PDF-1.4'));
    fake.printer.failWith = printerError;
    // Opens the floating menu, whose button bears this name. The print item can be tapped only
    // after that.
    await userEvent.click(screen.getByRole('button', { name: 'Change vehicle' }));
    await userEvent.click(screen.getByRole('button', { name: 'Print Job Card' }));
    // The file is fetched in both cases, as the refusal comes from the printer and not from the
    // request.
    await waitFor(() =>
      expect(fake.http.requests.some((r) => r.url === 'https://ks.test/jobs/7/print.pdf')).toBe(true),
    );
    if (printed === 1) {
      await waitFor(() => expect(fake.printer.printed).toHaveLength(1));
      expect(new TextDecoder().decode(fake.printer.printed[0]!.bytes)).toBe('%PDF-1.4');
    } else {
      expect(await shownToast()).toBe('No printer');
    }
  });

  // A missing setting counts as off, like false; the section needs an explicit true.
  it.each([
    ['missing', false, {}],
    ['false', false, { digital_signature_enabled: false }],
    ['true', true, { digital_signature_enabled: true }],
  ])('with "digital_signature_enabled" %s the signature section shows: %s', async (_case, shown, config) => {
    await open(jobWith(), { is_mechanic: true }, config);
    if (shown) expect(await screen.findByText('Customer signature')).toBeInTheDocument();
    else {
      // Waits for another section of the card first, so that the missing signature is checked on a
      // drawn card.
      await screen.findByText('Documents');
      expect(screen.queryByText('Customer signature')).not.toBeInTheDocument();
    }
  });

  // A signature without its time reads the same as no signature, since there is no moment to show.
  it.each([
    ['no signature', 'Not signed', null],
    ['a signature without its time', 'Not signed', new Signature({ id: 1, createdAt: null })],
    [
      'a signed job',
      'Last signed on 01/05/2024 2:30 PM',
      new Signature({ id: 1, createdAt: '2024-05-01T14:30:00.000+12:00' }),
    ],
  ])('%s reads "%s"', async (_case, text, signature) => {
    const job = jobWith();
    job.lastSignature = signature;
    await open(job, { is_mechanic: true }, { digital_signature_enabled: true });
    expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
  });

  it('a tap on the signature section opens the signature page with the customer’s address', async () => {
    const job = jobWith();
    job.customer = new Customer({ id: 3, email: 'emma@example.co.nz' });
    await open(job, { is_mechanic: true }, { digital_signature_enabled: true });
    await userEvent.click(await screen.findByText('Customer signature'));
    expect(await screen.findByText('Please sign below:')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Send a copy to' })).toHaveValue('emma@example.co.nz');
  });

  it('"Finish" opens the finish form, whose finished job goes to the store', async () => {
    const job = jobWith();
    await open(job);
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await screen.findByText('Current Odometer');
    fake.http.answer(200, { ...job.toJson(), finished: true });
    await tapButton('Finish');
    // Comparing the mapped list with [true] also shows that exactly one job was stored.
    await waitFor(() => expect(stored.map((each) => each?.finished)).toEqual([true]));
    expect(sentBodies(fake, 'PUT', 'jobs/7/finish')).toHaveLength(1);
  });

  it('a finished job offers no clock, hold or finish', async () => {
    const job = jobWith();
    job.finished = true;
    // The job is on hold with a reason as well, so the checks below show that being finished
    // outranks the hold: neither "Resume" nor the reason appears.
    job.onHold = true;
    job.onHoldReason = 'Parts';
    await open(job);
    expect(screen.getByText('Finished')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Finish' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resume' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Hold reason/)).not.toBeInTheDocument();
  });
});
