/*
 * Drives the time sheet tab as a pushed screen against a fake platform: stored preferences set the
 * user's role, and canned HTTP answers stand in for the server. The tests cover which hours a role
 * sees, how a delete and an edit reach both server and job, and how a finished job locks the tab.
 * `open` must run before an answer is queued, since it creates the fake, and jobs the tab hands on
 * for storing collect in `stored`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Job } from '../../../../models/job';
import { WorkHour } from '../../../../models/work_hour';
import type { FakePlatform } from '../../../../platform/platform';
import type { PreferenceValue } from '../../../../platform/preference_store';
import { startFakeSession } from '../../../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../../../test/pushed_screen';
import { shownToast } from '../../../../test/shown_toast';
import { JobDetailTimeSheet } from './job_detail_time_sheet';

let fake: FakePlatform;
let stored: (Job | null)[];

/**
 * Start and end lie just 30 seconds apart, so a total worked out from the times would not match;
 * the expected totals rest on `hour`.
 */
const hourOf = (
  id: number,
  employeeId: number,
  hour: number,
  start: string,
  description: string | null = null,
) =>
  new WorkHour({
    id,
    employeeId,
    hour,
    description,
    startedAt: `2024-05-01T${start}:00.000+12:00`,
    endedAt: `2024-05-01T${start}:30.000+12:00`,
  });

/**
 * The hours are listed as 08:00, 13:00, 10:00, so neither sort direction matches the input by
 * chance. Employee 4 owns 1.5 + 2.25 = 3.75 hours; with the 3 hours of employee 5 the total is
 * 6.75.
 */
const jobWith = (finished = false) =>
  new Job({
    id: 7,
    finished,
    workHours: [
      hourOf(1, 4, 1.5, '08:00', 'Mine early'),
      hourOf(2, 5, 3, '13:00', 'Theirs'),
      hourOf(3, 4, 2.25, '10:00'),
    ],
  });

function Host({ job }: { job: Job }) {
  return (
    <div className="ion-page">
      <JobDetailTimeSheet job={job} setJobToStore={(next) => stored.push(next)} />
    </div>
  );
}

/**
 * The signed-in employee is number 4 unless the preferences say otherwise, as they are spread
 * last. "Total" is drawn before the role and restrictions are read, so callers still have to wait
 * for those effects.
 */
async function open(job: Job, preferences: Record<string, PreferenceValue>) {
  fake = startFakeSession({
    resources: { configurations: {} },
    preferences: { employee_id: 4, ...preferences },
  });
  await openPushed(Host, { job });
  await screen.findByText('Total');
}

/**
 * Matching on the descriptions keeps the clock button out of the rows.
 */
const rowTexts = () =>
  screen.getAllByRole('button', { name: /No description|Mine|Theirs/ }).map((row) => row.textContent);

beforeEach(() => {
  stored = [];
});

describe('JobDetailTimeSheet', { timeout: 15_000 }, () => {
  it.each([
    ['a mechanic sees only his own hours', { is_mechanic: true }, ['No description', 'Mine early'], '3.75h'],
    [
      'a restricted mechanic too',
      { is_mechanic: false, is_restricted_mechanic: true },
      ['No description', 'Mine early'],
      '3.75h',
    ],
    [
      'a senior mechanic sees all, newest first',
      { is_mechanic: false, is_restricted_mechanic: false },
      ['Theirs', 'No description', 'Mine early'],
      '6.75h',
    ],
  ])('%s', async (_case, roles, descriptions, total) => {
    await open(jobWith(), roles);
    // The rows are unfiltered until the role is read, hence the wait. The pattern cuts everything
    // up to the hours, so a row ending in "1.5hMine early" leaves "Mine early".
    await waitFor(() =>
      expect(rowTexts().map((text) => text?.replace(/^.*?\d\.\d+h/, ''))).toEqual(descriptions),
    );
    expect(screen.getByText(total)).toBeInTheDocument();
  });

  it('removes a work hour as a mechanic, keeping the others’ hours in the job it stores', async () => {
    const job = jobWith();
    await open(job, { is_mechanic: true });
    fake.http.answer(200, hourOf(1, 4, 1.5, '08:00').toJson());
    // The two rows show that the owner filter is in force before the delete starts, which is the
    // situation this test is about.
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: /Mine early/ }));
    await tapButton('Remove');
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, remove it' }));
    await waitFor(() => expect(stored).toHaveLength(1));
    // Hour 2 belongs to another employee and is not on screen, yet it must survive: the removal
    // works on the job's whole list, not on the filtered rows.
    expect(stored[0]?.workHours?.map((workHour) => workHour?.id)).toEqual([2, 3]);
    expect(sentBodies(fake, 'DELETE', 'work_hours/1')).toHaveLength(1);
  });

  it('sends an edit as its field map and keeps the answer in the job’s own list', async () => {
    const job = jobWith();
    await open(job, { is_mechanic: false, is_restricted_mechanic: false });
    // The answer is the whole work hour with overtime on, while the request checked below carries
    // that one field alone.
    fake.http.answer(200, { ...hourOf(2, 5, 3, '13:00', 'Theirs').toJson(), overtime: true });
    await userEvent.click(screen.getByRole('button', { name: /Theirs/ }));
    await userEvent.click(await screen.findByRole('switch', { name: 'Overtime' }));
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'work_hours/2')).toEqual([{ overtime: true }]));
    // The same `job` object passed to the tab is inspected, because an edit changes its list in
    // place.
    await waitFor(() => expect(job.workHours?.find((workHour) => workHour?.id === 2)?.overtime).toBe(true));
  });

  it('says a refused edit in the workshop words, without the name of the code that sent it', async () => {
    await open(jobWith(), { is_mechanic: false, is_restricted_mechanic: false });
    fake.http.answer(500, {});
    await userEvent.click(screen.getByRole('button', { name: /Theirs/ }));
    await userEvent.click(await screen.findByRole('switch', { name: 'Overtime' }));
    expect(await shownToast()).toBe('Error while fetching data');
  });

  // The lock needs both the restriction and a finished job; the restriction alone leaves the clock
  // showing.
  it.each([
    [true, false],
    [false, true],
  ])(
    'a finished job (%s) under "update_timesheets_on_finished_job" shows the clock: %s',
    async (finished, clock) => {
      await open(jobWith(finished), {
        is_mechanic: false,
        restrictions: 'update_timesheets_on_finished_job',
      });
      if (clock) {
        expect(await screen.findByRole('button', { name: 'Clock on' })).toBeInTheDocument();
      } else {
        // The clock is drawn until the restriction has been read. Its disappearance shows that the
        // lock is set, so the click that follows meets a locked row.
        await waitFor(() =>
          expect(screen.queryByRole('button', { name: 'Clock on' })).not.toBeInTheDocument(),
        );
        await userEvent.click(screen.getByRole('button', { name: /Theirs/ }));
        expect(screen.queryByText('TIMESHEET DETAIL')).not.toBeInTheDocument();
      }
    },
  );
});
