/**
 * The invoice tab of the job screen ("Parts" for restricted mechanics), and the body of the invoice
 * page opened by id: the lines with their amounts, the totals and the details, or "Start" for a
 * job without an invoice. Every invoice the back end answers with goes into the job and on to the
 * job screen, which draws the tab again from it; on the page opened by id it is shown there alone.
 */
import { IonIcon } from '@ionic/react';
import { add, barcode, cash, mail, print } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { Invoice } from '../../models/invoice';
import { isJsonMap } from '../../models/json_fields';
import { InvoiceItem } from '../../models/invoice_item';
import type { Job } from '../../models/job';
import { platform } from '../../platform/platform';
import { decodeObject } from '../../services/answer_json';
import { InvoiceService } from '../../services/invoice_service';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { runBarcodeScanLoop } from '../../utils/barcode_scan_loop';
import { formatDate } from '../../utils/common/date_format';
import { useLatestAnswer } from '../../utils/latest_answer';
import { movedLine } from '../../utils/line_order';
import { recordSaveQueue } from '../../utils/record_save_queue';
import { errorText } from '../../utils/common/error_text';
import { isNotRestrictedMechanic, isRestrictedMechanic, isRestrictedTo } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { visibility } from '../../utils/common/values';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { showAlert } from '../../widgets/alert_dialog';
import { CenteredProgress } from '../../widgets/centered_progress';
import { confirmScanContinue } from '../../widgets/confirm_scan_continue';
import { FancyFloatBtn } from '../../widgets/fancy_float_btn';
import { FloatingActionSlot } from '../../widgets/floating_action_slot';
import { FloatingButtonRoom } from '../../widgets/floating_button_room';
import { HighlightButton } from '../../widgets/highlight_button';
import { HighlightButtonType } from '../../widgets/highlight_button_type';
import { LoadFailure } from '../../widgets/load_failure';
import { PointMenu } from '../../widgets/point_menu';
import type { SendEmailDialogProps } from '../../widgets/send_email_dialog';
import type { EditInvoiceItemProps } from './edit_invoice_item';
import type { PayDialogProps } from './payment/pay_dialog';
import type { PaymentListProps } from './payment/payment_list';
import type { InvoiceAddJobTypeProps } from './widgets/add_job_type';
import { InvoiceDetailsBox } from './invoice_details_box';
import { InvoiceItems } from './invoice_items';
import { InvoiceSummary } from './invoice_summary';
import { confirmNegativeHours, hasNegativeHour, transferMethods } from './transfer_work_hours';
import './invoice_body_detail.css';

export interface InvoiceBodyDetailProps {
  /** The job whose invoice is shown; none on the page opened by invoice id. */
  job?: Job | null;
  /** Given the job after its invoice changed; the job screen stores it. */
  setJobToStore?: (job: Job | null) => void;
  /** Loads the job again, after job types were added to it. */
  reload?: () => void;
  /** The invoice to load when no job is given. */
  invoiceId?: number | null;
}

interface Roles {
  restrictedMechanic: boolean;
  restrictedToCreatePayments: boolean;
  restrictedToUpdateTimesheets: boolean;
  notRegisteredForGst: boolean;
  barcodeSystem: string | null;
  taxName: string;
}

// Until the check answers the user counts as restricted, so no priced entry shows too early.
const UNCHECKED: Roles = {
  restrictedMechanic: true,
  restrictedToCreatePayments: true,
  restrictedToUpdateTimesheets: false,
  notRegisteredForGst: false,
  barcodeSystem: null,
  taxName: 'Tax',
};

async function readRoles(): Promise<Roles> {
  const restrictedMechanic = (await isRestrictedMechanic()) === true;
  const restrictedToCreatePayments = (await isRestrictedTo('create_payments')) === true;
  const restrictedToUpdateTimesheets = (await isRestrictedTo('update_timesheets')) === true;
  const lookup = LookupService.instance();
  const notRegisteredForGst = (await lookup.configuration('not_registered_for_gst')) === true;
  const barcodeSystem = await lookup.configuration('barcode_system');
  const taxName = await lookup.getTaxName();
  return {
    restrictedMechanic,
    restrictedToCreatePayments,
    restrictedToUpdateTimesheets,
    notRegisteredForGst,
    barcodeSystem: typeof barcodeSystem === 'string' ? barcodeSystem : null,
    taxName: String(taxName),
  };
}

/** A request of the tab that failed: told by the app's toast, which needs no screen. */
function tellFailure(error: unknown): void {
  console.error(error);
  showErrorToast(errorText(error));
}

