/**
 * The job card's floating menu: change the job's vehicle, print the job card, e-mail it. Each
 * action runs once at a time, and a refused one is said.
 */
import { useRef } from 'react';
import type { Job } from '../../../../models/job';
import { platform } from '../../../../platform/platform';
import { JobService } from '../../../../services/job_service';
import { errorText } from '../../../../utils/common/error_text';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { unawaited } from '../../../../utils/unawaited';
import type { EmailJobCardDialogProps } from '../../../../widgets/email_job_card_dialog';
import { FancyFloatBtn } from '../../../../widgets/fancy_float_btn';
import { FloatingActionSlot } from '../../../../widgets/floating_action_slot';
import { FloatingButtonRoom } from '../../../../widgets/floating_button_room';
import type { VehiclePickerDialogProps } from '../../../../widgets/vehicle_picker_dialog';

/**
 * `onJob` receives the job that the service answers after a change of vehicle. Printing and
 * e-mailing do not call it.
 */
export interface JobCardMenuProps {
  job: Job;
  jobService: JobService;
  onJob: (job: Job) => void;
}

export function JobCardMenu({ job, jobService, onJob }: JobCardMenuProps) {
  const navigator = useNavigator();
  // A ref, because the names must outlast a render and adding one need not cause a render.
  const running = useRef(new Set<string>());
  // A job without an id goes into the requests and the print title as 0.
  const jobId = job.id ?? 0;

  // Drops a tap while the action of the same name is still running. Different names do not block
  // each other, so a print can run while a vehicle is being chosen.
  const once = (name: string, action: () => Promise<void>) => {
    if (running.current.has(name)) return;
    // Entered before the action starts, so a second tap straight after the first already finds the
    // name.
    running.current.add(name);
    // The catch comes before the finally: a failure ends as a toast, and the name is freed after
    // success and failure alike, so the item can be tapped again.
    unawaited(
      action()
        .catch((error: unknown) => showErrorToast(errorText(error)))
        .finally(() => running.current.delete(name)),
    );
  };

  const changeVehicle = async () => {
    const { VehiclePickerDialog } = await import('../../../../widgets/vehicle_picker_dialog');
    const vehicle = await navigator.push<Record<string, unknown>, VehiclePickerDialogProps>(
      VehiclePickerDialog,
      {
        customer: job.customer?.toJson() ?? null,
        isChangeVehicle: true,
        isCompact: false,
      },
    );
    // Leaving the picker without a vehicle sends nothing and leaves the job alone.
    if (!vehicle) return;
    // If the service refuses, the await throws before `onJob` is reached, and `once` shows the
    // error.
    onJob(await jobService.changeVehicle(jobId, vehicle));
  };

  // Fetches the whole file before printing, so a failed download never reaches the printer. An
  // error of either step goes to the toast in `once`.
  const print = async () => {
    const answer = await jobService.getJobFile(`jobs/${jobId}/print.pdf`);
    await platform().printer.printPdf(`Job card ${jobId}`, answer.bytes);
  };

  const email = async () => {
    const { EmailJobCardDialog } = await import('../../../../widgets/email_job_card_dialog');
    // Not awaited, unlike the vehicle picker: the action ends as soon as the dialog is pushed, so
    // its name is not held while the dialog is open.
    unawaited(navigator.push<unknown, EmailJobCardDialogProps>(EmailJobCardDialog, { job }));
  };

  // The label is the React key, the button's text and the name that `once` guards, so no two items
  // may share one.
  const item = (label: string, action: () => Promise<void>) => (
    <button key={label} type="button" className="job-card__menu-item" onClick={() => once(label, action)}>
      {label}
    </button>
  );

  return (
    <>
      <FloatingButtonRoom />
      <FloatingActionSlot>
        <FancyFloatBtn
          tooltip="Change vehicle"
          items={[
            item('Change vehicle', changeVehicle),
            item('Print Job Card', print),
            item('Email Job Card', email),
          ]}
        />
      </FloatingActionSlot>
    </>
  );
}
