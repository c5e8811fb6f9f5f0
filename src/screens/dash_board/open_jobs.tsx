/**
 * The dashboard's open jobs: one request, then arranged on the device by date, clocked-on jobs,
 * the paused switch and the employee's filter settings, and filtered as the user types.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import type { Job } from '../../models/job';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import {
  getSharedPreferencesInstance,
  setSharedPreferencesWithKeyNValue,
} from '../../utils/common/preferences';
import { showErrorSnackBar } from '../../utils/common/toasts';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomSwitch } from '../../widgets/custom_switch';
import { Item } from '../../widgets/job_item/item';
import { TextField } from '../../widgets/text_field';
import { VirtualList } from '../../widgets/virtual_list';
import { arrangeOpenJobs, jobSearchText, searched, type OpenJobsFlags } from './dash_board_lists';
import { pushJobDetail } from './record_screens';
import './dash_board.css';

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

/** A card's height before it is measured. */
export const cardEstimate = 210;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function OpenJobs({ reload, onReloadSuccess }: DashBoardTabProps) {
  const stillShown = useStillShown();
  const [loadedJobs, setLoadedJobs] = useState<Job[]>([]);
  const [flags, setFlags] = useState<OpenJobsFlags>(noFlags);
  const [currentEmployeeId, setCurrentEmployeeId] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  const lastLoad = useRef(0);

  const getOpenJob = useCallback(async () => {
    const load = ++lastLoad.current;
    const newest = () => stillShown() && load === lastLoad.current;
    setIsLoading(true);
    try {
      const employeeId = await LookupService.instance().getCurrentEmployeeId();
      const jobs = await new JobService().current();
      if (newest()) {
        setCurrentEmployeeId(employeeId);
        setLoadedJobs(jobs);
      }
    } catch (error) {
      if (newest()) showErrorSnackBar(`Please try again ${errorText(error)}`);
    } finally {
      if (newest()) {
        setIsLoading(false);
        onReloadSuccess();
      }
    }
  }, [stillShown, onReloadSuccess]);

  useEffect(() => {
    unawaited(
      (async () => {
        const preferences = await getSharedPreferencesInstance();
        const read = (key: string) => preferences.getBool(key) ?? false;
        if (!stillShown()) return;
        setFlags({
          showJobOnly: read(SharedPreferencesKey.showJobOnlyFlg),
          showUnassignedJob: read(SharedPreferencesKey.showUnassignedJobFlg),
          showOnHoldJobs: read(SharedPreferencesKey.showOnHoldJobs),
          includeFutureJobs: read(SharedPreferencesKey.includeFutureJobs),
        });
      })(),
    );
  }, [stillShown]);

  // The first load, and one for every reload request of the dashboard.
  const firstLoad = useRef(true);
  useEffect(() => {
    if (!firstLoad.current && !reload) return;
    firstLoad.current = false;
    unawaited(getOpenJob());
  }, [reload, getOpenJob]);

  const shownJobs = useMemo(
    () => arrangeOpenJobs(loadedJobs, flags, currentEmployeeId, new Date()),
    [loadedJobs, flags, currentEmployeeId],
  );
  // The search is taken again whenever the shown jobs change, so it always matches the box.
  const listed = useMemo(
    () => searched(shownJobs, searchText, jobSearchText) ?? shownJobs,
    [shownJobs, searchText],
  );

  const setFlag = (key: 'includeFutureJobs' | 'showOnHoldJobs') => (value: boolean) => {
    setFlags((current) => ({ ...current, [key]: value }));
    unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey[key], value));
  };

  const openJob = (job: Job) =>
    unawaited(
      (async () => {
        if (job.id === null) return;
        await pushJobDetail(job.id);
        if (stillShown()) await getOpenJob();
      })(),
    );

  if (isLoading) {
    return (
      <div className="dash-board-tab dash-board-tab--loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return (
    <div className="dash-board-tab">
      <div className="dash-board-tab__row">
        <div className="dash-board-tab__switch">
          <CustomSwitch
            label="Show Future Jobs"
            value={flags.includeFutureJobs}
            onChanged={setFlag('includeFutureJobs')}
          />
        </div>
        <TextField
          className="dash-board-tab__search"
          ariaLabel="Search"
          placeholder="Search"
          value={searchText}
          onChange={setSearchText}
          end={<IonIcon icon={search} aria-hidden="true" />}
        />
      </div>
      <div className="dash-board-tab__row">
        <div className="dash-board-tab__switch">
          <CustomSwitch
            label="Show Paused Jobs"
            value={flags.showOnHoldJobs}
            onChanged={setFlag('showOnHoldJobs')}
          />
        </div>
      </div>
      <VirtualList
        className="dash-board-tab__list"
        items={listed}
        itemKey={(job, index) => job.id ?? `index-${index}`}
        estimateSize={cardEstimate}
        renderItem={(job) => <Item job={job} onTap={() => openJob(job)} />}
      />
    </div>
  );
}
