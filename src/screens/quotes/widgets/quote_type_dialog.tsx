/** Picks a quote type out of the workshop's "quote_types"; the current one is highlighted. */
import { LookupService } from '../../../services/lookup_service';
import { ChoiceListPage } from './choice_list_page';

export interface QuoteTypeDialogProps {
  quoteType?: string | null;
}

/**
 * Any answer that is not an array gives an empty list, and entries are turned into texts, so 7 is
 * offered as '7'. A rejected lookup is not caught here but passes to the page that calls load.
 */
async function quoteTypes(): Promise<string[]> {
  const list = await LookupService.instance().getQuoteTypes();
  return Array.isArray(list) ? list.map((type) => String(type)) : [];
}

export function QuoteTypeDialog({ quoteType = null }: QuoteTypeDialogProps) {
  return (
    <ChoiceListPage<string>
      title="Quote Types"
      smallTitle="Edit quote type"
      load={quoteTypes}
      isCurrent={(type) => quoteType !== null && type === String(quoteType)}
      texts={(type) => [type]}
    />
  );
}
