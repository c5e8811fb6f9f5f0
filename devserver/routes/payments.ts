/**
 * Payments of invoices: recording one (with the card surcharge of the workshop's configuration,
 * unless waived) and deleting one with a reason. A payment the back end refuses is answered with
 * status 200 and an "error" beside the invoice as it stands, which the pay dialog shows.
 */
import type { Db } from '../database.ts';
import { found, route, type CurrentEmployee, type Fields } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { lineInput } from './bill_lines.ts';
import {
  invoiceJson,
  invoiceLines,
  invoiceOf,
  invoiceTotals,
  type InvoiceRow,
  type PaymentRow,
} from './invoice_records.ts';
import { workshopResource } from './job_links.ts';
import { cents } from './money.ts';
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

/** The payment sits under the key of its method's "value": {"amount": ..., "id": ...}. */
function methodEntry(body: Fields): { methodId: number | undefined; amount: number | undefined } | undefined {
  for (const value of Object.values(body.all())) {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !('id' in value)) continue;
    const entry = value as Record<string, unknown>;
    return {
      methodId: typeof entry.id === 'number' ? entry.id : Number(entry.id),
      amount: typeof entry.amount === 'number' ? entry.amount : Number(entry.amount),
    };
  }
  return undefined;
}

class Refused extends Error {}

function refused(db: Db, invoice: InvoiceRow, message: string): JsonValue {
  return { error: message, invoice: invoiceJson(db, invoice) };
}

function recordPayment(db: Db, employee: CurrentEmployee, invoice: InvoiceRow, body: Fields): void {
  const totals = invoiceTotals(db, invoice);
  if (totals.total > 0 && totals.unpaid === 0) throw new Refused('This invoice is already paid');
  const entry = methodEntry(body);
  const method = paymentMethods(db, employee.workshopId).find(
    (candidate) => candidate.id === entry?.methodId,
  );
  if (!entry || !method) throw new Refused('Please select Payment Type');
  const amount = entry.amount;
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) {
    throw new Refused('Payment amount must be more than $0.00');
  }
  if (cents(amount) > totals.unpaid) {
    throw new Refused(`Payment amount is more than the unpaid amount of $${totals.unpaid.toFixed(2)}`);
  }
  // The pay dialog shows the surcharge for the method whose value is "credit", so only that one carries it.
  const isCredit = method.value === 'credit';
  const percentage =
    isCredit && body.optionalBool('waive_surcharge') !== true
      ? surchargePercentage(db, employee.workshopId)
      : 0;
  const surcharge = cents((amount * percentage) / 100);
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
  const date = storedTime(body.raw('date'), 'date') ?? workshopTimeText(new Date());
  const result = db
    .prepare(
      `INSERT INTO payments (workshop_id, invoice_id, date, amount, payment_type, payment_type_name, payment_method_id,
         reference, surcharge_item_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      employee.workshopId,
      invoice.id,
      date,
      cents(amount + surcharge),
      method.paymentType ?? method.value,
      method.name,
      method.id,
      body.optionalText('reference') ?? null,
      surchargeItemId,
      employee.employeeId,
      new Date().toISOString(),
    );
  const paymentId = Number(result.lastInsertRowid);
  db.prepare('UPDATE payments SET number = ? WHERE id = ?').run(`PAY-${1000 + paymentId}`, paymentId);
}

const createRoute = route('POST', 'payments/create_invoice_payment', ({ db, fields, employee }) => {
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
