/*
 * Checks the two scanners used in a browser: the typing dialog and the camera scanner that falls
 * back to it. The barcode plugin is replaced by a mock, and `navigator` by a stub that decides
 * which cameras exist and how a camera request ends. The dialog is the real Ionic alert, so those
 * tests wait for it to appear and to leave the page before they finish.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({ scanBarcode: vi.fn() }));
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: plugin,
  CapacitorBarcodeScannerTypeHint: { ALL: 17 },
}));

import { BarcodePermissionError, typedBarcodeScanner, webBarcodeScanner } from './barcode_scanner';

// Clears recorded calls as well as results, so a "not called" check counts just its own test, and
// puts the real navigator back.
afterEach(() => {
  plugin.scanBarcode.mockReset();
  vi.unstubAllGlobals();
});

async function openTypingDialog(scanning: () => Promise<string | null>) {
  // Listens before the scan starts, so the event cannot fire unheard.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  const code = scanning();
  await presented;
  // The promise is wrapped in an object because an async function waits for a promise it returns;
  // returned bare, it would hold the caller until the dialog closed, and nobody could press a
  // button.
  return { code };
}

async function closeTypingDialog() {
  await userEvent.click(screen.getByText('Cancel'));
  // Waits until the alert is gone, so the next test's text queries don't find two dialogs.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

describe('typed barcode', () => {
  // Blanks are trimmed first: "   " becomes an empty text, so even OK gives null.
  it.each([
    [' 9400000000017 ', 'OK', '9400000000017'],
    ['9400000000017', 'Cancel', null],
    ['   ', 'OK', null],
  ])('typed "%s" and %s gives %s', async (typed, button, expected) => {
    const { code } = await openTypingDialog(() => typedBarcodeScanner.scan());
    fireEvent.input(screen.getByLabelText('Barcode'), { target: { value: typed } });
    await userEvent.click(screen.getByText(button));
    await expect(code).resolves.toBe(expected);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});

describe('web barcode scanner', () => {
  /** A browser whose cameras are `kinds` and whose camera request ends as `access` says. */
  function stubBrowser(kinds: MediaDeviceKind[], access: 'granted' | string) {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => {
      if (access !== 'granted') throw new DOMException('no camera', access);
      return { getTracks: () => [{ stop }] };
    });
    const enumerateDevices = vi.fn(async () => kinds.map((kind) => ({ kind })));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia, enumerateDevices } });
    return { stop, getUserMedia };
  }

  it('scans with the camera once the page may use it, and lets the camera go before the scanner takes it', async () => {
    const { stop } = stubBrowser(['audioinput', 'videoinput'], 'granted');
    // The check sits inside the mock to prove the order: stop must have run by the time the plugin
    // is called. After the scan it would pass in either order.
    plugin.scanBarcode.mockImplementation(async () => {
      expect(stop).toHaveBeenCalled();
      return { ScanResult: '9400000000017', format: 9 };
    });
    await expect(webBarcodeScanner.scan()).resolves.toBe('9400000000017');
    expect(plugin.scanBarcode).toHaveBeenCalledWith({ hint: 17 });
  });

  // The plugin's failure is told apart by its message: one containing "cancelled" gives null,
  // another is rethrown.
  it.each([
    ['a closed scanner gives none', new Error('Couldn’t scan because the process was cancelled.'), null],
    ['another failure is passed on', new Error('camera stream ended'), 'camera stream ended'],
  ])('%s', async (_case, failure, outcome) => {
    stubBrowser(['videoinput'], 'granted');
    plugin.scanBarcode.mockRejectedValue(failure);
    if (outcome === null) await expect(webBarcodeScanner.scan()).resolves.toBeNull();
    else await expect(webBarcodeScanner.scan()).rejects.toThrow(outcome);
  });

  it.each(['NotAllowedError', 'SecurityError'])(
    'fails a camera refused with %s as a permission error',
    async (name) => {
      stubBrowser(['videoinput'], name);
      await expect(webBarcodeScanner.scan()).rejects.toBeInstanceOf(BarcodePermissionError);
      expect(plugin.scanBarcode).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a browser without camera access', null],
    ['a browser without a camera', () => stubBrowser(['audioinput'], 'granted')],
    ['a camera that cannot start', () => stubBrowser(['videoinput'], 'NotReadableError')],
  ])('asks %s to type the code', async (_case, arrange) => {
    // A null `arrange` stands for a page where `mediaDevices` itself is undefined. The other rows
    // have it, but list no video input or fail with NotReadableError, which is not a refusal and
    // so leads to typing.
    if (arrange) arrange();
    else vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const { code } = await openTypingDialog(() => webBarcodeScanner.scan());
    expect(screen.getByText('Enter barcode')).toBeInTheDocument();
    await closeTypingDialog();
    await expect(code).resolves.toBeNull();
    expect(plugin.scanBarcode).not.toHaveBeenCalled();
  });
});
