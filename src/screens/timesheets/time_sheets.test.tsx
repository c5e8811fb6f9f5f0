/*
 * Runs the TimeSheets screen in a fake session and checks the query it sends, the order of its
 * rows, the choices it saves, the finished-job restriction and a failed load. Every test begins
 * with `open`, which sets preferences, clock and HTTP answer before it pushes the screen, since
 * the screen reads all three at start-up. The session is kept in `fake`, from which the helpers
 * read requests and stored preferences.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { WorkHour } from '../../models/work_hour';
import { JobWorkHour } from '../../models/job_work_hour';
import type { FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { startFakeSession, testBase } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { openPushed, tapButton } from '../../test/pushed_screen';
import { TimeSheets } from './time_sheets';

let fake: FakePlatform;

// A test DOM does no layout, and a virtual list draws only rows that fit its measured height, so
// elements need a size before the screen opens.
giveElementsAScreenSize();

/**
 * `start` is day and time, so '22T08:00' becomes 2026-12-22T08:00:00.000+13:00. The id doubles as
 * the hours, which is why row 5 shows "5.0h".
 */
const hourOf = (id: number, start: string, finished = false) =>
  new WorkHour({
    id,
    hour: id,
    startedAt: `2026-12-${start}:00.000+13:00`,
    endedAt: `2026-12-${start}:30.000+13:00`,
    status: 'submitted',
    description: `Work ${id}`,
    job: new JobWorkHour({ id: 100 + id, title: `Job ${id}`, finished }),
  }).toJson();

/**
 * Oldest group first, and the 23rd out of order within itself (09:00, 07:00, 15:00), so neither
 * the given order nor its reverse passes the sorting check.
 */
const answer = {
  timesheets: [
    { date: '2026-12-22', work_hours: [hourOf(1, '22T08:00'), hourOf(2, '22T13:00')] },
    {
      date: '2026-12-23',
      work_hours: [hourOf(3, '23T09:00', true), hourOf(4, '23T07:00'), hourOf(5, '23T15:00')],
    },
  ],
};

async function open(preferences: Record<string, PreferenceValue> = {}) {
  fake = startFakeSession({
    resources: { configurations: {} },
    preferences: { employee_id: 42, ...preferences },
  });
  // Months count from zero, so 11 is December. The default days are worked out from this clock.
  fake.clock.current = new Date(2026, 11, 26, 15, 0);
  fake.http.answer(200, answer);
  await openPushed(TimeSheets, {});
  await screen.findByText('Job 5');
  await rowsDrawn();
}

const queries = () =>
  fake.http.requests
    .filter((request) => request.url.startsWith(`${testBase}work_hours/timesheets`))
    .map((request) => request.url.split('?')[1]);

/** A preference as stored by the screen. */
const saved = (key: string) =>
  (JSON.parse(fake.preferenceBackend.saved.get(key) ?? 'null') as { v: unknown } | null)?.v;

const descriptions = () => screen.getAllByText(/^Work \d$/).map((line) => line.textContent);

describe('TimeSheets', { timeout: 15_000 }, () => {
  it('loads the default fortnight once, lists both date groups flat and newest first, and saves the choice', async () => {
    await open();
    expect(queries()).toEqual(['group_by=date&status=all&employee_ids%20=%5B42%5D&range=this_two_weeks']);
    // By start time: the 23rd at 15:00, 09:00 and 07:00, then the 22nd at 13:00 and 08:00.
    expect(descriptions()).toEqual(['Work 5', 'Work 3', 'Work 4', 'Work 2', 'Work 1']);
    expect(screen.getByText('5.0h')).toBeInTheDocument();
    // The screen does not wait for its preference writes, so they may land after the rows are
    // drawn.
    await waitFor(() => expect(saved('quickRangeFrom')).toBe('2026-11-24 00:00:00.000'));
    expect(saved('dateQuickRangesFlg')).toBe(true);
  });

  it('starts in the saved From/To mode and sends the days; a new status waits for "Search"', async () => {
    await open({
      dateQuickRangesFlg: false,
      statusSelect: 'approved',
      quickRangeFrom: '2026-12-01 00:00:00.000',
      quickRangeTo: '2026-12-20 00:00:00.000',
    });
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('01/12/2026');
    expect(screen.getByRole('textbox', { name: 'To' })).toHaveValue('20/12/2026');
    await userEvent.click(screen.getByRole('button', { name: 'Showing' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Submitted' }));
    expect(queries()).toHaveLength(1);
    // Still the old status, since only a successful load saves the choice.
    expect(saved('statusSelect')).toBe('approved');
    // The button names the mode it switches to, so it reads "Quick Range" while the From/To days
    // are shown.
    await userEvent.click(screen.getByRole('button', { name: 'Quick Range' }));
    await tapButton('Search');
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()).toEqual([
      'group_by=date&status=approved&employee_ids%20=%5B42%5D&from=2026-12-01&to=2026-12-20',
      'group_by=date&status=submitted&employee_ids%20=%5B42%5D&range=this_two_weeks',
    ]);
  });

  it('opens the editor without the invoice item, but not for a finished job under the restriction', async () => {
    await open({ restrictions: 'update_timesheets_on_finished_job' });
    // Job 3 is the one finished job in the answer.
    await userEvent.click(screen.getByText('Job 3'));
    expect(screen.queryByText('TIMESHEET DETAIL')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Job 4'));
    expect(await screen.findByText('TIMESHEET DETAIL')).toBeInTheDocument();
  });

  it('says a failed load and keeps the rows', async () => {
    await open();
    fake.http.answer(500, {});
    await tapButton('Search');
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Error while fetching data'),
    );
    expect(descriptions()).toHaveLength(5);
  });
});
