/** The "PO" tab of the job screen; its feature replaces this body. */
import type { Job } from '../../../../models/job';
import type { JobTabReloadProps } from '../job_tab_props';
import { TabPlaceholder } from '../tab_placeholder';

export function JobPurchases(_props: { job: Job } & JobTabReloadProps) {
  return <TabPlaceholder title="Purchase Orders" />;
}
