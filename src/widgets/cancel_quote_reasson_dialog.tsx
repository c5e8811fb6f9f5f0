/** Asks why a quote is cancelled, offering the workshop's prepared cancellation reasons. */
import { LookupService } from '../services/lookup_service';
import { ReasonDialog } from './reason_dialog';

const loadReasons = () => LookupService.instance().getCancelQuoteOptions();

export function CancelQuoteReasonDialog() {
  return <ReasonDialog title="Cancel this quote" smallTitle="Quote" loadReasons={loadReasons} />;
}
