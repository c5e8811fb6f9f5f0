/** E-mails a job's job card through the back end, prefilled from the job's e-mail preview. */
import type { Job } from '../models/job';
import { JobService } from '../services/job_service';
import { prefill, presentItems } from './email_composer';
import { EmailComposerPage, type ComposedEmail } from './email_composer_page';
import { useDeliveryNotification } from './use_delivery_notification';

export interface EmailJobCardDialogProps {
  job: Job;
}

export function EmailJobCardDialog({ job }: EmailJobCardDialogProps) {
  const { deliverySwitch, copyAndDeliveryFlags } = useDeliveryNotification();

  // Returns the request's promise, so a rejection reaches the page and keeps it open. The flags
  // are spread last and would win over a field of the same name above.
  const send = (email: ComposedEmail) =>
    new JobService().sendEmail({
      id: job.id,
      message: email.message,
      subject: email.subject,
      email: email.email,
      attached_files: email.attachedFiles,
      ...copyAndDeliveryFlags(email),
    });

  // Neither a recipient check nor a size limit is passed, so the page's defaults hold: several
  // addresses split by semicolons, and 20,000,000 bytes of photos.
  return (
    <EmailComposerPage
      title="Email Job Card"
      initial={prefill(job.customer?.email, job.emailPreview)}
      contacts={presentItems(job.customer?.contacts)}
      photos={presentItems(job.photos)}
      documents={presentItems(job.documents)}
      switches={deliverySwitch}
      send={send}
    />
  );
}
