/**
 * The screen of one quote: loads it into the store's current quote, which the header and every tab
 * draw from, and clears it on leaving. The header starts a job or a booking from the quote, or
 * cancels it with a reason; a cancelled quote shows its reason instead.
 */
import { documentText, images, informationCircle } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SetCurrentQuoteDetail } from '../../actions/quote_actions';
import { Quote } from '../../models/quote';
import { decodeObject } from '../../services/answer_json';
import { QuoteService } from '../../services/quote_service';
import { useAppDispatch, useAppSelector } from '../../states/hooks';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { BottomTabBar, type BottomTab } from '../../widgets/bottom_tab_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { HighlightButton } from '../../widgets/highlight_button';
import { LoadFailure } from '../../widgets/load_failure';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import './quote_detail.css';

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * The code of a tab is fetched when that tab is first drawn, with the Suspense fallback shown
 * meanwhile.
 */
const QuoteDetailInfo = lazy(async () => ({
  default: (await import('./quote_detail_tab/quote_detail_info')).QuoteDetailInfo,
}));
const QuoteInvoiceDetail = lazy(async () => ({
  default: (await import('./quote_detail_tab/quote_items_tab')).QuoteInvoiceDetail,
}));
const QuoteDetailPhotos = lazy(async () => ({
  default: (await import('./quote_detail_tab/quote_detail_photos')).QuoteDetailPhotos,
}));

type QuoteTabKey = 'info' | 'items' | 'photos';

const tabs: readonly BottomTab<QuoteTabKey>[] = [
  { key: 'info', label: 'Info', icon: informationCircle },
  { key: 'items', label: 'Items', icon: documentText },
  { key: 'photos', label: 'Photos', icon: images },
];

export interface QuoteDetailProps {
  id: number;
}

/** The title: the quote's title and description joined by one blank. */
export function quoteTitle(quote: Quote | null): string {
  // "Brakes" and "Front pads" give "Brakes Front pads". The blank stays when a part is missing, so
  // without a quote the title is a single blank.
  return `${quote?.title ?? ''} ${quote?.description ?? ''}`;
}

