/**
 * The workshop's diary: a week or a month of the calendar with a dot per event under each day and
 * the fully booked days in red, above the events of the shown range or of one chosen day. One
 * request per shown range; choosing a day, and going back to the range, read the kept answer again.
 * From the floating button the user adds a note or a booking on the day looked at.
 */
import type { UTCDate } from '@date-fns/utc';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { platform } from '../../platform/platform';
import { DiaryService } from '../../services/diary_service';
import { LookupService } from '../../services/lookup_service';
import { dayText, displayText, localDateTime } from '../../utils/common/date_time_text';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { isMechanic, isRestrictedMechanic, isSeniorMechanic } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { fetchErrorMessage } from '../../utils/network_util';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FancyFloatBtn } from '../../widgets/fancy_float_btn';
import { HighlightButton } from '../../widgets/highlight_button';
import { NoteDialog, type NoteDialogProps } from '../../widgets/note_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { pushBookingCreate, pushBookingDetail, pushJobDetail } from '../dash_board/record_screens';
import { DiaryCalendar } from './diary_calendar';
import { DiaryEventCard } from './diary_event_card';
import {
  dayEvents,
  dayMarks,
  firstDayOfWeek,
  lastDayOfWeek,
  rangeEvents,
  readDiaryReply,
  shownDays,
  turnedFocus,
  type CalendarFormat,
  type DiaryEvent,
  type DiaryFilters,
  type DiaryReply,
} from './diary_rules';
import './diary.css';

type Range = readonly [UTCDate, UTCDate];

const sameDayText = (a: Date, b: Date) => dayText(a) === dayText(b);

/** Until the user's flags are read, office-only notes stay hidden. */
const startFilters: DiaryFilters = {
  showJobOnly: false,
  hideFinishedJob: false,
  diaryCountOnNote: false,
  hideOfficeOnly: true,
  employeeId: null,
};

async function readFilters(): Promise<DiaryFilters> {
  const preferences = await getSharedPreferencesInstance();
  const flag = (key: string) => preferences.getBool(key) === true;
  // A missing role answer counts as false.
  const roles = [await isRestrictedMechanic(), await isMechanic(), await isSeniorMechanic()];
  return {
    showJobOnly: flag(SharedPreferencesKey.showJobOnlyFlg),
    hideFinishedJob: flag(SharedPreferencesKey.hideFinishedJobFlg),
    diaryCountOnNote: flag(SharedPreferencesKey.diaryCountOnNoteFlg),
    hideOfficeOnly: roles.some((role) => role === true),
    employeeId: await LookupService.instance().getCurrentEmployeeId(),
  };
}

const eventKey = (event: DiaryEvent, index: number) => {
  const record = event.kind === 'note' ? event.note : event.kind === 'job' ? event.job : event.booking;
  return `${event.kind}-${record.id ?? 'new'}-${index}`;
};

