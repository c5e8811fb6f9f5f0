/*
 * Starts the whole app with `startApp` on a fake device and judges it by the document, the store
 * and what the fakes recorded. `arrange` describes the device and creates a new `fake`, so spies
 * and HTTP answers are set after it and before `start`, which renders into a new root element. The
 * tests follow the order of the start-up steps, the first requests of a stored session, push
 * messages, a session refused with 401, the routes, and a screen that throws. Promises that a test
 * settles itself, or never settles, show which steps wait for which. `started` is kept outside the
 * tests so that the app is stopped after each one.
 */
import { getConfig } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoConfig } from './constants/photo_setting';
import type { FakePlatform, PlatformKind } from './platform/platform';
import { textResponse } from './platform/http_transport';
import type { PreferenceValue } from './platform/preference_store';
import { LookupService } from './services/lookup_service';
import { savedStateFileName } from './states/saved_state_file';
import { NavigatorKey } from './utils/navigator_key';
import { getSharedPreferencesInstance } from './utils/common/preferences';
import { myBackgroundMessageHandler, startApp, type StartedApp } from './app_startup';
import { startFakeSession } from './test/fake_session';

let fake: FakePlatform;
let started: StartedApp | null = null;

/**
 * Call this before `start`. Only a real `true` for `isAuthenticated` brings a session token with
 * it, and without `stateFile` there is no saved state, as on a first start.
 */
function arrange(
  preferences: Record<string, PreferenceValue> = {},
  stateFile?: string,
  kind: PlatformKind = 'android',
) {
  fake = startFakeSession({ endPoint: null, preferences, kind });
  // A signed-in device keeps its session token with the preference.
  if (preferences.isAuthenticated === true) fake.secureStore.values.set('csrf_token', 'token-1');
  if (stateFile !== undefined) fake.files.files.set(savedStateFileName, stateFile);
}

async function start() {
  const rootElement = document.body.appendChild(document.createElement('div'));
  await act(async () => {
    started = await startApp(rootElement);
  });
  return started!;
}

/**
 * The saved state deliberately says signed out and spinning. A test that then expects the
 * dashboard and no spinner shows that neither value is taken from the file.
 */
const savedState = (photoSettingId: number) =>
  JSON.stringify({
    auth: { isAuthenticated: false, isAuthenticating: false, user: null, error: 'null' },
    job: { currentDetailJob: null },
    spinner: { spinning: true },
    appSetting: { photoSetting: PhotoConfig.getSettingById(photoSettingId)!.toJson() },
  });

// The first screens are fetched on first use; compiled here once, no test waits on the compiler.
beforeAll(
  () => Promise.all([import('./screens/dash_board/dash_board'), import('./screens/login/login')]),
  60_000,
);

// Both globals outlive a test: start-up puts its store into the first, and one test sets the
// second to switch animations off.
beforeEach(() => {
  NavigatorKey.storeRedux = null;
  window.__KESTRUNE_NO_ANIMATIONS__ = undefined;
});

