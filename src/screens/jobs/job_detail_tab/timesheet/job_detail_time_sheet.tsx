/**
 * The job's "Time Sheet" tab: the clock button, the job's work hours newest first (a mechanic sees
 * only his own) with their total. A row opens the work-hour editor, which sends its changes through
 * this tab so the job's own list holds each answer.
 */
import { IonIcon } from '@ionic/react';
import { alarm, chevronForward } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { WorkHour } from '../../../../models/work_hour';
import { JobService } from '../../../../services/job_service';
import { LookupService } from '../../../../services/lookup_service';
import { formatDateTimeShort } from '../../../../utils/common/date_format';
import { isMechanic, isRestrictedMechanic, isRestrictedTo } from '../../../../utils/common/roles';
import { useNavigator } from '../../../../utils/navigator_key';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { withInvoiceItemsOf } from '../../../../widgets/clock_work_button/clock_work';
import { ClockWorkButton } from '../../../../widgets/clock_work_button/clock_work_button';
import type { JobTabProps } from '../job_tab_props';
import type { TimeSheetDetailProps } from './time_sheet_detail';
import type { WorkHourFields } from './time_sheet_changes';
import { hoursCell, sortNewestFirst, totalText } from './time_sheet_list';
import './job_detail_time_sheet.css';

/** The signed-in employee's id when the user sees only his own work hours; none when he sees all. */
async function ownerOnlyId(): Promise<number | null> {
  // Either role is enough, and the second is not read when the first already holds. An answer
  // other than true counts as not having the role.
  const ownOnly = (await isMechanic()) === true || (await isRestrictedMechanic()) === true;
  return ownOnly ? LookupService.instance().getCurrentEmployeeId() : null;
}

export function JobDetailTimeSheet({ job, setJobToStore }: JobTabProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const jobService = useMemo(() => new JobService(), []);
  // Null means no filter: every work hour of the job is shown.
  const [ownerId, setOwnerId] = useState<number | null>(null);
  // The lock starts off and is only ever turned on, so it lasts as long as the tab stays mounted.
  const [finishedLocked, setFinishedLocked] = useState(false);
  // The counter's value is never read. Edits and deletes change the job object in place, which
  // React cannot notice, so raising the count is what draws the rows again.
  const [, redraw] = useState(0);

  useEffect(() => {
    unawaited(
      ownerOnlyId()
        .then((id) => {
          // The role is read asynchronously and the user may have left the tab by then, so the
          // state is set only while it is still shown.
          if (stillShown()) setOwnerId(id);
        })
        .catch((error: unknown) => console.debug(error)),
    );
  }, [stillShown]);

  // Worked out once, for the job the tab opened with.
  const [finishedAtStart] = useState(job.finished === true);
  // Both conditions are needed, the restriction and a job already finished when the tab opened.
  // Finishing the job while the tab is open therefore does not lock it.
  useEffect(() => {
    unawaited(
      isRestrictedTo('update_timesheets_on_finished_job').then((restricted) => {
        if (stillShown() && restricted === true && finishedAtStart) setFinishedLocked(true);
      }),
    );
  }, [stillShown, finishedAtStart]);

  // The editor awaits this and gets the server's version of the work hour back. If the request
  // fails, the error passes to the editor and neither the job's list nor the drawing changes. The
  // job is updated even when the tab has gone; just the redraw is skipped.
  const updateWorkHour = async (workHour: WorkHour, fields: WorkHourFields): Promise<WorkHour> => {
    const answer = await jobService.updateWorkHour(workHour.id ?? 0, { fieldToUpdate: fields });
    // The job's own list takes the answer, so the next drawing from the job keeps it.
    job.updateWorkHourById(answer.id, answer);
    if (stillShown()) redraw((count) => count + 1);
    return answer;
  };

  // The server deletes first, so a refused request leaves the job as it was. Unlike an edit, the
  // resulting job is also handed to the store: removing hour 1 from hours 1, 2 and 3 stores a job
  // with 2 and 3.
  const onDeleteItem = async (id: number): Promise<WorkHour> => {
    const answer = await jobService.deleteWorkHour(id);
    setJobToStore(job.removeWorkHoursById(id));
    if (stillShown()) redraw((count) => count + 1);
    return answer;
  };

  const openEditor = (workHour: WorkHour) =>
    unawaited(
      (async () => {
        // The editor's module is loaded when a row is first opened, not with the tab; that is why
        // only its props type is imported at the top.
        const { TimeSheetDetail } = await import('./time_sheet_detail');
        // The push is not awaited for a result, because changes come back through the two
        // callbacks while the editor is open.
        unawaited(
          navigator.push<undefined, TimeSheetDetailProps>(TimeSheetDetail, {
            workHour: withInvoiceItemsOf(job, workHour),
            onDeleteItem,
            onUpdateWorkHour: updateWorkHour,
            hideInvoiceItem: false,
          }),
        );
      })(),
    );

  const all = (job.workHours ?? []).filter((workHour) => workHour !== null);
  // The filter affects the drawing alone, and the job keeps everybody's hours. The total is taken
  // from this list too, so a mechanic with 1.5 and 2.25 hours sees 3.75 even if a colleague has 3
  // more on the job.
  const shown = sortNewestFirst(
    ownerId === null ? all : all.filter((workHour) => workHour.employeeId === ownerId),
    new Date(),
  );

  return (
    <div className="job-time-sheet">
      {!finishedLocked && (
        <div className="job-time-sheet__clock">
          <ClockWorkButton job={job} icon={alarm} width={120} setJobToStore={setJobToStore} />
        </div>
      )}
      <div className="job-time-sheet__rows">
        {shown.map((workHour, index) => (
          <button
            key={workHour.id ?? `row-${index}`}
            type="button"
            className="job-time-sheet__row"
            onClick={() => {
              // Locked rows stay visible and readable, but a press on one does nothing.
              if (!finishedLocked) openEditor(workHour);
            }}
          >
            <span className="job-time-sheet__line">
              <span>{formatDateTimeShort(workHour.startedAt)}</span>
              <span className="job-time-sheet__hours">
                {hoursCell(workHour)}
                <IonIcon icon={chevronForward} className="job-time-sheet__chevron" aria-hidden="true" />
              </span>
            </span>
            <span className="job-time-sheet__description">{workHour.description ?? 'No description'}</span>
          </button>
        ))}
      </div>
      <div className="job-time-sheet__total">
        <span className="job-time-sheet__total-title">Total</span>
        <span className="job-time-sheet__total-hours">
          <IonIcon icon={alarm} aria-hidden="true" />
          {totalText(shown)}
        </span>
      </div>
    </div>
  );
}
