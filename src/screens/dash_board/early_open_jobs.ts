/**
 * With a stored session the dashboard is the first screen, so start-up asks for the open jobs as
 * soon as the store is built instead of once the tab has mounted; the tab's first load takes that
 * answer, and every later load asks again. The slot is set before the first screen is drawn, so
 * the tab always finds it; the service's code is fetched beside the dashboard's.
 */
import type { Job } from '../../models/job';

let early: Promise<Job[]> | null = null;

export function requestOpenJobsEarly(): void {
  early = import('../../services/job_service').then(({ JobService }) => new JobService().current());
  // The tab reports a failure when it takes the answer.
  early.catch(() => {});
}

/** The early answer once, else the tab's own request. */
export function openJobsAnswer(request: () => Promise<Job[]>): Promise<Job[]> {
  const answer = early ?? request();
  early = null;
  return answer;
}
