import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { webBarcodeScanner } from './barcode_scanner';

describe('web barcode scanner', () => {
  async function openDialog() {
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    const code = webBarcodeScanner.scan();
    await presented;
    return { code };
  }

  it.each([
    [' 9400000000017 ', 'OK', '9400000000017'],
    ['9400000000017', 'Cancel', null],
    ['   ', 'OK', null],
  ])('typed "%s" and %s gives %s', async (typed, button, expected) => {
    const { code } = await openDialog();
    fireEvent.input(screen.getByLabelText('Barcode'), { target: { value: typed } });
    await userEvent.click(screen.getByText(button));
    await expect(code).resolves.toBe(expected);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});
