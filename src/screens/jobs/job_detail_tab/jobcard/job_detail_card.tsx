/** The "Job Card" tab of the job screen; its feature replaces this body. */
import type { JobCardTabProps } from '../job_tab_props';
import { TabPlaceholder } from '../tab_placeholder';

export function JobDetailCard(_props: JobCardTabProps) {
  return <TabPlaceholder title="Job Card" />;
}
