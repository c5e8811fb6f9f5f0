/**
 * "Put On Hold" (asking the reason first) or "Resume". The button stays busy until the back end
 * has answered, so a second tap cannot send the change twice; a refused change is said. The reason
 * page sends the reason itself and closes once the job is on hold, so a refusal keeps the reason.
 */
import type { Job } from '../../../../models/job';
import { JobService } from '../../../../services/job_service';
import { errorText } from '../../../../utils/common/error_text';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import type { PutOnHoldDialogProps } from '../../../../widgets/put_on_hold_dialog';

export interface HoldButtonProps {
  job: Job;
  jobService: JobService;
  onJob: (job: Job) => void;
}

export function HoldButton({ job, jobService, onJob }: HoldButtonProps) {
  const navigator = useNavigator();
  const onHold = job.onHold === true;
  const jobId = job.id ?? 0;

  const apply = async (sending: Promise<Job>) => {
    try {
      onJob(await sending);
    } catch (error) {
      showErrorToast(errorText(error));
      throw error;
    }
  };

  const press = async () => {
    if (onHold) {
      await apply(jobService.continueJob({ jobId })).catch(() => {});
      return;
    }
    const { PutOnHoldDialog } = await import('../../../../widgets/put_on_hold_dialog');
    await navigator.push<string, PutOnHoldDialogProps>(PutOnHoldDialog, {
      send: (reason: string) => apply(jobService.putOnHold({ jobId, reason })),
    });
  };

  return (
    <HighlightButton
      width={120}
      type={onHold ? null : HighlightButtonType.primary}
      bgColor={onHold ? '#ffffff' : null}
      onPress={press}
      className="job-card__hold"
    >
      <b className={onHold ? 'job-card__hold-label job-card__hold-label--resume' : 'job-card__hold-label'}>
        {onHold ? 'Resume' : 'Put On Hold'}
      </b>
    </HighlightButton>
  );
}
