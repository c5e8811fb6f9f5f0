/*
 * Drives the settings screen through its rows and pages on a fake session, and compares what the
 * rows show with what the preferences and the saved accounts hold. Each test begins with one saved
 * account of workshop "demo" and user "admin"; a test that needs other accounts signs in again
 * before it opens the screen, because the rows are read on opening. The screen is then opened with
 * a wait for that first read, and a row is tapped to reach its page. The shared platform variable
 * is replaced at each sign-in, so spies on it belong after the last one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperFunction } from '../../actions/global';
import { UserAuthenticate, type UserAuthenticateFields } from '../../models/user_authenticate';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { shownToast } from '../../test/shown_toast';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { Setting } from './setting';
import { settingNotStoredMessage } from './use_stored_setting';

const admin = { workshopId: 'demo', username: 'admin' };

let platform: FakePlatform;

/**
 * Starts a new session with these accounts and the signed-in user "admin" of "demo". The signed-in
 * pair stays the same whatever accounts are passed, which lets a test save accounts that do not
 * match it.
 */
function signedInWith(accounts: UserAuthenticateFields[]) {
  // A toast left in the document by an earlier test could otherwise be taken for one raised by
  // this test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  platform = startFakeSession({
    preferences: {
      auto_workshop_id: 'demo',
      username: 'admin',
      userAuthenticate: UserAuthenticate.encode(accounts.map((fields) => new UserAuthenticate(fields))),
    },
  });
}

beforeEach(() => signedInWith([admin]));
// HelperFunction is shared by the tests, so a spy left on getListUser would carry over into the
// next one.
afterEach(() => vi.restoreAllMocks());

/** A row's value; an empty one draws no value at all. */
function rowValue(title: string): string {
  // Finds the row through the CSS classes of the list title, so renaming those breaks this helper.
  // It also works while a page is open on top, as the settings rows stay in the document; the
  // page's title is in upper case and does not match the row's.
  const row = screen.getByText(title).closest('.list-title-row__row');
  return row?.querySelector('.list-title-row__value')?.textContent ?? '';
}

async function openSetting() {
  const rendered = renderWithProviders(Setting);
  // The rows are empty until the first read ends, so "No" proves that it has. This also means that
  // a test cannot open the screen this way with isDiaryCountOnNote already on: the row would read
  // "Yes" and the wait would fail.
  await waitFor(() => expect(rowValue('Diary count events')).toBe('No'));
  return rendered;
}

/**
 * The expected arrays are compared by position, so they must follow this order of titles. The
 * password row has no value and gives ''.
 */
const values = () =>
  [
    'Photo Size',
    'Job & Booking Filtering',
    'Diary count events',
    'Save Photo',
    'Change Password',
    'Use FaceID/TouchID',
  ].map(rowValue);

const storedAccounts = async () => HelperFunction.getListUser();
const preference = async (key: string) => (await getSharedPreferencesInstance()).getBool(key);

/**
 * Pages show their title in upper case, so pageTitle has to be given that way.
 */
async function tapRow(title: string, pageTitle: string) {
  await userEvent.click(screen.getByText(title));
  await findShown(pageTitle);
}

