/** An invoice known only by its id, outside any job: the invoice tab's body on a page of its own. */
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { InvoiceBodyDetail } from './invoice_body_detail';

export interface InvoiceDetailProps {
  invoiceId: number;
}

export function InvoiceDetail({ invoiceId }: InvoiceDetailProps) {
  return <SharedScaffold title="Invoice Detail" body={<InvoiceBodyDetail invoiceId={invoiceId} />} />;
}
