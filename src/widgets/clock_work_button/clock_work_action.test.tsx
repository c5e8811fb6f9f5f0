/*
 * Drives the clock tile on a pushed page against a fake back end and checks which host callbacks
 * run, in what order, and what the job holds afterwards. The callbacks write into the shared
 * `calls` list, which is emptied before each test along with a fresh session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Job } from '../../models/job';
import { WorkHour } from '../../models/work_hour';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { ClockWorkAction, type ClockWorkActionProps } from './clock_work_action';

let fake: FakePlatform;
let calls: string[];

/**
 * The employee must equal the `employee_id` preference of the session, 4, or the tile would not
 * take the hour as its own and would offer "Clock on".
 */
const running = (id: number, jobId: number) =>
  new WorkHour({ id, employeeId: 4, jobId, startedAt: '2026-01-15T08:00:00.000+13:00', endedAt: null });

function Host(props: ClockWorkActionProps) {
  return (
    <div className="ion-page">
      <ClockWorkAction {...props} />
    </div>
  );
}

beforeEach(() => {
  fake = startFakeSession({ resources: { configurations: {} }, preferences: { employee_id: 4 } });
  calls = [];
});

const callbacks = {
  currentJobs: () => calls.push('refresh'),
  openPendingWorks: (workHours: WorkHour[]) =>
    calls.push(`pending ${workHours.map((hour) => hour.id).join(',')}`),
};

describe('ClockWorkAction', { timeout: 15_000 }, () => {
  it.each([
    ['no running hours elsewhere', [], ['refresh']],
    ['two running elsewhere', [running(11, 3), running(12, 5)], ['refresh', 'pending 11,12']],
  ])('clocks on with %s: the refresh first, then the pending works', async (_case, inProgress, expected) => {
    fake.http.answer(200, {
      work_hour: running(30, 7).toJson(),
      in_progress: inProgress.map((hour) => hour.toJson()),
    });
    const job = new Job({ id: 7, workHours: [] });
    await openPushed(Host, { job, ...callbacks });
    await userEvent.click(await screen.findByRole('button', { name: 'Clock on' }));
    await waitFor(() => expect(calls).toEqual(expected));
    // The hours in progress, 11 and 12 in the second case, go to the callback alone; the job gains
    // just hour 30.
    expect(job.workHours?.map((hour) => hour?.id)).toEqual([30]);
  });

  // The refresh runs after a good answer or a read-back that shows the hour ended; this failure
  // gives neither.
  it('a failed clock-off calls no callback and leaves the hour running', async () => {
    const job = new Job({ id: 7, workHours: [running(30, 7)] });
    fake.http.answer(500, {});
    await openPushed(Host, { job, ...callbacks });
    await userEvent.click(await screen.findByRole('button', { name: 'Clock off' }));
    await tapButton('Save');
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'work_hours/30')).toHaveLength(1));
    expect(calls).toEqual([]);
    expect(job.workHours?.[0]?.endedAt).toBeNull();
  });

  it('clocks off with no callbacks given', async () => {
    const job = new Job({ id: 7, workHours: [running(30, 7)] });
    // The value 1.5 comes from this answer alone, so finding it on the job shows that the answer
    // landed without a host.
    fake.http.answer(200, {
      ...running(30, 7).toJson(),
      ended_at: '2026-01-15T09:30:00.000+13:00',
      hour: 1.5,
    });
    await openPushed(Host, { job });
    await userEvent.click(await screen.findByRole('button', { name: 'Clock off' }));
    await tapButton('Save');
    await waitFor(() => expect(job.workHours?.[0]?.hour).toBe(1.5));
  });
});
