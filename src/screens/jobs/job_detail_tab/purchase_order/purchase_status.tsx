/** The status badge of an order card: the back end's status text on a blue or grey pill. */
import './purchase_status.css';

/** Blue for "processed" exactly as the back end writes it; grey for any other status. */
export function getColor(status: string): string {
  return status === 'processed' ? '#3a87ad' : '#9e9e9e';
}

export function PurchaseStatus({ status }: { status: string | null }) {
  if (status === null) return null;
  return (
    <span className="purchase-status" style={{ background: getColor(status) }}>
      {status}
    </span>
  );
}
