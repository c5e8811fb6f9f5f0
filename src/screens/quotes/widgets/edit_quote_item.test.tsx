/*
 * Opens the line editor as a pushed screen over a fake back end and follows a line from the form
 * to the request and back to the screen's result. A test opens the editor, changes or leaves the
 * fields, taps a button and compares the posted body. Awaiting the result proves that the editor
 * closed. Tests that need a refusal or a slow answer replace the default response after opening.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../../models/invoice_item';
import { Quote } from '../../../models/quote';
import { textResponse, type HttpResponse } from '../../../platform/http_transport';
import { startFakeSession } from '../../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../../test/pushed_screen';
import { shownToast } from '../../../test/shown_toast';
import { EditQuoteItem, type EditQuoteItemProps } from './edit_quote_item';

/**
 * The description differs from those of the lines below, so finding it in the result shows that
 * the quote came from the answer and not from the form.
 */
const answered = { id: 5, quote_items: [{ id: 1, description: 'Answered' }] };
/**
 * Built anew at each call, so a change made to a line in one test cannot reach another.
 */
const line = () =>
  new InvoiceItem({
    id: 1,
    description: 'Pads',
    quantity: 2,
    unitPrice: 40,
    details: 'Front',
    header: false,
  });
const header = () => new InvoiceItem({ id: 2, details: 'Parts', header: true, quantity: 0, unitPrice: 0 });

/**
 * Starts the session and sets the answer before the editor is pushed. The result settles when the
 * editor closes, so a test that expects it to stay open must not await it.
 */
async function open(props: Partial<EditQuoteItemProps> = {}, quote = new Quote({ id: 5 })) {
  const fake = startFakeSession();
  fake.http.respondWith(() => textResponse(200, JSON.stringify(answered)));
  const pushed = await openPushed<Quote, EditQuoteItemProps>(EditQuoteItem, { quote, ...props });
  return { fake, ...pushed };
}

describe('EditQuoteItem', () => {
  // Removal depends on the line having an id, not on its being a header: ids 1 and 2 offer it, a
  // null item does not.
  it.each([
    ['a new item', { item: null }, 'New Item', false],
    ['a new header', { item: null, isHeader: true }, 'New Header', false],
    ['an item', { item: line() }, 'Edit Item', true],
    ['a header', { item: header(), isHeader: true }, 'Edit Header', true],
  ])('names %s and offers removal only for a saved line', async (_case, props, title, removable) => {
    await open(props);
    expect(await screen.findByText(title.toUpperCase())).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Remove' }) !== null).toBe(removable);
  });

  it('sends an untouched new item as one of nothing and closes with the answered quote', async () => {
    const { fake, result } = await open({ item: null });
    await tapButton('Save');
    expect((await result)?.quoteItems?.[0]?.description).toBe('Answered');
    // A null id chooses the POST for a new line. The quantity of 1 and the price of 0 come from
    // the draft, as nothing was typed.
    expect(sentBodies(fake, 'POST', 'quotes/5/new_item')).toEqual([
      {
        item: expect.objectContaining({
          id: null,
          description: '',
          quantity: 1,
          unit_price: 0,
          included_gst: false,
          gst_free: false,
          details: '',
          header: false,
        }) as unknown,
      },
    ]);
  });

  it('saves an edited header with its new text', async () => {
    const { fake, result } = await open({ item: header(), isHeader: true });
    const details = await screen.findByLabelText('Details');
    await userEvent.clear(details);
    await userEvent.type(details, 'Labour');
    await tapButton('Save');
    await result;
    // The header has id 2, so the save goes out as an update.
    expect(sentBodies(fake, 'PUT', 'quotes/5/update_item')).toEqual([
      { item: expect.objectContaining({ id: 2, header: true, details: 'Labour' }) as unknown },
    ]);
  });

  it('sends one line for a double tap on Save', async () => {
    const { fake, result } = await open({ item: null });
    // Assigned when the request arrives, so it can be called only after a tap has sent one.
    let answer!: (response: HttpResponse) => void;
    // Leaves the first save unanswered, so the later taps fall while it is still in flight and the
    // sending flag has to turn them away.
    fake.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const save = await screen.findByRole('button', { name: 'Save' });
    await userEvent.dblClick(save);
    await userEvent.click(save);
    answer(textResponse(200, JSON.stringify(answered)));
    await result;
    expect(sentBodies(fake, 'POST', 'quotes/5/new_item')).toHaveLength(1);
  });

  it('says a refused save, stays open with what was typed and leaves the shown line as it was', async () => {
    // Held by the test so that the very object given to the editor can be checked after the failed
    // save.
    const shown = line();
    const { fake } = await open({ item: shown });
    fake.http.respondWith(() => textResponse(500, '{}'));
    const description = await screen.findByLabelText('Description');
    await userEvent.clear(description);
    await userEvent.type(description, 'Rotors');
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByLabelText('Description')).toHaveValue('Rotors');
    // Typing changed the draft alone: the field says 'Rotors' while the line still has 'Pads' and
    // 2.
    expect([shown.description, shown.quantity]).toEqual(['Pads', 2]);
    // The toast is raised before the save has fully ended, so the button may stay busy a moment
    // longer.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy', 'true'),
    );
  });

  it('removes a saved line after the question, sending it as it was loaded', async () => {
    const { fake, result } = await open({ item: line() });
    // Makes the draft 'Pads changed'. Removal sends the item the editor was given and not the
    // draft, so the body below still says 'Pads'.
    await userEvent.type(await screen.findByLabelText('Description'), ' changed');
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await userEvent.click(await screen.findByText('Yes, remove it'));
    await result;
    expect(sentBodies(fake, 'PUT', 'quotes/5/delete_item')).toEqual([
      { item: expect.objectContaining({ id: 1, description: 'Pads' }) as unknown },
    ]);
  });

  // The switches are hidden when the quote says it is not registered, hence the opposite values in
  // each pair.
  it.each([
    [false, true],
    [true, false],
  ])('for a quote not registered for tax %s shows the tax switches %s', async (notRegistered, shown) => {
    await open({ item: line() }, new Quote({ id: 5, notRegisteredForGst: notRegistered }));
    await screen.findByLabelText('Description');
    expect(screen.queryByText('Incl. GST') !== null).toBe(shown);
    expect(screen.queryByText('GST Free') !== null).toBe(shown);
  });
});
