/**
 * The back end's purchase orders of a job: the order, its lines one by one, lines taken from the
 * job's invoice, processing, the order e-mail, and the supplier look-up. Every request about an
 * order is answered with the whole order. The network client fails every answer but 200, so only
 * those reach these readers.
 */
import { JobPurchaseOrder } from '../models/job_purchase_order';
import { isJsonMap, writeList } from '../models/json_fields';
import type { PurchaseOrderItem } from '../models/purchase_order_item';
import { PurchaseOrderSupplier } from '../models/purchase_order_supplier';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { decodeObject, readListBody } from './answer_json';

/** The answer must hold the order. */
function orderOf(response: HttpResponse): JobPurchaseOrder {
  return JobPurchaseOrder.fromJson(decodeObject(response.body));
}

/** An answer of null holds no order. */
function orderIfAny(response: HttpResponse): JobPurchaseOrder | null {
  const value = JSON.parse(response.body) as unknown;
  if (value === null) return null;
  if (!isJsonMap(value)) throw new TypeError('The answer is not a JSON object');
  return JobPurchaseOrder.fromJson(value);
}

export class PurchaseOrderService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  async getPODetail(orderId: number): Promise<JobPurchaseOrder | null> {
    return orderIfAny(await this.network.get(`purchases/${orderId}`));
  }

  async addPurchaseOrder(order: JobPurchaseOrder): Promise<JobPurchaseOrder | null> {
    return this.network.create('POST', 'purchases', order.toJson(), orderOf);
  }

  async updatePurchaseOrder(orderId: number, order: JobPurchaseOrder): Promise<JobPurchaseOrder | null> {
    return orderOf(await this.network.put(`purchases/${orderId}`, order.toJson()));
  }

  async deletePurchaseOrder(orderId: number): Promise<JobPurchaseOrder | null> {
    return orderOf(await this.network.delete(`purchases/${orderId}`));
  }

  /** The item requests carry the order id twice: in the path, and as text in "id". */
  async addPurchaseOrderItem(
    item: PurchaseOrderItem | null,
    orderId: number,
  ): Promise<JobPurchaseOrder | null> {
    return this.network.create('POST', `purchases/${orderId}/new_item`, itemBody(item, orderId), orderOf);
  }

  async updatePurchaseOrderItem(
    item: PurchaseOrderItem | null,
    orderId: number,
  ): Promise<JobPurchaseOrder | null> {
    return orderOf(await this.network.put(`purchases/${orderId}/update_item`, itemBody(item, orderId)));
  }

  async deletePurchaseOrderItem(
    item: PurchaseOrderItem | null,
    orderId: number,
  ): Promise<JobPurchaseOrder | null> {
    return orderOf(await this.network.put(`purchases/${orderId}/delete_item`, itemBody(item, orderId)));
  }

  async addFromInvoiceItems(
    body: Record<string, unknown>,
    orderId: number,
  ): Promise<JobPurchaseOrder | null> {
    return this.network.create('POST', `purchases/${orderId}/new_items`, body, orderOf);
  }

  /** An order without an item list sends the text "[]", which the back end takes for no lines. */
  async processPurchaseOrder(
    orderId: number,
    items: readonly (PurchaseOrderItem | null)[] | null,
  ): Promise<JobPurchaseOrder | null> {
    const body = { id: String(orderId), purchase_items: items === null ? '[]' : writeList(items) };
    return this.network.create('PUT', `purchases/${orderId}/processes`, body, orderOf);
  }

  /** "id" goes as a number here; the e-mail has no subject of its own. */
  async sendPoEmailOrder(
    orderId: number,
    {
      email = null,
      isSendCopy = null,
      isSentNotification = null,
      message = null,
    }: {
      email?: string | null;
      isSendCopy?: boolean | null;
      isSentNotification?: boolean | null;
      message?: string | null;
    } = {},
  ): Promise<JobPurchaseOrder | null> {
    const body = {
      id: orderId,
      delivery_notification_required: isSentNotification,
      send_me_a_copy: isSendCopy,
      email,
      message,
    };
    return this.network.create('POST', `purchases/${orderId}/send_order`, body, orderIfAny);
  }

  /** The search text goes through the query encoder, so it cannot add or change a parameter. */
  async lookupSupplier(
    text: string | null,
    { limit = 100 }: { limit?: number } = {},
  ): Promise<PurchaseOrderSupplier[]> {
    const response = await this.network.get('suppliers/lookup', { limit, query: text ?? '' });
    return readListBody(response.body, PurchaseOrderSupplier.fromJson);
  }
}

function itemBody(item: PurchaseOrderItem | null, orderId: number): Record<string, unknown> {
  return { id: String(orderId), item: item === null ? null : item.toJson() };
}
