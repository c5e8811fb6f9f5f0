/*
 * Drives the sign-in screen through its fields and buttons against a fake platform, and checks the
 * requests sent, the messages shown and whether the dashboard opens. Session requests take their
 * answers from the `signInAnswers` queue, while other requests get a fixed resources answer unless
 * a test installs its own responder. `start` replaces both the fake and the queue, so a test that
 * calls it again must do so before it queues answers, saves accounts or renders. After that the
 * usual order is `renderLogin`, `fillIn`, a click, then a wait for the toast, the dialog or the
 * dashboard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperFunction } from '../../actions/global';
import { UserAuthenticate } from '../../models/user_authenticate';
import {
  NoAnswerError,
  textResponse,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { NavigatorKey } from '../../utils/navigator_key';
import { startFakeSession, testBase } from '../../test/fake_session';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { Login } from './login';
import { shownToast } from '../../test/shown_toast';

/**
 * The answer of a successful sign-in, also used when the queue has run out.
 */
const signedIn = {
  csrf_token: 'csrf-1',
  auto_workshop_id: 'demo',
  username: 'office',
  employee_id: 2,
  is_staff: true,
  restrictions: [],
};

let fake: FakePlatform;
/** The sign-in answers, one per attempt in order; the resources answer is always the same. */
let signInAnswers: Array<unknown>;

/**
 * Compares the whole address, so the resources request that belongs to a sign-in is not counted as
 * another attempt.
 */
const signInRequests = () => fake.http.requests.filter((request) => request.url === `${testBase}session`);
/**
 * Gives null when there was no such request, so a wrong index fails in the expectation and not in
 * the parsing.
 */
const sentBody = (index: number) =>
  JSON.parse(signInRequests()[index]?.body ?? 'null') as Record<string, unknown>;

/**
 * Turns a queue entry into a response by its type: a promise is handed on and keeps the request
 * open, a number such as 500 becomes that status with an empty body, and anything else becomes a
 * 200 with the entry as JSON and a session cookie.
 */
function respond(request: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (request.url !== `${testBase}session`) return textResponse(200, '{"configurations":{}}');
  // Takes the entry off the queue, so two attempts need two entries; an empty queue lets the
  // sign-in succeed.
  const next = signInAnswers.shift() ?? signedIn;
  if (next instanceof Promise) return next as Promise<HttpResponse>;
  if (typeof next === 'number') return textResponse(next, '');
  return textResponse(200, JSON.stringify(next), { 'set-cookie': 'workshop_session=abc' });
}

/**
 * Runs before each test with no preferences; a test that needs remembered ones calls it again with
 * them.
 */
function start(preferences: Record<string, PreferenceValue> = {}) {
  fake = startFakeSession({ preferences });
  signInAnswers = [];
  fake.http.respondWith(respond);
}

const field = (name: string) => screen.getByPlaceholderText(name);

/**
 * Replaces the whole value in one input event, so a name typed here causes one account check and
 * not one per letter.
 */
function type(name: string, value: string) {
  fireEvent.input(field(name), { target: { value } });
}

async function fillIn(workshopId: string, username: string, password: string) {
  type('Workshop ID', workshopId);
  type('Username', username);
  type('Password', password);
}

/**
 * Found by its class, because a spinner takes the place of the 'Login' text while a sign-in runs.
 */
const loginButton = () => document.querySelector('ion-button.login-page__submit') as HTMLIonButtonElement;

async function renderLogin() {
  renderWithProviders(Login);
  await screen.findByPlaceholderText('Workshop ID');
  // The pre-fill and the saved-account check run once the store is open.
  await act(async () => {});
}

const dashboardShown = () => findShown('Route /dashboard');

