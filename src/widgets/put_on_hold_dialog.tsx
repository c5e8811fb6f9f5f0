/** Asks why a job goes on hold, offering the workshop's predefined reasons. */
import { LookupService } from '../services/lookup_service';
import { ReasonDialog } from './reason_dialog';

const loadReasons = () => LookupService.instance().getPutOnHoldOptions();

export function PutOnHoldDialog() {
  return <ReasonDialog title="Put this job on hold" smallTitle="Job Card" loadReasons={loadReasons} />;
}
