/**
 * The invoice tab of the job screen ("Parts" for restricted mechanics): the job's lines with their
 * amounts and the totals, or "Start" for a job without an invoice. Every invoice the back end
 * answers with goes into the job and on to the job screen, which draws the tab again from it.
 */
import { IonIcon } from '@ionic/react';
import { add, cash } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { Invoice } from '../../models/invoice';
import { isJsonMap } from '../../models/json_fields';
import type { InvoiceItem } from '../../models/invoice_item';
import { decodeObject } from '../../services/answer_json';
import { InvoiceService } from '../../services/invoice_service';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { formatDate } from '../../utils/common/date_format';
import { errorText } from '../../utils/common/error_text';
import { isNotRestrictedMechanic, isRestrictedMechanic, isRestrictedTo } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { visibility } from '../../utils/common/values';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { showAlert } from '../../widgets/alert_dialog';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FancyFloatBtn } from '../../widgets/fancy_float_btn';
import { HighlightButton } from '../../widgets/highlight_button';
import { HighlightButtonType } from '../../widgets/highlight_button_type';
import type { JobTabProps, JobTabReloadProps } from '../jobs/job_detail_tab/job_tab_props';
import type { PayDialogProps } from './payment/pay_dialog';
import type { PaymentListProps } from './payment/payment_list';
import type { InvoiceAddJobTypeProps } from './widgets/add_job_type';
import { InvoiceItems } from './invoice_items';
import { InvoiceSummary } from './invoice_summary';
import './invoice_body_detail.css';

interface Roles {
  restrictedMechanic: boolean;
  restrictedToCreatePayments: boolean;
  notRegisteredForGst: boolean;
  taxName: string;
}

// Until the check answers the user counts as restricted, so no priced entry shows too early.
const UNCHECKED: Roles = {
  restrictedMechanic: true,
  restrictedToCreatePayments: true,
  notRegisteredForGst: false,
  taxName: 'Tax',
};

async function readRoles(): Promise<Roles> {
  const restrictedMechanic = (await isRestrictedMechanic()) === true;
  const restrictedToCreatePayments = (await isRestrictedTo('create_payments')) === true;
  const lookup = LookupService.instance();
  const notRegisteredForGst = (await lookup.configuration('not_registered_for_gst')) === true;
  const taxName = await lookup.getTaxName();
  return { restrictedMechanic, restrictedToCreatePayments, notRegisteredForGst, taxName: String(taxName) };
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

export function InvoiceBodyDetail({ job, setJobToStore, reload }: JobTabProps & JobTabReloadProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const invoiceService = useMemo(() => new InvoiceService(), []);
  const jobService = useMemo(() => new JobService(), []);
  const [invoice, setInvoice] = useState<Invoice | null>(job.invoice);
  const [isLoading, setIsLoading] = useState(true);
  const [showPrice, setShowPrice] = useState(true);
  const [showCreateInvoice, setShowCreateInvoice] = useState(false);
  const [roles, setRoles] = useState<Roles>(UNCHECKED);
  const [expandedItemIds, setExpandedItemIds] = useState<number[]>([]);

  // Each new job from the job screen is loaded again; its invoice is the one shown.
  const jobInvoice = job.invoice;
  useEffect(() => {
    unawaited(
      isNotRestrictedMechanic().then((notRestricted) => {
        if (!stillShown()) return;
        setShowPrice(visibility(notRestricted));
        setIsLoading(false);
        setInvoice(jobInvoice);
        if (job.id !== null && jobInvoice === null) setShowCreateInvoice(true);
      }),
    );
  }, [job, jobInvoice, stillShown]);

  useEffect(() => {
    unawaited(
      readRoles().then((answer) => {
        if (stillShown()) setRoles(answer);
      }),
    );
  }, [stillShown]);

  const handleWidgetInvoice = (answer: Invoice) => {
    setJobToStore(job.setInvoice(answer));
    if (stillShown()) setInvoice(answer);
  };

  const createInvoice = () =>
    unawaited(
      invoiceService.createInvoice(job.id).then((answer) => {
        if (stillShown()) setShowCreateInvoice(false);
        handleWidgetInvoice(answer);
      }, tellFailure),
    );

  const refused = (): boolean => {
    if (invoice?.finalized !== true) return false;
    unawaited(permissionDenied());
    return true;
  };

  const addJobTypes = (ids: number[]): Promise<void> => {
    if (invoice?.jobId === null || invoice?.jobId === undefined) {
      unawaited(invoiceService.addJobType(invoice?.id, ids).then(handleWidgetInvoice, tellFailure));
    } else {
      unawaited(jobService.addJobType(invoice.jobId, ids).then(() => reload(), tellFailure));
    }
    return Promise.resolve();
  };

  const selectJobTypes = () => {
    if (refused()) return;
    unawaited(
      (async () => {
        const { InvoiceAddJobType } = await import('./widgets/add_job_type');
        await navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, { onSave: addJobTypes });
      })(),
    );
  };

  const payment = () =>
    unawaited(
      (async () => {
        const { PayDialog } = await import('./payment/pay_dialog');
        const answer = await navigator.push<Invoice, PayDialogProps>(PayDialog, { job });
        if (answer) handleWidgetInvoice(answer);
      })(),
    );

  // The list page holds the job invoice's own payments, so it sees the removal.
  const deletePayment = async (paymentId: number, reason: string): Promise<void> => {
    const answer = decodeObject((await invoiceService.deletePayment(paymentId, reason)).body).invoice;
    const held = job.invoice;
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

  const jobPayments = job.invoice?.payments ?? [];
  const openPayments = () =>
    unawaited(
      (async () => {
        const { PaymentList } = await import('./payment/payment_list');
        await navigator.push<undefined, PaymentListProps>(PaymentList, {
          payments: jobPayments,
          onDelete: deletePayment,
        });
      })(),
    );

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
  const menu = [
    !showCreateInvoice && !roles.restrictedMechanic && (
      <HighlightButton key="jobTypes" bgColor="#fff" onPress={selectJobTypes}>
        <IonIcon icon={add} /> Job Types
      </HighlightButton>
    ),
    !roles.restrictedToCreatePayments &&
      !roles.restrictedMechanic &&
      job.invoice !== null &&
      job.invoice.paid !== true && (
        <HighlightButton key="payment" bgColor="#fff" onPress={payment}>
          <IonIcon icon={cash} /> Payment
        </HighlightButton>
      ),
  ].filter((entry) => entry !== false);

  return (
    <div className="invoice-body">
      <div className="invoice-body__scroll">
        {showCreateInvoice ? (
          <div className="invoice-body__start">
            <HighlightButton type={HighlightButtonType.primary} width={160} onPress={createInvoice}>
              <IonIcon icon={add} /> <b>Start</b>
            </HighlightButton>
          </div>
        ) : (
          invoice && (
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
              />
              {showPrice && (
                <InvoiceSummary
                  invoice={invoice}
                  taxName={roles.taxName}
                  registeredForTax={registeredForTax}
                  onOpenPayments={jobPayments.some((paid) => paid !== null) ? openPayments : null}
                />
              )}
            </>
          )
        )}
      </div>
      {menu.length > 0 && <FancyFloatBtn tooltip="Create item" items={menu} />}
    </div>
  );
}
