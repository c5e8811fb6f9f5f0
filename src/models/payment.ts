/**
 * One payment of an invoice.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readBool,
  readInt,
  readNumber,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Carries an invoice payment between the back end's JSON and typed fields. Amounts may have a
 * fraction, ids read with `readInt` may not, and the date stays an unparsed text. Nothing is
 * calculated here: the amount and its allocated and unallocated parts are held as received, so
 * changing one leaves the others as they were.
 */
export class Payment extends JsonRecord {
  id: number | null = null;
  /**
   * Typed unknown because `readAny` accepts whatever JSON value comes, so callers must test the
   * type before using it. Both 17 and "17" are held and written back unchanged.
   */
  number: unknown = null;
  date: string | null = null;
  amount: number | null = null;
  paymentType: string | null = null;
  /**
   * Taken unchecked like `number`, whereas a text in `id` would raise a JsonTypeError.
   */
  originalPaymentId: unknown = null;
  creditNoteId: unknown = null;
  paymentTypeName: string | null = null;
  finalized: boolean | null = null;
  unallocatedAmount: number | null = null;
  allocatedAmount: number | null = null;
  /**
   * Must be whole: 12.0 reads as 12, while 12.5 raises a JsonTypeError for "accounting_account_id"
   * and no Payment is made.
   */
  accountingAccountId: number | null = null;
  merchantId: string | null = null;
  terminalId: string | null = null;
  cardType: string | null = null;
  cardNumber: string | null = null;
  authorizationNumber: string | null = null;
  transactionRef: string | null = null;
  terminalBrand: string | null = null;
  disableManualDeletionReason: string | null = null;
  paymentMethodId: number | null = null;

  constructor(init: RecordInit<Payment> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * The keys are read from top to bottom, so when several values are wrong the error names the
   * first of them.
   */
  static fromJson(json: JsonMap): Payment {
    return new Payment({
      id: readInt(json, 'id'),
      number: readAny(json, 'number'),
      date: readText(json, 'date'),
      amount: readNumber(json, 'amount'),
      paymentType: readText(json, 'payment_type'),
      originalPaymentId: readAny(json, 'original_payment_id'),
      creditNoteId: readAny(json, 'credit_note_id'),
      paymentTypeName: readText(json, 'payment_type_name'),
      finalized: readBool(json, 'finalized'),
      unallocatedAmount: readNumber(json, 'unallocated_amount'),
      allocatedAmount: readNumber(json, 'allocated_amount'),
      accountingAccountId: readInt(json, 'accounting_account_id'),
      merchantId: readText(json, 'merchant_id'),
      terminalId: readText(json, 'terminal_id'),
      cardType: readText(json, 'card_type'),
      cardNumber: readText(json, 'card_number'),
      authorizationNumber: readText(json, 'authorization_number'),
      transactionRef: readText(json, 'transaction_ref'),
      terminalBrand: readText(json, 'terminal_brand'),
      disableManualDeletionReason: readText(json, 'disable_manual_deletion_reason'),
      paymentMethodId: readInt(json, 'payment_method_id'),
    });
  }

  /**
   * A new field has to be added both here and in `fromJson`. The compiler reports neither
   * omission, as JsonMap accepts any set of keys and RecordInit makes the fields optional.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      date: this.date,
      amount: this.amount,
      payment_type: this.paymentType,
      original_payment_id: this.originalPaymentId,
      credit_note_id: this.creditNoteId,
      payment_type_name: this.paymentTypeName,
      finalized: this.finalized,
      unallocated_amount: this.unallocatedAmount,
      allocated_amount: this.allocatedAmount,
      accounting_account_id: this.accountingAccountId,
      merchant_id: this.merchantId,
      terminal_id: this.terminalId,
      card_type: this.cardType,
      card_number: this.cardNumber,
      authorization_number: this.authorizationNumber,
      transaction_ref: this.transactionRef,
      terminal_brand: this.terminalBrand,
      disable_manual_deletion_reason: this.disableManualDeletionReason,
      payment_method_id: this.paymentMethodId,
    };
  }
}
