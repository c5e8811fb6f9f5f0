/*
 * Checks the real alert in the document: which answer each way of closing gives, the order of the
 * buttons, and the class that carries the question colours. A case listens for the alert's
 * "presented" event, asks the question, waits for the event, and only then taps or dismisses. The
 * answer is awaited last, because it stays pending until the dialog has closed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { confirm, confirmWithText } from './confirm_dialog';

const options = {
  header: 'Remove this note?',
  message: 'It cannot be brought back.',
  okText: 'Yes, remove it',
  cancelText: 'Cancel',
};

/** Opens the dialog and waits until it has shown; the answer comes when it closes. */
async function open(): Promise<{ answer: Promise<boolean> }> {
  // Listening starts before the question is asked, so the event cannot fire unheard; `once` drops
  // the listener after that one dialog.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  const answer = confirm(options);
  await presented;
  expect(screen.getByText(options.header)).toBeInTheDocument();
  expect(screen.getByText(options.message)).toBeInTheDocument();
  // The answer is wrapped in an object: an async function that returned the bare promise would
  // wait for it, and nobody could tap a button meanwhile.
  return { answer };
}

describe('confirm', () => {
  it.each([
    [options.okText, true],
    [options.cancelText, false],
  ])('resolves "%s" as %s', async (button, expected) => {
    const { answer } = await open();
    await userEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    // Waiting for the dialog to go keeps its header out of the next case, where `getByText` fails
    // on two matches.
    await waitFor(() => expect(screen.queryByText(options.header)).not.toBeInTheDocument());
  });

  it.each([
    [{}, true],
    [{ look: 'plain' as const }, false],
  ])('with %o puts yes before no, in the question colours: %s', async (look, coloured) => {
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    const answer = confirm({ ...options, ...look });
    await presented;
    const alert = document.querySelector('ion-alert')!;
    expect([...alert.querySelectorAll('.alert-button')].map((button) => button.textContent)).toEqual([
      options.okText,
      options.cancelText,
    ]);
    expect(alert.classList.contains('confirm-dialog')).toBe(coloured);
    // This case only looks at the dialog, so it closes it itself to let the answer settle.
    await alert.dismiss();
    await answer;
  });

  // The blanks around "worn & torn" are trimmed on yes, while "typo" is dropped on Cancel and
  // gives null, not an empty string.
  it.each([
    ['  worn & torn ', 'Yes, remove it', 'worn & torn'],
    ['typo', 'Cancel', null],
  ])('with a field gives "%s" after "%s" as %s', async (typed, button, expected) => {
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    const answer = confirmWithText(options, { placeholder: 'Reason', rows: 3 });
    await presented;
    await userEvent.type(document.querySelector('ion-alert textarea')!, typed);
    await userEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
  });

  // Dismissing from code passes no role, and anything but the yes button's role reads as false.
  it('counts a dialog closed without a button as no', async () => {
    const { answer } = await open();
    await document.querySelector('ion-alert')!.dismiss();
    await expect(answer).resolves.toBe(false);
  });
});
