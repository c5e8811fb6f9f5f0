/**
 * The items tab of a quote: its lines with their amounts and tax tags, the back end's totals and
 * the quote's details, drawn from the store's current quote. Every change is sent to the back end
 * and the quote it answers goes through `setJobToStore`, so the whole quote screen redraws.
 */
import { IonIcon } from '@ionic/react';
import { add, mail, print } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { InvoiceItem } from '../../../models/invoice_item';
import { Quote } from '../../../models/quote';
import { platform } from '../../../platform/platform';
import { LookupService } from '../../../services/lookup_service';
import { QuoteService } from '../../../services/quote_service';
import { useAppSelector } from '../../../states/hooks';
import { runBarcodeScanLoop } from '../../../utils/barcode_scan_loop';
import { errorText } from '../../../utils/common/error_text';
import { showErrorToast } from '../../../utils/common/toasts';
import { movedLine } from '../../../utils/line_order';
import { useNavigator } from '../../../utils/navigator_key';
import { recordSaveQueue } from '../../../utils/record_save_queue';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import { confirmScanContinue } from '../../../widgets/confirm_scan_continue';
import { DragLineList } from '../../../widgets/drag_line_list';
import { FancyFloatBtn } from '../../../widgets/fancy_float_btn';
import { FloatingActionSlot } from '../../../widgets/floating_action_slot';
import { FloatingButtonRoom } from '../../../widgets/floating_button_room';
import { HighlightButton } from '../../../widgets/highlight_button';
import type { InvoiceAddJobTypeProps } from '../../invoice/widgets/add_job_type';
import { downloadThenOpenPrinting } from '../quote_print';
import type { EditQuoteItemProps } from '../widgets/edit_quote_item';
import type { EmailQuoteDialogProps } from '../widgets/email_quote_dialog';
import type { RequestQuoteDialogProps } from '../widgets/request_quote_dialog';
import { QuoteItemLine } from './quote_item_line';
import type { QuoteItemsTabProps, QuoteTabReloadProps } from './quote_tab_props';
import { QuoteTotals } from './quote_totals';
import './quote_items_tab.css';

/**
 * What the tab needs from the workshop's configuration. It is read once after mounting, and the
 * values of `startConfig` hold until then.
 */
interface TabConfig {
  taxName: string;
  /** None once a workshop without one has been read. */
  barcodeSystem: string | null;
  digitalSignatureEnabled: boolean;
}

/**
 * Usable before anything is read: lines are tagged with "Tax", and the approval request stays out
 * of the menu until the workshop is known to have it.
 */
const startConfig: TabConfig = { taxName: 'Tax', barcodeSystem: 'EAN-13', digitalSignatureEnabled: false };

/**
 * Values are checked and not cast: just a true turns the signature on, and a barcode system that
 * isn't a string becomes null.
 */
async function readConfig(): Promise<TabConfig> {
  const lookup = LookupService.instance();
  const signature = await lookup.configuration('digital_signature_enabled');
  const barcodeSystem = await lookup.configuration('barcode_system');
  return {
    taxName: String(await lookup.getTaxName()),
    barcodeSystem: typeof barcodeSystem === 'string' ? barcodeSystem : null,
    digitalSignatureEnabled: signature === true,
  };
}

/**
 * Null entries are dropped before the list is drawn, so the positions a drag reports are positions
 * in this same list. A quote without a list gives an empty one.
 */
const present = (items: readonly (InvoiceItem | null)[] | null): InvoiceItem[] =>
  (items ?? []).filter((item) => item !== null);

/**
 * The quote comes from the store and not from a prop, so whatever `setJobToStore` puts there is
 * what the next render draws. Actions work on the quote of the render they were created in; only
 * the answers of a reorder look at the newest one.
 */