export function Diary() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  const diaryService = useMemo(() => new DiaryService(), []);
  const [today] = useState(() => platform().clock.now());
  const [format, setFormat] = useState<CalendarFormat>('week');
  // The first shown day, after the first range change; the title's month and year.
  const [initialDay, setInitialDay] = useState<Date>(today);
  const [calendarDay, setCalendarDay] = useState<Date>(today);
  const [range, setRange] = useState<Range>(() => [firstDayOfWeek(today), lastDayOfWeek(today)]);
  const rangeRef = useRef(range);
  const [reply, setReply] = useState<DiaryReply | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isRangeView, setRangeView] = useState(false);
  const [selectedDate, setSelectedDate] = useState<UTCDate | null>(null);
  // The day whose events the list shows; none: the whole range.
  const [listDay, setListDay] = useState<string | null>(null);
  const [filters, setFilters] = useState(startFilters);
  // A card or menu entry opens one page at a time.
  const opening = useRef(false);

  const changeRange = (next: Range) => {
    rangeRef.current = next;
    setRange(next);
  };

  const getDiary = useCallback(
    async ([start, end]: Range) => {
      // A newer range or reload makes this answer stale; the newest one alone is shown.
      const isNewest = latest.next();
      setLoading(true);
      setReply(null);
      setListDay(null);
      try {
        const read = readDiaryReply((await diaryService.getDiary(start, end)).body);
        if (isNewest()) setReply(read);
      } catch (error) {
        console.debug('Diary not read', error);
        if (isNewest()) showErrorToast(fetchErrorMessage);
      } finally {
        if (isNewest()) setLoading(false);
      }
    },
    [diaryService, latest],
  );

  useEffect(() => {
    unawaited(
      (async () => {
        try {
          const read = await readFilters();
          if (stillShown()) setFilters(read);
        } catch (error) {
          console.debug('Diary settings not read', error);
        }
      })(),
    );
    unawaited(getDiary(rangeRef.current));
  }, [getDiary, stillShown]);

  /** A new shown range is loaded; the range already loaded is read again from its answer. */
  const onVisibleDaysChanged = (first: UTCDate, last: UTCDate, shownFormat: CalendarFormat) => {
    const [start, end] = rangeRef.current;
    changeRange([first, last]);
    setInitialDay(first);
    if (sameDayText(first, start) && sameDayText(last, end)) {
      setListDay(null);
    } else {
      setSelectedDate(null);
      unawaited(getDiary([first, last]));
    }
    setRangeView(true);
    setFormat(shownFormat);
  };

  const showFormat = (next: CalendarFormat) => {
    const [first, last] = shownDays(next, initialDay);
    onVisibleDaysChanged(first, last, next);
  };

  const turn = (by: 1 | -1) => {
    const [first, last] = shownDays(format, turnedFocus(format, shownDays(format, initialDay)[0], by));
    onVisibleDaysChanged(first, last, format);
  };

  const chooseDay = (day: UTCDate) => {
    setRangeView(false);
    setSelectedDate(day);
    setCalendarDay(day);
    setListDay(dayText(day));
  };

  const onSelectedDayTap = (day: UTCDate) => {
    if (isRangeView) chooseDay(day);
    else onVisibleDaysChanged(rangeRef.current[0], rangeRef.current[1], format);
  };

  /**
   * The day of a new note or booking: now, or the chosen day at local noon, so that the note's
   * UTC start still falls on that day in the workshop's zone.
   */
  const eventDay = () =>
    isRangeView || selectedDate === null
      ? platform().clock.now()
      : localDateTime(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate(), 12);

  const openOnce = async (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  };

  const editNote = (props: NoteDialogProps) =>
    openOnce(async () => {
      const changed = await navigator.push<boolean, NoteDialogProps>(NoteDialog, props);
      if (changed === true && stillShown()) await getDiary(rangeRef.current);
    });

  const onOpen = (event: DiaryEvent) => {
    if (event.kind === 'note') unawaited(editNote({ note: event.note }));
    else if (event.kind === 'job') {
      const { id } = event.job;
      if (id !== null) unawaited(openOnce(() => pushJobDetail(id)));
    } else unawaited(openOnce(() => pushBookingDetail(event.booking.id, { isShowDrawer: false })));
  };

  const goToCreateBooking = () => {
    const bookingDate = eventDay();
    // The form opens the new booking itself; the diary is not loaded again on the way back.
    unawaited(openOnce(() => pushBookingCreate({ bookingDate })));
  };

  const events = useMemo(() => {
    if (reply === null) return [];
    return listDay === null ? rangeEvents(reply, filters) : dayEvents(reply, listDay, filters);
  }, [reply, listDay, filters]);
  const marks = useMemo(
    () => (reply === null ? new Map<string, number>() : dayMarks(reply, range[1], filters)),
    [reply, range, filters],
  );
  const fullyBooked = useMemo(() => new Set(reply?.fullyBookedDays ?? []), [reply]);

  const floatingButton = (
    <FancyFloatBtn
      tooltip="Create new event"
      items={[
        <HighlightButton key="note" bgColor="#fff" height={44} onPress={() => editNote({ date: eventDay() })}>
          <IonIcon icon={add} /> Note
        </HighlightButton>,
        <HighlightButton key="booking" bgColor="#fff" height={44} onPress={goToCreateBooking}>
          <IonIcon icon={add} /> Booking
        </HighlightButton>,
      ]}
    />
  );

  const body = (
    <div className="diary">
      <DiaryCalendar
        format={format}
        focus={initialDay}
        selectedDay={calendarDay}
        highlightSelected={!isRangeView && selectedDate !== null}
        today={today}
        marks={marks}
        fullyBooked={fullyBooked}
        onTurn={turn}
        onFormat={showFormat}
        onDayTap={chooseDay}
        onSelectedDayTap={onSelectedDayTap}
      />
      <div className="diary__events">
        {isLoading ? (
          <CenteredProgress />
        ) : (
          <VirtualList
            className="diary__list"
            items={events}
            itemKey={eventKey}
            estimateSize={140}
            renderItem={(event) => <DiaryEventCard event={event} onOpen={onOpen} />}
          />
        )}
      </div>
    </div>
  );

  return (
    <SharedScaffold
      title={displayText(initialDay, 'MMM y')}
      titleTabCallBack={() => showFormat(format === 'week' ? 'month' : 'week')}
      showDrawer
      body={body}
      floatingActionButton={floatingButton}
    />
  );
}
