/**
 * The card of one quote: its number and status badges, the issue date over the customer's name
 * with contact icons, the quote's tag colours, the vehicle's registration and fleet numbers and
 * the description. A tap hands the quote to the card's caller.
 */
import { memo, useEffect, useState } from 'react';
import type { Quote } from '../../../models/quote';
import { CustomerService } from '../../../services/customer_service';
import { colorToHexString, hexToColor } from '../../../utils/common/color_hex';
import { formatDateTimeShort } from '../../../utils/common/date_format';
import { isNullOrEmptyString, titleize } from '../../../utils/common/text';
import { determinePosition } from '../../../utils/geolocator_util';
import { openMap } from '../../../utils/launch_util';
import { unawaited } from '../../../utils/unawaited';
import { CustomerContactBar } from '../../../widgets/customer_contact_bar';
import '../../../widgets/record_card.css';
import './quote_item.css';

/** Both badges take the colour of the quote's status. */
export function quoteStatusColor(status: string | null): string {
  // The comparison is exact and case-sensitive, so null, an empty text and a status such as
  // 'Quoted' with a capital all fall through to the default green.
  switch (status) {
    case 'quoted':
      return '#999999';
    case 'cancelled':
      return '#f89406';
    case 'deleted':
      return '#000000';
    default:
      return '#468847';
  }
}

/**
 * hexToColor is given the code even when it is null, and a throw from either conversion becomes
 * undefined here. React then leaves the inline background out, so one unreadable colour code costs
 * that tag its colour and does not stop the card from rendering.
 */
function tagColour(code: string | null): string | undefined {
  try {
    return colorToHexString(hexToColor(code));
  } catch {
    return undefined;
  }
}

/**
 * Null, undefined and empty texts become '---', so a vehicle cell never stands blank under its
 * label, also when the quote has no vehicle at all.
 */
const shown = (text: string | null | undefined) => (isNullOrEmptyString(text) ? '---' : text);

export interface QuoteItemProps {
  quote: Quote;
  onTap: (quote: Quote) => void;
}

function QuoteItemView({ quote, onTap }: QuoteItemProps) {
  const customer = quote.customer;
  const vehicle = quote.vehicle;
  // Only decides whether the contact bar gets a route handler: while it is '' the bar receives
  // null. The text itself is not passed to the map, because route() reads the address again.
  const [address, setAddress] = useState('');

  // Runs again when the customer object changes, compared by identity and not by content. A failed
  // read is only logged, and the address then keeps the value it had.
  useEffect(() => {
    // Belongs to a single run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the customer changed or the card was removed is dropped and cannot put an old
    // customer's address on the card.
    let current = true;
    unawaited(
      new CustomerService().customerAddressFromObject(customer).then(
        (text) => {
          if (current) setAddress(isNullOrEmptyString(text) ? '' : text);
        },
        (error: unknown) => console.debug('Customer address not read', error),
      ),
    );
    return () => {
      current = false;
    };
  }, [customer]);

  // Waits for the device position first, then for the address, and opens the map once both are
  // there. If either step rejects, the map is not opened.
  const route = async () => {
    const origin = await determinePosition();
    await openMap(await new CustomerService().customerAddressFromObject(customer), origin);
  };

  const color = quoteStatusColor(quote.status);
  // A missing list counts as an empty one and null entries are dropped, so the row below can read
  // tag.id and tag.colorCode directly. For [null] the result has length 0 and the whole row is
  // left out.
  const tags = (quote.tags ?? []).filter((tag) => tag !== null);
  const description = quote.description ?? '';
  return (
    <div
      className="record-card quote-item"
      role="button"
      tabIndex={0}
      onClick={() => onTap(quote)}
      onKeyDown={(event) => {
        // A div gets no keyboard activation from the browser even with the button role, so Enter
        // has to be mapped to the tap by hand.
        if (event.key === 'Enter') onTap(quote);
      }}
    >
      <div className="quote-item__status">
        <span className="record-card__badge quote-item__badge" style={{ background: color }}>
          No. #{quote.number ?? ''}
        </span>
        <span className="record-card__badge quote-item__badge" style={{ background: color }}>
          {titleize(quote.status ?? '')}
        </span>
      </div>
      <div className="record-card__header">
        <div className="record-card__header-info">
          <span className="record-card__time quote-item__time">
            {quote.issueDate ? formatDateTimeShort(quote.issueDate) : ''}
          </span>
          <span className="record-card__name">{customer?.name ?? ''}</span>
        </div>
        {/* A contact tap is not a tap on the card. */}
        <div
          className="record-card__contacts quote-item__contacts"
          onClick={(event) => event.stopPropagation()}
        >
          <CustomerContactBar
            phone={customer?.phone ?? ''}
            mobile={customer?.mobile ?? ''}
            onRoute={address === '' ? null : () => unawaited(route())}
            iconWidth={50}
            iconHeight={50}
          />
        </div>
      </div>
      {tags.length > 0 && (
        <div className="record-card__tags quote-item__tags">
          {tags.map((tag, index) => (
            <span
              key={tag.id ?? `tag-${index}`}
              className="record-card__tag quote-item__tag"
              title={tag.name ?? undefined}
              style={{ background: tagColour(tag.colorCode) }}
            />
          ))}
        </div>
      )}
      <hr className="record-card__divider" />
      <div className="record-card__vehicle">
        <div className="quote-item__cell">
          <span className="quote-item__cell-label">Reg. No.</span>
          <span className="quote-item__cell-value">{shown(vehicle?.registrationNumber)}</span>
        </div>
        <div className="quote-item__cell">
          <span className="quote-item__cell-label">Fleet No.</span>
          <span className="quote-item__cell-value">{shown(vehicle?.fleetNumber)}</span>
        </div>
      </div>
      {description.trim() !== '' && <p className="quote-item__description">{description}</p>}
    </div>
  );
}

/** Drawn again only when its quote changes, so scrolling does not redo the cards in view. */
export const QuoteItem = memo(QuoteItemView);
