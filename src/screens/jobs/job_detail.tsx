/**
 * The screen of one job: loads it (and its vehicle) into the store's current job, which every tab
 * draws from, and shows the tabs the user's role allows at the foot of the page.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { SetCurrentJobDetail } from '../../actions/job_actions';
import type { Job } from '../../models/job';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import { decodeObject } from '../../services/answer_json';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { VehicleService } from '../../services/vehicle_service';
import { useAppDispatch, useAppSelector } from '../../states/hooks';
import type { RootState } from '../../states/store';
import { errorText } from '../../utils/common/error_text';
import { isRestrictedMechanic, isRestrictedTo } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { isPreferenceOn } from '../../utils/common/values';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { whenIdle } from '../../utils/when_idle';
import { useStillShown } from '../../utils/use_still_shown';
import { BottomTabBar } from '../../widgets/bottom_tab_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { LoadFailure } from '../../widgets/load_failure';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { JobAnswerOrder } from './job_answer_order';
import type { JobScreenHandle } from './job_detail_tab/job_tab_props';
import { jobDetailTabs, noTabRestrictions, type JobTabFlags, type JobTabKey } from './job_detail_tabs';
import { jobScreens, type JobScreen } from './job_screen_stack';
import './job_detail.css';

// Each tab's code comes with its first showing, or once the job is shown and the page is idle.
const tabCode = {
  jobCard: () => import('./job_detail_tab/jobcard/job_detail_card'),
  info: () => import('./job_detail_info'),
  photos: () => import('./job_detail_photos'),
  invoice: () => import('../invoice/invoice_body_detail'),
  timeSheet: () => import('./job_detail_tab/timesheet/job_detail_time_sheet'),
  po: () => import('./job_detail_tab/purchase_order/purchases'),
} satisfies Record<JobTabKey, () => Promise<unknown>>;
const JobDetailCard = lazy(async () => ({ default: (await tabCode.jobCard()).JobDetailCard }));
const JobDetailInfo = lazy(async () => ({ default: (await tabCode.info()).JobDetailInfo }));
const JobDetailPhotos = lazy(async () => ({ default: (await tabCode.photos()).JobDetailPhotos }));
const InvoiceBodyDetail = lazy(async () => ({ default: (await tabCode.invoice()).InvoiceBodyDetail }));
const JobDetailTimeSheet = lazy(async () => ({ default: (await tabCode.timeSheet()).JobDetailTimeSheet }));
const JobPurchases = lazy(async () => ({ default: (await tabCode.po()).JobPurchases }));

/**
 * Fetches the code of the screen's tabs, one at an idle moment after another, so the first switch to
 * a tab draws it at once: its styles, added with its code, restyle the whole page. A fetch that
 * fails is left to the tab's first showing. Gives back what stops it.
 */
