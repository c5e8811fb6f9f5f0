import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ scanBarcode: vi.fn() }));
const device = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: plugin,
  CapacitorBarcodeScannerTypeHint: { ALL: 17 },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => device.platform, isPluginAvailable: () => true },
}));

import { BarcodePermissionError, deviceBarcodeScanner, workshopBarcode } from './barcode_scanner';

afterEach(() => plugin.scanBarcode.mockReset());

/** A failure as the plugin's native side rejects a call. */
function pluginError(message: string, code: string) {
  return Object.assign(new Error(message), { code });
}

describe('workshop barcode', () => {
  it.each([
    ['123456789012', 'android', 'EAN-13', '0123456789012'],
    ['123456789012', 'ios', 'EAN-13', '123456789012'],
    ['123456789012', 'web', 'EAN-13', '123456789012'],
    ['123456789012', 'android', 'UPC-A', '123456789012'],
    ['123456789012', 'android', null, '123456789012'],
    ['1234567890128', 'android', 'EAN-13', '1234567890128'],
    ['12345678901', 'android', 'EAN-13', '12345678901'],
  ] as const)('%s read on %s with %s is %s', (code, kind, system, expected) => {
    expect(workshopBarcode(code, kind, system)).toBe(expected);
  });
});

describe('device barcode scanner', () => {
  it.each(['android', 'ios'])('gives the code read on %s, scanning any format', async (platform) => {
    device.platform = platform;
    plugin.scanBarcode.mockResolvedValue({ ScanResult: '9400000000017', format: 9 });
    await expect(deviceBarcodeScanner.scan()).resolves.toBe('9400000000017');
    expect(plugin.scanBarcode).toHaveBeenCalledWith({ hint: 17 });
  });

  it.each([
    ['android', 'Scanning cancelled.', 'OS-PLUG-BARC-0006', null],
    ['ios', 'Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006', null],
    [
      'android',
      'Scanning cancelled due to missing camera permissions.',
      'OS-PLUG-BARC-0007',
      BarcodePermissionError,
    ],
    [
      'ios',
      'Couldn’t scan because camera access wasn’t provided.',
      'OS-PLUG-BARC-0007',
      BarcodePermissionError,
    ],
    ['android', 'Error while trying to scan code.', 'OS-PLUG-BARC-0004', Error],
    ['ios', 'Error while trying to scan code.', 'OS-PLUG-BARC-0004', Error],
    ['android', 'Scanning parameters are invalid.', 'OS-PLUG-BARC-0010', Error],
  ])('on %s "%s" (%s) gives %o', async (platform, message, code, outcome) => {
    device.platform = platform;
    plugin.scanBarcode.mockRejectedValue(pluginError(message, code));
    const scanning = deviceBarcodeScanner.scan();
    if (outcome === null) await expect(scanning).resolves.toBeNull();
    else if (outcome === BarcodePermissionError) await expect(scanning).rejects.toBeInstanceOf(outcome);
    else await expect(scanning).rejects.toThrow(message);
  });
});
