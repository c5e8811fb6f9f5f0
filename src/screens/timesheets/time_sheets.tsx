/**
 * The signed-in employee's own timesheet: the work hours of a quick range or of From/To days, by
 * status, newest first. The choices change nothing until "Search"; a successful load saves them,
 * so the next visit starts with them. A row opens the work-hour editor, whose changes this screen
 * sends and keeps in its list.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { WorkHour } from '../../models/work_hour';
import { platform } from '../../platform/platform';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { WorkHourService } from '../../services/work_hour_service';
import { formatDateTimeShort } from '../../utils/common/date_format';
import { dateTimeText, displayText, parseServerTime } from '../../utils/common/date_time_text';
import { errorText } from '../../utils/common/error_text';
import { hoursDecimalText } from '../../utils/common/numbers';
import {
  getSharedPreferencesInstance,
  setSharedPreferencesWithKeyNValue,
} from '../../utils/common/preferences';
import { isRestrictedTo } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { DropDownMenu } from '../../widgets/drop_down_menu';
import { HighlightButton } from '../../widgets/highlight_button';
import { primaryColor } from '../../widgets/highlight_button_look';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TextField } from '../../widgets/text_field';
import type { TimePickerProps } from '../../widgets/time_picker/time_picker';
import { VirtualList } from '../../widgets/virtual_list';
import type { WorkHourFields } from '../jobs/job_detail_tab/timesheet/time_sheet_changes';
import type { TimeSheetDetailProps } from '../jobs/job_detail_tab/timesheet/time_sheet_detail';
import { sortNewestFirst } from '../jobs/job_detail_tab/timesheet/time_sheet_list';
import {
  defaultFrom,
  quickRanges,
  statuses,
  statusLabel,
  timeSheetsQuery,
  type TimeSheetsChoice,
} from './time_sheets_query';
import './time_sheets.css';

const rowEstimate = 96;

/**
 * Copies just the two fields the menu needs, so anything else a choice holds stays out of it.
 */
const entriesOf = (choices: readonly { value: string; name: string }[]) =>
  choices.map((choice) => ({ value: choice.value, name: choice.name }));

/**
 * For display only: the choice keeps the full text, such as '2026-12-01 00:00:00.000', while the
 * field shows 01/12/2026.
 */
const dayField = (text: string) => displayText(parseServerTime(text), 'dd/MM/yyyy');

/**
 * Flattens the date groups into one list: groups of two and three hours give five rows. The
 * group's date is dropped, because the order comes from sorting at render. A missing or malformed
 * list gives no rows, and entries that are not JSON objects are skipped.
 */
function workHoursOf(body: string): WorkHour[] {
  // A body that is not JSON throws here; the load catches it like a failed request and keeps the
  // old rows.
  const decoded = JSON.parse(body) as unknown;
  const groups = isJsonMap(decoded) && Array.isArray(decoded.timesheets) ? decoded.timesheets : [];
  return groups
    .filter(isJsonMap)
    .flatMap((group: JsonMap) => (Array.isArray(group.work_hours) ? group.work_hours.filter(isJsonMap) : []))
    .map(WorkHour.fromJson);
}

/**
 * Any other status, null included, gets no extra class.
 */
function statusClass(status: string | null): string {
  if (status === 'approved') return 'time-sheets__status--approved';
  if (status === 'in progress') return 'time-sheets__status--running';
  return '';
}

/**
 * `choice` follows the controls, while `workHours` changes only through a finished load or an
 * edit. Each load is handed the choice it must use, so a control can change meanwhile without
 * altering what is asked for or saved.
 */