beforeEach(() => {
  start();
  // The spy still calls the real method, so the dashboard route opens and the calls can be checked
  // as well.
  vi.spyOn(NavigatorKey.navKey, 'replaceAll');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Toasts are removed by hand so that one test's message cannot be taken for the next one's.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('Login', () => {
  it('pre-fills the workshop id and user name of the last sign-in', async () => {
    start({ auto_workshop_id: 'demo', username: 'office' });
    await renderLogin();
    // Waited for, since the preferences are read asynchronously after the first render; the user
    // name is set in the same change.
    await waitFor(() => expect(field('Workshop ID')).toHaveValue('demo'));
    expect(field('Username')).toHaveValue('office');
    expect(field('Password')).toHaveValue('');
  });

  it('signs in and opens the dashboard', async () => {
    await renderLogin();
    await fillIn('demo', 'office', 'workshop1');
    fireEvent.click(screen.getByText('Login'));
    await dashboardShown();
    expect(sentBody(0)).toMatchObject({
      auto_workshop_id: 'demo',
      employee_username: 'office',
      password: 'workshop1',
    });
  });

  // A missing message and an empty one both fall back to the general text.
  it.each([
    [{ error: true, message: 'Account disabled' }, 'Account disabled'],
    [{ error: true }, 'Invalid Workshop ID, Username or Password'],
    [{ error: true, message: '' }, 'Invalid Workshop ID, Username or Password'],
  ])('reports a refused sign-in %j and stays', async (answer, shown) => {
    signInAnswers = [answer];
    await renderLogin();
    await fillIn('demo', 'office', 'wrong');
    fireEvent.click(screen.getByText('Login'));
    expect(await shownToast()).toBe(shown);
    expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
    // A refusal clears nothing, so the user can correct the password and try again.
    expect(field('Password')).toHaveValue('wrong');
    // The toast can appear before the button is released, hence the wait.
    await waitFor(() => expect(loginButton().disabled).toBe(false));
  });

  // The two rows fail at different steps: the first at the session request itself, the second
  // after a good session answer, when the resources turn out not to be JSON.
  it.each([
    ['a refused sign-in request', 500, '{"configurations":{}}'],
    ['resources that cannot be read', signedIn, 'not json'],
  ])('reports %s without its details and stays signed out', async (_label, answer, resources) => {
    signInAnswers = [answer];
    // Overrides the resources answer alone; session requests still go through the queue.
    fake.http.respondWith((request) =>
      request.url === `${testBase}session` ? respond(request) : textResponse(200, resources),
    );
    await renderLogin();
    await fillIn('demo', 'office', 'workshop1');
    fireEvent.click(screen.getByText('Login'));
    expect(await shownToast()).toBe('Something went wrong, please try again');
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
    // Accepts a flag that is false or was never written; what matters is that a half-finished
    // sign-in does not leave it true.
    expect((await getSharedPreferencesInstance()).getBool('isAuthenticated')).not.toBe(true);
  });

  it.each([
    ['its session request', 'session'],
    ['its resources request', 'auto_workshop/resources'],
  ])('keeps the typed fields when %s is answered 401', async (_, path) => {
    // Answers 401 on one path at a time and leaves the other request as usual, so both steps of a
    // sign-in are covered.
    fake.http.respondWith((request) =>
      request.url === `${testBase}${path}` ? textResponse(401, '') : respond(request),
    );
    // Gives '/login' a real screen, so a navigation there would put up a new, empty sign-in page
    // that the checks below would notice.
    renderWithProviders(Login, { routes: { '/login': Login } });
    await screen.findByPlaceholderText('Workshop ID');
    await act(async () => {});
    await fillIn('demo', 'office', 'typed-pw');
    fireEvent.click(screen.getByText('Login'));
    expect(await shownToast()).toBe('Something went wrong, please try again');
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(
      [field('Workshop ID'), field('Username'), field('Password')].map(
        (input) => (input as HTMLInputElement).value,
      ),
    ).toEqual(['demo', 'office', 'typed-pw']);
    // One page with the typed values still in it shows that the screen was neither replaced nor
    // covered by another.
    expect(document.querySelectorAll('.login-page')).toHaveLength(1);
    // Stricter than in the test before: here the flag must be stored as false, not just missing.
    expect((await getSharedPreferencesInstance()).getBool('isAuthenticated')).toBe(false);
  });

  it('ends a sign-in left unanswered at the time limit with the screen’s message', async () => {
    // Rejects at once with the time-limit error, so the test does not have to wait the 60,000 ms
    // it names.
    fake.http.respondWith((request) =>
      request.url === `${testBase}session` ? Promise.reject(new NoAnswerError(60_000)) : respond(request),
    );
    await renderLogin();
    await fillIn('demo', 'office', 'workshop1');
    fireEvent.click(screen.getByText('Login'));
    expect(await shownToast()).toBe('Something went wrong, please try again');
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(field('Password')).toHaveValue('workshop1');
  });

  describe('second factor', () => {
    // Gives an empty text while no dialog exists, so a wait on it keeps trying instead of
    // throwing.
    const dialogText = () => document.querySelector('ion-modal')?.textContent ?? '';
    const codeInput = () => screen.getByLabelText('Two-factor authentication code');

    async function askedForCode() {
      await waitFor(() => expect(dialogText()).toContain('Two-Factor Authentication'));
    }

    it('asks for the code and signs in with it', async () => {
      // The first answer opens the code dialog, the second accepts the attempt that carries the
      // code.
      signInAnswers = [{ error: true, message: 'invalid code' }, signedIn];
      await renderLogin();
      await fillIn('demo', 'office', 'workshop1');
      fireEvent.click(screen.getByText('Login'));
      await askedForCode();
      expect(dialogText()).toContain('Enter the code from two-factor app on your mobile device.');

      fireEvent.click(screen.getByText('Verify code'));
      // Still the one request from the Login click: verifying with an empty code sends nothing.
      expect(signInRequests()).toHaveLength(1);

      fireEvent.input(codeInput(), { target: { value: '246810' } });
      fireEvent.click(screen.getByText('Verify code'));
      await dashboardShown();
      // The second attempt is a full sign-in again, with the password beside the code.
      expect(sentBody(1)).toMatchObject({ otp_code: '246810', password: 'workshop1' });
      expect(sentBody(1)).not.toHaveProperty('device_token');
    });

    it('shows the red line after a wrong code', async () => {
      // Two refusals are needed: the first only asks for a code, and the red line appears when an
      // attempt that had a code is refused.
      signInAnswers = [
        { error: true, message: 'invalid code' },
        { error: true, message: 'invalid code' },
      ];
      await renderLogin();
      await fillIn('demo', 'office', 'workshop1');
      fireEvent.click(screen.getByText('Login'));
      await askedForCode();
      fireEvent.input(codeInput(), { target: { value: '111111' } });
      // Enter sends the code just as the button does.
      fireEvent.keyDown(codeInput(), { key: 'Enter' });
      await waitFor(() =>
        expect(dialogText()).toContain('Please Enter Valid Verification Code From The Authenticator App.'),
      );
      expect(signInRequests()).toHaveLength(2);
      // The second refusal puts up a fresh dialog, so the wrong code is gone from the field.
      expect(codeInput()).toHaveValue('');
    });

    it('ends the attempt when the dialog is closed without a code', async () => {
      signInAnswers = [{ error: true, message: 'invalid code' }];
      await renderLogin();
      await fillIn('demo', 'office', 'workshop1');
      fireEvent.click(screen.getByText('Login'));
      await askedForCode();
      await act(async () => {
        // Closes the dialog as a tap beside it would, with no data and the 'backdrop' role.
        await document.querySelector('ion-modal')?.dismiss(undefined, 'backdrop');
      });
      // Lets pending work finish first, so a request wrongly sent on closing would be counted
      // below.
      await act(async () => {});
      expect(signInRequests()).toHaveLength(1);
      expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
    });
  });

  it('starts no second sign-in while one is running', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    // Holds the first sign-in open until the test calls `answer`, which leaves time to try a
    // second one.
    signInAnswers = [new Promise<HttpResponse>((resolve) => (answer = resolve))];
    await renderLogin();
    await fillIn('demo', 'office', 'workshop1');
    fireEvent.click(screen.getByText('Login'));
    // The disabled button shows that the first attempt is under way before the others are tried.
    await waitFor(() => expect(loginButton().disabled).toBe(true));
    // Enter in the password field does not go through the button, so the disabled state alone
    // would not stop it.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    fireEvent.click(loginButton());
    await act(async () => {});
    expect(signInRequests()).toHaveLength(1);
    answer(textResponse(200, JSON.stringify(signedIn)));
    await dashboardShown();
    // Counted again after the end, in case a blocked attempt had merely been put off.
    expect(signInRequests()).toHaveLength(1);
  });

  describe('biometric sign-in', () => {
    // Saves the account that the tests type or pre-fill; null stands for an account whose choice
    // was never made.
    async function savedWithBiometrics(isBiometricAuthentication: boolean | null) {
      await HelperFunction.updateListUser([
        new UserAuthenticate({
          workshopId: 'demo',
          username: 'office',
          password: 'saved-pw',
          isBiometricAuthentication,
        }),
      ]);
    }

    // With no kind reported the row keeps its starting label, face; with both, fingerprint wins.
    it.each([
      [[], 'Face authentication'],
      [['face'], 'Face authentication'],
      [['face', 'fingerprint'], 'Fingerprint authentication'],
    ] as const)('with %j offers %s for an account saved with it', async (kinds, label) => {
      fake.biometrics.kinds = [...kinds];
      await savedWithBiometrics(true);
      await renderLogin();
      await fillIn('demo', 'office', '');
      expect(await screen.findByText(label)).toBeInTheDocument();
    });

    it.each([
      ['turned off', false],
      ['unset', null],
    ])('is not offered for an account with it %s, nor for another spelling', async (_label, flag) => {
      // This first half checks the flag: the account matches, yet false and null both keep the row
      // away.
      await savedWithBiometrics(flag);
      await renderLogin();
      await fillIn('demo', 'office', '');
      await act(async () => {});
      expect(screen.queryByText('Face authentication')).toBeNull();
      // Now the flag is on, so the capital in 'Office' alone must keep the row away; typing it
      // starts a new check that reads the changed list.
      await savedWithBiometrics(true);
      type('Username', 'Office');
      await act(async () => {});
      expect(screen.queryByText('Face authentication')).toBeNull();
    });

    it('signs in with the saved password after the check', async () => {
      // The remembered id and user name fill the form, so the password field stays empty and
      // 'saved-pw' can only come from the saved account.
      start({ auto_workshop_id: 'demo', username: 'office' });
      await savedWithBiometrics(true);
      await renderLogin();
      fireEvent.click(await screen.findByText('Face authentication'));
      await dashboardShown();
      expect(fake.biometrics.prompts).toEqual([
        {
          reason: 'Please authenticate to login',
          texts: { androidTitle: 'Oops! Biometric authentication required!', cancelText: 'No thanks' },
        },
      ]);
      expect(sentBody(0)).toMatchObject({ password: 'saved-pw' });
    });

    it('hides the row after the fourth failed check until the account is typed again', async () => {
      start({ auto_workshop_id: 'demo', username: 'office' });
      // Makes the prompt end without recognising the user, which counts as a failed check and is
      // not an error.
      fake.biometrics.recognises = false;
      await savedWithBiometrics(true);
      await renderLogin();
      // Finding the row at the start of each round also proves that it is still there after the
      // first, second and third failure.
      for (let attempt = 1; attempt <= 4; attempt++) {
        fireEvent.click(await screen.findByText('Face authentication'));
        await act(async () => {});
      }
      expect(screen.queryByText('Face authentication')).toBeNull();
      // A failed check never reaches the back end.
      expect(signInRequests()).toHaveLength(0);
      // The name is changed and then restored, because the account is checked again only when one
      // of its fields changes.
      type('Username', 'offic');
      type('Username', 'office');
      expect(await screen.findByText('Face authentication')).toBeInTheDocument();
    });

    it('ends the attempt on an error other than the prompt’s, counting no failed check', async () => {
      start({ auto_workshop_id: 'demo', username: 'office' });
      // An error thrown by the prompt call, in contrast to a user who was not recognised.
      fake.biometrics.failure = new TypeError('plugin not loaded');
      await savedWithBiometrics(true);
      await renderLogin();
      // Five rounds, one more than the four failures that would hide the row, so a counted error
      // would show.
      for (let attempt = 1; attempt <= 5; attempt++) {
        fireEvent.click(await screen.findByText('Face authentication'));
        await act(async () => {});
      }
      expect(fake.biometrics.prompts).toHaveLength(5);
      expect(screen.getByText('Face authentication')).toBeInTheDocument();
      expect(signInRequests()).toHaveLength(0);
      // No sign-in was begun, so the normal button stays usable.
      expect(loginButton().disabled).toBe(false);
    });
  });
});
