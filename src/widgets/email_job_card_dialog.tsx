/** E-mails a job's job card through the back end, prefilled from the job's e-mail preview. */
import { useState } from 'react';
import type { Job } from '../models/job';
import { JobService } from '../services/job_service';
import { CustomSwitch } from './custom_switch';
import { prefill, presentItems } from './email_composer';
import { EmailComposerPage, type ComposedEmail } from './email_composer_page';

export interface EmailJobCardDialogProps {
  job: Job;
}

export function EmailJobCardDialog({ job }: EmailJobCardDialogProps) {
  const [deliveryNotificationRequired, setDeliveryNotificationRequired] = useState(false);

  const send = (email: ComposedEmail) =>
    new JobService().sendEmail({
      id: job.id,
      message: email.message,
      subject: email.subject,
      email: email.email,
      attached_files: email.attachedFiles,
      ...(email.sendMeACopy && { send_me_a_copy: true }),
      ...(deliveryNotificationRequired && { delivery_notification_required: true }),
    });

  return (
    <EmailComposerPage
      title="Email Job Card"
      initial={prefill(job.customer?.email, job.emailPreview)}
      contacts={presentItems(job.customer?.contacts)}
      photos={presentItems(job.photos)}
      documents={presentItems(job.documents)}
      switches={
        <CustomSwitch
          value={deliveryNotificationRequired}
          label="Send me a notification on delivery"
          onChanged={setDeliveryNotificationRequired}
        />
      }
      send={send}
    />
  );
}
