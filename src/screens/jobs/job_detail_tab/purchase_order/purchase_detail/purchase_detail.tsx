/**
 * One purchase order, loaded by its id: the "Items" tab with the order's lines and actions, and
 * the "Detail" tab with its header editor. Each load shows the spinner and then builds both tabs
 * afresh from the order loaded; only the newest load's answer is taken.
 */
import { informationCircle, list } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Job } from '../../../../../models/job';
import type { JobPurchaseOrder } from '../../../../../models/job_purchase_order';
import { PurchaseOrderService } from '../../../../../services/po_service';
import { showErrorToast } from '../../../../../utils/common/toasts';
import { useLatestAnswer } from '../../../../../utils/latest_answer';
import { unawaited } from '../../../../../utils/unawaited';
import { useStillShown } from '../../../../../utils/use_still_shown';
import { BottomTabBar, type BottomTab } from '../../../../../widgets/bottom_tab_bar';
import { CenteredProgress } from '../../../../../widgets/centered_progress';
import { LoadFailure } from '../../../../../widgets/load_failure';
import { SharedScaffold } from '../../../../../widgets/shared_scaffold';
import { PurchaseEdit } from '../purchase_edit';
import { isProcessed } from '../purchase_rules';
import { PurchaseItemsTab } from './items_tab';
import './purchase_detail.css';

export interface PurchaseDetailProps {
  id: number | null;
  job: Job;
}

type TabKey = 'items' | 'detail';

const TABS: readonly BottomTab<TabKey>[] = [
  { key: 'items', label: 'Items', icon: list },
  { key: 'detail', label: 'Detail', icon: informationCircle },
];

const loadFailed = 'Can get Purchase Order detail, please try again';

export function PurchaseDetail({ id, job }: PurchaseDetailProps) {
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  const service = useMemo(() => new PurchaseOrderService(), []);
  const [loading, setLoading] = useState(id !== null);
  const [order, setOrder] = useState<JobPurchaseOrder | null>(null);
  // Bumped by every finished load, so both tabs start afresh from the order as loaded.
  const [generation, setGeneration] = useState(0);
  const [tab, setTab] = useState<TabKey>('items');

  const getPoDetail = useCallback(
    async (orderId: number | null): Promise<JobPurchaseOrder | null> => {
      if (orderId === null) return null;
      const newest = latest.next();
      setLoading(true);
      let answer: JobPurchaseOrder | null = null;
      try {
        answer = await service.getPODetail(orderId);
        if (answer !== null && stillShown() && newest()) setOrder(answer);
      } catch (error) {
        console.debug(error);
        if (stillShown() && newest()) showErrorToast(loadFailed);
      }
      if (stillShown() && newest()) {
        setLoading(false);
        setGeneration((was) => was + 1);
      }
      return answer;
    },
    [latest, service, stillShown],
  );

  useEffect(() => {
    // Loaded when the screen opens and whenever it is given another order's id; the spinner shows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(getPoDetail(id));
  }, [id, getPoDetail]);

  // Until an order has loaded, the refresh and the tab's reload ask for the screen's own id.
  const reload = () => unawaited(getPoDetail(order?.id ?? id));

  const body = () => {
    if (loading) return <CenteredProgress />;
    if (order === null) return <LoadFailure message={loadFailed} onRetry={() => getPoDetail(id)} />;
    // Both tabs stay mounted, so the header editor keeps its changes while "Items" is shown.
    return (
      <>
        <div hidden={tab !== 'items'}>
          <PurchaseItemsTab
            key={generation}
            order={order}
            isProcessed={isProcessed(order)}
            reload={reload}
            job={job}
          />
        </div>
        <div hidden={tab !== 'detail'}>
          <PurchaseEdit
            key={generation}
            isPage={false}
            isProcessed={isProcessed(order)}
            order={order}
            job={job}
            refreshCallback={null}
            onSaved={(saved) => {
              if (stillShown()) setOrder(saved);
            }}
            reload={() => getPoDetail(order.id ?? id)}
          />
        </div>
      </>
    );
  };

  return (
    <SharedScaffold
      smallTitle="Purchase Detail"
      title={order?.stockNames ?? ''}
      spinnerCallback={reload}
      resizeToAvoidBottomInset={false}
      backgroundColor="#f1f1f1"
      body={<div className="purchase-detail">{body()}</div>}
      bottomNavigationBar={<BottomTabBar tabs={TABS} selected={tab} onSelect={setTab} />}
    />
  );
}