// Stopping runs inside `act` because it changes what React has drawn. `started` is cleared so that
// a later test whose start fails does not stop this app again.
afterEach(() => {
  act(() => started?.stop());
  started = null;
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('opens the preferences, restores the state, sets up push, then builds the store and shows the first screen', async () => {
    arrange({ isAuthenticated: true }, savedState(4));
    const openPreferences = vi.spyOn(fake.preferenceBackend, 'loadAll');
    const readState = vi.spyOn(fake.files, 'read');
    const configurePush = vi.spyOn(fake.push, 'configure');
    // Set before the start, as the expected `animated` setting of Ionic's configuration follows
    // from it.
    window.__KESTRUNE_NO_ANIMATIONS__ = true;

    const { store, isAuthenticated } = await start();

    // Vitest numbers the calls of all mocks with one shared counter, so the first calls of
    // different spies can be compared. Numbers such as 1, 3, 5 equal their sorted copy; 3, 1, 5
    // would not.
    const order = [openPreferences, readState, configurePush].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(readState).toHaveBeenCalledWith(savedStateFileName);
    expect(NavigatorKey.storeRedux).toBe(store);
    expect(store.getState().appSetting.photoSetting.id).toBe(PhotoConfig.large.id);
    expect(store.getState().spinner.isSpinning).not.toBe(true);
    expect(isAuthenticated).toBe(true);
    expect(await screen.findByText('DASHBOARD')).toBeInTheDocument();
    expect(getConfig()?.getBoolean('animated')).toBe(false);
  });

  it('with a stored session asks for the open jobs before the dashboard is drawn, and its tab takes that answer', async () => {
    arrange({ isAuthenticated: true, endPoint: 'https://ks.test/' }, savedState(4));
    const jobsAsked = () => fake.http.requests.filter((request) => request.url.includes('jobs/current'));
    // Resolving this lets the open-jobs answer go. Until then the request hangs, which separates
    // sending it from receiving it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fake.http.respondWith(async (request) => {
      if (!request.url.includes('jobs/current')) return textResponse(200, '{}');
      await answered;
      return textResponse(200, '[]');
    });
    await start();
    await waitFor(() => expect(jobsAsked()).toHaveLength(1));
    // The answer is still held back here, so the dashboard must not wait for it without limit.
    expect(await screen.findByText('DASHBOARD')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Open jobs' })).toBeInTheDocument();
    answer();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // After the answer and a short pause there is still one request: the tab used the one sent
    // during start-up instead of sending its own.
    expect(jobsAsked()).toHaveLength(1);
  });

  /** Starts with a stored session whose open jobs answer at once with one job; the frames drawn, by their first card. */
  async function startWithOneOpenJob(
    employeeIdRead: () => Promise<number | null>,
  ): Promise<{ drawnWithCard: boolean[] }> {
    arrange({ isAuthenticated: true, endPoint: 'https://ks.test/' }, savedState(4));
    const lookups = LookupService.instance();
    await lookups.init(JSON.stringify({ configurations: {} }));
    // This reading is what the callers slow down or leave hanging, while the jobs themselves are
    // answered at once. The spy sits on the shared service instance and is undone after each test.
    vi.spyOn(lookups, 'getCurrentEmployeeId').mockImplementation(employeeIdRead);
    const job = { id: 1, number: 2401, time: '2020-01-02T08:00:00', on_hold: false };
    fake.http.respondWith(async (request) =>
      request.url.includes('jobs/current')
        ? textResponse(200, JSON.stringify([job]))
        : textResponse(200, '{}'),
    );
    const drawnWithCard: boolean[] = [];
    // Called once per batch of document changes, not per change. An entry is added only when the
    // dashboard's title is present, so the first entry tells whether the card was already there
    // when the title first showed up.
    const observer = new MutationObserver(() => {
      if (document.body.textContent.includes('DASHBOARD'))
        drawnWithCard.push(document.body.textContent.includes('No. #2401'));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      await start();
    } finally {
      observer.disconnect();
    }
    return { drawnWithCard };
  }

  it.each([
    ['come at once', 0],
    // The answer is in; what holds the first cards back is the device's own reading.
    ['are read slower than the wait for the answer', 400],
  ])(
    'with a stored session whose open jobs %s, draws the dashboard with its first card in the same frame',
    async (_case, readMs) => {
      // With 0 the employee id is there almost at once; with 400 it comes well after the jobs'
      // answer. In both cases the first drawing of the dashboard has to include the card.
      const { drawnWithCard } = await startWithOneOpenJob(
        () => new Promise((resolve) => setTimeout(() => resolve(null), readMs)),
      );
      expect(drawnWithCard[0]).toBe(true);
    },
  );

  it('with a stored session whose open jobs came but are never read, draws the dashboard all the same', async () => {
    // The employee id never arrives, so a start that waited for it without limit would hang. The
    // first entry being false, not undefined, shows that the dashboard was drawn, just without its
    // card.
    const { drawnWithCard } = await startWithOneOpenJob(() => new Promise(() => {}));
    expect(drawnWithCard[0]).toBe(false);
    expect(screen.getByText('DASHBOARD')).toBeInTheDocument();
  });

  it('on the sign-in screen asks for no jobs', async () => {
    // An end point is set, so the absence of job requests comes from being signed out and not from
    // having nowhere to send them.
    arrange({ endPoint: 'https://ks.test/' });
    await start();
    expect(await screen.findByPlaceholderText('Workshop ID')).toBeInTheDocument();
    expect(fake.http.requests.filter((request) => request.url.includes('jobs/'))).toEqual([]);
  });

  // The second text breaks off in the middle of `true`, so parsing it throws. Start-up has to fall
  // back to the default state and go on.
  it.each([
    ['no state file', undefined],
    ['a state file that is not JSON', '{"auth": tru'],
  ])('shows the sign-in screen with the default state on a first start with %s', async (_name, file) => {
    arrange({}, file);
    const { store, isAuthenticated } = await start();
    expect(isAuthenticated).toBe(false);
    expect(store.getState().appSetting.photoSetting).toBe(PhotoConfig.medium);
    expect(await screen.findByPlaceholderText('Workshop ID')).toBeInTheDocument();
    expect(screen.queryByText('DASHBOARD')).not.toBeInTheDocument();
  });

  it('treats an "isAuthenticated" of the wrong type as signed out', async () => {
    // A non-empty string is truthy, so a loose check would take it for signed in.
    arrange({ isAuthenticated: 'yes' });
    expect((await start()).isAuthenticated).toBe(false);
  });

  it('counts a stored session whose token is gone (a new browser tab) as signed out, the fields filled', async () => {
    arrange({ isAuthenticated: true, auto_workshop_id: 'demo', username: 'senior' }, undefined, 'web');
    // `arrange` stored a token because the preference says signed in. Clearing the secure store
    // leaves the preference true with no token behind it, and the workshop id and user name still
    // fill the form.
    fake.secureStore.values.clear();
    expect((await start()).isAuthenticated).toBe(false);
    await waitFor(() => expect(screen.getByPlaceholderText('Workshop ID')).toHaveValue('demo'));
    expect(screen.getByPlaceholderText('Username')).toHaveValue('senior');
    expect(screen.queryByText('Dashboard')).not.toBeInTheDocument();
  });

  it('stores the device token when it arrives, after the first screen is shown', async () => {
    arrange();
    let deliver!: (token: string) => void;
    // The token is held back until `deliver` is called. `start` completing before that shows that
    // the first screen does not wait for it.
    vi.spyOn(fake.push, 'getToken').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await start();
    await screen.findByPlaceholderText('Workshop ID');
    deliver('device-token-1');
    // Read from the backend itself, so the token must really have been written there.
    await waitFor(async () =>
      expect((await fake.preferenceBackend.loadAll()).get('deviceToken')).toContain('device-token-1'),
    );
  });

  it("links the page's icon only once the first screen's frame is painted", async () => {
    const pageIcons = () => document.head.querySelectorAll('link[rel="icon"]');
    // The document's head is shared by the tests, so icons linked by earlier starts are taken out
    // first.
    for (const icon of pageIcons()) icon.remove();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so none is painted until the test says so. `push`
    // returns the new length, which serves as the request id the caller expects.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    arrange();
    await start();
    expect(screen.getByPlaceholderText('Workshop ID')).toBeInTheDocument();
    // Time alone must not bring the icon: without a frame, it is still missing after the pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageIcons()).toHaveLength(0);
    // `splice(0)` empties the list while handing over its contents. A frame requested by one of
    // these callbacks is therefore queued for later and not run in this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    await waitFor(() => expect(pageIcons()).toHaveLength(1));
    expect(pageIcons()[0]).toHaveAttribute('href', 'assets/images/Kestrune_Logo_Vertical.png');
  });

  it('records an error that no code handles, as not a framework error', async () => {
    arrange();
    await start();
    const error = new Error('lost answer');
    window.dispatchEvent(new ErrorEvent('error', { error }));
    // No waiting is needed: the listener runs during the dispatch and hands the error over before
    // anything asynchronous happens.
    expect(fake.crash.reports).toEqual([{ error, framework: false }]);
  });
});

