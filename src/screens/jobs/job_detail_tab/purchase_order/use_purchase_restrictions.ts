/**
 * The user's purchase order restrictions, read again whenever `key` changes (a reloaded order), and
 * none until read, as the order's own screens offer their actions meanwhile.
 */
import { useEffect, useState } from 'react';
import {
  isRestrictedTo,
  restrictedToProcessPurchaseOrders,
  restrictedToUpdateProcessedPurchaseOrders,
} from '../../../../utils/common/roles';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { NO_RESTRICTIONS, type PurchaseRestrictions } from './purchase_rules';

async function readRestrictions(): Promise<PurchaseRestrictions> {
  const process = (await restrictedToProcessPurchaseOrders()) === true;
  const remove = (await isRestrictedTo('delete')) === true;
  const updateProcessed = (await restrictedToUpdateProcessedPurchaseOrders()) === true;
  return { process, delete: remove, updateProcessed };
}

export function usePurchaseRestrictions(key: unknown): PurchaseRestrictions {
  const stillShown = useStillShown();
  const [restrictions, setRestrictions] = useState(NO_RESTRICTIONS);
  useEffect(() => {
    unawaited(
      readRestrictions().then((read) => {
        if (stillShown()) setRestrictions(read);
      }),
    );
  }, [key, stillShown]);
  return restrictions;
}
