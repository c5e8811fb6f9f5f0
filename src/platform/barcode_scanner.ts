/**
 * The camera barcode scanner: one code per scan. A device uses the ML Kit plugin's ready-made
 * scanner; the browser, and a device build without the plugin, asks for the code to be typed.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { Capacitor } from '@capacitor/core';
import {
  BarcodeScanner as MlkitScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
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

const finishedInstall = new Set([
  GoogleBarcodeScannerModuleInstallState.COMPLETED,
  GoogleBarcodeScannerModuleInstallState.CANCELED,
  GoogleBarcodeScannerModuleInstallState.FAILED,
]);

/** Android's ready-made scanner is a Play services module, fetched here when the device lacks it. */
async function ensureAndroidModule(): Promise<void> {
  const { available } = await MlkitScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  const finished = new Promise<GoogleBarcodeScannerModuleInstallState>((resolve) => {
    void MlkitScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (finishedInstall.has(state)) resolve(state);
    });
  });
  await MlkitScanner.installGoogleBarcodeScannerModule();
  const state = await finished;
  await MlkitScanner.removeAllListeners();
  if (state !== GoogleBarcodeScannerModuleInstallState.COMPLETED) {
    throw new Error('The barcode scanner could not be installed');
  }
}

/** The plugin fails a scanner closed without a code with "scan canceled.". */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const deviceBarcodeScanner: BarcodeScanner = {
  async scan() {
    if (Capacitor.getPlatform() === 'android') {
      // The Play services scanner runs in its own process and needs no camera permission.
      await ensureAndroidModule();
    } else {
      const { camera } = await MlkitScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new BarcodePermissionError();
    }
    try {
      const { barcodes } = await MlkitScanner.scan();
      return barcodes[0]?.rawValue ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

const okRole = 'confirm';

/** A dialog with one field for the code; none when it is cancelled or left empty. */
export const webBarcodeScanner: BarcodeScanner = {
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
