/**
 * Payments of invoices: recording one (with the card surcharge of the workshop's configuration,
 * unless waived) and deleting one with a reason. A payment the back end refuses is answered 422
 * with an "error" beside the invoice as it stands, which the pay dialog shows; a refusal is no
 * answer to keep for its Idempotency-Key, so the same tap may pay once it is mended.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { Answer, found, json, route, type CurrentEmployee, type Fields } from '../http_util.ts';
import { refuseRestricted } from '../rights.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { itemFields, lineInput } from './bill_lines.ts';
import {
  insertPayment,
  invoiceJson,
  invoiceLines,
  invoiceOf,
  invoiceTotals,
  type InvoiceRow,
  type PaymentRow,
} from './invoice_records.ts';
import { workshopResource } from './job_links.ts';
import { cents, dollars, optionalFigure, sum } from './money.ts';
import { storedTime, workshopTimeText } from './workshop_time.ts';

interface PaymentMethod {
  readonly id: number;
  readonly name: string;
  readonly value: string;
  readonly paymentType: string | null;
}

function paymentMethods(db: Db, workshopId: number): PaymentMethod[] {
  const list = workshopResource(db, workshopId, 'payment_methods');
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, name, value, payment_type: paymentType } = entry as Record<string, unknown>;
    if (typeof id !== 'number' || typeof value !== 'string') return [];
    return [
      {
        id,
        name: typeof name === 'string' ? name : value,
        value,
        paymentType: typeof paymentType === 'string' ? paymentType : null,
      },
    ];
  });
}

/** The workshop's card surcharge in percent; 0 when it has none. */
function surchargePercentage(db: Db, workshopId: number): number {
  const configurations = workshopResource(db, workshopId, 'configurations') as
    Record<string, unknown> | undefined;
  const value = configurations?.surcharge;
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** The chosen method is the one whose "value" keys {"amount": ..., "id": the method's id} in the body. */
function chosenPayment(
  body: Fields,
  methods: readonly PaymentMethod[],
): { method: PaymentMethod; amount: number } | undefined {
  for (const method of methods) {
    const entry = body.raw(method.value);
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    if (Number((entry as Record<string, unknown>).id) !== method.id) continue;
    // No amount counts as none paid; one that is no number, or beyond reason, is a bad request.
    return { method, amount: optionalFigure(itemFields(entry as Record<string, unknown>), 'amount') ?? 0 };
  }
  return undefined;
}

class Refused extends Error {}

function refused(db: Db, invoice: InvoiceRow, message: string): Answer {
  return json({ error: message, invoice: invoiceJson(db, invoice) }, 422);
}

function recordPayment(db: Db, employee: CurrentEmployee, invoice: InvoiceRow, body: Fields): void {
  const totals = invoiceTotals(db, invoice);
  if (totals.total > 0 && totals.unpaid === 0) throw new Refused('This invoice is already paid');
  const chosen = chosenPayment(body, paymentMethods(db, employee.workshopId));
  if (!chosen) throw new Refused('Please select Payment Type');
  const { method, amount } = chosen;
  if (amount <= 0) throw new Refused('Payment amount must be more than $0.00');
  // Written so that an unpaid amount that is no number refuses the payment too.
  if (!(cents(amount) <= totals.unpaid)) {
    throw new Refused(`Payment amount is more than the unpaid amount of ${dollars(totals.unpaid)}`);
  }
  // The pay dialog shows the surcharge for the method whose value is "credit", so only that one carries it.
  const isCredit = method.value === 'credit';
  const percentage =
    isCredit && body.optionalBool('waive_surcharge') !== true
      ? surchargePercentage(db, employee.workshopId)
      : 0;
  const surcharge = cents(new Decimal(amount).times(percentage).dividedBy(100));
  const surchargeItemId =
    surcharge > 0
      ? invoiceLines.add(
          db,
          invoice.id,
          lineInput({
            description: `Card surcharge ${percentage}%`,
            quantity: 1,
            unit_price: surcharge,
            included_gst: true,
          }),
        )
      : null;
  insertPayment(db, {
    workshopId: employee.workshopId,
    invoiceId: invoice.id,
    date: storedTime(body.raw('date'), 'date') ?? workshopTimeText(new Date()),
    amount: sum([cents(amount), surcharge]),
    paymentType: method.paymentType ?? method.value,
    paymentTypeName: method.name,
    paymentMethodId: method.id,
    reference: body.optionalText('reference') ?? null,
    surchargeItemId,
    createdBy: employee.employeeId,
    createdAt: new Date().toISOString(),
  });
}

const createRoute = route('POST', 'payments/create_invoice_payment', ({ db, fields, employee }) => {
  refuseRestricted(employee, 'create_payments', 'take payments');
  const body = fields();
  const invoice = invoiceOf(db, employee.workshopId, body.int('invoice_id'));
  try {
    db.transaction(() => recordPayment(db, employee, invoice, body))();
  } catch (error) {
    if (error instanceof Refused) return refused(db, invoice, error.message);
    throw error;
  }
  return invoiceJson(db, invoiceOf(db, employee.workshopId, invoice.id));
});

/** The reason stays with the deleted payment; a surcharge charged with it goes too. */
const deleteRoute = route('DELETE', 'payments/:id', ({ db, params, query, employee }) => {
  const payment = found(
    db
      .prepare<[number, number], PaymentRow>(
        'SELECT * FROM payments WHERE id = ? AND workshop_id = ? AND deleted = 0',
      )
      .get(params.id, employee.workshopId),
    'Payment',
  );
  db.transaction(() => {
    db.prepare('UPDATE payments SET deleted = 1, deleted_reason = ?, deleted_at = ? WHERE id = ?').run(
      (query.optionalText('deleted_reason') ?? '').trim(),
      new Date().toISOString(),
      payment.id,
    );
    if (payment.surcharge_item_id !== null) {
      db.prepare('DELETE FROM invoice_items WHERE id = ? AND owner_id = ?').run(
        payment.surcharge_item_id,
        payment.invoice_id,
      );
    }
  })();
  return { invoice: invoiceJson(db, invoiceOf(db, employee.workshopId, payment.invoice_id)) };
});

/** The payments table comes with the invoices family. */
export const paymentsFamily: ResourceFamily = {
  name: 'payments',
  routes: [createRoute, deleteRoute],
};
