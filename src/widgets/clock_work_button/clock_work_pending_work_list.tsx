/**
 * "Pending works": the work hours that still run after a clock-on elsewhere, each clocked off here
 * through the clock-off dialog. The page closes by itself once the last one is off.
 */
import { useMemo, useRef, useState } from 'react';
import type { WorkHour } from '../../models/work_hour';
import { JobService } from '../../services/job_service';
import { formatDateTimeMonthDay } from '../../utils/common/date_format';
import { usePickerClose } from '../../utils/picker_close';
import { useStillShown } from '../../utils/use_still_shown';
import { HighlightButton } from '../highlight_button';
import { primaryColor } from '../highlight_button_look';
import { SharedScaffold } from '../shared_scaffold';
import { askClockOff } from './clock_work';
import './clock_work_pending_work_list.css';

export interface ClockWorkPendingWorkListProps {
  workHours: WorkHour[];
  /** Called after each clock-off request of the page, whether it succeeded or not. */
  onClockOffWork?: (clockedOff: boolean) => void;
}

/** The start as the back end's wall-clock time; a row without one shows none. */
function startText(workHour: WorkHour): string {
  try {
    return formatDateTimeMonthDay(workHour.startedAt);
  } catch {
    return '';
  }
}

export function ClockWorkPendingWorkList({ workHours, onClockOffWork }: ClockWorkPendingWorkListProps) {
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const jobService = useMemo(() => new JobService(), []);
  const [shown, setShown] = useState(workHours);
  // The rows as of the last change, for a clock-off that ends after another one.
  const rows = useRef(workHours);

  const clockOffItem = async (workHour: WorkHour) => {
    const clockedOff = await askClockOff(workHour, 'Clock Off', {
      send: async (sent) => {
        try {
          await jobService.clockOff(sent);
        } finally {
          if (stillShown()) onClockOffWork?.(true);
        }
      },
      landReadBack: () => undefined,
    });
    if (!clockedOff || !stillShown()) return;
    const left = rows.current.filter((row) => row.id !== workHour.id);
    rows.current = left;
    setShown(left);
    if (left.length === 0) picker.close();
  };

  return (
    <SharedScaffold
      title="Pending works"
      smallTitle="Job"
      backgroundColor="#f1f1f1"
      body={
        <div className="pending-works">
          {shown.map((workHour, index) => (
            <div key={workHour.id ?? `row-${index}`} className="pending-works__row">
              <div className="pending-works__texts">
                <span className="pending-works__title">{`${workHour.job?.title ?? 'null'}-${workHour.id ?? 'null'}`}</span>
                <span>{startText(workHour)}</span>
                <span>{workHour.description || 'No description'}</span>
              </div>
              <HighlightButton
                width={90}
                height={40}
                bgColor={primaryColor}
                onPress={() => clockOffItem(workHour)}
              >
                <span className="pending-works__button">Clock off</span>
              </HighlightButton>
            </div>
          ))}
        </div>
      }
    />
  );
}
