/** The "Time Sheet" tab of the job screen; its feature replaces this body. */
import type { JobTabProps } from '../job_tab_props';
import { TabPlaceholder } from '../tab_placeholder';

export function JobDetailTimeSheet(_props: JobTabProps) {
  return <TabPlaceholder title="Time Sheet" />;
}
