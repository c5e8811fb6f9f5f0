/**
 * The app's one date-and-time chooser, pushed as a full page: "Confirm" pops the chosen day at the
 * chosen time (a local time, seconds zero); leaving any other way gives nothing. With
 * `showFullyBooked`, the diary's fully booked days of each month shown are drawn in red; they can
 * still be chosen.
 */
import { IonIcon } from '@ionic/react';
import { calendar, timeOutline } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { platform } from '../../platform/platform';
import { DiaryService } from '../../services/diary_service';
import { displayText } from '../../utils/common/date_time_text';
import { showErrorToast } from '../../utils/common/toasts';
import { fetchErrorMessage } from '../../utils/network_util';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { HighlightButton } from '../highlight_button';
import { materialGrey, primaryColor } from '../highlight_button_look';
import { SharedScaffold } from '../shared_scaffold';
import { MonthCalendar } from './month_calendar';
import { showTimeDialog } from './time_dialog';
import {
  calendarDayKey,
  confirmedTime,
  fullyBookedDays,
  initialSelection,
  monthRange,
  timeAsDate,
  type PickerSelection,
} from './time_picker_state';
import './time_picker.css';

export interface TimePickerProps {
  /** The field's date-time text (ISO 8601 or the standard text form); none or blank opens on now. */
  value?: string | null;
  title?: string | null;
  smallTitle?: string | null;
  /** Only true marks the fully booked diary days. */
  showFullyBooked?: boolean | null;
}

const redAccent = '#ff5252';

/**
 * The day and the time sit in one selection object, and the calendar, the time dialog and "Clear"
 * each replace only their own half of it. "Confirm" reads both halves together. The booked marks
 * are separate state, so a late diary answer redraws the calendar without touching the selection.
 */
export function TimePicker({ value, title, smallTitle, showFullyBooked }: TimePickerProps) {
  // Read once when the page opens, so the opening selection, the calendar and the time shown after
  // "Clear" agree on the same day even if the page stays open past midnight.
  const [today] = useState(() => platform().clock.now());
  // The field's text is read on the first draw only; a later change of `value` does not move the
  // selection.
  const [selection, setSelection] = useState<PickerSelection>(() => initialSelection(value, today));
  // Holds day keys as text, because a set compares Date objects by identity and would never match
  // the calendar's own.
  const [bookedDays, setBookedDays] = useState<ReadonlySet<string>>(() => new Set());
  // One service for the life of the page; a new one on each draw would give `getFullyBooked` a new
  // identity every time.
  const diaryService = useMemo(() => new DiaryService(), []);
  const stillShown = useStillShown();
  const picker = usePickerClose<Date>();

  // Answers may arrive in any order; marks are only ever added, so each one adds its own.
  const getFullyBooked = useCallback(
    async (year: number, monthIndex: number) => {
      try {
        // `monthIndex` counts from zero: 2021 and 4 ask for 1 May to 31 May 2021.
        const [first, last] = monthRange(year, monthIndex);
        // Reading the body is inside the `try` as well, so an answer without its list of days ends
        // in the same error toast as a failed request.
        const days = fullyBookedDays((await diaryService.getDiary(first, last)).body);
        // React redraws only for a new reference, so the marks are copied into a new set rather
        // than added in place. The page may have been left during the wait, hence the check.
        if (stillShown()) setBookedDays((marked) => new Set([...marked, ...days]));
      } catch (error) {
        console.debug('Fully booked days not read', error);
        if (stillShown()) showErrorToast(fetchErrorMessage);
      }
    },
    [diaryService, stillShown],
  );

  // Each call asks the diary again, also for a month already read; the union of keys makes a
  // repeated answer harmless. A null or missing flag asks nothing.
  const onMonthShown = (year: number, monthIndex: number) => {
    if (showFullyBooked === true) unawaited(getFullyBooked(year, monthIndex));
  };

  // The dialog opens on the kept time, and leaving it without a result changes nothing.
  const selectTime = async () => {
    const time = await showTimeDialog(selection.selectedTime);
    // Builds on the selection as it is when the dialog closes, not as it was when it opened, so a
    // day changed meanwhile is kept.
    if (time && stillShown()) setSelection((current) => ({ ...current, selectedTime: time }));
  };

  // Only the day goes. After 17:05 is chosen, "Clear" and a tap on 10 May confirm 10 May at 17:05.
  const clearSelectedDate = () => setSelection((current) => ({ ...current, selectedDate: null }));

  const onConfirm = () => {
    const result = confirmedTime(selection);
    // Null means no day is chosen; the page then stays open with its time, so the user can pick a
    // day and confirm again.
    if (result === null) {
      showErrorToast('Please selected date', { toastLength: 'long' });
      return;
    }
    picker.close(result);
  };

  const body = (
    <div className="time-picker">
      <MonthCalendar
        selectedDay={selection.selectedDate}
        today={today}
        isMarked={(day) => bookedDays.has(calendarDayKey(day))}
        onSelect={(day) => setSelection((current) => ({ ...current, selectedDate: day }))}
        onMonthShown={onMonthShown}
      />
      <div className="time-picker__info">
        <div className="time-picker__day">
          <IonIcon icon={calendar} className="time-picker__day-icon" aria-hidden="true" />
          <span>{selection.selectedDate ? displayText(selection.selectedDate, 'dd MMM') : ''}</span>
        </div>
        <HighlightButton
          onPress={selectTime}
          borderColor={materialGrey}
          width="auto"
          height={44}
          className="time-picker__time"
        >
          <span className="time-picker__time-text">
            {displayText(timeAsDate(selection, today), 'hh:mm a')}
          </span>
          <IonIcon icon={timeOutline} className="time-picker__time-icon" aria-hidden="true" />
        </HighlightButton>
      </div>
      <div className="time-picker__buttons">
        <HighlightButton
          onPress={clearSelectedDate}
          bgColor={redAccent}
          borderColor={primaryColor}
          width={120}
        >
          <span className="time-picker__button-text">Clear</span>
        </HighlightButton>
        <HighlightButton onPress={onConfirm} bgColor={primaryColor} width={120}>
          <span className="time-picker__button-text">Confirm</span>
        </HighlightButton>
      </div>
    </div>
  );

  return (
    <SharedScaffold
      title={title}
      smallTitle={smallTitle}
      backgroundColor="black"
      showBottomLine
      body={body}
    />
  );
}
