/**
 * Contract rows of the purchase order and stock services. The rows raise an order for job 1 of
 * the local back end's demo data with supplier 4 (buying through creditor 3), change its lines,
 * add line 8 of the job's invoice (its oil filter) to it, e-mail and process it, raise a second
 * order and remove that one, look suppliers up, and list and fetch stock (item 1 is the first of
 * the stock list).
 */
import { expect } from 'vitest';
import { InvoiceItem } from '../../models/invoice_item';
import { JobPurchaseOrder } from '../../models/job_purchase_order';
import { PurchaseOrderItem } from '../../models/purchase_order_item';
import { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { PurchaseOrderService } from '../po_service';
import { StockService } from '../stock_service';
import { answerObject, contractRow, type ContractRow, type Saved } from './contract_row';

const orders = () => new PurchaseOrderService();
const stock = () => new StockService();

const JOB_ID = 1;

/**
 * A new order at each call, because savedOrder writes to the one it gets. With a shared constant,
 * the id and reference set there would also appear in the bodies of the two rows that raise an
 * order.
 */
const newOrder = () =>
  new JobPurchaseOrder({
    title: 'Purchase Order',
    date: '2024-05-01T14:03:27.512',
    jobId: JOB_ID,
    supplierId: 4,
    creditorId: 3,
    supplier: new PurchaseOrderSupplier({
      id: 4,
      name: 'Filter House Christchurch',
      number: 2001,
      creditorId: 3,
    }),
  });

/**
 * The order as it stands once the back end has given it an id: the same content plus that id, a
 * reference and a due date.
 */
const savedOrder = (saved: Saved) => {
  const order = newOrder();
  order.id = Number(saved.orderId);
  order.reference = 'Service parts';
  order.dueDate = '2024-05-03T09:00:00.000';
  return order;
};

/**
 * Takes the same fields as the model's constructor. The changes are spread last and so win over
 * the defaults: orderAnswer({ id: 58 }) keeps supplier 4 but answers as order 58. Going through
 * toJson gives the answer the keys the model itself writes.
 */
function orderAnswer(changes: ConstructorParameters<typeof JobPurchaseOrder>[0] = {}) {
  return new JobPurchaseOrder({
    id: 57,
    number: 'PO00057',
    status: 'draft',
    processed: false,
    jobId: JOB_ID,
    supplierId: 4,
    supplier: new PurchaseOrderSupplier({ id: 4, name: 'Filter House Christchurch', number: 2001 }),
    purchaseItems: [],
    ...changes,
  }).toJson();
}

/**
 * The cast holds because the expectations throw first on null or on an order without a numeric id.
 * Returning the order lets a check go straight on to the field it is about.
 */
function readsOrder(order: JobPurchaseOrder | null): JobPurchaseOrder {
  expect(order).toBeInstanceOf(JobPurchaseOrder);
  expect(order?.id).toEqual(expect.any(Number));
  return order as JobPurchaseOrder;
}

/** The line the rows add and then change. */
const airFilter = (saved: Saved, quantity = 1) =>
  new PurchaseOrderItem({
    id: saved.orderItemId === undefined ? null : Number(saved.orderItemId),
    name: 'Ryco Air filter Z9',
    description: 'Ryco Air filter Z9',
    quantity,
    unitPrice: 18.5,
    includedGst: false,
    gstFree: false,
    isBuyin: true,
    isNonCharge: false,
    sellPrice: 24.05,
    markupPercentage: 30,
    stockId: 19,
    jobId: JOB_ID,
  });

/**
 * With order 57 and '/new_item' this gives "purchases/57/new_item"; without a suffix it is the
 * order itself.
 */
const orderPath = (saved: Saved, suffix = '') => `purchases/${saved.orderId}${suffix}`;
/**
 * The order's id goes as text ("57"), while the line inside keeps its own id as a number, or null
 * when none is saved.
 */
const itemBody = (saved: Saved, quantity = 1) => ({
  id: String(saved.orderId),
  item: airFilter(saved, quantity).toJson(),
});

const oilFilterLine = new InvoiceItem({
  id: 8,
  description: 'Ryco Oil filter Z9',
  quantity: 1,
  unitPrice: 42.06,
  buyPrice: 32.35,
  stockId: 1,
  header: false,
});

/**
 * The prices change names on the way. What the invoice charges, unitPrice 42.06, becomes
 * sell_price, and what the part costs, buyPrice 32.35, becomes the order's unit_price. Swapping
 * the two would order the part at its selling price.
 */
const fromInvoiceBody = (saved: Saved) => ({
  id: String(saved.orderId),
  purchase_items: [
    {
      description: oilFilterLine.description,
      invoice_item: oilFilterLine.toJson(),
      quantity: oilFilterLine.quantity,
      sell_price: oilFilterLine.unitPrice,
      stock_id: oilFilterLine.stockId,
      job_id: JOB_ID,
      supplier_quote_reference: null,
      unit_price: oilFilterLine.buyPrice,
      is_buyin: true,
      supplier_stock_number: null,
      sku: null,
    },
  ],
});

/**
 * The nested search text is written as a flat key with brackets, which the address shows as
 * query%5Bquery%5D. The keys stand in the order in which the expected query strings list them.
 */
const stockQuery = {
  page: 1,
  order: 'asc',
  order_by: 'stock_number',
  'query[query]': '',
};

/**
 * The rows follow one order through its life: raised, read, changed, given lines, e-mailed,
 * processed. A line is added before it is updated and deleted, and processing comes after all
 * other changes to that order. The supplier and stock rows at the end need nothing saved.
 */
export const purchaseOrdersRows: ContractRow[] = [
  contractRow({
    name: 'PurchaseOrderService.addPurchaseOrder',
    call: () => orders().addPurchaseOrder(newOrder()),
    request: { method: 'POST', path: 'purchases', body: newOrder().toJson() },
    answer: orderAnswer(),
    check: (order) => expect(readsOrder(order).supplier?.name).toBe('Filter House Christchurch'),
    // Every row up to the processing one reads this id. An absent order is kept as 0, so later
    // paths would ask for "purchases/0".
    keep: (order, saved) => {
      saved.orderId = order?.id ?? 0;
    },
  }),
  contractRow({
    name: 'PurchaseOrderService.getPODetail',
    call: (saved) => orders().getPODetail(Number(saved.orderId)),
    request: (saved) => ({ method: 'GET', path: orderPath(saved) }),
    answer: orderAnswer(),
    check: (order) => expect(readsOrder(order).jobId).toBe(JOB_ID),
  }),
  contractRow({
    name: 'PurchaseOrderService.updatePurchaseOrder',
    call: (saved) => orders().updatePurchaseOrder(Number(saved.orderId), savedOrder(saved)),
    // Built from the same saved values as the argument, so path and body name the same order.
    request: (saved) => ({ method: 'PUT', path: orderPath(saved), body: savedOrder(saved).toJson() }),
    answer: orderAnswer({ reference: 'Service parts' }),
    check: (order) => expect(readsOrder(order).reference).toBe('Service parts'),
  }),
  contractRow({
    name: 'PurchaseOrderService.addPurchaseOrderItem',
    // The empty saved values make the line's id null, as a line not yet added has none. Its prices
    // belong together: 18.5 with a markup of 30 per cent is 24.05.
    call: (saved) => orders().addPurchaseOrderItem(airFilter({}), Number(saved.orderId)),
    // Only the order's id is passed on. With all the saved values, an orderItemId already there
    // would put an id in the expected line that the line sent does not have.
    request: (saved) => ({
      method: 'POST',
      path: orderPath(saved, '/new_item'),
      body: itemBody({ orderId: saved.orderId ?? 0 }),
    }),
    answer: orderAnswer({
      purchaseItems: [new PurchaseOrderItem({ id: 71, name: 'Ryco Air filter Z9', quantity: 1 })],
    }),
    // The answer is the whole order, so the new line is looked for at the end of its list.
    check: (order) => expect(readsOrder(order).purchaseItems?.at(-1)?.name).toBe('Ryco Air filter Z9'),
    // From here on airFilter(saved) carries this id, 71 with the answer above, so the next two
    // rows mean this very line.
    keep: (order, saved) => {
      saved.orderItemId = order?.purchaseItems?.at(-1)?.id ?? 0;
    },
  }),
  contractRow({
    name: 'PurchaseOrderService.updatePurchaseOrderItem',
    // The quantity has to be the same in the argument and in the expected body, as each builds its
    // own copy of the line.
    call: (saved) => orders().updatePurchaseOrderItem(airFilter(saved, 2), Number(saved.orderId)),
    request: (saved) => ({ method: 'PUT', path: orderPath(saved, '/update_item'), body: itemBody(saved, 2) }),
    answer: orderAnswer({
      purchaseItems: [new PurchaseOrderItem({ id: 71, name: 'Ryco Air filter Z9', quantity: 2 })],
    }),
    check: (order) => expect(readsOrder(order).purchaseItems?.at(-1)?.quantity).toBe(2),
  }),
  contractRow({
    name: 'PurchaseOrderService.deletePurchaseOrderItem',
    call: (saved) => orders().deletePurchaseOrderItem(airFilter(saved, 2), Number(saved.orderId)),
    // A PUT with the whole line, not a DELETE. The quantity is 2 because the row before left it
    // so.
    request: (saved) => ({ method: 'PUT', path: orderPath(saved, '/delete_item'), body: itemBody(saved, 2) }),
    answer: orderAnswer(),
    // Expects an empty list and not a missing one, and so relies on the air filter having been the
    // order's only line.
    check: (order) => expect(readsOrder(order).purchaseItems).toEqual([]),
  }),
  contractRow({
    name: 'PurchaseOrderService.addFromInvoiceItems',
    call: (saved) => orders().addFromInvoiceItems(fromInvoiceBody(saved), Number(saved.orderId)),
    // The path is new_items, for several lines at once, where adding a single line uses new_item.
    request: (saved) => ({
      method: 'POST',
      path: orderPath(saved, '/new_items'),
      body: fromInvoiceBody(saved),
    }),
    answer: orderAnswer({
      purchaseItems: [new PurchaseOrderItem({ id: 72, name: 'Ryco Oil filter Z9', isBuyin: true })],
    }),
    // The air filter is gone by now, so the last line is the one made from the invoice. It must
    // also read as bought in, as the body asked with is_buyin.
    check: (order) => {
      const line = readsOrder(order).purchaseItems?.at(-1);
      expect(line?.name).toBe('Ryco Oil filter Z9');
      expect(line?.isBuyin).toBe(true);
    },
  }),
  contractRow({
    name: 'PurchaseOrderService.sendPoEmailOrder',
    // The options are renamed on the way out: isSentNotification goes as
    // delivery_notification_required and isSendCopy as send_me_a_copy. Giving them different
    // values shows up a swap.
    call: (saved) =>
      orders().sendPoEmailOrder(Number(saved.orderId), {
        email: 'trade@filterhouse.test',
        isSendCopy: false,
        isSentNotification: true,
        message: 'Please supply the items on this order.',
      }),
    // The id goes as a number here, and there is no subject.
    request: (saved) => ({
      method: 'POST',
      path: orderPath(saved, '/send_order'),
      body: {
        id: Number(saved.orderId),
        delivery_notification_required: true,
        send_me_a_copy: false,
        email: 'trade@filterhouse.test',
        message: 'Please supply the items on this order.',
      },
    }),
    answer: orderAnswer({ status: 'ordered' }),
    check: (order) => expect(readsOrder(order).status).toBe('ordered'),
  }),
  contractRow({
    name: 'PurchaseOrderService.processPurchaseOrder without an item list',
    call: (saved) => orders().processPurchaseOrder(Number(saved.orderId), null),
    // A missing list goes as the text "[]".
    request: (saved) => ({
      method: 'PUT',
      path: orderPath(saved, '/processes'),
      body: { id: String(saved.orderId), purchase_items: '[]' },
    }),
    answer: orderAnswer({ status: 'processed', processed: true }),
    // The rows below leave this order alone; the removal works on another one.
    check: (order) => expect(readsOrder(order).processed).toBe(true),
  }),
  // A processed order cannot be removed: the removal takes a second order, raised for it.
  contractRow({
    name: 'PurchaseOrderService.addPurchaseOrder of an order to remove',
    call: () => orders().addPurchaseOrder(newOrder()),
    request: { method: 'POST', path: 'purchases', body: newOrder().toJson() },
    answer: orderAnswer({ id: 58, number: 'PO00058' }),
    // The state the removal needs: an order just raised is not processed yet.
    check: (order) => expect(readsOrder(order).processed).toBe(false),
    // Kept under a key of its own, so orderId still names the first order.
    keep: (order, saved) => {
      saved.removedOrderId = order?.id ?? 0;
    },
  }),
  contractRow({
    name: 'PurchaseOrderService.deletePurchaseOrder',
    call: (saved) => orders().deletePurchaseOrder(Number(saved.removedOrderId)),
    request: (saved) => ({ method: 'DELETE', path: `purchases/${saved.removedOrderId}` }),
    answer: orderAnswer({ deleted: true }),
    // The removed order comes back marked as deleted, and the check reads that mark and not just a
    // status.
    check: (order) => expect(readsOrder(order).deleted).toBe(true),
  }),
  contractRow({
    name: 'PurchaseOrderService.lookupSupplier',
    // The ampersand must go as %26, or the query would split into "query=A" and a second
    // parameter. The space goes as %20, and without options the limit is 100.
    call: () => orders().lookupSupplier('A&B Parts'),
    request: { method: 'GET', path: 'suppliers/lookup', query: 'limit=100&query=A%26B%20Parts' },
    answer: [new PurchaseOrderSupplier({ id: 8, name: 'A&B Parts', number: 2005 }).toJson()],
    check: (suppliers) => expect(suppliers.map((supplier) => supplier.name)).toEqual(['A&B Parts']),
  }),
  contractRow({
    name: 'PurchaseOrderService.lookupSupplier with a limit and no text',
    // A null text still sends the query parameter, with nothing after the equals sign, and the
    // given limit takes the place of 100.
    call: () => orders().lookupSupplier(null, { limit: 3 }),
    request: { method: 'GET', path: 'suppliers/lookup', query: 'limit=3&query=' },
    answer: [
      new PurchaseOrderSupplier({
        id: 1,
        name: 'Southern Auto Parts',
        isCreditor: true,
        number: 1001,
      }).toJson(),
    ],
    // The length comes first, because the loop would pass on an empty list without testing
    // anything.
    check: (suppliers) => {
      expect(suppliers.length).toBeGreaterThan(0);
      for (const supplier of suppliers) expect(supplier).toBeInstanceOf(PurchaseOrderSupplier);
    },
  }),
  contractRow({
    name: 'StockService.search',
    call: () => stock().search(stockQuery),
    request: {
      method: 'GET',
      path: 'stocks',
      query: 'page=1&order=asc&order_by=stock_number&query%5Bquery%5D=',
    },
    answer: { stocks: [{ id: 1, stock_number: 'FIL-0001', name: 'Ryco Oil filter Z9', quantity: 3 }] },
    // The service gives the plain response, so the list is taken from its "stocks" key. The length
    // check also makes sure there is a first item to look at.
    check: (response) => {
      const list = answerObject(response, 'stocks').stocks as Record<string, unknown>[];
      expect(list.length).toBeGreaterThan(0);
      expect(list[0]).toMatchObject({ id: expect.any(Number), stock_number: expect.any(String) });
    },
  }),
  contractRow({
    name: 'StockService.search with a tag',
    // Overwriting a key in a spread leaves it in its old place and a new key goes last, so the
    // query string ends with the text and then the tag.
    call: () => stock().search({ ...stockQuery, 'query[query]': 'ryco', 'query[tag]': 'Fast moving' }),
    request: {
      method: 'GET',
      path: 'stocks',
      query: 'page=1&order=asc&order_by=stock_number&query%5Bquery%5D=ryco&query%5Btag%5D=Fast%20moving',
    },
    answer: { stocks: [{ id: 1, stock_number: 'FIL-0001', name: 'Ryco Oil filter Z9' }] },
    // Any list passes, an empty one too: how many items carry the tag is left open.
    check: (response) => expect(answerObject(response, 'stocks').stocks).toEqual(expect.any(Array)),
  }),
  contractRow({
    name: 'StockService.find',
    call: () => stock().find(1),
    request: { method: 'GET', path: 'stocks/1' },
    answer: {
      id: 1,
      stock_number: 'FIL-0001',
      name: 'Ryco Oil filter Z9',
      stock_category: { id: 1, name: 'Filters' },
      quantity: 3,
      location: 'Aisle 1',
      bin: 'FIL07',
      sell_price_excluded_gst: 42.06,
    },
    // The id must be the one asked for, while the price may be any number, so a price change in
    // the data does not break the row.
    check: (response) => {
      const item = answerObject(
        response,
        'stock_number',
        'name',
        'stock_category',
        'quantity',
        'location',
        'bin',
      );
      expect(item).toMatchObject({ id: 1, sell_price_excluded_gst: expect.any(Number) });
    },
  }),
];
