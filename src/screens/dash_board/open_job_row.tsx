/**
 * A row of the open jobs: the job card, and behind it the clock tile, uncovered by sliding the row
 * to the left.
 */
import type { Job } from '../../models/job';
import type { WorkHour } from '../../models/work_hour';
import { ClockWorkAction } from '../../widgets/clock_work_button/clock_work_action';
import { Item } from '../../widgets/job_item/item';
import { SlideRow } from '../../widgets/slide_row';
import './open_job_row.css';

export interface OpenJobRowProps {
  job: Job;
  onTap: () => void;
  currentJobs: () => void;
  openPendingWorks: (workHours: WorkHour[]) => void;
}

/** The clock tile's width, uncovered whole. */
const tileWidth = 90;

export function OpenJobRow({ job, onTap, currentJobs, openPendingWorks }: OpenJobRowProps) {
  return (
    <SlideRow
      className="open-job-row"
      actionsWidth={tileWidth}
      actions={<ClockWorkAction job={job} currentJobs={currentJobs} openPendingWorks={openPendingWorks} />}
    >
      <Item job={job} onTap={onTap} />
    </SlideRow>
  );
}