describe('push messaging', () => {
  const message = { notification: { title: 'Job 5001 is ready' } };
  const messageText = '{"notification":{"title":"Job 5001 is ready"}}';

  // The deliveries are functions because `fake` does not exist yet when this table is built; each
  // looks it up only when called inside the test.
  it.each([
    ['a foreground message', () => fake.push.callbacks!.onMessage(message), `onMessage: ${messageText}`],
    ['a launching tap', () => fake.push.callbacks!.onLaunch(message), `onLaunch: ${messageText}`],
    ['a resuming tap', () => fake.push.callbacks!.onResume(message), `onResume: ${messageText}`],
    [
      'the settings iOS registers',
      () => fake.push.registerSettings({ receive: 'granted' }),
      'Settings registered: {"receive":"granted"}',
    ],
  ])('prints one debug line for %s and changes nothing', async (_name, deliver, line) => {
    arrange();
    const { store } = await start();
    // The listener may be registered after `start` has completed, and a delivery made before that
    // would reach nobody.
    await waitFor(() => expect(fake.push.settingsListeners).toHaveLength(1));
    const stateBefore = store.getState();
    // Spied on only now, so that lines printed during start-up do not count against the single one
    // expected.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    deliver();
    expect(debug.mock.calls).toEqual([[line]]);
    // The very same state object, which means that no reducer produced a new state.
    expect(store.getState()).toBe(stateBefore);
  });

  // Only Android is given a background handler; on iOS the callback is expected to be undefined.
  it.each([
    ['android', myBackgroundMessageHandler],
    ['ios', undefined],
  ] as const)('on %s hands background messages to %o', async (kind, handler) => {
    arrange({}, undefined, kind);
    await start();
    await waitFor(() => expect(fake.push.callbacks).not.toBeNull());
    expect(fake.push.callbacks!.onBackgroundMessage).toBe(handler);
  });

  it('asks for the token without waiting for the permission answer', async () => {
    arrange();
    fake.push.token = 'device-token-2';
    // The permission question is never answered, so the token can only be stored if asking for it
    // does not wait on that answer.
    vi.spyOn(fake.push, 'requestPermission').mockReturnValue(new Promise(() => {}));
    await start();
    await waitFor(async () =>
      expect((await fake.preferenceBackend.loadAll()).get('deviceToken')).toContain('device-token-2'),
    );
  });
});

