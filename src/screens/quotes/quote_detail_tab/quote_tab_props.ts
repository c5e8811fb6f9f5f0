/** What the quote screen hands its tabs: the store's quote and the callback every answered quote goes through. */
import type { Quote } from '../../../models/quote';

export type SetQuoteToStore = (quote: Quote | null) => void;

export interface QuoteTabProps {
  quote: Quote;
  /** Every quote the back end answers with goes here, so the whole screen redraws from it. */
  setQuoteToStore: SetQuoteToStore;
}

export interface QuoteTabReloadProps {
  /** Reads the quote again; settles once its answer is shown or dropped. */
  reload: () => Promise<void>;
}

/** The items tab reads the quote from the store itself. */
export interface QuoteItemsTabProps {
  setJobToStore: SetQuoteToStore;
}
