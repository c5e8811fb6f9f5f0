/** The quote open in the quote detail screen. It is not saved, so it never survives a restart. */
import type { Quote } from '../models/quote';
import { describeState } from './state_text';

export class QuoteState {
  readonly currentDetailQuote: Quote | null;

  constructor({ currentDetailQuote = null }: { currentDetailQuote?: Quote | null } = {}) {
    this.currentDetailQuote = currentDetailQuote;
  }

  /** A new part with the quote given, or the current one when none is given. */
  copyWith({ currentDetailQuote }: { currentDetailQuote?: Quote | null } = {}): QuoteState {
    return new QuoteState({ currentDetailQuote: currentDetailQuote ?? this.currentDetailQuote });
  }

  toString(): string {
    return describeState('QuoteState', { ...this });
  }
}
