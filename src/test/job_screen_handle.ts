/** The job screen under a tab in a test: its newest job is the last one the tab stored. */
import type { Job } from '../models/job';
import { JobAnswerOrder } from '../screens/jobs/job_answer_order';
import type { JobScreenHandle } from '../screens/jobs/job_detail_tab/job_tab_props';

export function testJobScreen(
  opened: Job,
  stored: () => readonly (Job | null)[],
  onReload: () => void = () => undefined,
): JobScreenHandle {
  return {
    job: () => stored().at(-1) ?? opened,
    answers: new JobAnswerOrder(),
    reload: () => {
      onReload();
      return Promise.resolve();
    },
    isShown: () => true,
  };
}
