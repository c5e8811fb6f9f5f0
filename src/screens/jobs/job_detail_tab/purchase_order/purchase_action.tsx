/**
 * The "Actions" menu of an order card: the order's detail, its e-mail, its processing and its
 * removal, as the order's flags and the user's restrictions allow when the menu opens.
 */
import { IonContent, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { close, create, mail, menu, repeat } from 'ionicons/icons';
import { useRef } from 'react';
import type { Job } from '../../../../models/job';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { unawaited } from '../../../../utils/unawaited';
import { PurchaseActionType } from './purchase_action_type';
import { removePurchaseConfirm } from './purchase_remove';
import { canProcess, canRemove, type PurchaseRestrictions } from './purchase_rules';
import { pushPurchaseDetail, pushPurchaseEmailOrder, pushPurchaseProcess } from './purchase_screens';
import { usePurchaseRestrictions } from './use_purchase_restrictions';
import './purchase_action.css';

export interface PurchaseActionProps {
  reload: () => void;
  order: JobPurchaseOrder;
  job: Job;
}

interface MenuEntry {
  type: PurchaseActionType;
  label: string;
  icon: string;
  /**
   * Changes only the icon's class; the confirmation before a removal comes from `onSelected`.
   */
  danger?: boolean;
}

/** The entries offered, in the menu's order. */
export function getMenuItems(order: JobPurchaseOrder, restrictions: PurchaseRestrictions): MenuEntry[] {
  // These two are offered for every order; the entries below depend on the order and the
  // restrictions.
  const entries: MenuEntry[] = [
    { type: PurchaseActionType.edit, label: 'Show/Edit', icon: create },
    { type: PurchaseActionType.emailOrder, label: 'Email Order', icon: mail },
  ];
  if (canProcess(order, restrictions)) {
    entries.push({ type: PurchaseActionType.process, label: 'Process', icon: repeat });
  }
  if (canRemove(order, restrictions)) {
    entries.push({ type: PurchaseActionType.remove, label: 'Remove', icon: close, danger: true });
  }
  // An order that may be processed but not removed gives Show/Edit, Email Order, Process.
  return entries;
}

/**
 * The entries are worked out again at each render, so a change in the order or its restrictions
 * shows up in the list. `reload` is the parent's way to refresh after an action has ended.
 */
export function PurchaseAction({ reload, order, job }: PurchaseActionProps) {
  const restrictions = usePurchaseRestrictions(order);
  // The popover is opened and closed through this ref rather than through state, so there is no
  // open flag to keep in step.
  const popover = useRef<HTMLIonPopoverElement>(null);

  // Types are compared by identity, so the entry must carry one of the shared `PurchaseActionType`
  // instances. The last branch is the removal and takes whatever the tests above it did not, so a
  // new type needs its own branch before it.
  const onSelected = (type: PurchaseActionType) => {
    // The menu starts closing without being waited for, so the chosen page or question is not held
    // up by its animation. The fallback promise covers a ref that is not set.
    unawaited(popover.current?.dismiss() ?? Promise.resolve());
    // The three pushes reload the list once their promise resolves, whatever its result.
    if (type === PurchaseActionType.edit) unawaited(pushPurchaseDetail(order.id, job).then(reload));
    else if (type === PurchaseActionType.emailOrder) unawaited(pushPurchaseEmailOrder(order).then(reload));
    else if (type === PurchaseActionType.process) unawaited(pushPurchaseProcess(order).then(reload));
    else {
      // Unlike the pushes, this reloads only when the order was really removed; a declined
      // question leaves the list as it is.
      unawaited(
        removePurchaseConfirm(order).then((removed) => {
          if (removed) reload();
        }),
      );
    }
  };

  return (
    <>
      {/* Opened by the tap and placed by its target: Ionic looks a trigger id up as the popover loads, which may be before the card is in the page. */}
      <button
        type="button"
        className="purchase-action"
        onClick={(event) => unawaited(popover.current?.present(event.nativeEvent) ?? Promise.resolve())}
      >
        <IonIcon icon={menu} aria-hidden="true" /> <b>Actions</b>
      </button>
      <IonPopover ref={popover} side="bottom" alignment="start">
        <IonContent>
          <IonList lines="none">
            {getMenuItems(order, restrictions).map((entry) => (
              <IonItem key={entry.type.value} button detail={false} onClick={() => onSelected(entry.type)}>
                <IonIcon
                  icon={entry.icon}
                  slot="start"
                  className={entry.danger ? 'purchase-action__icon--danger' : 'purchase-action__icon'}
                />
                {entry.label}
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
