/**
 * The barcode loop of the item lists of quotes and invoices: scan a code, add it as a new line, and
 * scan again at once when the back end matched it to stock, or after asking when it did not. The
 * loop ends when the user leaves the scanner, refuses the camera, says no, or a line is not added.
 */
import type { InvoiceItem } from '../models/invoice_item';
import { BarcodePermissionError, workshopBarcode, type BarcodeScanner } from '../platform/barcode_scanner';
import type { PlatformKind } from '../platform/platform';
import { errorText } from './common/error_text';
import { showErrorToast } from './common/toasts';

export interface BarcodeScanLoop<T> {
  scanner: BarcodeScanner;
  kind: PlatformKind;
  /** The workshop's "barcode_system"; none when it has none. */
  barcodeSystem: string | null;
  /** Sends the code as a new line; resolves the answered record once it has been shown. */
  addLine: (code: string) => Promise<T>;
  /** The answered record's lines, the one just added last. */
  linesOf: (answer: T) => readonly (InvoiceItem | null)[];
  /** Asks whether to go on after a code that matched no stock. */
  confirmContinue: () => Promise<boolean>;
}

/** One scan; none ends the loop (the reason is printed only, as the user chose it). */
async function scanOnce(scanner: BarcodeScanner): Promise<string | null> {
  try {
    const code = await scanner.scan();
    if (code === null) console.debug('User returned using the "back"-button before scanning anything');
    return code;
  } catch (error) {
    if (error instanceof BarcodePermissionError)
      console.debug('The user did not grant the camera permission!');
    else console.debug(`Unknown error: ${String(error)}`);
    return null;
  }
}

export async function runBarcodeScanLoop<T>(loop: BarcodeScanLoop<T>): Promise<void> {
  for (;;) {
    const code = await scanOnce(loop.scanner);
    if (code === null) return;
    let answer: T;
    try {
      answer = await loop.addLine(workshopBarcode(code, loop.kind, loop.barcodeSystem));
    } catch (error) {
      showErrorToast(errorText(error));
      return;
    }
    const lines = loop.linesOf(answer);
    const added = lines.at(-1);
    if (!added) return;
    if (added.stockId !== null) continue;
    if (!(await loop.confirmContinue())) return;
  }
}
