import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { confirm } from './confirm_dialog';

const options = {
  header: 'Remove this note?',
  message: 'It cannot be brought back.',
  okText: 'Yes, remove it',
  cancelText: 'Cancel',
};

/** Opens the dialog and waits until it has shown; the answer comes when it closes. */
async function open(): Promise<{ answer: Promise<boolean> }> {
  const presented = new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  const answer = confirm(options);
  await presented;
  expect(screen.getByText(options.header)).toBeInTheDocument();
  expect(screen.getByText(options.message)).toBeInTheDocument();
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
    await waitFor(() => expect(screen.queryByText(options.header)).not.toBeInTheDocument());
  });

  it('counts a dialog closed without a button as no', async () => {
    const { answer } = await open();
    await document.querySelector('ion-alert')!.dismiss();
    await expect(answer).resolves.toBe(false);
  });
});
