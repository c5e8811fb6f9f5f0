/**
 * "Note to Supplier": the order's note, edited in the one-field editor, which hands the text to the
 * caller's `send` before it closes.
 */
import {
  showEditAttributeDialog,
  type EditAttributeOptions,
} from '../../../../../utils/common/edit_attribute_dialog';
import { unawaited } from '../../../../../utils/unawaited';
import './purchase_detail_note.css';

export interface PurchaseDetailNoteProps {
  note: string | null;
  editorOptions: EditAttributeOptions;
}

export function PurchaseDetailNote({ note, editorOptions }: PurchaseDetailNoteProps) {
  return (
    <div className="purchase-detail-note">
      <b>Note to Supplier</b>
      <button
        type="button"
        className="purchase-detail-note__box"
        aria-label="Note to Supplier"
        onClick={() => unawaited(showEditAttributeDialog('Note to Supplier', note ?? '', editorOptions))}
      >
        {note ?? 'Press to add note'}
      </button>
    </div>
  );
}
