/**
 * The sign-in screen: workshop id, user name and password, a second-factor code when the back end
 * asks for one, and face or fingerprint sign-in for an account saved with it turned on.
 * Only one sign-in runs at a time, whatever started it.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eye, eyeOff, home, lockClosed, lockOpen, person } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { HelperFunction } from '../../actions/global';
import type { UserAuthenticate } from '../../models/user_authenticate';
import { platform } from '../../platform/platform';
import { forgetEarlyOpenJobs } from '../dash_board/early_open_jobs';
import { SessionKey } from '../../utils/common/session_key';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { showErrorSnackBar } from '../../utils/common/toasts';
import { NavigatorKey } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import './login.css';
import { LoginField } from './login_field';
import { invalidCodeMessage, signIn } from './sign_in';
import { TwoFactorDialog } from './two_factor_dialog';

/**
 * The screen's own names: the platform's 'fingerprint' becomes 'finger' here.
 */
type BiometricKind = 'face' | 'finger';

interface Fields {
  workshopId: string;
  username: string;
  password: string;
}

/**
 * Shown when the back end refuses without a message, or with an empty one.
 */
const invalidLoginMessage = 'Invalid Workshop ID, Username or Password';
/**
 * Stands in for the details of a thrown error, which go to the console only.
 */
const somethingWentWrongMessage = 'Something went wrong, please try again';
/**
 * Failures one to three leave the biometric row in place; the fourth hides it.
 */
const allowedBiometricFailures = 3;

/**
 * An exact match, capitals and spaces included: 'Office' is not the saved 'office'.
 */
function sameAccount(account: UserAuthenticate, fields: Fields): boolean {
  return account.workshopId === fields.workshopId && account.username === fields.username;
}

/**
 * The form, the biometric row and the code dialog all sign in through `login`, whose `running` ref
 * lets one attempt through at a time. Typed values live twice: in state for drawing and in
 * `current` for handlers that go on after an await.
 */
