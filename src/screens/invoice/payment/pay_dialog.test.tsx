/*
 * Drives the payment page as a user would, against a fake session, and checks what it shows, what
 * it posts and what it closes with. Each case opens the page through open(), picks a type or edits
 * the amount through the helpers, queues the back end's answer and only then taps "$ Pay".
 * Refusals are read from the toasts in the document, and the posted bodies from the fake's record
 * of requests. The toasts outlive a case unless removed, so they are cleared after each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../../models/invoice';
import { Job } from '../../../models/job';
import type { FakePlatform } from '../../../platform/platform';
import { startFakeSession } from '../../../test/fake_session';
import { exactHalves } from '../../../utils/common/exact_halves';
import { openPushed, sentBodies, tapButton } from '../../../test/pushed_screen';
import { PayDialog, type PayDialogProps } from './pay_dialog';

/**
 * Replaced by each open(), so paid() sees only the requests of the running case.
 */
let fake: FakePlatform;

/**
 * The value 'credit' brings up the surcharge, and a method's value is also the key its amount is
 * sent under.
 */
const methods = [
  { id: 1, name: 'Cash', value: 'cash' },
  { id: 3, name: 'Credit Card', value: 'credit' },
];

/**
 * The session has to start before the page is pushed, because the page loads the surcharge and the
 * payment methods as soon as it is mounted. By default 200 is owed at 2.5 %, a surcharge of 5 and
 * a total of 205.
 */
async function open(configurations: Record<string, unknown> = { surcharge: 2.5 }, unpaidAmount = 200) {
  fake = startFakeSession({ resources: { configurations, payment_methods: methods } });
  const job = new Job({ id: 7, invoice: new Invoice({ id: 30, number: 'INV-9', unpaidAmount }) });
  const { result } = await openPushed<Invoice, PayDialogProps>(PayDialog, { job });
  await screen.findByText('Invoice# INV-9');
  // Wrapped, so that awaiting the opening does not await the page's result.
  return { result };
}

/**
 * Goes through the payment type page and waits until the chosen name is shown, so the next step
 * does not run too early.
 */
async function choose(name: string) {
  await userEvent.click(screen.getByText('Payment Type'));
  await userEvent.click(await screen.findByRole('button', { name }));
  await screen.findByText(name);
}

/**
 * The editor opens with the current amount in it, so without clearing, typed text would be added
 * to that figure.
 */
async function emptyAmountField(): Promise<HTMLElement> {
  await userEvent.click(screen.getByText('Payment Amount'));
  const field = await screen.findByLabelText('Payment Amount');
  await userEvent.clear(field);
  return field;
}

async function editAmount(text: string) {
  await userEvent.type(await emptyAmountField(), text);
  await tapButton('Save');
}

const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
/**
 * An empty list means that no payment was posted, which the refusal cases rely on.
 */
const paid = () => sentBodies(fake, 'POST', 'payments/create_invoice_payment') as Record<string, unknown>[];

// A toast left behind would let the next case find a message it never caused.
afterEach(() => {
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
});

