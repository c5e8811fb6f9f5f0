/*
 * Runs the saved-account helpers against a fake platform, so that both places an account is kept
 * can be looked into: the list text in the preferences and the passwords in the secure store. The
 * account tests write with `updateListUser`, inspect the stores, and read back through
 * `getListUser` or `getCurrentUser`. The sign-in tests hand `rememberSignIn` a list and look at
 * how it changes that list and the flag preferences. The last group clicks through the real alert
 * in the document. `fake` and `preferences` are replaced before every test, so nothing saved
 * carries over.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAuthenticate } from '../models/user_authenticate';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preference_store';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from '../utils/common/preferences';
import { HelperFunction } from './global';

let fake: FakePlatform;
let preferences: PreferenceStore;

const account = (fields: ConstructorParameters<typeof UserAuthenticate>[0]) => new UserAuthenticate(fields);

// The order matters: the shared instance is dropped first, the new platform installed next, and
// the instance asked for last, so `preferences` is the store the code under test reads too.
beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { auto_workshop_id: 'demo', username: 'admin' } });
  preferences = await getSharedPreferencesInstance();
});

describe('saved accounts', () => {
  it('are none before anything was saved', async () => {
    expect(await HelperFunction.getListUser()).toEqual([]);
    // The preferences do name a signed-in user here (demo, admin); the answer is null because the
    // search runs over an empty list.
    expect(await HelperFunction.getCurrentUser()).toBeNull();
  });

  it('keep passwords only in the secure store, and drop those of removed accounts', async () => {
    const admin = account({ workshopId: 'demo', username: 'admin', password: 'pw-admin', isSavePhoto: true });
    const office = account({ workshopId: 'demo', username: 'office', password: 'pw-office' });
    await HelperFunction.updateListUser([admin, office]);

    expect(preferences.getString('userAuthenticate')).not.toMatch(/pw-/);
    expect([...fake.secureStore.values.values()].sort()).toEqual(['pw-admin', 'pw-office']);
    const read = await HelperFunction.getListUser();
    // The list text holds no passwords, so these were filled in from the secure store on reading.
    // A flag that was never set comes back as null, not false.
    expect(read.map((saved) => [saved.username, saved.password, saved.isSavePhoto])).toEqual([
      ['admin', 'pw-admin', true],
      ['office', 'pw-office', null],
    ]);

    // The keys of the old list text are collected before it is overwritten, and those still in the
    // new list are struck off. Only the key of demo/office is left over, and its password is
    // removed.
    await HelperFunction.updateListUser([admin]);
    expect([...fake.secureStore.values.values()]).toEqual(['pw-admin']);
  });

  it('move a password still held in the list text into the secure store', async () => {
    // Written past `updateListUser`, so the password stands in the text and the secure store holds
    // nothing yet.
    await preferences.setString(
      'userAuthenticate',
      '[{"workshopId":"demo","username":"admin","password":"old"}]',
    );
    const list = await HelperFunction.getListUser();
    // A password found in the text is used as it is; the secure store is asked only where the
    // decoded password is null.
    expect(list[0]?.password).toBe('old');
    await HelperFunction.updateListUser(list);
    expect(preferences.getString('userAuthenticate')).not.toContain('old');
    // The text no longer has the password, so this read can only get it from the secure store.
    expect((await HelperFunction.getListUser())[0]?.password).toBe('old');
  });

  it('tell accounts apart by workshop id and user name together', async () => {
    // Simply joined, both pairs would give "abc" and share one password. The key is built from the
    // JSON arrays ["ab","c"] and ["a","bc"], which differ.
    await HelperFunction.updateListUser([
      account({ workshopId: 'ab', username: 'c', password: 'one' }),
      account({ workshopId: 'a', username: 'bc', password: 'two' }),
    ]);
    expect((await HelperFunction.getListUser()).map((saved) => saved.password)).toEqual(['one', 'two']);
  });

  it.each([
    ['first', ['pw-admin', null]],
    ['second', [null, 'pw-admin']],
  ])(
    'keep the password of two accounts of one workshop and user when only the %s has one',
    async (_, passwords) => {
      // Both twins have the same key. With the password first, the later null finds the key
      // already present and leaves it; with null first, the later password replaces it. Either way
      // one entry is stored, and both accounts read it back.
      const twins = passwords.map((password) => account({ workshopId: 'demo', username: 'admin', password }));
      await HelperFunction.updateListUser(twins);
      expect([...fake.secureStore.values.values()]).toEqual(['pw-admin']);
      expect((await HelperFunction.getListUser()).map((saved) => saved.password)).toEqual([
        'pw-admin',
        'pw-admin',
      ]);
    },
  );

  it('keep no password on the web, and drop one kept before', async () => {
    // This write runs before the kind is changed to web, so it puts "old" into the secure store.
    await HelperFunction.updateListUser([
      account({ workshopId: 'demo', username: 'admin', password: 'old' }),
    ]);
    fake.kind = 'web';
    // On the web the account's key is noted with null instead of "pw", and a null removes the
    // stored entry. The account itself stays in the list, so "old" does not go as the password of
    // a removed account.
    await HelperFunction.updateListUser([account({ workshopId: 'demo', username: 'admin', password: 'pw' })]);
    expect(fake.secureStore.values.size).toBe(0);
    expect(preferences.getString('userAuthenticate')).not.toMatch(/pw|old/);
    expect((await HelperFunction.getListUser()).map((saved) => saved.username)).toEqual(['admin']);
  });

  it('find the signed-in user as the last matching account', async () => {
    // "Admin" does not match the stored "admin", as case counts. The first and third accounts do
    // match, and their different flags show which one was taken.
    await HelperFunction.updateListUser([
      account({ workshopId: 'demo', username: 'admin', isJobOnly: false }),
      account({ workshopId: 'demo', username: 'Admin', isJobOnly: null }),
      account({ workshopId: 'demo', username: 'admin', isJobOnly: true }),
    ]);
    expect((await HelperFunction.getCurrentUser())?.isJobOnly).toBe(true);
  });

  it('fail to read a list text that is not a list', async () => {
    // Valid JSON, but an object instead of a list. Reading lets the decoding error through, and
    // `getCurrentUser` passes it on because it reads by `getListUser`.
    await preferences.setString('userAuthenticate', '{}');
    await expect(HelperFunction.getListUser()).rejects.toThrow();
    await expect(HelperFunction.getCurrentUser()).rejects.toThrow();
  });
});

describe('rememberSignIn', () => {
  // In the order of the flag table in the code under test; the expected arrays below are compared
  // position by position.
  const flagKeys = [
    'defaultFlg',
    'showJobOnlyFlg',
    'hideFinishedJobFlg',
    'showUnassignedJobFlg',
    'diaryCountOnNoteFlg',
    'savePhotoFlg',
    'saveAuthenticateFlg',
  ];
  const flags = () => flagKeys.map((key) => preferences.getBool(key));
  const typed = { workshopId: 'demo', username: 'admin', password: 'new' };

  it('adds a new account with unset flags and writes the new-account flags', async () => {
    const list = [account({ workshopId: 'demo', username: 'ADMIN', password: 'x' })];
    // "ADMIN" is not "admin", so no account matches and the typed one is appended to the very
    // array passed in. Its own flags stay null, while the preferences get the new-account values:
    // true for the first and false for the other six.
    HelperFunction.rememberSignIn(list, preferences, typed, false);
    expect(list).toHaveLength(2);
    expect(list[1]).toEqual(account(typed));
    expect(flags()).toEqual([true, false, false, false, false, false, false]);
    // The list's write is started but not awaited by `rememberSignIn`, so the saved list is polled
    // until it has both accounts.
    await vi.waitFor(async () => expect(await HelperFunction.getListUser()).toHaveLength(2));
  });

  it('gives every matching account the typed password and leaves the last one’s flags', async () => {
    // Set beforehand so that the null expected at the sixth place shows a removal, not a
    // preference that was never there.
    await preferences.setBool('savePhotoFlg', true);
    const first = account({
      workshopId: 'demo',
      username: 'admin',
      password: 'a',
      isJobDefault: true,
      isJobOnly: true,
    });
    const last = account({
      workshopId: 'demo',
      username: 'admin',
      password: 'b',
      isJobDefault: false,
      isSavePhoto: null,
    });
    // The flags are copied once per matching account, in list order, so the last one decides. The
    // first account writes true for `defaultFlg` and `showJobOnlyFlg`; the last then turns the
    // former to false and removes the latter, as its `isJobOnly` is unset.
    HelperFunction.rememberSignIn([first, last], preferences, typed, false);
    expect([first.password, last.password]).toEqual(['new', 'new']);
    // An unset flag removes its preference.
    expect(flags()).toEqual([false, null, null, null, null, null, null]);
  });

  it('changes nothing after a biometric sign-in', async () => {
    await preferences.setBool('defaultFlg', true);
    // The password differs from the typed one and the flag from the stored preference, so a copy
    // in either direction would show.
    const saved = account({ workshopId: 'demo', username: 'admin', password: 'kept', isJobDefault: false });
    HelperFunction.rememberSignIn([saved], preferences, typed, true);
    expect(saved.password).toBe('kept');
    expect(preferences.getBool('defaultFlg')).toBe(true);
  });
});

describe('openRemovePopover', () => {
  // Alerts live in the document, which the tests share; one left open would be found by the next
  // test's queries.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  /** Opens the popover and waits until it is presented: Ionic ignores a button tapped before that. */
  async function openedAlert(onRemove?: () => unknown): Promise<HTMLIonAlertElement> {
    // Listening starts before the popover is opened, so the event cannot be missed. It bubbles up
    // to the document, and its target is the alert itself.
    const presented = new Promise<Event>((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    HelperFunction.openRemovePopover(onRemove);
    const alert = (await presented).target as HTMLIonAlertElement;
    expect(alert.header).toBe('Are you sure you want to remove it?');
    expect(alert.querySelectorAll('button')).toHaveLength(2);
    return alert;
  }

  const button = (alert: HTMLElement, text: string) =>
    [...alert.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)!;

  it('runs the removal after "Yes, remove it" and not after "Cancel"', async () => {
    const remove = vi.fn();
    const alert = await openedAlert(remove);
    expect(alert.backdropDismiss).toBe(false);
    fireEvent.click(button(alert, 'Cancel'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // Checked only after the alert has left the document, when a removal run by its closing would
    // have been counted.
    expect(remove).not.toHaveBeenCalled();

    // A second alert gets the same mock, so exactly one call in total also confirms that "Cancel"
    // added none.
    fireEvent.click(button(await openedAlert(remove), 'Yes, remove it'));
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('only closes without a removal action', async () => {
    fireEvent.click(button(await openedAlert(), 'Yes, remove it'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});
