/**
 * The camera barcode scanner: one code per scan, through the barcode plugin on Android, iOS and in
 * the browser. Where no camera is given (a browser without one, or a page without camera access),
 * the code is typed in.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { PlatformKind } from './platform';

export interface BarcodeScanner {
  /**
   * The code read, or none when the user leaves the scanner without one; fails with
   * `BarcodePermissionError` when the camera is refused.
   */
  scan(): Promise<string | null>;
}

export class BarcodePermissionError extends Error {
  readonly code = 'PERMISSION_NOT_GRANTED';

  constructor() {
    super('The camera permission was not granted');
    this.name = 'BarcodePermissionError';
  }
}

/**
 * The code as the workshop's stock keeps it. Android's scanner reads an EAN-13 code that starts
 * with 0 as its 12-digit UPC-A form, so there the 0 is put back for a workshop on EAN-13.
 */
export function workshopBarcode(code: string, kind: PlatformKind, barcodeSystem: string | null): string {
  return kind === 'android' && barcodeSystem === 'EAN-13' && code.length === 12 ? `0${code}` : code;
}

/**
 * The plugin's error codes for a scanner left without a code and a refused camera: the same on
 * Android and iOS ("OS-PLUG-BARC-" and the scanner library's number, 6 and 7 on both).
 */
const cancelledCode = 'OS-PLUG-BARC-0006';
const deniedCode = 'OS-PLUG-BARC-0007';

/** The web form fails a scanner closed without a code with "…the process was cancelled.". */
function isWebCancel(error: unknown): boolean {
  return error instanceof Error && /cancelled/i.test(error.message);
}

/** The plugin bundles its browser scanner's library, so it is fetched on the first scan, not at start-up. */
async function pluginScan(): Promise<string | null> {
  const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
    await import('@capacitor/barcode-scanner');
  const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({
    hint: CapacitorBarcodeScannerTypeHint.ALL,
  });
  return ScanResult;
}

export const deviceBarcodeScanner: BarcodeScanner = {
  async scan() {
    try {
      return await pluginScan();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === cancelledCode) return null;
      if (code === deniedCode) throw new BarcodePermissionError();
      throw error;
    }
  },
};

const okRole = 'confirm';

/** A dialog with one field for the code; none when it is cancelled or left empty. */
export const typedBarcodeScanner: BarcodeScanner = {
  async scan() {
    defineAlert();
    const alert = await alertController.create({
      header: 'Enter barcode',
      inputs: [{ name: 'code', type: 'text', attributes: { 'aria-label': 'Barcode', inputmode: 'numeric' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: okRole },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { code?: unknown } }>();
    const code = data?.values?.code;
    const text = typeof code === 'string' ? code.trim() : '';
    return role === okRole && text !== '' ? text : null;
  },
};

/** Whether the page may use a camera; asks for it first, as the plugin's web form drops a refusal. */
async function browserCamera(): Promise<'granted' | 'none'> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'none';
  const devices = await media.enumerateDevices();
  if (!devices.some((device) => device.kind === 'videoinput')) return 'none';
  try {
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      throw new BarcodePermissionError();
    }
    return 'none';
  }
}

/** The browser's camera through the plugin's web form; a browser without a camera types the code. */
export const webBarcodeScanner: BarcodeScanner = {
  async scan() {
    if ((await browserCamera()) === 'none') return typedBarcodeScanner.scan();
    try {
      return await pluginScan();
    } catch (error) {
      if (isWebCancel(error)) return null;
      throw error;
    }
  },
};

/** Hands out the queued codes one scan at a time; a queued error fails that scan. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private readonly queue: (string | null | Error)[] = [];
  scans = 0;

  /** Queues what the next scans give; once the queue is empty a scan gives none. */
  willRead(...results: (string | null | Error)[]) {
    this.queue.push(...results);
  }

  async scan() {
    this.scans += 1;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
