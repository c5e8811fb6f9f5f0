import { createAction } from '@reduxjs/toolkit';
import type { Quote } from '../models/quote';

/** The quote open in the quote detail screen; none clears it. */
export const SetCurrentQuoteDetail = createAction<Quote | null | undefined>('SetCurrentQuoteDetail');
