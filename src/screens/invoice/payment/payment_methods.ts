/** The workshop's payment types from the cached resources, in the order kept; none when the resource is missing. */
import { isJsonMap } from '../../../models/json_fields';
import { PaymentMethod } from '../../../models/payment_method';
import { LookupService } from '../../../services/lookup_service';

export async function loadPaymentMethods(): Promise<PaymentMethod[]> {
  const list = await LookupService.instance().getPaymentMethods();
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => (isJsonMap(entry) ? [PaymentMethod.fromJson(entry)] : []));
}

/** Ids compared as text, as the back end sends them either way. */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
