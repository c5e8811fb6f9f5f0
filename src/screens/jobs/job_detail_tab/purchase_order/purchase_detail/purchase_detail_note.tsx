/** "Note to Supplier": the order's note, edited in the one-field editor; the caller keeps the text. */
import { showEditAttributeDialog } from '../../../../../utils/common/edit_attribute_dialog';
import { unawaited } from '../../../../../utils/unawaited';
import './purchase_detail_note.css';

export interface PurchaseDetailNoteProps {
  note: string | null;
  onChange: (note: string) => void;
}

export function PurchaseDetailNote({ note, onChange }: PurchaseDetailNoteProps) {
  const edit = async () => {
    const text = await showEditAttributeDialog('Note to Supplier', note ?? '', 'multiline');
    if (text !== undefined) onChange(text);
  };
  return (
    <div className="purchase-detail-note">
      <b>Note to Supplier</b>
      <button
        type="button"
        className="purchase-detail-note__box"
        aria-label="Note to Supplier"
        onClick={() => unawaited(edit())}
      >
        {note ?? 'Press to add note'}
      </button>
    </div>
  );
}
