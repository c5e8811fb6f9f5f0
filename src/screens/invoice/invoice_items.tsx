/**
 * The invoice's column header row and its lines: amount, discount and tax tags, unfoldable details.
 * A tap opens a line; a long press drags it to another place.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircle } from 'ionicons/icons';
import type { InvoiceItem } from '../../models/invoice_item';
import { decimalText } from '../../utils/common/numbers';
import { discountTag, lineAmountText, taxTag } from '../../utils/line_amounts';
import { DragLineList } from '../../widgets/drag_line_list';

/**
 * The list keeps no state of its own: the order of the lines and the set of unfolded ones belong
 * to the parent, which is told of toggles and moves and passes new props back.
 */
export interface InvoiceItemsProps {
  items: readonly InvoiceItem[];
  /**
   * False drops the Total column from the head and the rows, and the discount and tax tags with
   * it.
   */
  showPrice: boolean;
  taxName: string;
  registeredForTax: boolean;
  /**
   * Holds ids, so a line that has no id yet cannot be shown unfolded.
   */
  expandedItemIds: readonly number[];
  onToggleDetails: (item: InvoiceItem) => void;
  /** A tap on a line or header opens it in the editor. */
  onTap: (item: InvoiceItem) => void;
  /** The line at `from` was dropped on slot `to`. */
  onMove: (from: number, to: number) => void;
}

/**
 * Each row gets all the list's props along with its item and picks out what it needs. A line
 * without an id is keyed by its position, as `line-2` for the third one, so its key changes when
 * it is moved.
 */
export function InvoiceItems(props: InvoiceItemsProps) {
  const { items, showPrice } = props;
  return (
    <div className="invoice-items">
      <div className={`invoice-items__head${showPrice ? '' : ' invoice-items__head--no-price'}`}>
        <span>Qty.</span>
        <span>Description</span>
        {showPrice && <span className="invoice-items__amount">Total</span>}
        <span />
      </div>
      <DragLineList
        items={items}
        keyOf={(item, index) => item.id ?? `line-${index}`}
        renderItem={(item) => <InvoiceItemRow item={item} {...props} />}
        onTap={props.onTap}
        onMove={props.onMove}
      />
    </div>
  );
}

/**
 * Draws one of two shapes: a header shows only its details text, an ordinary line its quantity,
 * description and amount. Taps that open the line are handled by the surrounding list, not here.
 */
function InvoiceItemRow({
  item,
  showPrice,
  taxName,
  registeredForTax,
  expandedItemIds,
  onToggleDetails,
}: InvoiceItemsProps & { item: InvoiceItem }) {
  const arrow = <IonIcon icon={chevronForward} className="invoice-items__arrow" aria-hidden="true" />;
  // Anything but true, null included, counts as an ordinary line.
  if (item.header === true) {
    return (
      <div className="invoice-items__header-line">
        <span className="invoice-items__header-text">{item.details ?? ''}</span>
        {arrow}
      </div>
    );
  }
  // Null and empty details are treated alike: neither gets an info button.
  const hasDetails = (item.details ?? '') !== '';
  const expanded = item.id !== null && expandedItemIds.includes(item.id);
  // Either tag may be null and is dropped, so the amount carries none, one or two of them, the
  // discount first.
  const tags = [discountTag(item), taxTag(item, taxName, registeredForTax)].filter((tag) => tag !== null);
  return (
    <div className="invoice-items__line">
      <div className={`invoice-items__row${showPrice ? '' : ' invoice-items__row--no-price'}`}>
        <span>{decimalText(item.quantity)}</span>
        <span className="invoice-items__description">
          <span className="invoice-items__description-text">{item.description ?? ''}</span>
          {hasDetails && (
            <button
              type="button"
              className="invoice-items__info"
              aria-label="Details"
              aria-expanded={expanded}
              onClick={(event) => {
                // Unfolding the details is not a tap on the line.
                event.stopPropagation();
                // Only reports the line; the details unfold once the parent passes its id in
                // expandedItemIds.
                onToggleDetails(item);
              }}
            >
              <IonIcon icon={informationCircle} />
            </button>
          )}
        </span>
        {showPrice && (
          <span className="invoice-items__amount">
            <span>${lineAmountText(item)}</span>
            {tags.map((tag, index) => (
              <span key={index} className="invoice-items__tag">
                {tag}
              </span>
            ))}
          </span>
        )}
        {arrow}
      </div>
      {expanded && <div className="invoice-items__details">{item.details}</div>}
    </div>
  );
}
