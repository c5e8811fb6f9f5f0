/*
 * Checks the purchase line editor's state steps as plain function calls, with no screen rendered.
 * Each case starts from initialForm, passes the form through its steps and compares the result,
 * often on both sides of the state: the texts shown in the fields and the numbers held by the
 * line. The two sides can differ on purpose, as after "Unset" or an unreadable quantity, so a
 * change to one must not be assumed to reach the other. Steps return new forms, so the cases share
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStockItem } from '../../../../models/invoice_stock_item';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import {
  formFiguresRefusal,
  initialForm,
  lineToSave,
  withGstFree,
  withIncludedGst,
  withLevelMarkup,
  withMarkupChosen,
  withMarkupUnset,
  withQuantityText,
  withStock,
  withUnitPriceText,
  withUpdateTapped,
  type ItemForm,
} from './purchase_item_form';

/**
 * A line whose figures agree: 8 plus 25% is 10, so any sell price other than 10 shows that a step
 * repriced it. The job id 3 has no effect here, as initialForm uses it for a new line only.
 */
const edited = (changes: Partial<PurchaseOrderItem> = {}) =>
  initialForm(
    new PurchaseOrderItem({
      id: 7,
      quantity: 2,
      unitPrice: 8,
      sellPrice: 10,
      markupPercentage: 25,
      ...changes,
    }),
    3,
  );

describe('a new line', () => {
  it('starts bought in with its other flags false, quantity 1 and the job', () => {
    const form = initialForm(null, 42);
    expect(form.line).toMatchObject({
      includedGst: false,
      gstFree: false,
      isBuyin: true,
      isNonCharge: false,
      quantity: 1,
      jobId: 42,
      description: '',
      sellPrice: null,
    });
    expect(form.quantityText).toBe('1');
  });

  it('is repriced at every unit price keystroke once it has a markup', () => {
    // The markup arrives after the price was typed, so withLevelMarkup has to reprice by itself:
    // 10 plus 25% is 12.5. From then on the line holds the markup, and typing 12 gives 15 without
    // a prompt.
    let form = withLevelMarkup(withUnitPriceText(initialForm(null, 1), '10'), 25);
    expect(form.sellPriceText).toBe('12.5000');
    expect(form.line.sellPrice).toBe(12.5);
    form = withUnitPriceText(form, '12');
    expect(form).toMatchObject({ sellPriceText: '15.0000', prompt: false });
    expect(form.line.unitPrice).toBe(12);
  });

  it('keeps its sell price when the level has no markup', () => {
    // With a null markup withSellPrice hands the form back as it is, so the field stays empty and
    // the line's price null, not 0.
    const form = withLevelMarkup(withUnitPriceText(initialForm(null, 1), '10'), null);
    expect(form.sellPriceText).toBe('');
    expect(form.line.sellPrice).toBeNull();
  });
});

describe('an edited line', () => {
  it('asks before repricing, then follows every keystroke after "Update"', () => {
    // The typed 20 goes into the line's unit price at once, but the sell price waits for "Update",
    // which gives 20 plus 25%, or 25. The update flag then stays set, so 40 gives 50 with no
    // second prompt.
    let form = withUnitPriceText(edited(), '20');
    expect(form).toMatchObject({ prompt: true, sellPriceText: '10.0' });
    expect(form.line.sellPrice).toBe(10);
    form = withUpdateTapped(form);
    expect(form).toMatchObject({ prompt: false, update: true, sellPriceText: '25.0000' });
    form = withUnitPriceText(form, '40');
    expect(form).toMatchObject({ prompt: false, sellPriceText: '50.0000' });
  });

  it('leaves the given line untouched', () => {
    // Holds only while initialForm copies the line it is given.
    const given = new PurchaseOrderItem({ id: 7, unitPrice: 8, sellPrice: 10, markupPercentage: 25 });
    withUpdateTapped(withUnitPriceText(initialForm(given, 3), '20'));
    expect(given).toMatchObject({ unitPrice: 8, sellPrice: 10 });
  });

  it('"Unset" empties the field but keeps the last sell price for the save', () => {
    // Only the text and the markup are cleared. Sending the empty text through withSellPriceText
    // would store 0 as the sell price.
    const form = withMarkupUnset(edited());
    expect(form.sellPriceText).toBe('');
    expect(lineToSave(form)).toMatchObject({ sellPrice: 10, markupPercentage: null });
  });

  it('a chosen markup reprices from the unit price field', () => {
    // 8 plus 50% is 12, applied without a prompt even though the line is being edited.
    const form = withMarkupChosen(edited(), 50);
    expect(form.line).toMatchObject({ markupPercentage: 50, sellPrice: 12 });
  });
});

