/**
 * The screen of one job: loads it (and its vehicle) into the store's current job, which every tab
 * draws from, and shows the tabs the user's role allows at the foot of the page.
 */
import {
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
import { lazyScreen, screenReady } from '../../utils/lazy_screen';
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
const JobDetailCard = lazyScreen(
  async () => (await import('./job_detail_tab/jobcard/job_detail_card')).JobDetailCard,
);
const JobDetailInfo = lazyScreen(async () => (await import('./job_detail_info')).JobDetailInfo);
const JobDetailPhotos = lazyScreen(async () => (await import('./job_detail_photos')).JobDetailPhotos);
const InvoiceBodyDetail = lazyScreen(
  async () => (await import('../invoice/invoice_body_detail')).InvoiceBodyDetail,
);
const JobDetailTimeSheet = lazyScreen(
  async () => (await import('./job_detail_tab/timesheet/job_detail_time_sheet')).JobDetailTimeSheet,
);
const JobPurchases = lazyScreen(
  async () => (await import('./job_detail_tab/purchase_order/purchases')).JobPurchases,
);
const tabScreens = {
  jobCard: JobDetailCard,
  info: JobDetailInfo,
  photos: JobDetailPhotos,
  invoice: InvoiceBodyDetail,
  timeSheet: JobDetailTimeSheet,
  po: JobPurchases,
} satisfies Record<JobTabKey, object>;

/**
 * Fetches the code of the screen's tabs, one at an idle moment after another, so the first switch to
 * a tab draws it at once: its styles, added with its code, restyle the whole page. A fetch that
 * fails is left to the tab's first showing. Gives back what stops it.
 */
function warmTabCode(keys: readonly JobTabKey[]): () => void {
  const screens = keys.map((key) => tabScreens[key]);
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    const screen = screens.shift();
    if (!screen || stopped) return;
    cancel = whenIdle(() => {
      const ready = screenReady(screen);
      if (ready) unawaited(ready.then(next));
      else next();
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
  const jobState = useAppSelector((state) => state.job);
  const job = jobState.currentDetailJob;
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

  const selectTab = useCallback((key: JobTabKey) => {
    // The tab's opening: code that failed to come while the page was idle is fetched again.
    const ready = screenReady(tabScreens[key]);
    if (ready) unawaited(ready);
    setSelected(key);
  }, []);
  const shownTab = tabs.some((tab) => tab.key === selected) ? selected : 'jobCard';
  // The bar marks a tap at once; the tab's content is drawn after, so drawing a heavy tab does not
  // hold back the tap's frame.
  const drawnTab = useDeferredValue(shownTab);
  const switching = drawnTab !== shownTab;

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
          // Its own boundary for each tab: one whose code is still coming shows the progress at once.
          <Suspense key={drawnTab} fallback={<CenteredProgress />}>
            <TabView
              tab={drawnTab}
              job={job}
              jobState={jobState}
              setJobToStore={setJobToStore}
              reload={reload}
              jobScreen={jobScreen}
            />
          </Suspense>
        )}
        {/* Meanwhile the tab left takes no taps: they were meant for the new one. A cover, not
            `inert`, which would restyle the whole tab in the tap's frame. */}
        {switching && <div className="job-detail__tab-cover" />}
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
      bottomNavigationBar={<BottomTabBar tabs={tabs} selected={shownTab} onSelect={selectTab} />}
    />
  );
}

interface TabViewProps {
  tab: JobTabKey;
  job: Job;
  /**
   * Not read: a tab changes its job in place and stores it, which gives the store's jobs a new
   * state, and so the tab is drawn again.
   */
  jobState: RootState['job'];
  setJobToStore: (job: Job | null) => void;
  reload: () => void;
  jobScreen: JobScreenHandle;
}

// Drawn again for a new tab or a new state of the store's jobs, not for a tap the bar shows first.
const TabView = memo(function TabView({ tab, job, setJobToStore, reload, jobScreen }: TabViewProps) {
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
});
