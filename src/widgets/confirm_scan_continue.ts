/** The barcode loop's question after a code that matched no stock; true to scan the next one. */
import { confirm } from './confirm_dialog';

export function confirmScanContinue(): Promise<boolean> {
  return confirm({
    header: 'Confirm to continue',
    message: 'Stock item not found!. Do you want continue scanning?',
    okText: 'Yes, Continue',
    cancelText: 'No, Cancel',
  });
}