export function Login() {
  const [fields, setFields] = useState<Fields>({ workshopId: '', username: '', password: '' });
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [wrongCode, setWrongCode] = useState(false);
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  // Counts the requests for a code. Zero means the dialog was never needed and is not rendered;
  // each new value makes React build a new dialog with an empty field.
  const [codeDialogKey, setCodeDialogKey] = useState(0);
  const [biometricRow, setBiometricRow] = useState(false);
  const [biometricKind, setBiometricKind] = useState<BiometricKind>('face');

  // Async handlers read these, never a render's stale copy.
  const current = useRef(fields);
  // A ref beside `busy`, because state changes only with the next render and two quick events
  // could both still see false.
  const running = useRef(false);
  const mounted = useRef(true);
  // Tells `login` to take the password from the saved account instead of the field; set just
  // before that call.
  const biometricSignIn = useRef(false);
  const failedBiometricCount = useRef(0);
  const savedAccounts = useRef<UserAuthenticate[]>([]);
  // The number of the newest account check; an older one that ends later sees a higher number and
  // gives up.
  const latestCheck = useRef(0);
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // The ref is changed first and the state set from it, so two changes before a render build on
  // each other and neither is lost.
  const changeFields = useCallback((change: Partial<Fields>) => {
    current.current = { ...current.current, ...change };
    setFields(current.current);
  }, []);

  /** Shows the biometric row when the typed account is saved with biometric sign-in turned on. */
  const checkUserAuthenticate = useCallback(async () => {
    // If 'offic' starts check 7 and 'office' check 8, a late end of check 7 is ignored and cannot
    // hide the row for 'office'.
    const check = ++latestCheck.current;
    let accounts: UserAuthenticate[] = [];
    try {
      // If the list cannot be read, the accounts count as none: the row is hidden and signing in
      // by password still works.
      accounts = await HelperFunction.getListUser();
    } catch (error) {
      console.debug('Saved accounts not readable', error);
    }
    if (!mounted.current || check !== latestCheck.current) return;
    savedAccounts.current = accounts;
    // Compares with the fields as they are now, after the await, not as they were when the check
    // began.
    const account = accounts.find((saved) => sameAccount(saved, current.current));
    // No saved account, a null flag and false all hide the row.
    setBiometricRow(account?.isBiometricAuthentication === true);
  }, []);

  useEffect(() => {
    // Set here and not just at creation, since the cleanup makes it false and the effect can run
    // again after it.
    mounted.current = true;
    unawaited(
      (async () => {
        const preferences = await getSharedPreferencesInstance();
        // Started before the pre-fill but compared after it: nothing is awaited between here and
        // `changeFields`, so the check sees the filled-in names when its list arrives.
        const checked = checkUserAuthenticate();
        const workshopId = preferences.getString(SessionKey.autoWorkshopId);
        const username = preferences.getString(SessionKey.username);
        if (mounted.current) {
          // A preference that was never stored leaves its field alone instead of putting null into
          // it.
          changeFields({
            ...(workshopId !== null && { workshopId }),
            ...(username !== null && { username }),
          });
        }
        await checked;
      })(),
    );
    unawaited(
      (async () => {
        // Runs apart from the pre-fill, so a slow answer about the device does not hold back the
        // fields. With neither kind reported, 'face' stays.
        const kinds = await platform().biometrics.availableKinds();
        // Fingerprint wins when the device has both.
        if (mounted.current && kinds.includes('fingerprint')) setBiometricKind('finger');
        else if (mounted.current && kinds.includes('face')) setBiometricKind('face');
      })(),
    );
    return () => {
      mounted.current = false;
    };
  }, [changeFields, checkUserAuthenticate]);

  // Signs in with the fields as they stand, plus the code when the dialog gives one. It depends on
  // no state, only on refs and setters, so the callback stays the same for the life of the screen.
  const login = useCallback(async (otpCode?: string) => {
    if (running.current) return;
    // Set before the first await, so no second call can slip in between the test and this line.
    running.current = true;
    setBusy(true);
    setWrongCode(false);
    // Taking the focus off the field puts the on-screen keyboard away.
    (document.activeElement as HTMLElement | null)?.blur?.();

    // `changeFields` replaces the object rather than altering it, so typing during the request
    // does not change what this attempt sends.
    const typed = current.current;
    const byBiometrics = biometricSignIn.current;
    const password = byBiometrics
      ? (savedAccounts.current.findLast((account) => sameAccount(account, typed))?.password ?? typed.password)
      : typed.password;
    try {
      const result = await signIn({ ...typed, password, otpCode, byBiometrics });
      if (result.kind === 'signedIn') {
        forgetEarlyOpenJobs();
        NavigatorKey.navKey.replaceAll('/dashboard');
        // The `finally` block still runs on this path and releases `running`.
        return;
      }
      biometricSignIn.current = false;
      // This one message is a request for a code, not a final refusal. The first time no code was
      // sent and the dialog opens plain; after a code was sent, the red line goes with it.
      if (result.message === invalidCodeMessage) {
        if (otpCode) setWrongCode(true);
        setCodeDialogKey((key) => key + 1);
        setCodeDialogOpen(true);
      } else {
        // Uses `||` and not `??`, so an empty message gets the general text too.
        showErrorSnackBar(result.message || invalidLoginMessage);
      }
    } catch (error) {
      biometricSignIn.current = false;
      console.debug('throw exception ', error instanceof Error ? error.message : error);
      // A thrown string is shown as it is; an Error object gives the general message.
      showErrorSnackBar(typeof error === 'string' ? error : somethingWentWrongMessage);
    } finally {
      // Released after success, refusal and error alike; without this, one failure would block
      // every later attempt. The state is set only while the screen is mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  // Asks the device to recognise the user and signs in when it does. The prompt itself does not
  // set `running`; that happens in `login`.
  const authenticate = useCallback(async () => {
    if (running.current) return;
    const biometrics = platform().biometrics;
    let recognised: boolean;
    try {
      await biometrics.isAvailable();
      // A failure of the prompt itself resolves false; any other error ends the attempt here.
      recognised = await biometrics.authenticate('Please authenticate to login', {
        androidTitle: 'Oops! Biometric authentication required!',
        cancelText: 'No thanks',
      });
    } catch (error) {
      console.debug('Biometric sign-in ended', error);
      return;
    }
    // Tested again after the prompt, as the screen may have closed or another sign-in started
    // while it was open.
    if (!mounted.current || running.current) return;
    if (recognised) {
      biometricSignIn.current = true;
      await login();
      return;
    }
    failedBiometricCount.current += 1;
    // With a limit of 3, the third failure gives 3 > 3 and keeps the row, and the fourth gives 4 >
    // 3 and hides it. A later account check can bring it back.
    if (failedBiometricCount.current > allowedBiometricFailures) setBiometricRow(false);
  }, [login]);

  // For the workshop id and user name, which decide the saved account. The password field calls
  // `changeFields` directly, as it has no part in that match.
  const changeAccountField = (change: Partial<Fields>) => {
    changeFields(change);
    unawaited(checkUserAuthenticate());
  };

  return (
    <IonPage>
      <IonContent className="login-page" scrollY>
        <div className="login-page__column">
          <div className="login-page__logo">
            <img src="assets/images/Kestrune_Logo_Vertical.png" alt="Kestrune" />
          </div>
          {/* A form, so Enter and password managers treat the three fields as one sign-in. */}
          <form
            className="login-page__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              unawaited(login());
            }}
          >
            <LoginField
              icon={home}
              name="workshop_id"
              placeholder="Workshop ID"
              value={fields.workshopId}
              onChange={(workshopId) => changeAccountField({ workshopId })}
              onEnter={() => usernameInput.current?.focus()}
            />
            <LoginField
              inputRef={usernameInput}
              icon={person}
              name="username"
              placeholder="Username"
              autoComplete="username"
              value={fields.username}
              onChange={(username) => changeAccountField({ username })}
              onEnter={() => passwordInput.current?.focus()}
            />
            <LoginField
              inputRef={passwordInput}
              icon={passwordHidden ? lockClosed : lockOpen}
              name="password"
              placeholder="Password"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="go"
              value={fields.password}
              onChange={(password) => changeFields({ password })}
              onEnter={() => unawaited(login())}
              end={
                <button
                  type="button"
                  className="login-field__toggle"
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <IonIcon icon={passwordHidden ? eye : eyeOff} aria-hidden="true" />
                </button>
              }
            />
            <IonButton
              className="login-page__submit"
              type="submit"
              expand="block"
              disabled={busy}
              aria-label="Login"
              aria-busy={busy}
            >
              {busy ? <IonSpinner name="crescent" className="login-page__spinner" /> : <strong>Login</strong>}
            </IonButton>
          </form>
          {biometricRow && (
            <button type="button" className="login-page__biometric" onClick={() => unawaited(authenticate())}>
              <img
                src={biometricKind === 'finger' ? 'assets/icons/finger.png' : 'assets/icons/face.png'}
                alt=""
              />
              <span>{biometricKind === 'finger' ? 'Fingerprint authentication' : 'Face authentication'}</span>
            </button>
          )}
        </div>
        {/* Not made before it is first asked for, so it costs the first screen nothing. */}
        {codeDialogKey > 0 && (
          <TwoFactorDialog
            key={codeDialogKey}
            isOpen={codeDialogOpen}
            wrongCode={wrongCode}
            onVerify={(code) => {
              // Closed before the attempt starts; if the code is refused, `login` opens a new
              // dialog with the red line.
              setCodeDialogOpen(false);
              unawaited(login(code));
            }}
            onClose={() => setCodeDialogOpen(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
