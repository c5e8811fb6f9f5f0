/**
 * The workshop's customers, page by page, narrowed by a search text and one customer tag. A card
 * opens the customer's detail screen, and the list asks for its page again when that closes.
 */
import { Customer } from '../../models/customer';
import { decodeObject } from '../../services/answer_json';
import { CustomerService } from '../../services/customer_service';
import { isJsonMap } from '../../models/json_fields';
import { usePagedSearch } from '../../utils/use_paged_search';
import { PagedSearchScreen } from '../../widgets/paged_search_screen';
import { pushCustomerDetail } from '../dash_board/record_screens';
import { pickTaggedWith } from '../tag/tagged_with_dialog';
import { CustomerItem } from '../../widgets/customer_item';

/** The search body: "query" holds the text only when there is one, and the tag by its name. */
export function customerSearchBody(page: number, text: string, tag: string | null): Record<string, unknown> {
  const query: Record<string, string> = {};
  if (text !== '') query.query = text;
  if (tag !== null) query.tag = tag;
  return { page, order: 'desc', order_by: 'number', query };
}

function customersOf(body: string): Customer[] {
  const list = decodeObject(body).customers;
  if (!Array.isArray(list)) throw new TypeError('The answer holds no "customers" list');
  return list.filter(isJsonMap).map((map) => Customer.fromJson(map));
}

export function Customers() {
  const service = new CustomerService();
  const search = usePagedSearch(
    'Customer',
    async (page, text, tag) => customersOf((await service.search(customerSearchBody(page, text, tag))).body),
    pickTaggedWith,
  );
  return (
    <PagedSearchScreen
      title="Customers"
      search={search}
      estimateSize={150}
      rowKey={(customer, index) => customer.id ?? `row-${index}`}
      renderRow={(customer, onTap) => <CustomerItem customer={customer} onTap={onTap} />}
      open={(customer) => pushCustomerDetail(customer.id)}
    />
  );
}
