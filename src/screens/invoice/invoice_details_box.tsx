/**
 * The invoice's details under the totals: four lines at most, a tap showing the whole text with
 * "Edit" and "Cancel"; without details the box names what it holds. The text is shown as text,
 * whatever it holds.
 */
import { confirm } from '../../widgets/confirm_dialog';

export interface InvoiceDetailsBoxProps {
  details: string | null;
  /** The totals stand above the box. */
  afterTotals: boolean;
  onEdit: () => void;
}

export function InvoiceDetailsBox({ details, afterTotals, onEdit }: InvoiceDetailsBoxProps) {
  const openPopup = async () => {
    const edit = await confirm({
      header: '',
      message: details ?? '',
      okText: 'Edit',
      cancelText: 'Cancel',
      look: 'plain',
      cssClass: 'invoice-details-popup',
    });
    if (edit) onEdit();
  };
  return (
    <button
      type="button"
      aria-label="Invoice Details"
      className={`invoice-details${afterTotals ? '' : ' invoice-details--no-totals'}`}
      onClick={() => void openPopup()}
    >
      {details ? (
        <span className="invoice-details__text">{details}</span>
      ) : (
        <span className="invoice-details__hint">Invoice Details</span>
      )}
    </button>
  );
}
