/**
 * The workshop's quotes: one search of the typed text (500 ms after the last keystroke), the first
 * page of its answer as cards, a card opening the quote and "+" the new quote form. The newest
 * search wins, and a failed one is said and keeps the cards shown.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonMap } from '../../models/json_fields';
import { Quote } from '../../models/quote';
import { decodeObject } from '../../services/answer_json';
import { QuoteService } from '../../services/quote_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { useSearchTimer } from '../../utils/search_timer';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { PickerSearchField } from '../../widgets/picker_search_field';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { QuoteItem } from './widgets/quote_item';
import './quotes.css';

/**
 * Reads the quotes out of an answer's text. Entries that are not JSON objects are skipped, so a
 * list of one object and one null gives one quote. A missing list throws instead of passing for an
 * empty result, and the caller's catch turns that into a toast with the old cards kept.
 */
function quotesOf(body: string): Quote[] {
  const list = decodeObject(body).quotes;
  if (!Array.isArray(list)) throw new TypeError('The answer holds no "quotes" list');
  return list.filter(isJsonMap).map((map) => Quote.fromJson(map));
}

export function Quotes() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  const timer = useSearchTimer();
  // Kept for the life of the screen: the search callbacks depend on it and the opening effect
  // depends on them, so a new service at each render would start a search at each render.
  const quoteService = useMemo(() => new QuoteService(), []);
  const [quotes, setQuotes] = useState<Quote[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [text, setText] = useState('');
  // The field's text for the search that runs when the wait ends.
  const fieldText = useRef('');

  const runSearch = useCallback(
    async (searched: string) => {
      // Taken before the first await, so that searches are ranked by when they started and not by
      // when they were answered. If 'br' is still out when 'bra' starts, the late answer to 'br'
      // changes nothing.
      const isNewest = latest.next();
      setIsLoading(true);
      try {
        const found = quotesOf((await quoteService.searchQuotes({ page: 1, text: searched })).body);
        if (isNewest() && stillShown()) setQuotes(found);
      } catch (error) {
        // The quotes are not cleared here, which is what keeps the earlier cards.
        if (isNewest() && stillShown()) showErrorToast(errorText(error));
      } finally {
        // An older search must not take the spinner away while a newer one is still running.
        if (isNewest() && stillShown()) setIsLoading(false);
      }
    },
    [latest, quoteService, stillShown],
  );

  /** The search runs with the field's text as it is when the wait ends. */
  const searchQuotes = useCallback(
    (searched: () => string) => timer.restart(() => unawaited(runSearch(searched()))),
    [runSearch, timer],
  );

  // The opening search goes through the same timer as typing, so text typed during the first wait
  // replaces it and one search runs instead of two.
  useEffect(() => {
    searchQuotes(() => fieldText.current);
  }, [fieldText, searchQuotes]);

  // The ref gives the waiting search the latest text at once, while the state redraws the field.
  // Reading the state in the search instead would make the callback change with each keystroke and
  // run the opening effect again.
  const onTextChanged = (typed: string) => {
    fieldText.current = typed;
    setText(typed);
    searchQuotes(() => fieldText.current);
  };

  const openQuote = useCallback(
    (quote: Quote) => {
      // Without an id there is nothing to open, so the tap does nothing.
      if (quote.id === null) return;
      // Copied to a constant because the check for null does not carry over into the callback
      // below.
      const id = quote.id;
      unawaited(import('./quote_detail').then(({ QuoteDetail }) => navigator.push(QuoteDetail, { id })));
    },
    [navigator],
  );

  const newQuote = async () => {
    const { QuoteCreate } = await import('./quote_create');
    await navigator.push(QuoteCreate, {});
  };

  return (
    <SharedScaffold
      title="Quotes"
      showDrawer
      showBottomLine={false}
      spinnerCallback={() => searchQuotes(() => fieldText.current)}
      body={
        <div className="quotes">
          <div className="quotes__top">
            <PickerSearchField value={text} onChange={onTextChanged} clearable={false} />
            <button
              type="button"
              className="quotes__add"
              aria-label="New quote"
              onClick={() => unawaited(newQuote())}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
          {isLoading ? (
            <CenteredProgress />
          ) : (
            <VirtualList
              className="quotes__rows"
              items={quotes}
              estimateSize={230}
              itemKey={(quote, index) => quote.id ?? `row-${index}`}
              renderItem={(quote) => <QuoteItem quote={quote} onTap={openQuote} />}
            />
          )}
        </div>
      }
    />
  );
}
