/** The items tab of a quote, until its lines and their editor are in the app. */
import { TabPlaceholder } from '../../jobs/job_detail_tab/tab_placeholder';
import type { QuoteItemsTabProps } from './quote_tab_props';

export function QuoteInvoiceDetail(_props: QuoteItemsTabProps) {
  return <TabPlaceholder title="Items" />;
}
