/** The entries of an order card's "Actions" menu, compared by identity. */
export class PurchaseActionType {
  private constructor(readonly value: string) {}

  static readonly edit = new PurchaseActionType('edit');
  static readonly emailOrder = new PurchaseActionType('emailOrder');
  static readonly process = new PurchaseActionType('process');
  static readonly remove = new PurchaseActionType('remove');
}
