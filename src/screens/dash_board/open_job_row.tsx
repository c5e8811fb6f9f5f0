/**
 * A row of the open jobs: the job card, and behind it the clock tile, uncovered by sliding the row
 * to the left.
 */
import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import type { Job } from '../../models/job';
import type { WorkHour } from '../../models/work_hour';
import { ClockWorkAction } from '../../widgets/clock_work_button/clock_work_action';
import { Item } from '../../widgets/job_item/item';
import './open_job_row.css';

export interface OpenJobRowProps {
  job: Job;
  onTap: () => void;
  currentJobs: () => void;
  openPendingWorks: (workHours: WorkHour[]) => void;
}

export function OpenJobRow({ job, onTap, currentJobs, openPendingWorks }: OpenJobRowProps) {
  return (
    <IonItemSliding className="open-job-row">
      <IonItem lines="none" className="open-job-row__card">
        <Item job={job} onTap={onTap} />
      </IonItem>
      <IonItemOptions side="end" className="open-job-row__actions">
        <ClockWorkAction job={job} currentJobs={currentJobs} openPendingWorks={openPendingWorks} />
      </IonItemOptions>
    </IonItemSliding>
  );
}