describe('tax flags', () => {
  // The flag turned on last wins. The third row makes sure that turning a flag off writes that
  // flag alone.
  it.each<[string, (form: ItemForm) => ItemForm, boolean, boolean]>([
    [
      'Incl. GST on turns GST Free off',
      (form) => withIncludedGst(withGstFree(form, true), true),
      true,
      false,
    ],
    [
      'GST Free on turns Incl. GST off',
      (form) => withGstFree(withIncludedGst(form, true), true),
      false,
      true,
    ],
    ['Incl. GST off leaves GST Free', (form) => withIncludedGst(withGstFree(form, true), false), false, true],
  ])('%s', (_case, step, includedGst, gstFree) => {
    expect(step(initialForm(null, 1)).line).toMatchObject({ includedGst, gstFree });
  });
});

describe('a picked stock item', () => {
  const stock = (changes: Partial<InvoiceStockItem> = {}) =>
    new InvoiceStockItem({
      id: 73,
      stockId: 999,
      description: 'Front pads',
      buyPrice: 8,
      defaultQuantity: 2,
      ...changes,
    });

  it('takes its description, buy price and id, clears the markup and leaves the sell price', () => {
    // The stock's id 73 and stockId 999 differ so that storing the wrong one as the line's stockId
    // fails the case.
    const form = withStock(edited(), stock({ gstFree: true }));
    expect(form).toMatchObject({ description: 'Front pads', unitPriceText: '8.0', sellPriceText: '10.0' });
    expect(form.line).toMatchObject({
      stockId: 73,
      unitPrice: 8,
      markupPercentage: null,
      gstFree: true,
      sellPrice: 10,
    });
  });

  it.each<[number, string, number]>([
    [0, '2.0', 2],
    [1, '1.0', 1],
  ])('a quantity of %s becomes %s', (quantity, text, value) => {
    const form = withStock(edited({ quantity }), stock());
    expect(form.quantityText).toBe(text);
    expect(form.line.quantity).toBe(value);
  });

  it('without a buy price keeps the unit price typed', () => {
    // A null buy price falls back to the text in the field, which is parsed again; without that
    // fallback the unit price would become 0.
    const form = withStock(withUnitPriceText(edited(), '5.5'), stock({ buyPrice: null }));
    expect(form.unitPriceText).toBe('5.5');
    expect(form.line.unitPrice).toBe(5.5);
  });
});

describe('the quantity', () => {
  // A text that does not parse leaves the line at the 2 from edited(). The text 1e308 does parse,
  // so it reaches the line and only the bounds check refuses it, which is why the refusal has to
  // be read before saving.
  it.each([
    ['3', 3, null],
    ['abc', 2, 'Quantity must be a number'],
    ['12,50', 2, 'Quantity must be a number'],
    ['', 2, 'Quantity must be a number'],
    ['1e308', 1e308, 'Quantity must be between -1,000,000,000 and 1,000,000,000'],
  ])('typed %j stays as typed, the line at %s, refused with %j', (text, quantity, refusal) => {
    const form = withQuantityText(edited(), text);
    expect(form.line.quantity).toBe(quantity);
    expect(form.quantityText).toBe(text);
    expect(formFiguresRefusal(form)).toBe(refusal);
  });
});

describe('the figures on Save', () => {
  it.each([
    ['a unit price that is no number', { unitPriceText: 'Infinity' }, 'Unit price must be a number'],
    ['a sell price that is no number', { sellPriceText: '12,50' }, 'Sell Price must be a number'],
    ["an empty sell price, which leaves the line's own", { sellPriceText: '' }, null],
    ['an empty unit price, a line without a price', { unitPriceText: '' }, null],
  ])('%s', (_case, texts, refusal) => {
    // The texts are laid straight over the form while the line keeps 8 and 10, so the refusal can
    // come only from the texts.
    expect(formFiguresRefusal({ ...edited(), ...texts })).toBe(refusal);
  });
});
