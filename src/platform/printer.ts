/** The device's print dialog for a PDF document (job cards, quotes, invoices). */
import { Printer as CapgoPrinter } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../utils/base64';

export interface Printer {
  /** Opens the print dialog with the document; resolves once the dialog is handed the bytes. */
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}

export const devicePrinter: Printer = {
  async printPdf(name, bytes) {
    await CapgoPrinter.printBase64({ name, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
  },
};

/** How long the hidden frame outlives the print call: the browser reads the document while printing. */
const frameLifeMs = 60_000;

/** A hidden frame showing the PDF, whose own print the browser runs with its PDF viewer. */
export const webPrinter: Printer = {
  printPdf(name, bytes) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.style.visibility = 'hidden';
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        } finally {
          setTimeout(() => {
            frame.remove();
            URL.revokeObjectURL(url);
          }, frameLifeMs);
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};

export class FakePrinter implements Printer {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  /** Set to make the dialog fail, as a device without a print service would. */
  failWith: Error | null = null;

  async printPdf(name: string, bytes: Uint8Array) {
    if (this.failWith) throw this.failWith;
    this.printed.push({ name, bytes });
  }
}
