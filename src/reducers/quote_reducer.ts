import { createReducer } from '@reduxjs/toolkit';
import { SetCurrentQuoteDetail } from '../actions/quote_actions';
import { QuoteState } from '../states/quote_state';

export function setCurrentQuoteDetailReducer(
  _part: QuoteState,
  action: ReturnType<typeof SetCurrentQuoteDetail>,
): QuoteState {
  return new QuoteState({ currentDetailQuote: action.payload ?? null });
}

/** Other actions renew the part unchanged, so views of it redraw after every dispatch. */
export const quoteReducer = createReducer(new QuoteState(), (builder) =>
  builder
    .addCase(SetCurrentQuoteDetail, setCurrentQuoteDetailReducer)
    .addDefaultCase((part) => part.copyWith()),
);