describe('a stored session that the back end no longer knows', () => {
  const signedIn = {
    isAuthenticated: true,
    endPoint: 'https://ks.test/',
    auto_workshop_id: 'demo',
    username: 'senior',
    is_mechanic: false,
    is_senior_mechanic: true,
    is_restricted_mechanic: false,
    is_staff: false,
    is_admin: false,
  };

  // Signing out has to clear every trace: the screen and its history, the token, the stored flag
  // and the role preferences. The prefix "is_" with its underscore finds the roles but not
  // `isAuthenticated`, which stays, set to false.
  async function expectSignedOutAtSignIn() {
    await waitFor(() => expect(screen.getByPlaceholderText('Workshop ID')).toHaveValue('demo'));
    await waitFor(() => expect(screen.queryByText('DASHBOARD')).not.toBeInTheDocument());
    expect(NavigatorKey.navKey.showsOnly('/login')).toBe(true);
    expect(NavigatorKey.navKey.canPop()).toBe(false);
    await waitFor(() => expect(fake.secureStore.values.size).toBe(0));
    const preferences = await getSharedPreferencesInstance();
    expect(preferences.getBool('isAuthenticated')).toBe(false);
    expect(preferences.keys().filter((key) => key.startsWith('is_'))).toEqual([]);
  }

  it('ends at the sign-in screen when the 401 comes before the first screen is drawn', async () => {
    arrange(signedIn, savedState(4));
    fake.http.respondWith(async () => textResponse(401, '{"error":"Please sign in again"}'));
    // Records every batch of document changes, so even a dashboard that was shown briefly and
    // replaced is noticed; a look at the end would miss it.
    const drawnDashboard: boolean[] = [];
    const observer = new MutationObserver(() =>
      drawnDashboard.push(document.body.textContent.includes('DASHBOARD')),
    );
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      await start();
      await expectSignedOutAtSignIn();
    } finally {
      observer.disconnect();
    }
    expect(drawnDashboard).not.toContain(true);
  });

  it('ends at the sign-in screen when the 401 comes after the dashboard is shown', async () => {
    arrange(signedIn, savedState(4));
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    fake.http.respondWith(async (request) => {
      // Only the open-jobs request is held, so its 401 can be released once the dashboard is on
      // screen.
      if (request.url.includes('jobs/current')) await refused;
      return textResponse(401, '{"error":"Please sign in again"}');
    });
    await start();
    expect(await screen.findByText('DASHBOARD')).toBeInTheDocument();
    await act(async () => refuse());
    await expectSignedOutAtSignIn();
  });
});

