/**
 * With a stored session the dashboard is the first screen, so start-up asks for the open jobs as
 * soon as the store is built instead of once the tab has mounted; the tab's first load takes that
 * answer, and every later load asks again. The slot is set before the first screen is drawn, so
 * the tab always finds it.
 */
import type { Job } from '../../models/job';
import { JobService } from '../../services/job_service';
import type { OutlinedList } from '../../utils/json_list_in_slices';
import { openJobOutlining, type OpenJobOutline } from './open_job_outline';

type OpenJobsAnswer = OutlinedList<OpenJobOutline, Job>;

let early: Promise<OpenJobsAnswer> | null = null;

const request = () => new JobService().currentOutlined(openJobOutlining);

export function requestOpenJobsEarly(): void {
  early = request();
  // The tab reports a failure when it takes the answer.
  early.catch(() => {});
}

/** The early answer once, else a new request. */
export function openJobsAnswer(): Promise<OpenJobsAnswer> {
  const answer = early ?? request();
  early = null;
  return answer;
}