describe('PayDialog', { timeout: 20_000 }, () => {
  // The surcharge follows the edited amount: 2.5 % of 100 makes the total 102.50, while the body
  // still carries 100 and leaves the surcharge to the waive_surcharge flag.
  it('a credit payment shows the surcharge and total, and sends the amount without it', async () => {
    const { result } = await open();
    await choose('Credit Card');
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.getByText(/2\.5% surcharge/)).toBeTruthy();
    expect(screen.getByText('Total: $205.00')).toBeTruthy();
    await editAmount('100');
    expect(await screen.findByText('Total: $102.50')).toBeTruthy();
    fake.http.answer(200, new Invoice({ id: 30, paid: false, unpaidAmount: 100 }).toJson());
    await tapButton('$ Pay');
    // Settles only when the page closes, so this also proves that a successful payment closes it.
    const invoice = await result;
    expect(invoice?.unpaidAmount).toBe(100);
    expect(paid()).toEqual([
      expect.objectContaining({
        invoice_id: '30',
        job_id: '7',
        reference: 'Invoice# INV-9',
        waive_surcharge: false,
        credit: { amount: 100, id: 3 },
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/) as unknown,
      }),
    ]);
  });

  // 3 % of 200 is 6, hence 206. The total is hidden while the surcharge is waived, so its return
  // after a detour through Cash shows that the waiver was cleared.
  it('waiving hides the total and is sent; another type clears the waiver', async () => {
    await open({ surcharge: 3 });
    await choose('Credit Card');
    expect(screen.getByText(/3\.0% surcharge/)).toBeTruthy();
    await userEvent.click(screen.getByLabelText('Waive'));
    expect(screen.queryByText(/^Total:/)).toBeNull();
    await choose('Cash');
    expect(screen.queryByText(/surcharge/)).toBeNull();
    await choose('Credit Card');
    expect(screen.getByText('Total: $206.00')).toBeTruthy();
  });

  // Paying exactly 200 is allowed; 200.01 is the first amount over the limit. A null type or
  // amount skips that step and leaves the page as it opened.
  it.each([
    ['no payment type', null, null, 'Please select Payment Type'],
    [
      'an amount a cent above the unpaid amount',
      'Cash',
      '200.01',
      'Payment amount do not larger than Unpaid amount!',
    ],
  ])('refuses %s and sends nothing', async (_case, type, amount, message) => {
    await open();
    if (type) await choose(type);
    if (amount) await editAmount(amount);
    await tapButton('$ Pay');
    await waitFor(() => expect(toasts()).toContain(message));
    expect(paid()).toEqual([]);
  });

  // A 422 reaches the page as a readable answer, unlike the 500 further down, so the amount
  // changes to the 50 it reports.
  it('a refused payment says why and takes the unpaid amount the back end reports', async () => {
    await open();
    await choose('Cash');
    fake.http.answer(422, { error: 'Invoice already paid', invoice: { id: 30, unpaid_amount: 50 } });
    await tapButton('$ Pay');
    await waitFor(() => expect(toasts()).toContain('Invoice already paid'));
    expect(await screen.findByText('$50.00')).toBeTruthy();
    // What is owed now is the back end's 50, not the 200 the page opened with.
    await editAmount('100');
    await tapButton('$ Pay');
    await waitFor(() => expect(toasts()).toContain('Payment amount do not larger than Unpaid amount!'));
    // Still the first request only: the second press was stopped before sending.
    expect(paid()).toHaveLength(1);
  });

  // Only the minus sign is dropped, wherever it stands, and the other characters stay: '12.-75'
  // becomes 12.75.
  it.each([
    ['typed', '-50', '50', '$50.00'],
    ['typed', '-0.01', '0.01', '$0.01'],
    ['typed', '12.-75', '12.75', '$12.75'],
    ['pasted', '-25.5', '25.5', '$25.50'],
  ])('the amount field takes no minus sign: %s %s reads %s', async (how, text, shown, amount) => {
    await open();
    const field = await emptyAmountField();
    if (how === 'typed') await userEvent.type(field, text);
    else await userEvent.paste(text);
    expect(field).toHaveValue(shown);
    await tapButton('Save');
    expect(await screen.findByText(amount)).toBeTruthy();
  });

  // Amounts that end in exactly half a cent must be rounded the same way on the row and in the
  // body. Only those above 0 are used.
  it.each(exactHalves.filter(([amount]) => amount > 0))(
    'an unpaid amount of %s shows and sends %s',
    async (unpaid, shown) => {
      await open({}, unpaid);
      expect(screen.getByText(`$${shown}`)).toBeTruthy();
      await choose('Cash');
      fake.http.answer(200, new Invoice({ id: 30, unpaidAmount: 0 }).toJson());
      await tapButton('$ Pay');
      await waitFor(() => expect(paid()).toHaveLength(1));
      expect(paid()[0]?.cash).toEqual({ amount: Number(shown), id: 1 });
    },
  );

  // 100.005 becomes 100.01 as it is saved, and the total of 102.51 is that amount with 2.5 %
  // added.
  it('a typed amount is taken to the cent, so what is sent is what is shown', async () => {
    await open();
    await choose('Credit Card');
    await editAmount('100.005');
    expect(await screen.findByText('$100.01')).toBeTruthy();
    expect(screen.getByText('Total: $102.51')).toBeTruthy();
    fake.http.answer(200, new Invoice({ id: 30, unpaidAmount: 99.99 }).toJson());
    await tapButton('$ Pay');
    await waitFor(() => expect(paid()).toHaveLength(1));
    expect(paid()[0]?.credit).toEqual({ amount: 100.01, id: 3 });
  });

  // '1e999' is too large for a JavaScript number but is still refused for its range, not as text.
  // Blanks inside a figure are refused as well.
  it.each([
    ['1e308', 'Payment amount must be between 0 and 1,000,000,000'],
    ['1e999', 'Payment amount must be between 0 and 1,000,000,000'],
    ['12,50', 'Payment amount must be a number'],
    ['Infinity', 'Payment amount must be a number'],
    [' 12 .50 ', 'Payment amount must be a number'],
  ])('a typed amount of %j is refused with the reason and stays in its editor', async (text, reason) => {
    await open();
    await editAmount(text);
    await waitFor(() => expect(toasts()).toContain(reason));
    expect(screen.getByRole('textbox', { name: 'Payment Amount' })).toHaveValue(text);
    // Leaving the editor this way must bring back the 200 from before, not the refused text.
    await tapButton('Cancel');
    expect(await screen.findByText('$200.00')).toBeTruthy();
  });

  // Nothing is known about what is owed after a failure like this, so the type and the amount stay
  // for another try.
  it('a failed request says so and keeps the page with what was entered', async () => {
    await open();
    await choose('Cash');
    fake.http.answer(500, { error: 'down' });
    await tapButton('$ Pay');
    await waitFor(() => expect(toasts().length).toBeGreaterThan(0));
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText('$200.00')).toBeTruthy();
  });
});