describe('the routes', () => {
  // The `queryAll` forms return an empty list when nothing is found, so the same function serves
  // to check that a screen is shown once and that it is gone.
  const dashboard = () => screen.queryAllByText('DASHBOARD');
  const signIn = () => screen.queryAllByPlaceholderText('Workshop ID');

  // The first two rows open the screen opposite to the one the app started with, so a route names
  // its screen regardless of the sign-in state.
  it.each([
    ['/dashboard', 'signed out', false, dashboard, signIn],
    ['/login', 'signed in', true, signIn, dashboard],
    // "/" keeps the choice made at start-up, whatever the preference says later.
    ['/', 'signed in, then signed out', true, dashboard, signIn],
  ] as const)(
    '%s, started %s, replaces every route by its screen',
    async (route, _name, signedIn, shown, gone) => {
      arrange({ isAuthenticated: signedIn });
      await start();
      await waitFor(() => expect(signedIn ? dashboard() : signIn()).toHaveLength(1));
      // Changed after the start-up choice was made. For "/" the dashboard must still appear,
      // although the preference now says signed out.
      await (await getSharedPreferencesInstance()).setBool('isAuthenticated', false);
      const nav = document.querySelector('ion-nav')!;
      // Listening starts before the routes are replaced, so the end of the transition cannot be
      // missed.
      const replaced = new Promise((resolve) =>
        nav.addEventListener('ionNavDidChange', resolve, { once: true }),
      );
      act(() => NavigatorKey.navKey.replaceAll(route));
      await act(() => replaced);
      await waitFor(() => {
        // Exactly one also rules out that the old page stays in the document beside the new one.
        expect(shown()).toHaveLength(1);
        expect(gone()).toEqual([]);
      });
      expect(NavigatorKey.navKey.canPop()).toBe(false);
    },
  );
});

function Broken(): never {
  throw new Error('render failed');
}

describe('a screen that fails to render', () => {
  it('is recorded once as a framework error, and only then printed', async () => {
    arrange();
    let finishRecording!: () => void;
    // The recording stays unfinished until `finishRecording` is called, which leaves time to see
    // that nothing has been printed yet.
    const record = vi
      .spyOn(fake.crash, 'record')
      .mockReturnValue(new Promise<void>((resolve) => (finishRecording = resolve)));
    const printError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    // `void` drops the result of `push`; a promise returned from the callback would turn this into
    // an asynchronous `act` that has to be awaited.
    act(() => void NavigatorKey.navKey.push(Broken));
    expect(await screen.findByText('Unexpected error occurred in application')).toBeInTheDocument();
    expect(record.mock.calls).toEqual([[{ error: new Error('render failed'), framework: true }]]);
    // Other output may reach `console.error` too, so only calls whose first argument is an error
    // are counted.
    const printedBeforeRecording = printError.mock.calls.filter(([error]) => error instanceof Error);
    expect(printedBeforeRecording).toEqual([]);

    finishRecording();
    await waitFor(() =>
      expect(printError.mock.calls.filter(([error]) => error instanceof Error)).toHaveLength(1),
    );
    // The error is printed and not thrown again, so the window's error hook has nothing to record
    // a second time.
    expect(record).toHaveBeenCalledOnce();
  });
});
