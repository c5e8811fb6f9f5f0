/**
 * The header of a purchase order: supplier, creditor, dates, reference, title and note to the
 * supplier. A new order is raised by "Continue" and then opened; an existing one (the detail
 * screen's "Detail" tab) sends each accepted change at once, one save after another, so an older
 * copy never lands after a newer one. A processed order's rows do not react; its note still does.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Job } from '../../../../models/job';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import type { PurchaseOrderSupplier } from '../../../../models/purchase_order_supplier';
import { platform } from '../../../../platform/platform';
import { LookupService } from '../../../../services/lookup_service';
import { PurchaseOrderService } from '../../../../services/po_service';
import { formatDate } from '../../../../utils/common/date_format';
import { isoDateTimeText } from '../../../../utils/common/date_time_text';
import { showEditAttributeDialog } from '../../../../utils/common/edit_attribute_dialog';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { usePickerClose } from '../../../../utils/picker_close';
import { recordSaveQueue } from '../../../../utils/record_save_queue';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomListTitle } from '../../../../widgets/custom_list_title';
import type { KeyboardType } from '../../../../widgets/edit_text_dialog';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import type { TimePickerProps } from '../../../../widgets/time_picker/time_picker';
import { PurchaseDetailNote } from './purchase_detail/purchase_detail_note';
import { pushPurchaseDetail } from './purchase_screens';
import type { PurchaseTitleProps } from './purchase_title';
import { PurchaseButtonRow } from './purchase_button_row';
import './purchase_edit.css';

export interface PurchaseEditProps {
  /** True draws the editor's own page frame (a new order). */
  isPage: boolean;
  /** The status reads "processed"; the rows follow the order's own processed flag. */
  isProcessed: boolean;
  /** None raises a new order. */
  order: JobPurchaseOrder | null;
  job: Job;
  /** Run when the detail screen opened after a creation has gone. */
  refreshCallback: (() => void) | null;
  /** Given each changed order once the back end has saved it, so the order's other pages show it. */
  onSaved?: (order: JobPurchaseOrder) => void;
  /** Loads the order again, after a save whose answer was lost. */
  reload?: () => Promise<unknown>;
}

const saveFailed = 'Can not save Purchase Order, please try again';

type OrderChange = Partial<
  Pick<
    JobPurchaseOrder,
    | 'supplier'
    | 'supplierId'
    | 'creditor'
    | 'creditorId'
    | 'date'
    | 'dueDate'
    | 'reference'
    | 'title'
    | 'description'
  >
>;

function copyOf(order: JobPurchaseOrder): JobPurchaseOrder {
  return JobPurchaseOrder.fromJson(order.toJson());
}

function newOrder(job: Job): JobPurchaseOrder {
  return new JobPurchaseOrder({
    title: 'Purchase Order',
    date: isoDateTimeText(platform().clock.now()),
    jobId: job.id,
  });
}

/** The name of the cached creditor the order's creditor id names; the empty text for none. */
export function getCreditorName(
  order: Pick<JobPurchaseOrder, 'creditorId'>,
  creditors: readonly PurchaseOrderSupplier[],
): string {
  if (order.creditorId === null) return '';
  return creditors.find((creditor) => creditor.id === order.creditorId)?.name ?? '';
}