export function QuoteDetail({ id }: QuoteDetailProps) {
  const dispatch = useAppDispatch();
  // Null until the first load succeeds; the body then shows progress or the failure, and the
  // header is left out.
  const quote = useAppSelector((state) => state.quote).currentDetailQuote;
  const navigator = useNavigator();
  // Decided once, at the first draw, and kept: the drawer is offered when there was no screen to
  // go back to.
  const [showDrawer] = useState(() => !navigator.canPop());
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  const quoteService = useMemo(() => new QuoteService(), []);
  const [selected, setSelected] = useState<QuoteTabKey>('items');
  const [isPhotosTab, setIsPhotosTab] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);

  /** Answers that arrive after the screen has gone never reach the store. */
  const setQuoteToStore = useCallback(
    (next: Quote | null) => {
      if (stillShown()) dispatch(SetCurrentQuoteDetail(next));
    },
    [dispatch, stillShown],
  );

  // Dispatches directly, because the stillShown check in setQuoteToStore could hold back the
  // clearing at the very moment the screen goes. Without it the next quote opened would first show
  // this one.
  useEffect(() => () => void dispatch(SetCurrentQuoteDetail(null)), [dispatch]);

  // Serves the first load, the scaffold's refresh, "Try again" and the tabs' reload, so several
  // calls may be under way at once.
  const getQuoteById = useCallback(async () => {
    // Taken before the request is sent. If a refresh starts while the first load is pending and
    // the first answer comes in last, isNewest is false for it and the older quote is dropped.
    const isNewest = latest.next();
    try {
      const answer = await quoteService.getQuoteById(id);
      const loaded = Quote.fromJson(decodeObject(answer.body));
      if (!isNewest()) return;
      setQuoteToStore(loaded);
      // The error is cleared only on success, so the failure and its retry button stay in view
      // while a retry is running.
      if (stillShown()) setLoadError(null);
    } catch (error) {
      // An outdated failure is dropped silently, since a newer request will report its own
      // outcome.
      if (!isNewest() || !stillShown()) return;
      const message = errorText(error);
      // The stored message is drawn only while there is no quote. When a refresh fails over a
      // loaded quote, the quote stays on screen and the toast alone tells of it.
      setLoadError(message);
      showErrorToast(message);
    }
  }, [id, latest, quoteService, setQuoteToStore, stillShown]);

  useEffect(() => {
    // The first load's answer arrives after the mount, like that of a refresh.
    unawaited(Promise.resolve().then(getQuoteById));
  }, [getQuoteById]);

  const onChangeTabBar = (key: QuoteTabKey) => {
    setSelected(key);
    setIsPhotosTab(key === 'photos');
  };

  // Only the id is handed over, and the form's code is loaded when the button is pressed.
  const createJob = async (current: Quote) => {
    const { JobCreate } = await import('../jobs/job_create');
    await navigator.push(JobCreate, { quoteId: current.id });
  };

  const createBooking = async (current: Quote) => {
    const { BookingCreate } = await import('../booking/booking_create');
    await navigator.push(BookingCreate, { quoteId: current.id });
  };

  const cancelQuote = async (current: Quote) => {
    const { CancelQuoteReasonDialog } = await import('../../widgets/cancel_quote_reasson_dialog');
    const reason = await navigator.push<string>(CancelQuoteReasonDialog, {});
    // Undefined means the reason page was left, so nothing is sent.
    if (reason === undefined || !stillShown()) return;
    try {
      // The service resolves to the cancelled quote, and storing it is what turns the header into
      // its cancelled form. On a refusal the store is not touched, so the buttons remain.
      setQuoteToStore(await quoteService.cancelQuote({ quoteId: current.id, reason }));
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  let tabView: ReactNode;
  if (quote === null) {
    tabView =
      loadError === null ? <CenteredProgress /> : <LoadFailure message={loadError} onRetry={getQuoteById} />;
  } else {
    // Only the selected tab is mounted, so state that a tab keeps for itself is lost on switching.
    // What must last belongs in the store's quote, which the tabs change through setQuoteToStore.
    tabView = (
      <Suspense fallback={<CenteredProgress />}>
        {selected === 'info' && (
          <QuoteDetailInfo quote={quote} setQuoteToStore={setQuoteToStore} reload={getQuoteById} />
        )}
        {selected === 'items' && <QuoteInvoiceDetail setJobToStore={setQuoteToStore} reload={getQuoteById} />}
        {selected === 'photos' && <QuoteDetailPhotos quote={quote} setQuoteToStore={setQuoteToStore} />}
      </Suspense>
    );
  }

  return (
    <SharedScaffold
      title={quoteTitle(quote)}
      smallTitle="Quote"
      spinnerCallback={getQuoteById}
      showDrawer={showDrawer}
      body={
        <div className="quote-detail">
          {!isPhotosTab && quote !== null && (
            <QuoteHeader
              quote={quote}
              onCreateJob={createJob}
              onCreateBooking={createBooking}
              onCancel={cancelQuote}
            />
          )}
          <div className="quote-detail__tab-area">{tabView}</div>
        </div>
      }
      bottomNavigationBar={<BottomTabBar tabs={tabs} selected={selected} onSelect={onChangeTabBar} />}
    />
  );
}

interface QuoteHeaderProps {
  quote: Quote;
  onCreateJob: (quote: Quote) => Promise<void>;
  onCreateBooking: (quote: Quote) => Promise<void>;
  onCancel: (quote: Quote) => Promise<void>;
}

function QuoteHeader({ quote, onCreateJob, onCreateBooking, onCancel }: QuoteHeaderProps) {
  // Compared with true, so a quote whose flag is missing still gets its buttons.
  if (quote.cancelled === true) {
    return (
      <div className="quote-detail__header quote-detail__header--cancelled" data-testid="quote-header">
        <span className="quote-detail__cancelled-mark">Cancelled</span>
        <span className="quote-detail__cancelled-reason">{quote.cancellationReason ?? ''}</span>
      </div>
    );
  }
  // A missing list counts as no invoices. With [{ id: 3 }] only "Cancel" is left; with an empty
  // list all three buttons show.
  const invoiced = (quote.invoices ?? []).length > 0;
  // The action's promise is returned to the button instead of being dropped, so the button can
  // tell when the work has ended.
  const button = (label: string, color: string, action: (quote: Quote) => Promise<void>) => (
    <HighlightButton
      key={label}
      onPress={() => action(quote)}
      bgColor={color}
      borderColor={color}
      height={44}
    >
      <span className="quote-detail__button-label">{label}</span>
    </HighlightButton>
  );
  return (
    <div className="quote-detail__header" data-testid="quote-header">
      {!invoiced && button('Start Job', '#4caf50', onCreateJob)}
      {!invoiced && button('Create Booking', '#4caf50', onCreateBooking)}
      {button('Cancel', '#ff5252', onCancel)}
    </div>
  );
}