export function QuoteInvoiceDetail({ setJobToStore, reload }: QuoteItemsTabProps & QuoteTabReloadProps) {
  const quote = useAppSelector((state) => state.quote).currentDetailQuote;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const quoteService = useMemo(() => new QuoteService(), []);
  const [config, setConfig] = useState<TabConfig>(startConfig);
  // Names of the actions under way. A ref and not state, because a second tap must see the name at
  // once, before any redraw, and the drawing doesn't depend on it.
  const running = useRef(new Set<string>());
  // The newest quote, for answers that arrive after the screen has moved on.
  const latestQuote = useRef(quote);
  useEffect(() => {
    latestQuote.current = quote;
  }, [quote]);

  useEffect(() => {
    unawaited(
      readConfig().then((read) => {
        // The configuration may arrive after the tab has gone, and is then dropped.
        if (stillShown()) setConfig(read);
      }),
    );
  }, [stillShown]);

  // Must stay below the hooks, which React needs to run in the same order at each render, with or
  // without a quote.
  if (!quote) return null;
  const quoteId = quote.id;
  const items = present(quote.quoteItems);
  const priceLevel = quote.customer?.priceLevel ?? null;
  // Only an explicit true means unregistered; a missing flag counts as registered.
  const registeredForTax = quote.notRegisteredForGst !== true;

  /** An action that is already running ignores further taps. */
  const once = (name: string, action: () => Promise<void>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    // The name is freed on failure as well, or the action would stay blocked for as long as the
    // tab is mounted.
    unawaited(action().finally(() => running.current.delete(name)));
  };

  const openItemEditor = async (props: EditQuoteItemProps) => {
    const { EditQuoteItem } = await import('../widgets/edit_quote_item');
    const answer = await navigator.push<Quote, EditQuoteItemProps>(EditQuoteItem, props);
    // The editor hands back the answered quote. Closing it without one leaves the store alone.
    if (answer) setJobToStore(answer);
  };

  const newQuoteItem = (isHeader: boolean) => openItemEditor({ quote, item: null, priceLevel, isHeader });

  // The lines share the name 'edit', so a tap on a second line while the first one's editor is
  // loading or open does nothing.
  const openQuoteItemDialog = (item: InvoiceItem) =>
    once('edit', () => openItemEditor({ quote, item, priceLevel, isHeader: item.header === true }));

  const addJobTypes = async () => {
    const { InvoiceAddJobType } = await import('../../invoice/widgets/add_job_type');
    // The page stays open with its choice when the back end refuses it.
    const save = async (ids: number[]) => {
      try {
        setJobToStore(await quoteService.addJobTypes(quoteId, ids));
      } catch (error) {
        console.debug('Error when add job type!', error);
        showErrorToast(errorText(error));
        // Thrown again after the toast so that the page learns of the failure. Without it the save
        // would count as done and the page would have no reason to stay open.
        throw error;
      }
    };
    await navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, {
      title: 'ADD JOB TYPE',
      smallTitle: 'Quote Item',
      value: [],
      onSave: save,
    });
  };

  const scanBarcode = () =>
    runBarcodeScanLoop({
      scanner: platform().barcodeScanner,
      kind: platform().kind,
      barcodeSystem: config.barcodeSystem,
      // Each answer goes into the store straight away, so a scanned line shows while the loop goes
      // on. The loop gets the same answer back and looks at its lines through `linesOf`.
      addLine: async (code) => {
        const answer = await quoteService.newItem(quoteId, scannedLine(code));
        setJobToStore(answer);
        return answer;
      },
      // An answer without a list counts as one without lines.
      linesOf: (answer) => answer.quoteItems ?? [],
      confirmContinue: confirmScanContinue,
    });

  const sendEmailQuote = async () => {
    const { EmailQuoteDialog } = await import('../widgets/email_quote_dialog');
    await navigator.push<undefined, EmailQuoteDialogProps>(EmailQuoteDialog, { quote });
  };

  const sendRequestForApproval = async () => {
    const { RequestQuoteDialog } = await import('../widgets/request_quote_dialog');
    await navigator.push<undefined, RequestQuoteDialogProps>(RequestQuoteDialog, { quote });
  };

  /** The new order shows at once; a refused one puts the old order back. */
  const handleAccept = (from: number, to: number) => {
    // Kept for the refusal: `moved` is a new quote, so this one still holds the old order.
    const before = quote;
    // Dragging A in A, B, C from 0 to 2 gives B, A, C. The rest of the quote is carried over, so
    // the totals stay as they are until the answer arrives.
    const moved = new Quote({ ...quote, quoteItems: movedLine(items, from, to) });
    setJobToStore(moved);
    // Reorders share a queue with the details of the same quote, so they reach the back end in the
    // order they were made.
    unawaited(
      recordSaveQueue
        .enqueue(`quote-${String(quoteId)}`, () => quoteService.reorderItems(moved))
        .then(
          (answer) => {
            // The answer is used only while this order is still the newest quote. After two quick
            // drags the first answer finds the second order in place and is ignored; otherwise the
            // lines would jump back for a moment.
            if (latestQuote.current === moved) setJobToStore(answer);
          },
          (error: unknown) => {
            // The same check protects a later change from being undone by an earlier refusal. The
            // toast appears either way, since the order was not saved.
            if (latestQuote.current === moved) setJobToStore(before);
            showErrorToast(errorText(error));
          },
        ),
    );
  };

  // The editor sends before it closes, so a refused text stays in it to be sent again.
  const editQuoteDetails = () =>
    once('details', async () => {
      const { showEditAttributeDialog } = await import('../../../utils/common/edit_attribute_dialog');
      await showEditAttributeDialog('Quote Details', quote.details ?? '', {
        keyboardType: 'multiline',
        // The store changes only after the queued request has succeeded. A rejection passes
        // through to the editor, which keeps the text.
        send: async (text) =>
          setJobToStore(
            await recordSaveQueue.enqueue(`quote-${String(quoteId)}`, () =>
              quoteService.updateAttributeQuote(quoteId, { details: text }),
            ),
          ),
        reread: reload,
      });
    });

  // The label is also the name given to `once`, so two entries must not share one: the second
  // would be blocked while the first runs.
  const menuEntry = (label: string, icon: string | null, action: () => Promise<void>) => (
    <HighlightButton
      key={label}
      className="quote-items-tab__menu-entry"
      bgColor="#fff"
      width="auto"
      height={40}
      onPress={() => once(label, action)}
    >
      {icon && <IonIcon icon={icon} />} {label}
    </HighlightButton>
  );

  // Built at each render, so the entries act on the quote and configuration shown. The approval
  // request joins the end of the list once the configuration allows it.
  const menu = [
    menuEntry('Item', add, () => newQuoteItem(false)),
    menuEntry('Header', add, () => newQuoteItem(true)),
    menuEntry('Job Types', add, addJobTypes),
    menuEntry('Barcode', add, scanBarcode),
    menuEntry('Print Quote', print, () => downloadThenOpenPrinting(quoteId, 'print.pdf', quoteService)),
    menuEntry('Email Quote', mail, sendEmailQuote),
    menuEntry('Print Item List', null, () =>
      downloadThenOpenPrinting(quoteId, 'print_item_list.pdf', quoteService),
    ),
    ...(config.digitalSignatureEnabled
      ? [menuEntry('Send Request For Approval', null, sendRequestForApproval)]
      : []),
  ];

  return (
    <div className="quote-items-tab">
      <div className="quote-items-tab__scroll">
        <div className="quote-items-tab__head">
          <span>Qty.</span>
          <span>Description</span>
          <span className="quote-items-tab__amount">Total</span>
          <span />
        </div>
        <DragLineList
          items={items}
          keyOf={(item, index) => item.id ?? `new-${index}`}
          renderItem={(item) => (
            <QuoteItemLine item={item} taxName={config.taxName} registeredForTax={registeredForTax} />
          )}
          onTap={openQuoteItemDialog}
          onMove={handleAccept}
        />
        <QuoteTotals quote={quote} taxName={config.taxName} registeredForTax={registeredForTax} />
        <div
          role="button"
          tabIndex={0}
          className="quote-items-tab__details"
          aria-label="Quote Details"
          onClick={editQuoteDetails}
          onKeyDown={(event) => {
            // A div with the role of a button gets no key handling from the browser, so Enter is
            // wired by hand to what a click does.
            if (event.key === 'Enter') editQuoteDetails();
          }}
        >
          {quote.details ? (
            quote.details
          ) : (
            <span className="quote-items-tab__details-hint">Quote Details</span>
          )}
        </div>
        <FloatingButtonRoom opensAtEnd />
      </div>
      {quote.deleted !== true && (
        <FloatingActionSlot>
          <FancyFloatBtn tooltip="Create item" items={menu} />
        </FloatingActionSlot>
      )}
    </div>
  );
}

/** A line of the barcode loop: the code as its description, one of it, nothing else. */
function scannedLine(code: string): InvoiceItem {
  return new InvoiceItem({ description: code, quantity: 1, header: false });
}
