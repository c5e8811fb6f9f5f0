import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
  removeAllListeners: vi.fn(),
}));
const device = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5 },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => device.platform, isPluginAvailable: () => true },
}));

import { BarcodePermissionError, deviceBarcodeScanner, workshopBarcode } from './barcode_scanner';

afterEach(() => {
  for (const method of Object.values(plugin)) method.mockReset();
});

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
  it('gives the first code read on Android once the scanner module is there', async () => {
    device.platform = 'android';
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '9400000000017' }, { rawValue: 'x' }] });
    await expect(deviceBarcodeScanner.scan()).resolves.toBe('9400000000017');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    [4, 'resolves'],
    [5, 'rejects'],
  ])('installs a missing Android module first (install state %s %s)', async (state, outcome) => {
    device.platform = 'android';
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    plugin.addListener.mockImplementation(async (_name, listener: (event: { state: number }) => void) => {
      queueMicrotask(() => listener({ state: 1 }));
      setTimeout(() => listener({ state }), 0);
      return { remove: vi.fn() };
    });
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '42' }] });
    const scanning = deviceBarcodeScanner.scan();
    if (outcome === 'resolves') await expect(scanning).resolves.toBe('42');
    else await expect(scanning).rejects.toThrow('could not be installed');
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
  });

  it('asks iOS for the camera and fails a refusal as a permission error', async () => {
    device.platform = 'ios';
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(deviceBarcodeScanner.scan()).rejects.toBeInstanceOf(BarcodePermissionError);
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('gives none for a scanner left without a code and passes other failures on', async () => {
    device.platform = 'ios';
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted' });
    plugin.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    await expect(deviceBarcodeScanner.scan()).resolves.toBeNull();
    plugin.scan.mockRejectedValueOnce(new Error('camera unavailable'));
    await expect(deviceBarcodeScanner.scan()).rejects.toThrow('camera unavailable');
    plugin.scan.mockResolvedValueOnce({ barcodes: [] });
    await expect(deviceBarcodeScanner.scan()).resolves.toBeNull();
  });
});