function permissionDenied(): Promise<void> {
  return showAlert({
    header: 'Permission Denied',
    message:
      'This invoice has been finalized. Please contact office admin to make any required change via Kestrune web interface',
    okText: 'OK',
  });
}

/** The lines of the enlarged details editor: the screen's height less the bars, 30 a line. */
function detailsEditorLines(): number {
  return Math.round((window.innerHeight - 58 - 110) / 30);
}

export function InvoiceBodyDetail({
  job = null,
  setJobToStore,
  reload,
  invoiceId = null,
}: InvoiceBodyDetailProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const invoiceService = useMemo(() => new InvoiceService(), []);
  const jobService = useMemo(() => new JobService(), []);
  const [invoice, setInvoice] = useState<Invoice | null>(job?.invoice ?? null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [showPrice, setShowPrice] = useState(true);
  const [roles, setRoles] = useState<Roles>(UNCHECKED);
  const [expandedItemIds, setExpandedItemIds] = useState<number[]>([]);
  const [transferMenuAt, setTransferMenuAt] = useState<{ x: number; y: number } | null>(null);
  // One transfer at a time: the menu opened again while one runs (or asks) sends nothing.
  const transferring = useRef(false);
  const latestLoad = useLatestAnswer();
  const latestOrder = useLatestAnswer();

  // Each new job from the job screen is loaded again; its invoice is the one shown.
  const jobInvoice = job?.invoice ?? null;
  useEffect(() => {
    if (!job) return;
    unawaited(
      isNotRestrictedMechanic().then((notRestricted) => {
        if (!stillShown()) return;
        setShowPrice(visibility(notRestricted));
        setIsLoading(false);
        setInvoice(jobInvoice);
      }),
    );
  }, [job, jobInvoice, stillShown]);

  const loadById = async () => {
    const ticket = latestLoad.next();
    const newest = () => stillShown() && ticket();
    try {
      const answer = await invoiceService.getInvoiceDetail(invoiceId);
      const notRestricted = await isNotRestrictedMechanic();
      if (!newest()) return;
      setInvoice(answer);
      setShowPrice(visibility(notRestricted));
      setLoadFailed(false);
    } catch (error) {
      if (!newest()) return;
      setLoadFailed(true);
      tellFailure(error);
    } finally {
      if (newest()) setIsLoading(false);
    }
  };

  useEffect(() => {
    // The page opened by id loads its invoice once, when it opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!job) unawaited(loadById());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    unawaited(
      readRoles().then((answer) => {
        if (stillShown()) setRoles(answer);
      }),
    );
  }, [stillShown]);

  const handleWidgetInvoice = (answer: Invoice) => {
    if (job) setJobToStore?.(job.setInvoice(answer));
    if (stillShown()) setInvoice(answer);
  };

  const createInvoice = () => invoiceService.createInvoice(job?.id).then(handleWidgetInvoice, tellFailure);

  const refused = (): boolean => {
    if (invoice?.finalized !== true) return false;
    unawaited(permissionDenied());
    return true;
  };

  const openEditor = async (props: Omit<EditInvoiceItemProps, 'invoice' | 'priceLevel'>) => {
    if (!invoice || refused()) return;
    const { EditInvoiceItem } = await import('./edit_invoice_item');
    const answer = await navigator.push<Invoice, EditInvoiceItemProps>(EditInvoiceItem, {
      invoice,
      priceLevel: invoice.customer?.priceLevel ?? null,
      ...props,
    });
    if (answer) handleWidgetInvoice(answer);
  };

  const newInvoiceItem = (isHeader: boolean) => unawaited(openEditor({ itemId: null, isHeader }));
  const editInvoiceItem = (item: InvoiceItem) =>
    unawaited(openEditor({ itemId: item.id, isHeader: item.header === true }));

  const addJobTypes = (ids: number[]): Promise<void> => {
    const jobId = invoice?.jobId ?? null;
    if (jobId === null) {
      unawaited(invoiceService.addJobType(invoice?.id, ids).then(handleWidgetInvoice, tellFailure));
    } else {
      // The answer is the job's, not the invoice's: the job (or, by id, the invoice) is loaded again.
      unawaited(jobService.addJobType(jobId, ids).then(() => (reload ? reload() : loadById()), tellFailure));
    }
    return Promise.resolve();
  };

  const selectJobTypes = async () => {
    if (refused()) return;
    const { InvoiceAddJobType } = await import('./widgets/add_job_type');
    await navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, { onSave: addJobTypes });
  };

  const scanBarcode = async () => {
    if (!invoice || refused()) return;
    const invoiceId = invoice.id;
    await runBarcodeScanLoop<Invoice>({
      scanner: platform().barcodeScanner,
      kind: platform().kind,
      barcodeSystem: roles.barcodeSystem,
      // Each scan is a new line: the item has no id, so the back end adds one every time.
      addLine: async (code) => {
        const answer = await invoiceService.addItem(invoiceId, scannedItem(code));
        handleWidgetInvoice(answer);
        return answer;
      },
      linesOf: (answer) => answer.items ?? [],
      confirmContinue: confirmScanContinue,
    });
  };

  // The new order shows at once; a refused one is said and the order before it comes back.
  const handleAccept = (from: number, to: number) => {
    if (!invoice) return;
    const before = invoice;
    const moved = Invoice.fromJson(invoice.toJson());
    moved.items = movedLine(before.items?.filter((item) => item !== null) ?? [], from, to);
    moved.payments = before.payments;
    setInvoice(moved);
    const newest = latestOrder.next();
    unawaited(
      recordSaveQueue
        .enqueue(`invoice-${String(before.id)}`, () => invoiceService.reorderItems(moved))
        .then(
          (answer) => {
            if (newest()) handleWidgetInvoice(answer);
          },
          (error: unknown) => {
            if (newest() && stillShown()) setInvoice(before);
            tellFailure(error);
          },
        ),
    );
  };

  const editInvoiceDetails = async () => {
    if (!invoice || refused()) return;
    const { showEditAttributeDialog } = await import('../../utils/common/edit_attribute_dialog');
    // The editor sends before it closes, so a refused text stays in it to be sent again.
    const send = async (text: string) => {
      await invoiceService.update(invoice.id, { details: text });
      const edited = Invoice.fromJson(invoice.toJson());
      edited.items = invoice.items;
      edited.payments = invoice.payments;
      edited.details = text;
      handleWidgetInvoice(edited);
    };
    await showEditAttributeDialog('Invoice Details', invoice.details ?? '', {
      keyboardType: 'multiline',
      maxLines: detailsEditorLines(),
      send,
      reread: () => (reload ? reload() : loadById()),
    });
  };

  const transferWorkHours = async (method: string) => {
    if (!job || job.id === null || transferring.current) return;
    transferring.current = true;
    try {
      if (hasNegativeHour(job) && !(await confirmNegativeHours())) return;
      setJobToStore?.(await jobService.transferWorkHours(job.id, method));
    } catch (error) {
      showErrorToast(errorText(error));
      // Told to the user, and still sent on to the crash reports under the transfer's name.
      throw new Error(`transferWorkHours ${errorText(error)}`);
    } finally {
      transferring.current = false;
    }
  };

  const printInvoice = async () => {
    const id = job?.invoice?.id;
    try {
      const answer = await jobService.getJobFile(`invoices/${id}/print.pdf`);
      await platform().printer.printPdf(`Invoice ${id}`, answer.bytes);
    } catch (error) {
      tellFailure(error);
    }
  };

  const sendEmail = async () => {
    const shown = job ? job.invoice : invoice;
    if (!shown) {
      showErrorToast('There is no invoice to e-mail yet');
      return;
    }
    const { SendEmailDialog } = await import('../../widgets/send_email_dialog');
    unawaited(navigator.push<undefined, SendEmailDialogProps>(SendEmailDialog, { job, invoice }));
  };

  const payment = async () => {
    if (!job) return;
    const { PayDialog } = await import('./payment/pay_dialog');
    const answer = await navigator.push<Invoice, PayDialogProps>(PayDialog, { job });
    if (answer) handleWidgetInvoice(answer);
  };

  // The list page holds the job invoice's own payments, so it sees the removal.
  const deletePayment = async (paymentId: number, reason: string): Promise<void> => {
    const answer = decodeObject((await invoiceService.deletePayment(paymentId, reason)).body).invoice;
    const held = job?.invoice;
    if (!held || !isJsonMap(answer)) {
      throw new TypeError('The answer holds no invoice');
    }
    const payments = held.payments ?? [];
    payments.splice(0, payments.length, ...payments.filter((kept) => kept?.id !== paymentId));
    const updated = Invoice.fromJson(answer);
    updated.items = held.items;
    updated.finalizedAt = held.finalizedAt;
    updated.payments = payments;
    handleWidgetInvoice(updated);
  };

  const jobPayments = job?.invoice?.payments ?? [];
  const openPayments = async () => {
    const { PaymentList } = await import('./payment/payment_list');
    await navigator.push<undefined, PaymentListProps>(PaymentList, {
      payments: jobPayments,
      onDelete: deletePayment,
    });
  };

  const toggleDetails = (item: InvoiceItem) => {
    const id = item.id;
    if (id === null) return;
    setExpandedItemIds((ids) => (ids.includes(id) ? ids.filter((shown) => shown !== id) : [...ids, id]));
  };

  if (isLoading) {
    return (
      <div className="invoice-body invoice-body--loading">
        <CenteredProgress />
      </div>
    );
  }

  const items = (invoice?.items ?? []).filter((item) => item !== null);
  const registeredForTax = invoice ? invoice.notRegisteredForGst !== true : !roles.notRegisteredForGst;
  const hasWorkHours = (job?.workHours ?? []).some((workHour) => workHour !== null);
  const entry = (key: string, icon: string, label: string, action: () => Promise<void> | void) => (
    <HighlightButton key={key} bgColor="#fff" onPress={action}>
      <span className="invoice-body__menu-entry">
        <IonIcon icon={icon} /> {label}
      </span>
    </HighlightButton>
  );
  // A job without an invoice offers "Start"; one that gains its invoice any way (a transfer, a
  // reload) drops it, so no second invoice is made.
  const showCreateInvoice = !!job && job.id !== null && invoice === null;
  const onInvoice = invoice !== null;
  const menu = [
    onInvoice && entry('item', add, 'Item', () => newInvoiceItem(false)),
    onInvoice && entry('header', add, 'Header', () => newInvoiceItem(true)),
    onInvoice && !roles.restrictedMechanic && entry('jobTypes', add, 'Job Types', selectJobTypes),
    onInvoice && entry('barcode', barcode, 'Barcode', scanBarcode),
    !roles.restrictedToUpdateTimesheets && hasWorkHours && (
      // The menu opens where the finger touched, so this entry reacts to the touch itself.
      <button
        key="timeSheet"
        type="button"
        className="invoice-body__time-sheet"
        onPointerDown={(event: PointerEvent) => setTransferMenuAt({ x: event.clientX, y: event.clientY })}
      >
        <IonIcon icon={add} /> Time Sheet
      </button>
    ),
    !roles.restrictedToCreatePayments &&
      !roles.restrictedMechanic &&
      job?.invoice &&
      job.invoice.paid !== true &&
      entry('payment', cash, 'Payment', payment),
    job &&
      job.deleted !== true &&
      job.invoice?.id !== null &&
      job.invoice?.id !== undefined &&
      !roles.restrictedMechanic &&
      entry('print', print, 'Print Invoice', printInvoice),
    !roles.restrictedMechanic && entry('email', mail, 'Send Email', sendEmail),
  ].filter((shown) => shown !== false && shown !== null && shown !== undefined);

  return (
    <div className="invoice-body">
      <div className="invoice-body__scroll">
        {showCreateInvoice ? (
          <div className="invoice-body__start">
            <HighlightButton type={HighlightButtonType.primary} width={160} onPress={createInvoice}>
              <IonIcon icon={add} /> <b>Start</b>
            </HighlightButton>
          </div>
        ) : invoice ? (
          <>
            {invoice.finalized === true && (
              <div className="invoice-body__finalized">Finalized on {formatDate(invoice.finalizedAt)}</div>
            )}
            <InvoiceItems
              items={items}
              showPrice={showPrice}
              taxName={roles.taxName}
              registeredForTax={registeredForTax}
              expandedItemIds={expandedItemIds}
              onToggleDetails={toggleDetails}
              onTap={editInvoiceItem}
              onMove={handleAccept}
            />
            {showPrice && (
              <InvoiceSummary
                invoice={invoice}
                taxName={roles.taxName}
                registeredForTax={registeredForTax}
                onOpenPayments={
                  jobPayments.some((paid) => paid !== null) ? () => unawaited(openPayments()) : null
                }
              />
            )}
            <InvoiceDetailsBox
              details={invoice.details}
              afterTotals={showPrice}
              onEdit={() => unawaited(editInvoiceDetails())}
            />
            <FloatingButtonRoom opensAtEnd />
          </>
        ) : (
          loadFailed && <LoadFailure message="The invoice could not be loaded" onRetry={loadById} />
        )}
      </div>
      {menu.length > 0 && (
        <FloatingActionSlot>
          <FancyFloatBtn tooltip="Create item" items={menu} />
        </FloatingActionSlot>
      )}
      {transferMenuAt && (
        <PointMenu
          at={transferMenuAt}
          entries={transferMethods}
          onClose={() => setTransferMenuAt(null)}
          onPick={(method) => {
            setTransferMenuAt(null);
            unawaited(transferWorkHours(method));
          }}
        />
      )}
    </div>
  );
}

function scannedItem(code: string): InvoiceItem {
  return new InvoiceItem({ description: code, quantity: 1, header: false });
}
