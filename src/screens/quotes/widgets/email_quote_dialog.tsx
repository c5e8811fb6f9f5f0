/** E-mails the quote, starting from the e-mail the back end prepared for it. */
import type { Quote } from '../../../models/quote';
import { QuoteEmailPage } from './quote_email_page';

export interface EmailQuoteDialogProps {
  quote: Quote;
}

export function EmailQuoteDialog({ quote }: EmailQuoteDialogProps) {
  return <QuoteEmailPage quote={quote} smallTitle="Email Quote" preview={quote.emailPreview} />;
}
