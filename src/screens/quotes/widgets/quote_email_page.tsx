/**
 * The page on which the back end is asked to e-mail a quote: to one address, with an optional copy,
 * delivery notification and the quote's photos and documents. The quote e-mail and the approval
 * request are this page with their own small title and prefilled text.
 */
import type { Quote } from '../../../models/quote';
import { QuoteService } from '../../../services/quote_service';
import { presentItems, singleRecipientError } from '../../../widgets/email_composer';
import { EmailComposerPage, type ComposedEmail } from '../../../widgets/email_composer_page';
import { useDeliveryNotification } from '../../../widgets/use_delivery_notification';

export interface QuoteEmailPageProps {
  quote: Quote;
  smallTitle: string;
  preview: { readonly subject: string | null; readonly message: string | null } | null;
}

export function QuoteEmailPage({ quote, smallTitle, preview }: QuoteEmailPageProps) {
  const { deliverySwitch, copyAndDeliveryFlags } = useDeliveryNotification();

  const send = (email: ComposedEmail) =>
    new QuoteService().sendEmail({
      id: quote.id,
      message: email.message,
      subject: email.subject,
      email: email.email,
      ...copyAndDeliveryFlags(email),
      ...(email.attachFiles && { attached_files: email.attachedFiles }),
    });

  return (
    <EmailComposerPage
      title="Send Email"
      smallTitle={smallTitle}
      initial={{
        to: quote.customer?.email ?? '',
        subject: preview?.subject ?? '',
        message: preview?.message ?? '',
      }}
      contacts={[]}
      photos={presentItems(quote.photos)}
      documents={presentItems(quote.documents)}
      checkRecipient={singleRecipientError}
      attachLimit={null}
      switches={deliverySwitch}
      send={send}
    />
  );
}
