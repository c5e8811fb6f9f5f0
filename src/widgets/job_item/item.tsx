/**
 * The card of one job or booking in the dashboard's tabs and the job list. It is drawn from the
 * record it is given at every drawing, so a list that keeps its rows by id still shows the current
 * data; the make logo is looked up again only when the make changes.
 */
import {
  callOutline,
  chatbubbleOutline,
  construct,
  navigateOutline,
  pause,
  phonePortraitOutline,
  time as timeIcon,
} from 'ionicons/icons';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Job } from '../../models/job';
import type { JsonMap } from '../../models/json_fields';
import { customerLocationText } from '../../services/customer_service';
import { JobService, locationText } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { cssHexColor } from '../../utils/common/color_hex';
import { formatDateTimeShort, formatDateToShortDate } from '../../utils/common/date_format';
import { phoneValidation } from '../../utils/common/text';
import { determinePosition } from '../../utils/geolocator_util';
import { makePhoneCall, openMap, sendSms } from '../../utils/launch_util';
import { unawaited } from '../../utils/unawaited';
import { useMakeLogo } from '../../utils/use_make_logo';
import { IconContactWidget } from '../icon_contact_widget';
import { PlainIcon } from '../plain_icon';
import { mechanicsText, numberText, vehicleCells } from './item_texts';
import '../record_card.css';
import './item.css';

export type ItemViewType = 'DASHBOARD_VIEW' | 'JOB_LIST_VIEW';

export interface ItemProps {
  /** None is "DASHBOARD_VIEW". */
  viewType?: ItemViewType;
  /** A record as the back end's map; the bookings tab passes each booking's. */
  data?: JsonMap;
  job?: Job;
  /** None: a tap does nothing. */
  onTap?: () => void;
}

const logoSize = 36;

/** The job's place to drive to: its own address, else its customer's; empty when neither. */
function destinationOf(job: Job): string {
  return locationText(job.address) || customerLocationText(job.customer);
}

async function directions(job: Job): Promise<void> {
  const destination = destinationOf(job);
  const origin = await determinePosition();
  await openMap(destination, origin);
}

function Status({ job }: { job: Job }) {
  const text = numberText(job.number);
  if (job.onHold === true) {
    return (
      <div className="record-card__badge job-item__badge job-item__badge--on-hold">
        <span className="job-item__badge-ring">
          <PlainIcon icon={pause} label="On hold" />
        </span>
        {text}
      </div>
    );
  }
  if (new JobService().getPendingWork(job)) {
    return (
      <div className="record-card__badge job-item__badge job-item__badge--clocked-on">
        <PlainIcon icon={timeIcon} label="Clocked on" />
        {text}
      </div>
    );
  }
  return <div className="job-item__number">{text}</div>;
}

function ContactActions({ job, showMap }: { job: Job; showMap: boolean }) {
  const phone = phoneValidation(job.customer?.phone);
  const mobile = phoneValidation(job.customer?.mobile);
  const actions: ReactNode[] = [];
  const action = (label: string, icon: string, onTap: () => void) => (
    <IconContactWidget key={label} label={label} icon={<PlainIcon icon={icon} />} onTap={onTap} />
  );
  if (phone !== '') actions.push(action('Call', callOutline, () => makePhoneCall(phone)));
  if (mobile !== '') {
    actions.push(action('Call mobile', phonePortraitOutline, () => makePhoneCall(mobile)));
    actions.push(action('Text message', chatbubbleOutline, () => sendSms(mobile)));
  }
  if (showMap) actions.push(action('Directions', navigateOutline, () => unawaited(directions(job))));
  // A contact tap is not a tap on the card.
  return (
    <div className="record-card__contacts job-item__contacts" onClick={(event) => event.stopPropagation()}>
      {actions}
    </div>
  );
}

function MechanicsAndTags({ job }: { job: Job }) {
  const mechanics = mechanicsText(job);
  const tags = (job.tags ?? []).filter((tag) => tag !== null);
  if (mechanics === '' && tags.length === 0) return null;
  return (
    <div className="job-item__mechanics-tags">
      {mechanics !== '' && (
        <div className={`job-item__mechanics${tags.length > 0 ? ' job-item__mechanics--beside-tags' : ''}`}>
          <PlainIcon icon={construct} />
          <span>{mechanics}</span>
        </div>
      )}
      {tags.length > 0 && (
        <div className="record-card__tags job-item__tags">
          {tags.map((tag, index) => (
            <span
              key={tag.id ?? `tag-${index}`}
              className="record-card__tag"
              title={tag.name ?? undefined}
              style={{ background: cssHexColor(tag.colorCode) }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function VehicleLine({ job, logo }: { job: Job; logo: ReactElement | null }) {
  const [make, registration, third] = vehicleCells(job.vehicle, LookupService.instance().showBoatLocation());
  const cell = ({ label, value }: { label: string; value: string }, key: string, before?: ReactNode) => (
    <div key={key} className="job-item__cell">
      {before}
      {/* The label over the value in one box, whose one clip cuts each line with its ellipsis: a box
          each would add a clip each to every frame of a scroll. Plain texts, as the label takes its
          colour from the first line: an element each would add to the styling of every card drawn. */}
      <p className="job-item__cell-texts">
        {label}
        <br />
        {value}
      </p>
    </div>
  );
  return (
    <div className="record-card__vehicle">
      {cell(make, 'make', logo)}
      {cell(registration, 'registration')}
      {cell(third, 'third')}
    </div>
  );
}

export function Item({ viewType = 'DASHBOARD_VIEW', data, job: givenJob, onTap }: ItemProps) {
  const job = useMemo(() => givenJob ?? Job.fromJson(data ?? {}), [givenJob, data]);
  const logo = useMakeLogo(job.vehicle?.make, logoSize);
  const showMap = useMemo(() => destinationOf(job) !== '', [job]);
  const dashboard = viewType === 'DASHBOARD_VIEW';
  const name = job.customer?.name ?? '';
  const keyTag = job.keyTag;
  return (
    <div
      className="record-card job-item"
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
    >
      {dashboard && <Status job={job} />}
      {dashboard ? (
        <div className="record-card__header">
          <div className="record-card__header-info">
            <span className="record-card__time">{formatDateToShortDate(job.time)}</span>
            <span className="record-card__name">{name}</span>
            <span className="job-item__full-description">{job.fullDescription ?? ''}</span>
          </div>
          <ContactActions job={job} showMap={showMap} />
        </div>
      ) : (
        <div className="record-card__header job-item__header--inline">
          <span className="job-item__inline-number">{numberText(job.number)}</span>
          <span className="job-item__inline-time">{formatDateTimeShort(job.time)}</span>
          <span className="record-card__name job-item__name--inline">{name}</span>
        </div>
      )}
      <MechanicsAndTags job={job} />
      {keyTag !== null && keyTag !== '' && (
        <div className="job-item__key-tag">
          <img src="assets/icons/tag_icon.png" width={25} height={15} alt="Key tag" />
          <span>{keyTag}</span>
        </div>
      )}
      <hr className="record-card__divider" />
      {/* A make's logo fills its place once loaded, so a long list never waits for logos. */}
      <VehicleLine job={job} logo={logo === undefined ? <span className="job-item__logo-place" /> : logo} />
      {job.description !== null && job.description !== '' && (
        <p className="job-item__description">{job.description}</p>
      )}
    </div>
  );
}
