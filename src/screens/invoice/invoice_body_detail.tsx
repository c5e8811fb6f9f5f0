/** The invoice tab of the job screen ("Parts" for restricted mechanics); its feature replaces this body. */
import type { JobTabProps, JobTabReloadProps } from '../jobs/job_detail_tab/job_tab_props';
import { TabPlaceholder } from '../jobs/job_detail_tab/tab_placeholder';

export function InvoiceBodyDetail(_props: JobTabProps & JobTabReloadProps) {
  return <TabPlaceholder title="Invoice" />;
}