describe('Setting', { timeout: 30_000 }, () => {
  // "Admin" differs from the signed-in "admin" only in case, which is enough for no account to
  // match. The first case then gets its values from the defaults for unset flags, the second from
  // the flags the screen starts with, and both must look the same.
  it.each([
    ['an account with no flags set', [admin]],
    ['no saved account', [{ workshopId: 'demo', username: 'Admin' }]],
  ])('shows the defaults for %s', async (_case, accounts) => {
    signedInWith(accounts);
    await openSetting();
    expect(values()).toEqual(['Medium', 'Default', 'No', 'No', '', 'No']);
  });

  it('shows the flags of the last matching account', async () => {
    // Two accounts match here. The first would read "Default"; the last has that switch off and
    // two others on, which gives "Show my job & Hide finished job", so the text shows which one
    // was used.
    signedInWith([
      { ...admin, isJobDefault: true },
      { ...admin, isJobDefault: false, isJobOnly: true, isHideFinishedJob: true, isSavePhoto: true },
    ]);
    await openSetting();
    expect(values()).toEqual(['Medium', 'Show my job & Hide finished job', 'No', 'Yes', '', 'No']);
  });

  it('stores a change in the preference and in every matching account, and shows it after "Close"', async () => {
    // The account in the middle belongs to another user, so its flag has to stay null while the
    // two around it become true.
    signedInWith([admin, { workshopId: 'demo', username: 'mechanic' }, admin]);
    await openSetting();
    await tapRow('Diary count events', 'DIARY FILTERING');
    await userEvent.click(screen.getByRole('switch', { name: 'Count on notes' }));
    // Storing goes on after the click has returned, so both the preference and the accounts are
    // polled.
    await waitFor(async () => expect(await preference('diaryCountOnNoteFlg')).toBe(true));
    await waitFor(async () =>
      expect((await storedAccounts()).map((account) => account.isDiaryCountOnNote)).toEqual([
        true,
        null,
        true,
      ]),
    );
    // The change is already stored, yet the row is old: the screen reads again only when the page
    // closes with true.
    expect(rowValue('Diary count events')).toBe('No');
    await userEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(rowValue('Diary count events')).toBe('Yes'));
  });

  it('keeps showing the old value after leaving by back, though the change is stored', async () => {
    const { backButton } = await openSetting();
    await tapRow('Use FaceID/TouchID', 'AUTHENTICATION WITH BIOMETRICS');
    await userEvent.click(screen.getByRole('switch', { name: 'Use FaceID/TouchID to login' }));
    await waitFor(async () => expect((await storedAccounts())[0]?.isBiometricAuthentication).toBe(true));
    // This needs no wait of its own because the preference is stored before the account, which the
    // line above has already seen changed.
    expect(await preference('saveAuthenticateFlg')).toBe(true);
    // Going back does not give the screen a true result, so it skips the new read and the row
    // keeps "No".
    backButton.press();
    await findShown('Diary count events');
    expect(rowValue('Use FaceID/TouchID')).toBe('No');
  });

  it('walks the job and booking switches, storing the four keys and the account at each change', async () => {
    await openSetting();
    await tapRow('Job & Booking Filtering', 'JOB & BOOKING FILTERING');
    // The names here and the keys below are in the same order, so position 3 of both arrays is
    // "Hide finished job".
    const onOff = () =>
      ['Default', 'Show my job only', 'Show unassigned job', 'Hide finished job'].map(
        (name) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked,
      );
    const keys = async () =>
      Promise.all(
        ['defaultFlg', 'showJobOnlyFlg', 'showUnassignedJobFlg', 'hideFinishedJobFlg'].map(preference),
      );
    await userEvent.click(screen.getByRole('switch', { name: 'Hide finished job' }));
    // The page opened with only "Default" on; switching on another filter turns it off. The
    // switches are checked without waiting, since they change before anything is stored.
    expect(onOff()).toEqual([false, false, false, true]);
    await waitFor(async () => expect(await keys()).toEqual([false, false, false, true]));
    await userEvent.click(screen.getByRole('switch', { name: 'Show my job only' }));
    await waitFor(async () => expect(await keys()).toEqual([false, true, false, true]));
    // Only these four fields are compared, so the account's other fields do not matter to this
    // check.
    await waitFor(async () =>
      expect((await storedAccounts())[0]).toMatchObject({
        isJobDefault: false,
        isJobOnly: true,
        isUnassignedJob: false,
        isHideFinishedJob: true,
      }),
    );
    await userEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(rowValue('Job & Booking Filtering')).toBe('Show my job & Hide finished job'));
  });

  it('"Close" without a change reads nothing again', async () => {
    await openSetting();
    // The spy is set after the screen has opened, so the first read is not counted.
    const read = vi.spyOn(HelperFunction, 'getListUser');
    await tapRow('Save Photo', 'SAVE PHOTO');
    await userEvent.click(screen.getByText('Close'));
    await findShown('Diary count events');
    expect(read).not.toHaveBeenCalled();
  });

  it('reports a change that cannot be stored and shows the stored value again', async () => {
    await openSetting();
    await tapRow('Save Photo', 'SAVE PHOTO');
    // Only the next write fails. The write that puts the old value back goes through, which is why
    // the preference ends up as a stored false.
    vi.spyOn(platform.preferenceBackend, 'set').mockRejectedValueOnce(new Error('disk full'));
    await userEvent.click(screen.getByRole('switch', { name: 'Save photo on my mobile' }));
    expect(await shownToast()).toBe(settingNotStoredMessage);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Save photo on my mobile' })).not.toBeChecked(),
    );
    await waitFor(async () => expect(await preference('savePhotoFlg')).toBe(false));
    // Putting the old value back updates the account too, so its flag may be null or false at this
    // point; only true would mean that the failed change was kept.
    expect((await storedAccounts())[0]?.isSavePhoto).not.toBe(true);
  });

  it('shows the chosen photo size at once, and keeps it in the saved state', async () => {
    const { store, backButton } = await openSetting();
    await tapRow('Photo Size', 'PHOTO SIZE');
    expect(screen.getByRole('radio', { name: 'Medium size' })).toBeChecked();
    expect(screen.getByText('Estimated file size: 700kb ~ 1500kb.')).toBeVisible();
    await userEvent.click(screen.getByRole('radio', { name: 'Original size' }));
    expect(screen.getByText('Keep your device original size.')).toBeVisible();
    // The page is still open here. Unlike the other rows, this one takes its text from the store
    // and needs no new read.
    expect(rowValue('Photo Size')).toBe('Original');
    expect(store.getState().appSetting.photoSetting.id).toBe(5);
    // The saved state is written some time after the choice, so the files are polled. The quotes
    // make the search match the setting's name as a JSON string.
    await waitFor(() => expect([...platform.files.files.values()].join()).toContain('"Original"'));
    backButton.press();
    await findShown('Diary count events');
  });

  it('keeps the new password in the saved account after a confirmed change, without reading again', async () => {
    signedInWith([{ ...admin, password: 'workshop1' }]);
    // This is the same call that a change to an account ends in, so the old password is written
    // the way the new one will be.
    await HelperFunction.updateListUser([new UserAuthenticate({ ...admin, password: 'workshop1' })]);
    (await getSharedPreferencesInstance()).setInt('employee_id', 1);
    (await getSharedPreferencesInstance()).setString('data', '{}');
    platform.http.answer(200, { message: 'Password updated' });
    await openSetting();
    const read = vi.spyOn(HelperFunction, 'getListUser');
    await tapRow('Change Password', 'CHANGE PASSWORD');
    await userEvent.type(screen.getByLabelText('Current Password'), 'workshop1');
    await userEvent.type(screen.getByLabelText('New Password'), 'harbour2024');
    await userEvent.type(screen.getByLabelText('Password Confirmation'), 'harbour2024');
    await userEvent.click(screen.getByText('Save'));
    // The new password must replace the old one, not stand beside it, hence this check and the
    // next belong together.
    await waitFor(() => expect([...platform.secureStore.values.values()]).toContain('harbour2024'));
    expect([...platform.secureStore.values.values()]).not.toContain('workshop1');
    // The password row has no value to refresh, so closing the page must not start another read.
    expect(read).not.toHaveBeenCalled();
    expect(rowValue('Change Password')).toBe('');
  });
});
