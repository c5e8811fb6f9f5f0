/**
 * "Put On Hold" (asking the reason first) or "Resume". The button stays busy until the back end
 * has answered, so a second tap cannot send the change twice; a refused change is said.
 */
import type { Job } from '../../../../models/job';
import { JobService } from '../../../../services/job_service';
import { errorText } from '../../../../utils/common/error_text';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';

export interface HoldButtonProps {
  job: Job;
  jobService: JobService;
  onJob: (job: Job) => void;
}

export function HoldButton({ job, jobService, onJob }: HoldButtonProps) {
  const navigator = useNavigator();
  const onHold = job.onHold === true;
  const jobId = job.id ?? 0;

  const press = async () => {
    let sending: Promise<Job>;
    if (onHold) {
      sending = jobService.continueJob({ jobId });
    } else {
      const { PutOnHoldDialog } = await import('../../../../widgets/put_on_hold_dialog');
      const reason = await navigator.push<string>(PutOnHoldDialog, {});
      if (reason === undefined || reason === null) return;
      sending = jobService.putOnHold({ jobId, reason });
    }
    try {
      onJob(await sending);
    } catch (error) {
      showErrorToast(errorText(error));
    }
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
