/**
 * The "PO" tab of the job screen: "New Order" and one card per order of the job. The tab sends
 * nothing itself; when a page it opened has gone, the job screen loads the job again.
 */
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import type { Job } from '../../../../models/job';
import { unawaited } from '../../../../utils/unawaited';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import { VirtualList } from '../../../../widgets/virtual_list';
import type { JobTabReloadProps } from '../job_tab_props';
import { Purchase } from './purchase';
import { pushPurchaseDetail, pushPurchaseEdit } from './purchase_screens';
import './purchases.css';

export function JobPurchases({ job, reload }: { job: Job } & JobTabReloadProps) {
  const orders = (job.purchases ?? []).filter((order): order is JobPurchaseOrder => order !== null);

  const createPurchase = () => unawaited(pushPurchaseEdit(job, reload).then(reload));
  const showPurchaseDetail = (order: JobPurchaseOrder) =>
    unawaited(pushPurchaseDetail(order.id, job).then(reload));

  return (
    <div className="job-purchases">
      <div className="job-purchases__band">
        <HighlightButton type={HighlightButtonType.primary} width={160} onPress={createPurchase}>
          <b className="job-purchases__new">New Order</b>
        </HighlightButton>
      </div>
      <VirtualList
        className="job-purchases__list"
        items={orders}
        itemKey={(order, index) => order.id ?? `new-${index}`}
        estimateSize={170}
        renderItem={(order) => (
          <Purchase order={order} job={job} reload={reload} onShowDetail={showPurchaseDetail} />
        )}
      />
    </div>
  );
}
