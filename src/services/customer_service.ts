/**
 * The back end's customers: look-up and search, one customer, creation, saving the whole map and
 * the recommendation; and the text that locates a customer for the maps application.
 */
import type { Address } from '../models/address';
import type { Customer } from '../models/customer';
import { isNullOrEmptyString } from '../utils/common_util';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { objectAnswer } from './answer_json';
import { locationText } from './job_service';

type Id = number | null;

/** The address to locate: the street address when its street line is set, else the postal one. */
function addressToLocate(customer: Customer | null): Address | null {
  if (!customer) return null;
  if (customer.streetAddress && !isNullOrEmptyString(customer.streetAddress.streetLine))
    return customer.streetAddress;
  if (customer.address && !isNullOrEmptyString(customer.address.streetLine)) return customer.address;
  return null;
}

/** The customer's street address, else its postal one, as a place to drive to; empty for neither. */
export function customerLocationText(customer: Customer | null): string {
  return locationText(addressToLocate(customer));
}

export class CustomerService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  lookup({ text = '' }: { text?: string } = {}): Promise<HttpResponse> {
    return this.network.get('customers/lookup', { order: 'desc', order_by: 'number', 'query[query]': text });
  }

  search(body: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.post('customers/search', body);
  }

  find(id: Id): Promise<HttpResponse> {
    return this.network.get(`customers/${id}`);
  }

  /** Creation takes the path with its final slash. */
  create(customer: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.create('POST', 'customers/', customer, objectAnswer);
  }

  save(customer: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.put(`customers/${String(customer.id ?? null)}`, customer);
  }

  recommendation(id: Id): Promise<HttpResponse> {
    return this.network.get(`customers/${id}/recommendation`);
  }

  /** The coordinates of the customer's address when it has both, else its one-line text. */
  async customerAddressFromObject(customer: Customer | null): Promise<string> {
    return customerLocationText(customer);
  }
}
