/** Asks the customer to sign or approve the quote, starting from the request the back end prepared. */
import type { Quote } from '../../../models/quote';
import { QuoteEmailPage } from './quote_email_page';

export interface RequestQuoteDialogProps {
  quote: Quote;
}

export function RequestQuoteDialog({ quote }: RequestQuoteDialogProps) {
  return (
    <QuoteEmailPage
      quote={quote}
      smallTitle="Request Quote Signature/Approval"
      preview={quote.requestSignatureEmailPreview}
    />
  );
}
