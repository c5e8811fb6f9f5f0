/**
 * The clock button of the job screens: "Clock on" while the signed-in employee has no running work
 * hour on the job, "Clock off" while one runs. The job's change goes to the host's `setJobToStore`,
 * so a job screen that is covered or closed when the answer comes keeps the store's job as it is.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { Job } from '../../models/job';
import type { WorkHour } from '../../models/work_hour';
import { JobService } from '../../services/job_service';
import { NavigatorKey } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { HighlightButton } from '../highlight_button';
import { primaryColor } from '../highlight_button_look';
import { askClockOff, clockOnJob, clockTimeText, takeHoursOf, withInvoiceItemsOf } from './clock_work';
import { useOneClockRequest } from './use_one_clock_request';
import { useCurrentEmployeeLoaded } from './use_current_employee';
import { PlainIcon } from '../plain_icon';
import './clock_work_button.css';

export interface ClockWorkButtonProps {
  job: Job;
  /** An icon before the label. */
  icon?: string;
  /** In px; "Clock on" is 80 wide and "Clock off" 90 without it. */
  width?: number;
  setJobToStore: (job: Job) => void;
}

const lightBlue = '#03a9f4';

async function openPendingWorks(workHours: WorkHour[]) {
  const { ClockWorkPendingWorkList } = await import('./clock_work_pending_work_list');
  unawaited(NavigatorKey.navKey.push(ClockWorkPendingWorkList, { workHours }));
}

export function ClockWorkButton({ job, icon, width, setJobToStore }: ClockWorkButtonProps) {
  useCurrentEmployeeLoaded();
  const jobService = useMemo(() => new JobService(), []);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const openWorkHour = jobService.getPendingWork(job);
  const run = useOneClockRequest(() => {
    if (stillShown()) setBusy(false);
  });

  const clockOn = () =>
    run(async () => {
      setBusy(true);
      const answer = await clockOnJob(job, clockTimeText());
      if (answer?.workHour) job.addWorkHour(answer.workHour);
      setJobToStore(job);
      const inProgress = (answer?.inProgress ?? []).filter((workHour) => workHour !== null);
      // The pending works page belongs to the screen of the tap; once that is gone, it is not opened.
      if (inProgress.length > 0 && stillShown()) await openPendingWorks(inProgress);
    });

  const clockOff = (workHour: WorkHour) =>
    run(async () => {
      await askClockOff(withInvoiceItemsOf(job, workHour), 'TimeSheet Detail', {
        send: async (sent) => {
          const answer = await jobService.clockOff(sent);
          job.updateWorkHourById(answer.id, answer);
          setJobToStore(job);
        },
        landReadBack: (readBack) => setJobToStore(takeHoursOf(job, readBack)),
      });
    });

  if (busy) return <IonSpinner name="circular" className="clock-work-button__busy" aria-label="Clocking" />;
  const label = openWorkHour ? 'Clock off' : 'Clock on';
  return (
    <HighlightButton
      width={width ?? (openWorkHour ? 90 : 80)}
      height={40}
      bgColor={openWorkHour ? primaryColor : lightBlue}
      borderColor={openWorkHour ? undefined : 'transparent'}
      onPress={() => (openWorkHour ? clockOff(openWorkHour) : clockOn())}
    >
      <span className="clock-work-button__label">
        {icon && <PlainIcon icon={icon} />}
        <span className="clock-work-button__text">{label}</span>
      </span>
    </HighlightButton>
  );
}