function warmTabCode(keys: readonly JobTabKey[]): () => void {
  const loads = keys.map((key) => tabCode[key]);
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    const load = loads.shift();
    if (!load || stopped) return;
    cancel = whenIdle(() => {
      load().then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

export interface JobDetailProps {
  id: number;
}

function hasVehicleBody(body: string): boolean {
  const text = body.trim();
  return text !== '' && text !== 'null';
}

export function JobDetail({ id }: JobDetailProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const job = useAppSelector((state) => state.job).currentDetailJob;
  const navigator = useNavigator();
  const [showDrawer] = useState(() => !navigator.canPop());
  const stillShown = useStillShown();
  // The first load starts with the screen.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [flags, setFlags] = useState<JobTabFlags>(noTabRestrictions);
  const [selected, setSelected] = useState<JobTabKey>('jobCard');
  const services = useMemo(
    () => ({ job: new JobService(), vehicle: new VehicleService(), lookup: LookupService.instance() }),
    [],
  );
  const latestLoad = useRef(0);
  const reloadRef = useRef<() => Promise<void>>(() => Promise.resolve());
  const [screen] = useState<JobScreen>(() => ({
    job: null,
    showInStore: (shown) => dispatch(SetCurrentJobDetail(shown)),
    reload: () => unawaited(reloadRef.current()),
  }));
  const [jobScreen] = useState<JobScreenHandle>(() => ({
    job: () => screen.job,
    answers: new JobAnswerOrder(),
    reload: () => reloadRef.current(),
    isShown: stillShown,
  }));

  const setJobToStore = useCallback((next: Job | null) => jobScreens.setJob(screen, next), [screen]);

  /**
   * The newest load wins, and one that a newer answer about the job overtook is sent again; a job
   * without a vehicle asks for none.
   */
  const loadJob = useCallback(async () => {
    const load = ++latestLoad.current;
    const current = () => load === latestLoad.current;
    const ticket = jobScreen.answers.ticket();
    try {
      const loaded = await services.job.getJobFromId(id);
      const vehicleId = loaded.vehicle?.id ?? null;
      if (vehicleId !== null) {
        try {
          const answer = await services.vehicle.find(vehicleId);
          if (hasVehicleBody(answer.body)) loaded.vehicle = Vehicle.fromJson(decodeObject(answer.body));
        } catch (error) {
          // The job still shows, with the vehicle it came with.
          console.debug('Vehicle of the job not loaded', error);
        }
      }
      if (!current()) return;
      if (!jobScreen.answers.acceptLoad(ticket)) {
        if (stillShown()) await reloadRef.current();
        return;
      }
      setJobToStore(loaded);
      if (stillShown()) setLoadError(null);
    } catch (error) {
      if (!current() || !stillShown()) return;
      const message = errorText(error);
      setLoadError(message);
      if (jobScreens.isTop(screen) && store.getState().job.currentDetailJob !== null) showErrorToast(message);
    } finally {
      if (current() && stillShown()) setLoading(false);
    }
  }, [id, screen, jobScreen, services, setJobToStore, stillShown, store]);

  const getJobFromId = useCallback(() => {
    setLoading(true);
    return loadJob();
  }, [loadJob]);

  const reload = useCallback(() => unawaited(getJobFromId()), [getJobFromId]);
  useEffect(() => {
    reloadRef.current = getJobFromId;
  }, [getJobFromId]);

  useEffect(() => {
    jobScreens.open(screen, store.getState().job.currentDetailJob);
    return () => jobScreens.close(screen);
  }, [screen, store]);

  useEffect(() => {
    const checkRestrictUser = async () => {
      const restrictedMechanic = await isRestrictedMechanic();
      const timesheetsRestricted = await isRestrictedTo('access_timesheets');
      const hideParts = isPreferenceOn(
        await services.lookup.getPreferencesConfiguration('hide_parts_for_restricted_mechanics'),
      );
      if (!stillShown()) return;
      setFlags((was) => ({
        restrictedMechanic: restrictedMechanic === true,
        timesheetsRestricted: timesheetsRestricted === true,
        hideParts: was.hideParts || hideParts,
      }));
    };
    unawaited(checkRestrictUser());
    // The first load's answers arrive after the mount, like those of a reload.
    unawaited(Promise.resolve().then(loadJob));
  }, [loadJob, services, stillShown]);

  const tabs = useMemo(() => jobDetailTabs(flags), [flags]);
  // Only the tabs this user has; the job card, shown first, has its code already.
  const jobShown = job !== null;
  useEffect(
    () => (jobShown ? warmTabCode(tabs.map((tab) => tab.key).filter((key) => key !== 'jobCard')) : undefined),
    [jobShown, tabs],
  );

  const shownTab = tabs.some((tab) => tab.key === selected) ? selected : 'jobCard';

  let body: ReactNode;
  if (job === null) {
    body =
      loadError !== null && !loading ? (
        <LoadFailure message={loadError} onRetry={getJobFromId} />
      ) : (
        <CenteredProgress />
      );
  } else {
    body = (
      <div className="job-detail__tab-area">
        {loading ? (
          <CenteredProgress />
        ) : (
          <Suspense fallback={<CenteredProgress />}>
            <TabView
              tab={shownTab}
              job={job}
              setJobToStore={setJobToStore}
              reload={reload}
              jobScreen={jobScreen}
            />
          </Suspense>
        )}
      </div>
    );
  }

  return (
    <SharedScaffold
      title={job?.title}
      smallTitle="Job"
      spinnerCallback={reload}
      showDrawer={showDrawer}
      body={body}
      bottomNavigationBar={<BottomTabBar tabs={tabs} selected={shownTab} onSelect={setSelected} />}
    />
  );
}

interface TabViewProps {
  tab: JobTabKey;
  job: Job;
  setJobToStore: (job: Job | null) => void;
  reload: () => void;
  jobScreen: JobScreenHandle;
}

function TabView({ tab, job, setJobToStore, reload, jobScreen }: TabViewProps) {
  switch (tab) {
    case 'jobCard':
      return (
        <JobDetailCard
          job={job}
          targetPlatform={platform().kind}
          setJobToStore={setJobToStore}
          reload={reload}
          jobScreen={jobScreen}
        />
      );
    case 'info':
      return <JobDetailInfo job={job} setJobToStore={setJobToStore} jobScreen={jobScreen} />;
    case 'photos':
      return <JobDetailPhotos job={job} setJobToStore={setJobToStore} jobScreen={jobScreen} />;
    case 'invoice':
      return <InvoiceBodyDetail job={job} setJobToStore={setJobToStore} reload={reload} />;
    case 'timeSheet':
      return <JobDetailTimeSheet job={job} setJobToStore={setJobToStore} />;
    case 'po':
      return <JobPurchases job={job} reload={reload} />;
  }
}
