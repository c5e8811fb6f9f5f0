/** The card of one order on the job's "PO" tab: number, supplier, dates, the menu, status and lines. */
import type { Job } from '../../../../models/job';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { formatDate } from '../../../../utils/common/date_format';
import { PurchaseAction } from './purchase_action';
import { PurchaseItem } from './purchase_item';
import { PurchaseStatus } from './purchase_status';
import './purchase.css';

export interface PurchaseProps {
  order: JobPurchaseOrder;
  job: Job;
  /**
   * Handed on to the actions menu; the card itself does not call it.
   */
  reload: () => void;
  onShowDetail: (order: JobPurchaseOrder) => void;
}

/**
 * A null value keeps the label and leaves the space after it blank.
 */
function InfoWithLabel({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="purchase-card__info">
      <b>{label}:</b> <span className="purchase-card__value">{value ?? ''}</span>
    </div>
  );
}

/**
 * The whole card acts as a button but is a div, because it contains the menu's real button and
 * HTML does not allow one button inside another. That is why it sets its own role, tab stop and
 * key handling.
 */
export function Purchase({ order, job, reload, onShowDetail }: PurchaseProps) {
  // Null lines are dropped before drawing, so the position used as key for a line without an id
  // counts only the lines shown. An order without a list simply shows none.
  const items = (order.purchaseItems ?? []).filter((item) => item !== null);
  return (
    <div className="purchase-card-space">
      <div
        className="purchase-card"
        role="button"
        tabIndex={0}
        aria-label={`Purchase order ${order.number ?? ''}`}
        onClick={() => onShowDetail(order)}
        onKeyDown={(event) => {
          // Enter pressed on the "Actions" button does not get here, since the wrapper around the
          // menu stops key events as well as clicks.
          if (event.key === 'Enter') onShowDetail(order);
        }}
      >
        <div className="purchase-card__pair">
          <div className="purchase-card__value">#{order.number ?? ''}</div>
          <InfoWithLabel label="Supplier" value={order.supplier?.name ?? null} />
        </div>
        <div className="purchase-card__pair">
          <InfoWithLabel label="Date" value={formatDate(order.date)} />
          <InfoWithLabel label="Due Date" value={formatDate(order.dueDate)} />
        </div>
        <div className="purchase-card__actions">
          {/* The menu's own taps do not open the order. */}
          <div onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
            <PurchaseAction order={order} job={job} reload={reload} />
          </div>
          <PurchaseStatus status={order.status} />
        </div>
        {items.map((item, index) => (
          <div key={item.id ?? `line-${index}`}>
            <hr className="purchase-card__divider" />
            <PurchaseItem item={item} />
          </div>
        ))}
      </div>
    </div>
  );
}
