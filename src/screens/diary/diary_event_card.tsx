/**
 * One card of the diary's list: a job, a booking or a note. The ground says what it is (a job by
 * its state), the whole card opens it, and a customer's mobile number calls it.
 */
import { IonIcon } from '@ionic/react';
import { build } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { Booking } from '../../models/booking';
import type { Employee } from '../../models/employee';
import type { Job } from '../../models/job';
import type { Tag } from '../../models/tag';
import { cssHexColor } from '../../utils/common/color_hex';
import { contrastRatio, leastControlContrast } from '../../utils/common/contrast_ratio';
import { formatDateToShortDate } from '../../utils/common/date_format';
import { nullOrEmptyString, phoneValidation } from '../../utils/common/text';
import { makePhoneCall } from '../../utils/launch_util';
import type { DiaryEvent } from './diary_rules';
import './diary_event_card.css';

export interface DiaryEventCardProps {
  event: DiaryEvent;
  onOpen: (event: DiaryEvent) => void;
}

/** The ground of a job's card: on hold before finished before the rest. */
export function jobCardColor(job: Job): string {
  if (job.onHold === true) return '#F07911';
  return job.status === 'finished' ? '#009966' : '#4862A3';
}

const mobileBlue = '#03A9F4';
const bookingGround = '#CCCCCC';

/**
 * The mobile number's colour on a card: light blue where it reads on the card's ground, else the
 * card's own text colour (light blue nearly vanishes on the orange of a job on hold).
 */
export function mobileNumberColor(ground: string, textColor: string): string {
  return contrastRatio(mobileBlue, ground) >= leastControlContrast ? mobileBlue : textColor;
}

const orDashes = (text: string | null | undefined) => (text ? text : '---');

function employeeChips(employees: readonly (Employee | null)[] | null) {
  return (employees ?? []).flatMap((employee, index) =>
    employee
      ? [
          <div
            key={index}
            className="diary-card__employee"
            style={{ background: cssHexColor(employee.colorCode) ?? '#000000' }}
          >
            <IonIcon icon={build} aria-hidden="true" />
            <span>{employee.name ?? 'No name'}</span>
          </div>,
        ]
      : [],
  );
}

function tagChips(tags: readonly (Tag | null)[]) {
  return (
    <div className="diary-card__tags">
      {tags.map((tag, index) => (
        <span
          key={index}
          className="diary-card__tag"
          title={tag?.name ?? undefined}
          style={{ background: cssHexColor(tag?.colorCode) }}
        />
      ))}
    </div>
  );
}

interface ItemFields {
  record: Job | Booking;
  number: unknown;
  ground: string;
  /** The card's text colour: white on a job's ground, dark on a booking's. */
  text: string;
  tags: readonly (Tag | null)[] | null;
}

function fieldsOf(event: Exclude<DiaryEvent, { kind: 'note' }>): ItemFields {
  if (event.kind === 'job') {
    const { job } = event;
    return { record: job, number: job.number, ground: jobCardColor(job), text: '#FFFFFF', tags: job.tags };
  }
  const { booking } = event;
  const tags = booking.tags !== null && booking.tags.length > 0 ? booking.tags : null;
  return { record: booking, number: booking.number, ground: bookingGround, text: '#1A1A1A', tags };
}

function itemBody(fields: ItemFields) {
  const { record, number, tags, ground, text } = fields;
  const mobile = record.customer?.mobile ?? null;
  const callMobile = (tap: MouseEvent) => {
    // The number is the card's own button: it calls, it does not open the card.
    tap.stopPropagation();
    const number = phoneValidation(mobile);
    if (number !== '') makePhoneCall(number);
  };
  return (
    <>
      <div className="diary-card__row">
        <div className="diary-card__when">
          <span>#{nullOrEmptyString(number)}</span>
          <span>{formatDateToShortDate(record.start)}</span>
          <span>{formatDateToShortDate(record.finishedTime)}</span>
        </div>
        <div className="diary-card__what">
          <span className="diary-card__vehicle">{orDashes(record.vehicle?.title)}</span>
          <span className="diary-card__customer">{orDashes(record.customer?.name)}</span>
          {mobile ? (
            <button
              type="button"
              className="diary-card__mobile"
              style={{ color: mobileNumberColor(ground, text) }}
              aria-label={`Call ${mobile}`}
              onClick={callMobile}
            >
              {mobile}
            </button>
          ) : (
            <span>---</span>
          )}
          {employeeChips(record.employees)}
          {record.description !== null && (
            <span className="diary-card__description">{nullOrEmptyString(record.description)}</span>
          )}
          {record.replacementProvided === true && (
            <span className="diary-card__courtesy" aria-label="Courtesy vehicle">
              C
            </span>
          )}
        </div>
      </div>
      {tags && tagChips(tags)}
    </>
  );
}

export function DiaryEventCard({ event, onOpen }: DiaryEventCardProps) {
  const open = () => onOpen(event);
  const onKeyDown = (key: KeyboardEvent) => {
    if (key.target === key.currentTarget && (key.key === 'Enter' || key.key === ' ')) open();
  };
  const fields = event.kind === 'note' ? null : fieldsOf(event);
  const className = `diary-card diary-card--${event.kind}`;
  return (
    <div
      className={className}
      style={fields ? { background: fields.ground, color: fields.text } : undefined}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {event.kind === 'note' || fields === null ? (
        <span className="diary-card__note">
          {event.kind === 'note' && nullOrEmptyString(event.note.content)}
        </span>
      ) : (
        itemBody(fields)
      )}
    </div>
  );
}
