/**
 * E-mails an invoice through the back end: prefilled from the invoice's e-mail preview, with the
 * job card and the job's photos and documents to attach. Pushed with the job (and its invoice), or
 * with the invoice alone when it was opened on its own page.
 */
import type { Invoice } from '../models/invoice';
import type { Job } from '../models/job';
import { InvoiceService } from '../services/invoice_service';
import { useState } from 'react';
import { AttachmentCheckRow } from './attachment_check_row';
import { prefill, presentItems } from './email_composer';
import { EmailComposerPage, type ComposedEmail } from './email_composer_page';

export interface SendEmailDialogProps {
  job?: Job | null;
  invoice?: Invoice | null;
}

export function SendEmailDialog({ job, invoice: givenInvoice }: SendEmailDialogProps) {
  const invoice = job ? job.invoice : givenInvoice;
  const [attachJobCard, setAttachJobCard] = useState(false);
  const initial = invoice
    ? prefill(invoice.customer?.invoiceAndStatementEmail, invoice.emailPreview)
    : { to: '', subject: '', message: '' };

  const send = (email: ComposedEmail) =>
    new InvoiceService().sendEmail({
      id: invoice?.id ?? null,
      message: email.message,
      subject: email.subject,
      email: email.email,
      ...(email.attachFiles && { attached_files: email.attachedFiles }),
      // The "Job Card" box shows only while files are attached.
      ...(email.attachFiles && attachJobCard && { attach_job_card: true }),
      ...(email.sendMeACopy && { send_me_a_copy: true }),
    });

  return (
    <EmailComposerPage
      title="Send Email"
      smallTitle="Email Invoice"
      initial={initial}
      contacts={presentItems(job?.customer?.contacts)}
      photos={presentItems(job?.photos)}
      documents={presentItems(job?.documents)}
      leadingAttachments={
        <AttachmentCheckRow title="Job Card" checked={attachJobCard} onChanged={setAttachJobCard} />
      }
      send={send}
    />
  );
}
