/** One online booking request: when and who, the contact lines and buttons, the vehicle, and its two actions. */
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { BookingRequest } from '../../models/booking_request';
import { formatDateTimeShort } from '../../utils/common/date_format';
import { isNullOrEmptyString, nullOrEmptyString, phoneValidation } from '../../utils/common/text';
import { makePhoneCall, sendSms } from '../../utils/launch_util';
import { useMakeLogo } from '../../utils/use_make_logo';
import { HighlightButton } from '../../widgets/highlight_button';
import { IconContactWidget } from '../../widgets/icon_contact_widget';
import './booking_request_item.css';

/**
 * The card keeps no state: both callbacks get the whole request, and what they return is handed on
 * to the button's onPress. A parent can therefore return a promise, as the inbox screen does for
 * both actions, and the button receives it.
 */
export interface BookingRequestItemProps {
  bookingRequest: BookingRequest;
  /**
   * Pressing "Cancel" only reports the request. The question to the user, the call to the back end
   * and the removal of the card are up to the parent.
   */
  onCancel: (request: BookingRequest) => unknown;
  onConfirm: (request: BookingRequest) => unknown;
}

/**
 * Text for a vehicle cell. A value that counts as null or empty becomes '---', so the cell is not
 * left blank; anything else goes through String, so a numeric year 2015 reads "2015".
 */
const orDashes = (value: unknown) => (isNullOrEmptyString(value) ? '---' : String(value));

/**
 * Each missing field has its own fallback: no drop-off time shows "Not provided", no make shows
 * the label "Make", and an empty model, registration number or year shows dashes. The phone and
 * email lines stay even when their text is empty, while the courtesy line needs an exact true and
 * the note is left out when empty.
 */
export function BookingRequestItem({
  bookingRequest: request,
  onCancel,
  onConfirm,
}: BookingRequestItemProps) {
  // A hook, so it has to run on every render and in the same order; keep it above any condition or
  // early return, even for a request without a make.
  const logo = useMakeLogo(request.make, 36);
  // A missing time becomes '' without reaching the formatter, and the markup below tests for that
  // ''. With a time, "2024-05-07 08:00:00.000" reads "May 7, 8:00 AM".
  const dropOff = request.dropOffTime ? formatDateTimeShort(request.dropOffTime) : '';
  // The line shows the phone as it was entered, while the buttons use the cleaned number: "021 555
  // 0166" stays spaced on the card but is dialled as 0215550166. For "abc" the cleaned number is
  // '', so the text still shows but both buttons are left out.
  const phone = nullOrEmptyString(request.phone);
  // As on the other cards: call or text only what is still a number once cleaned.
  const number = phoneValidation(phone);
  return (
    <div className="booking-request-item">
      <div className="booking-request-item__head">
        <div className="booking-request-item__who">
          {isNullOrEmptyString(dropOff) ? (
            <span className="booking-request-item__missing">Not provided</span>
          ) : (
            <strong>{dropOff}</strong>
          )}
          <strong className="booking-request-item__name">{nullOrEmptyString(request.name)}</strong>
        </div>
        <HighlightButton onPress={() => onCancel(request)} bgColor="#f44336" width={90} height={40}>
          <span className="booking-request-item__button">Cancel</span>
        </HighlightButton>
        <HighlightButton onPress={() => onConfirm(request)} bgColor="#4caf50" width={90} height={40}>
          <span className="booking-request-item__button">Confirm</span>
        </HighlightButton>
      </div>
      <div className="booking-request-item__body">
        <div className="booking-request-item__contacts">
          <div className="booking-request-item__lines">
            <span className="booking-request-item__line">
              <IonIcon icon={phonePortraitOutline} />
              {phone}
            </span>
            <span className="booking-request-item__line">
              <IonIcon icon={mailOutline} />
              {nullOrEmptyString(request.email)}
            </span>
            {request.courtesyVehicleRequested === true && (
              <span className="booking-request-item__line">
                <IonIcon icon={carOutline} className="booking-request-item__courtesy" />
                Courtesy vehicle requested
              </span>
            )}
          </div>
          {number !== '' && (
            <div className="booking-request-item__buttons">
              <IconContactWidget
                label="Call phone"
                color="#4caf50"
                icon={<IonIcon icon={callOutline} />}
                onTap={() => makePhoneCall(number)}
              />
              <IconContactWidget
                label="Send text message"
                color="#ff9800"
                icon={<IonIcon icon={chatbubbleEllipsesOutline} />}
                onTap={() => sendSms(number)}
              />
            </div>
          )}
        </div>
        <div className="booking-request-item__vehicle">
          <div className="booking-request-item__cell">
            <span className="booking-request-item__label">
              {logo}
              {request.make ?? 'Make'}
            </span>
            <span className="booking-request-item__value">{orDashes(request.model)}</span>
          </div>
          <div className="booking-request-item__cell">
            <span className="booking-request-item__label">Reg. No.</span>
            <span className="booking-request-item__value">{orDashes(request.registrationNumber)}</span>
          </div>
          <div className="booking-request-item__cell">
            <span className="booking-request-item__label">Year</span>
            <span className="booking-request-item__value">{orDashes(request.year)}</span>
          </div>
        </div>
        {!isNullOrEmptyString(request.note) && <p className="booking-request-item__note">{request.note}</p>}
      </div>
    </div>
  );
}