export function TimeSheets() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  // Kept for the life of the screen: `getTimeSheetsData` depends on this object and the start-up
  // effect on that function, so a new object at each render would run start-up again after each
  // render.
  const services = useMemo(() => ({ workHours: new WorkHourService(), jobs: new JobService() }), []);
  // The clock is read once, on the first render. These values fill the controls until the saved
  // choice has been read.
  const [choice, setChoice] = useState<TimeSheetsChoice>(() => {
    const now = platform().clock.now();
    return {
      status: 'all',
      quickRange: true,
      range: 'this_two_weeks',
      from: dateTimeText(defaultFrom(now)),
      to: dateTimeText(now),
    };
  });
  const [workHours, setWorkHours] = useState<WorkHour[]>([]);
  const [restrictedOnFinishedJobs, setRestrictedOnFinishedJobs] = useState(false);
  // A ref, not state: the load reads the value current at the time of the call, and setting it
  // does not give `getTimeSheetsData` a new identity, which would run start-up again. It is null
  // until start-up has looked it up.
  const employeeId = useRef<number | null>(null);

  const getTimeSheetsData = useCallback(
    async (asked: TimeSheetsChoice) => {
      // Taken before the request goes out, so that requests rank by when they were asked, not by
      // when they answer. If "Search" is pressed twice and the first answer comes last, that
      // answer is dropped.
      const isNewest = latest.next();
      try {
        const response = await services.workHours.getTimeSheetsData(
          timeSheetsQuery(asked, employeeId.current),
        );
        // Parsed before anything is saved, so an unreadable body leaves both the stored choice and
        // the rows alone.
        const rows = workHoursOf(response.body);
        // An outdated answer must change neither the rows nor the preferences, or the two would no
        // longer belong to the same choice.
        if (!isNewest()) return;
        // Saves `asked`, not the current `choice`, which the user may have changed while the load
        // ran. The writes are not awaited, so the rows don't wait for storage.
        unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.statusSelect, asked.status));
        unawaited(
          setSharedPreferencesWithKeyNValue(SharedPreferencesKey.dateQuickRangesFlg, asked.quickRange),
        );
        unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.quickRangeSelect, asked.range));
        unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.quickRangeFrom, asked.from));
        unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.quickRangeTo, asked.to));
        setWorkHours(rows);
      } catch (error) {
        console.error(error);
        // A failed load that a newer one has replaced is only logged. In either case the rows and
        // the saved choice stay as they were.
        if (isNewest()) showErrorToast(errorText(error));
      }
    },
    [latest, services],
  );

  // A start-up step that fails leaves the defaults, and nothing is loaded until "Search".
  useEffect(() => {
    // An effect must return a cleanup function or nothing, not a promise, so the asynchronous
    // steps run in a function of their own.
    unawaited(
      (async () => {
        const restricted = await isRestrictedTo('update_timesheets_on_finished_job');
        // Must come before the load below, which builds its query from this ref.
        employeeId.current = await LookupService.instance().getCurrentEmployeeId();
        const preferences = await getSharedPreferencesInstance();
        // One check is enough here, as nothing between it and the load waits.
        if (!stillShown()) return;
        const now = platform().clock.now();
        // Each setting falls back by itself: with only the status 'approved' saved, the rest are
        // defaults. The `??` replaces just a missing value, so a saved `false` for the quick-range
        // flag is kept and opens the From/To mode.
        const saved: TimeSheetsChoice = {
          status: preferences.getString(SharedPreferencesKey.statusSelect) ?? 'all',
          range: preferences.getString(SharedPreferencesKey.quickRangeSelect) ?? 'this_two_weeks',
          quickRange: preferences.getBool(SharedPreferencesKey.dateQuickRangesFlg) ?? true,
          from: preferences.getString(SharedPreferencesKey.quickRangeFrom) ?? dateTimeText(defaultFrom(now)),
          to: preferences.getString(SharedPreferencesKey.quickRangeTo) ?? dateTimeText(now),
        };
        setRestrictedOnFinishedJobs(restricted === true);
        setChoice(saved);
        // Passes `saved` itself, because `setChoice` takes effect only at the next render. Loading
        // with the `choice` of this render would ask for the defaults.
        await getTimeSheetsData(saved);
      })(),
    );
  }, [stillShown, getTimeSheetsData]);

  // The picker's code is imported at the tap. The picked day goes into the choice and loads
  // nothing by itself.
  const showEditDateDialog = async (key: 'from' | 'to') => {
    const { TimePicker } = await import('../../widgets/time_picker/time_picker');
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: choice[key],
      title: key === 'from' ? 'From' : 'To',
      smallTitle: 'Quick Ranges',
      showFullyBooked: false,
    });
    // Leaving the picker without a day changes nothing. The updater form replaces one end of the
    // range in the newest choice, so a change made since the tap is not lost.
    if (picked && stillShown()) setChoice((current) => ({ ...current, [key]: dateTimeText(picked) }));
  };

  // Replaces the first row with this id by the given work hour, in place; a changed start time
  // moves it when the rows are sorted at render. For an id not in the list the same array is
  // returned, so the state does not change.
  const updateWorkHourFromId = (id: number | null, workHour: WorkHour) => {
    if (!stillShown()) return;
    setWorkHours((rows) => {
      const index = rows.findIndex((row) => row.id === id);
      return index < 0 ? rows : rows.map((row, at) => (at === index ? workHour : row));
    });
  };

  // The list takes the work hour that the service answered with, not the fields that were sent. A
  // refused update rejects before the list is touched, and the error goes on to the caller.
  const updateWorkHour = async (workHour: WorkHour, fields: WorkHourFields): Promise<WorkHour> => {
    const answer = await services.jobs.updateWorkHour(workHour.id ?? 0, { fieldToUpdate: fields });
    updateWorkHourFromId(answer.id, answer);
    return answer;
  };

  // The row goes only after the delete has succeeded, so a refusal leaves it in the list and
  // rejects to the caller.
  const onDeleteItem = async (id: number): Promise<WorkHour> => {
    const answer = await services.jobs.deleteWorkHour(id);
    if (stillShown()) setWorkHours((rows) => rows.filter((row) => row.id !== id));
    return answer;
  };

  const openWorkHour = (workHour: WorkHour) => {
    // Blocks only a job known to be finished: a work hour without a job, or with `finished` unset,
    // still opens.
    if (restrictedOnFinishedJobs && workHour.job?.finished === true) return;
    unawaited(
      (async () => {
        // The editor's code is imported when a row is opened. The push gives back no result to
        // use; changes come through the two callbacks, which check that this screen is still shown
        // before they touch its list.
        const { TimeSheetDetail } = await import('../jobs/job_detail_tab/timesheet/time_sheet_detail');
        unawaited(
          navigator.push<undefined, TimeSheetDetailProps>(TimeSheetDetail, {
            workHour,
            onDeleteItem,
            onUpdateWorkHour: updateWorkHour,
            hideInvoiceItem: true,
          }),
        );
      })(),
    );
  };

  // Sorts a copy, so that the array held in state can't be reordered. Sorting at each render also
  // puts an edited row in its new place without another load.
  const rows = sortNewestFirst([...workHours], new Date());
  // Refresh and "Search" both load the choice as this render shows it. The From and To fields are
  // read-only and a tap opens the picker, hence the empty `onChange`. In a row, a null `hour`
  // leaves the hours blank while 0 is still printed, and an empty description reads "No
  // description", as `||` replaces empty text too. A row without an id is keyed by its position.
  return (
    <SharedScaffold
      title="Timesheets"
      showDrawer
      spinnerCallback={() => getTimeSheetsData(choice)}
      backgroundColor="#ffffff"
      body={
        <div className="time-sheets">
          <div className="time-sheets__row">
            <span className="time-sheets__label">Showing</span>
            <DropDownMenu
              label="Showing"
              entries={entriesOf(statuses)}
              value={choice.status}
              onPick={(status) => setChoice((current) => ({ ...current, status }))}
            />
          </div>
          <div className="time-sheets__row">
            <span className="time-sheets__label">Date Selection</span>
            {choice.quickRange ? (
              <DropDownMenu
                label="Date Selection"
                entries={entriesOf(quickRanges)}
                value={choice.range}
                onPick={(range) => setChoice((current) => ({ ...current, range }))}
              />
            ) : (
              <div className="time-sheets__dates">
                <TextField
                  ariaLabel="From"
                  placeholder="From"
                  value={dayField(choice.from)}
                  onChange={() => {}}
                  readOnly
                  onTap={() => unawaited(showEditDateDialog('from'))}
                />
                <TextField
                  ariaLabel="To"
                  placeholder="To"
                  value={dayField(choice.to)}
                  onChange={() => {}}
                  readOnly
                  onTap={() => unawaited(showEditDateDialog('to'))}
                />
              </div>
            )}
          </div>
          <div className="time-sheets__actions">
            <button
              type="button"
              className="time-sheets__mode"
              onClick={() => setChoice((current) => ({ ...current, quickRange: !current.quickRange }))}
            >
              {choice.quickRange ? 'Specific Range' : 'Quick Range'}
            </button>
            <HighlightButton
              width={120}
              height={44}
              bgColor={primaryColor}
              onPress={() => getTimeSheetsData(choice)}
            >
              <span className="time-sheets__search">Search</span>
            </HighlightButton>
          </div>
          <VirtualList
            className="time-sheets__list"
            items={rows}
            itemKey={(workHour, index) => workHour.id ?? `row-${index}`}
            estimateSize={rowEstimate}
            renderItem={(workHour) => (
              <button type="button" className="time-sheets__item" onClick={() => openWorkHour(workHour)}>
                <span className="time-sheets__line">
                  <span className="time-sheets__start">{formatDateTimeShort(workHour.startedAt)}</span>
                  <span className={`time-sheets__status ${statusClass(workHour.status)}`}>
                    {statusLabel(workHour.status)}
                  </span>
                  <span className="time-sheets__hours">
                    {workHour.hour === null ? '' : `${hoursDecimalText(workHour.hour)}h`}
                    <IonIcon icon={chevronForward} className="time-sheets__chevron" aria-hidden="true" />
                  </span>
                </span>
                <span className="time-sheets__job">{workHour.job?.title ?? ''}</span>
                <span>{workHour.description || 'No description'}</span>
              </button>
            )}
          />
        </div>
      }
    />
  );
}
