/*
 * Drives the payment list through its delete dialog and checks what reaches `onDelete` and which
 * rows are left. `open` hands back the very array the screen was given, so a test can take a
 * payment out of it, and the screen shows that once it draws again. Callbacks note their arguments
 * in the shared `calls`, which a test resets before it relies on them. Toasts and alerts are
 * looked for in the whole document, so they are removed after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Payment } from '../../../models/payment';
import { startFakeSession } from '../../../test/fake_session';
import { openPushed, tapButton } from '../../../test/pushed_screen';
import { answerAlert, shownAlert } from '../../../test/shown_alert';
import { exactHalves } from '../../../utils/common/exact_halves';
import { PaymentList, type PaymentListProps } from './payment_list';

let calls: [number, string][];

/**
 * Waits for the row to be drawn before it returns, so a test can tap "Delete" at once.
 */
async function open(onDelete: PaymentListProps['onDelete']) {
  startFakeSession();
  const payments: (Payment | null)[] = [
    new Payment({ id: 5, amount: 40, paymentTypeName: 'Cash', date: '2024-05-03T10:00:00.000+12:00' }),
  ];
  await openPushed(PaymentList, { payments, onDelete });
  await screen.findByText('Cash: $40.00');
  return payments;
}

/**
 * The dialog must open with an empty reason each time, so a second call in one test also proves
 * that the text of the first was not kept.
 */
async function answerDialog(reason: string, button: 'Yes, Delete It' | 'Cancel') {
  await tapButton('Delete');
  const textarea = (await shownAlert()).querySelector('textarea')!;
  expect(textarea.value).toBe('');
  if (reason !== '') await userEvent.type(textarea, reason);
  await answerAlert(button);
}

afterEach(() => {
  calls = [];
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
});

describe('PaymentList', { timeout: 15_000 }, () => {
  it('deletes with the reason trimmed, and the row goes once the deletion is done', async () => {
    calls = [];
    const payments = await open((id, reason) => {
      calls.push([id, reason]);
      // The callback takes the payment out itself, since the list only draws again after
      // `onDelete` and removes nothing on its own.
      payments.splice(0, 1);
      return Promise.resolve();
    });
    await answerDialog('  worn & torn  ', 'Yes, Delete It');
    await waitFor(() => expect(screen.queryByText('Cash: $40.00')).toBeNull());
    expect(calls).toEqual([[5, 'worn & torn']]);
  });

  it('"Cancel" deletes nothing, and the next dialog starts with an empty reason', async () => {
    calls = [];
    await open((id, reason) => {
      calls.push([id, reason]);
      return Promise.resolve();
    });
    await answerDialog('typo', 'Cancel');
    await answerDialog('', 'Cancel');
    expect(calls).toEqual([]);
    expect(screen.getByText('Cash: $40.00')).toBeTruthy();
  });

  it('writes each amount to the cent, an exact half away from zero', async () => {
    startFakeSession();
    const payments = exactHalves.map(
      ([amount], index) => new Payment({ id: index + 1, amount, paymentTypeName: 'Cash' }),
    );
    await openPushed(PaymentList, { payments, onDelete: () => Promise.resolve() });
    await screen.findByText(`Cash: $${exactHalves[0]![1]}`);
    const rows = screen.getAllByText(/^Cash: \$/).map((row) => row.textContent);
    expect(rows).toEqual(exactHalves.map(([, shown]) => `Cash: $${shown}`));
  });

  it('shows the row busy only while the deletion is sent, not while the question is open', async () => {
    // Holds the resolver of the pending deletion, so the test decides how long the row stays busy.
    let finish!: () => void;
    await open(() => new Promise<void>((resolve) => (finish = resolve)));
    const busy = () => document.querySelector('.payment-list__row ion-spinner') !== null;
    await tapButton('Delete');
    await shownAlert();
    expect(busy()).toBe(false);
    await answerAlert('Yes, Delete It');
    await waitFor(() => expect(busy()).toBe(true));
    // This callback leaves the array alone, so the row is still there and the missing spinner
    // cannot come from a missing row.
    finish();
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('a failed deletion says so and keeps the row', async () => {
    await open(() => Promise.reject(new Error('Error while fetching data')));
    await answerDialog('', 'Yes, Delete It');
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toContain(
        'Error while fetching data',
      ),
    );
    expect(screen.getByText('Cash: $40.00')).toBeTruthy();
  });
});
