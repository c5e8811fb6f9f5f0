/** Asks why a job goes on hold, offering the workshop's predefined reasons. */
import { LookupService } from '../services/lookup_service';
import { ReasonDialog } from './reason_dialog';

const loadReasons = () => LookupService.instance().getPutOnHoldOptions();

export interface PutOnHoldDialogProps {
  /** Puts the job on hold with the reason; the page closes once the back end has done it. */
  send?: (reason: string) => unknown;
}

export function PutOnHoldDialog({ send }: PutOnHoldDialogProps) {
  return (
    <ReasonDialog title="Put this job on hold" smallTitle="Job Card" loadReasons={loadReasons} send={send} />
  );
}
