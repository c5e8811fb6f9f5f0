/**
 * The dashboard's open jobs: one request, then arranged on the device by date, clocked-on jobs,
 * the paused switch and the employee's filter settings, and filtered as the user types.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import type { Job } from '../../models/job';
import type { WorkHour } from '../../models/work_hour';
import {
  getSharedPreferencesInstance,
  setSharedPreferencesWithKeyNValue,
} from '../../utils/common/preferences';
import { showErrorSnackBar } from '../../utils/common/toasts';
import { NavigatorKey } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { recordKey, VirtualList } from '../../widgets/virtual_list';
import { DashBoardTabFrame } from './dash_board_tab';
import { OpenJobRow } from './open_job_row';
import {
  arrangeOpenJobs,
  jobSearchText,
  oncePerRecord,
  searched,
  type OpenJobsFlags,
} from './dash_board_lists';
import { NarrowingSearch } from './narrowing_search';
import { earlyFirstScreenful, requestOpenJobs, takeEarlyOpenJobsReading } from './early_open_jobs';
import { readOpenJobs, storedOpenJobsFlags } from './open_jobs_reading';
import { openJobThenReload } from './record_screens';
import { TabSwitchRow } from './tab_switch_row';
import { useTabLoad } from './use_tab_load';
import './dash_board.css';
import { errorText } from '../../utils/common/error_text';

export interface DashBoardTabProps {
  /** True asks the tab to load again. */
  reload: boolean;
  /** Called when a load of the tab has ended. */
  onReloadSuccess: () => void;
}

const noFlags: OpenJobsFlags = {
  includeFutureJobs: false,
  showOnHoldJobs: false,
  showJobOnly: false,
  showUnassignedJob: false,
};

/**
 * A card's height before it is measured: the most common one, so that most cards, once measured,
 * move none of the rows below them and the list is not drawn a second time for each.
 */
export const cardEstimate = 256;

export function OpenJobs({ reload, onReloadSuccess }: DashBoardTabProps) {
  const [loadedJobs, setLoadedJobs] = useState<Job[]>([]);
  const [flags, setFlags] = useState<OpenJobsFlags>(noFlags);
  const [currentEmployeeId, setCurrentEmployeeId] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  // The first screenful, in its place, shown while the other jobs are still read; read at start-up
  // when the dashboard is the first screen.
  const [firstShown, setFirstShown] = useState<Job[] | null>(earlyFirstScreenful);
  const flagsNow = useRef(flags);
  useEffect(() => {
    flagsNow.current = flags;
  });
  const lastFetch = useRef(0);
  const {
    isLoading,
    load: getOpenJob,
    stillShown,
  } = useTabLoad({
    fetch: async () => {
      const fetched = ++lastFetch.current;
      const reading =
        (await takeEarlyOpenJobsReading()) ?? readOpenJobs(requestOpenJobs(), () => flagsNow.current);
      const first = await reading.first;
      if (stillShown() && fetched === lastFetch.current) setFirstShown(first);
      return await reading.all;
    },
    onAnswer: ({ employeeId, jobs }) => {
      setCurrentEmployeeId(employeeId);
      setLoadedJobs(jobs);
      setFirstShown(null);
    },
    onFailure: (error) => {
      setFirstShown(null);
      showErrorSnackBar(`${errorText(error)}. Please try again`);
    },
    reload,
    onReloadSuccess,
    initiallyLoading: false,
  });

  useEffect(() => {
    unawaited(
      (async () => {
        const preferences = await getSharedPreferencesInstance();
        if (stillShown()) setFlags(storedOpenJobsFlags(preferences));
      })(),
    );
  }, [stillShown]);

  const shownJobs = useMemo(
    () => arrangeOpenJobs(loadedJobs, flags, currentEmployeeId, new Date()),
    [loadedJobs, flags, currentEmployeeId],
  );
  // Each loaded list builds its jobs' search texts once, when the search gets the focus.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const searchTextOf = useMemo(() => oncePerRecord(jobSearchText), [loadedJobs]);
  const search = useMemo(() => new NarrowingSearch(searchTextOf), [searchTextOf]);
  // The search is taken again whenever the shown jobs change, so it always matches the box.
  const listed = useMemo(() => search.find(shownJobs, searchText), [search, shownJobs, searchText]);
  const items = useMemo(
    () => (firstShown ? (searched(firstShown, searchText, jobSearchText) ?? firstShown) : listed),
    [firstShown, listed, searchText],
  );
  const searchBox = useMemo(
    () => ({ onChange: setSearchText, onFocus: () => unawaited(search.prepare(shownJobs)) }),
    [search, shownJobs],
  );

  // The same setters at every drawing, so a key typed in the search leaves the switches as they are.
  const flagSetters = useMemo(() => {
    const setFlag = (key: 'includeFutureJobs' | 'showOnHoldJobs') => (value: boolean) => {
      setFlags((current) => ({ ...current, [key]: value }));
      unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey[key], value));
    };
    return { includeFutureJobs: setFlag('includeFutureJobs'), showOnHoldJobs: setFlag('showOnHoldJobs') };
  }, []);

  const openJob = (job: Job) => unawaited(openJobThenReload(job.id, stillShown, getOpenJob));

  // A clock action changes its job in place; the arrangement is worked out again from the same jobs.
  const currentJobs = () => setLoadedJobs((jobs) => [...jobs]);

  // Set by each clock-off of the pending works page, so the list loads again when it closes.
  const clockedOff = useRef(false);
  const openPendingWorks = (workHours: WorkHour[]) =>
    unawaited(
      (async () => {
        const { ClockWorkPendingWorkList } =
          await import('../../widgets/clock_work_button/clock_work_pending_work_list');
        clockedOff.current = false;
        await NavigatorKey.navKey.push(ClockWorkPendingWorkList, {
          workHours,
          onClockOffWork: () => {
            clockedOff.current = true;
          },
        });
        if (clockedOff.current && stillShown()) await getOpenJob();
      })(),
    );

  // The rows are drawn again when the loaded jobs change, not at every key of the search.
  const rowActions = useRef({ openJob, currentJobs, openPendingWorks });
  useEffect(() => {
    rowActions.current = { openJob, currentJobs, openPendingWorks };
  });
  const renderRow = useCallback(
    (job: Job) => (
      <OpenJobRow
        job={job}
        onTap={() => rowActions.current.openJob(job)}
        currentJobs={() => rowActions.current.currentJobs()}
        openPendingWorks={(workHours) => rowActions.current.openPendingWorks(workHours)}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loadedJobs],
  );
  // Drawn again for another list or another search text, which takes it to its top; its rows are
  // drawn again only for other jobs.
  const list = useMemo(
    () => (
      <VirtualList
        className="dash-board-tab__list"
        sizedByPage
        items={items}
        itemKey={recordKey}
        estimateSize={cardEstimate}
        renderItem={renderRow}
        startAtTopFor={searchText}
      />
    ),
    [items, renderRow, searchText],
  );

  return (
    <DashBoardTabFrame isLoading={isLoading && firstShown === null}>
      <TabSwitchRow
        label="Show Future Jobs"
        value={flags.includeFutureJobs}
        onChanged={flagSetters.includeFutureJobs}
        search={searchBox}
      />
      <TabSwitchRow
        label="Show Paused Jobs"
        value={flags.showOnHoldJobs}
        onChanged={flagSetters.showOnHoldJobs}
      />
      {list}
    </DashBoardTabFrame>
  );
}