export function PurchaseEdit({
  isPage,
  order: given,
  job,
  refreshCallback,
  onSaved,
  reload,
}: PurchaseEditProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const service = useMemo(() => new PurchaseOrderService(), []);
  const editing = given !== null;
  const [order, setOrder] = useState(() => (given === null ? newOrder(job) : copyOf(given)));
  const [readOnly] = useState(() => given?.processed === true);
  const [creditors, setCreditors] = useState<PurchaseOrderSupplier[]>([]);

  useEffect(() => {
    unawaited(
      LookupService.instance()
        .creditors()
        .then((cached) => {
          if (stillShown()) setCreditors(cached);
        }),
    );
  }, [stillShown]);

  /** Fails with the page's own words, the back end's failure kept as the cause. */
  const savePo = async (saved: JobPurchaseOrder) => {
    const id = saved.id;
    if (id === null) return;
    try {
      await recordSaveQueue.enqueue(`purchase-order-${id}`, () => service.updatePurchaseOrder(id, saved));
    } catch (error) {
      throw new Error(saveFailed, { cause: error });
    }
    onSaved?.(saved);
  };

  const apply = (change: OrderChange) => {
    if (!stillShown()) return;
    const changed = Object.assign(copyOf(order), change);
    setOrder(changed);
    if (editing)
      unawaited(
        savePo(changed).catch((error: unknown) => {
          console.debug(error);
          showErrorToast(saveFailed);
        }),
      );
  };

  /**
   * A text row's change: an existing order takes it only once the back end has, so a refusal keeps
   * it in the editor; a new order takes it at once.
   */
  const sendText = async (change: OrderChange) => {
    if (!editing) return apply(change);
    const changed = Object.assign(copyOf(order), change);
    await savePo(changed);
    if (stillShown()) setOrder(changed);
  };
  const textEditorOptions = (keyboardType: KeyboardType, key: 'reference' | 'description') => ({
    keyboardType,
    send: (text: string) => sendText({ [key]: text }),
    reread: reload,
  });

  const pickSupplier = async () => {
    const { SupplierPicker } = await import('../../../purchase_order/supplier_picker');
    const supplier = await navigator.push<PurchaseOrderSupplier>(SupplierPicker, {});
    if (supplier) apply({ supplier, supplierId: supplier.id, creditorId: supplier.creditorId ?? null });
  };

  const pickCreditor = async () => {
    const { CreditorPicker } = await import('../../../purchase_order/creditor_picker');
    const creditor = await navigator.push<PurchaseOrderSupplier>(CreditorPicker, {});
    if (creditor) apply({ creditor, creditorId: creditor.id });
  };

  const showTimePicker = async (key: 'date' | 'dueDate', title: string) => {
    const { TimePicker } = await import('../../../../widgets/time_picker/time_picker');
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: order[key],
      title,
      smallTitle: 'Purchase order',
      showFullyBooked: false,
    });
    if (picked) apply({ [key]: isoDateTimeText(picked) });
  };

  const editReference = async () => {
    const text = await showEditAttributeDialog(
      'Reference',
      order.reference ?? '',
      textEditorOptions('text', 'reference'),
    );
    // A cancelled editor stands for the reference as it was, which an existing one sends again.
    if (text === undefined && order.reference !== null) apply({ reference: order.reference });
  };

  const pickTitle = async () => {
    const { PurchaseTitle } = await import('./purchase_title');
    const title = await navigator.push<string, PurchaseTitleProps>(PurchaseTitle, { title: order.title });
    if (title !== undefined) apply({ title });
  };

  const addPo = async () => {
    if (order.supplierId === null) {
      showErrorToast('Please select a supplier');
      return;
    }
    try {
      const created = await service.addPurchaseOrder(order);
      if (created === null || !picker.isShown()) return;
      picker.close();
      unawaited(pushPurchaseDetail(created.id, job).then(() => refreshCallback?.()));
    } catch (error) {
      console.debug(error);
      if (stillShown()) showErrorToast('Can not add new Purchase Order, please try again');
    }
  };

  const tap = (action: () => Promise<void>) => (readOnly ? undefined : () => unawaited(action()));

  const content = (
    <div className="purchase-edit">
      <CustomListTitle title="Supplier" value={order.supplier?.name ?? ''} onPress={tap(pickSupplier)} />
      <CustomListTitle
        title="Creditor/Buying Group"
        value={getCreditorName(order, creditors)}
        onPress={tap(pickCreditor)}
      />
      <CustomListTitle
        title="Order Date"
        value={formatDate(order.date)}
        onPress={tap(() => showTimePicker('date', 'Order Date'))}
      />
      <CustomListTitle
        title="Due Date"
        value={formatDate(order.dueDate)}
        onPress={tap(() => showTimePicker('dueDate', 'Due Date'))}
      />
      <CustomListTitle title="Reference" value={order.reference ?? ''} onPress={tap(editReference)} />
      <CustomListTitle title="Title" value={order.title ?? ''} onPress={tap(pickTitle)} />
      <PurchaseDetailNote
        note={order.description}
        editorOptions={textEditorOptions('multiline', 'description')}
      />
      {order.processed === true && (
        <p className="purchase-edit__locked">
          You cannot edit a processed Purchase Order. Please perform this action in web admin version.
        </p>
      )}
      {!editing && <PurchaseButtonRow label="Continue" onPress={addPo} onCancel={() => picker.close()} />}
    </div>
  );

  if (!isPage) return content;
  return (
    <SharedScaffold
      title={editing ? 'Edit Order' : 'Create Order'}
      smallTitle="PURCHASE"
      resizeToAvoidBottomInset={false}
      backgroundColor="#f1f1f1"
      body={content}
    />
  );
}
