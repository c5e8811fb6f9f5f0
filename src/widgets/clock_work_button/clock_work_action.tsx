/**
 * The clock tile of an open-jobs row, uncovered by sliding the row open: the clock button's work
 * with the row's look. It closes the row's slide panel first and leaves the list's refresh and the
 * pending works page to the host. No job screen is open here, so the store's current job (that of
 * the top job screen) is left as it is; the refreshed row shows the change.
 */
import { timeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Job } from '../../models/job';
import type { WorkHour } from '../../models/work_hour';
import { JobService } from '../../services/job_service';
import { PlainIcon } from '../plain_icon';
import { useCloseSlideRow } from '../slide_row';
import { askClockOff, clockOnJob, clockTimeText, takeHoursOf, withInvoiceItemsOf } from './clock_work';
import { useOneClockRequest } from './use_one_clock_request';
import { useCurrentEmployeeLoaded } from './use_current_employee';
import './clock_work_action.css';

export interface ClockWorkActionProps {
  job: Job;
  /** Rebuilds the list after a change. */
  currentJobs?: () => void;
  /** Opens the pending works page with the hours still running elsewhere. */
  openPendingWorks?: (workHours: WorkHour[]) => void;
}

export function ClockWorkAction({ job, currentJobs, openPendingWorks }: ClockWorkActionProps) {
  useCurrentEmployeeLoaded();
  const jobService = useMemo(() => new JobService(), []);
  const run = useOneClockRequest();
  const openWorkHour = jobService.getPendingWork(job);

  const closeSlidePanel = useCloseSlideRow();

  const clockOn = () =>
    run(async () => {
      const startedAt = clockTimeText();
      closeSlidePanel();
      const answer = await clockOnJob(job, startedAt);
      if (answer?.workHour) job.addWorkHour(answer.workHour);
      currentJobs?.();
      const inProgress = (answer?.inProgress ?? []).filter((workHour) => workHour !== null);
      if (inProgress.length > 0) openPendingWorks?.(inProgress);
    });

  const clockOff = (workHour: WorkHour) =>
    run(async () => {
      closeSlidePanel();
      await askClockOff(withInvoiceItemsOf(job, workHour), 'TimeSheet Detail', {
        send: async (sent) => {
          const answer = await jobService.clockOff(sent);
          job.updateWorkHourById(answer.id, answer);
          currentJobs?.();
        },
        landReadBack: (readBack) => {
          takeHoursOf(job, readBack);
          currentJobs?.();
        },
      });
    });

  return (
    <button
      type="button"
      className={`clock-work-action ${openWorkHour ? 'clock-work-action--off' : 'clock-work-action--on'}`}
      onClick={() => (openWorkHour ? clockOff(openWorkHour) : clockOn())}
    >
      <PlainIcon icon={timeOutline} className="clock-work-action__icon" />
      <span className="clock-work-action__label">{openWorkHour ? 'Clock off' : 'Clock on'}</span>
    </button>
  );
}
