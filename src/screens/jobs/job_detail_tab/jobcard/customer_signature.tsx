/** The job card's customer signature section: when the job was last signed; a tap opens the signature page. */
import { chevronForward } from 'ionicons/icons';
import type { Job } from '../../../../models/job';
import { formatDateTime } from '../../../../utils/common/date_format';
import { SectionHeading } from './section_heading';
import { PlainIcon } from '../../../../widgets/plain_icon';

/** "Not signed" without a dated signature, else when it was signed. */
export function signedText(job: Job): string {
  const createdAt = job.lastSignature?.createdAt ?? null;
  return createdAt === null ? 'Not signed' : `Last signed on ${formatDateTime(createdAt)}`;
}

export function CustomerSignature({ job, onOpen }: { job: Job; onOpen: () => void }) {
  return (
    // The whole section takes the tap; its row is the button that keyboards and readers reach.
    <section className="job-card__signature" onClick={onOpen}>
      <SectionHeading title="Customer signature" />
      <button type="button" className="job-card__signature-row">
        <span className="job-card__signature-text">{signedText(job)}</span>
        <PlainIcon icon={chevronForward} className="job-card__signature-arrow" />
      </button>
    </section>
  );
}
