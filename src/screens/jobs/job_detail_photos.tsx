/** The "Photos" tab of the job screen; its feature replaces this body. */
import type { JobTabProps } from './job_detail_tab/job_tab_props';
import { TabPlaceholder } from './job_detail_tab/tab_placeholder';

export function JobDetailPhotos(_props: JobTabProps) {
  return <TabPlaceholder title="Photos" />;
}
