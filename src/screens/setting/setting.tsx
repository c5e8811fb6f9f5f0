/**
 * The settings of the signed-in user, one row each, read from the user's saved account (the photo
 * size from the store). Each row opens the page that changes it; the page writes its preference keys
 * and hands each change to an update operation here, which writes the saved account. The rows are
 * read again when a page closes with a change.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { HelperFunction } from '../../actions/global';
import { useAppSelector } from '../../states/hooks';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { SessionKey } from '../../utils/common/session_key';
import { useNavigator } from '../../utils/navigator_key';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { AuthenticateBiometrics } from './authenticate_biometrics';
import { ChangePassword } from './change_password';
import { DiaryFiltering } from './diary_filtering';
import { JobBookingFiltering } from './job_booking_filtering';
import { PhotoSizeSetting } from './photo_size_setting';
import { SavedAccountsEditor, type AccountChange } from './saved_accounts_editor';
import { SavePhotoSetting } from './save_photo_setting';
import {
  flagsOf,
  initialSettingFlags,
  jobBookingFilterText,
  yesNo,
  type SettingFlags,
} from './setting_values';
import './setting.css';

/**
 * The row texts; null until the first read has ended, and drawn as an empty value. The filter text
 * is also the fallback for the next read, when every switch is off.
 */
interface Rows {
  jobBookingFilterValue: string | null;
  diaryCountValue: string | null;
  savePhotoValue: string | null;
  biometricValue: string | null;
}

const emptyRows: Rows = {
  jobBookingFilterValue: null,
  diaryCountValue: null,
  savePhotoValue: null,
  biometricValue: null,
};

export function Setting() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const photoName = useAppSelector((state) => state.appSetting).photoSetting.name ?? '';
  const [flags, setFlags] = useState<SettingFlags>(initialSettingFlags);
  const [rows, setRows] = useState<Rows>(emptyRows);
  // One editor lives as long as the screen. It is changed in place and causes no render; a new one
  // on each render would lose the list that the last read gave it.
  const [accounts] = useState(() => new SavedAccountsEditor());
  // The number of the newest read, raised when a read starts, so that an older one can tell that
  // it has been overtaken.
  const reading = useRef(0);
  // The same flags as the state, for use inside getSettingFilter. If that callback depended on the
  // state instead, each read would set a new flags object, change the callback and start the
  // effect again without end.
  const flagsNow = useRef(initialSettingFlags);

  const getSettingFilter = useCallback(() => {
    const asked = ++reading.current;
    const read = async () => {
      const preferences = await getSharedPreferencesInstance();
      const workshopId = preferences.getString(SessionKey.autoWorkshopId);
      const username = preferences.getString(SessionKey.username);
      const list = await HelperFunction.getListUser();
      const user = await HelperFunction.getCurrentUser();
      // Checked after the last await, so the editor, the flags and the rows are all set from one
      // read or not at all. If read 2 starts while read 1 is waiting, read 1 finds 1 against 2 and
      // is dropped, even if it ends last.
      if (asked !== reading.current || !stillShown()) return;
      // The editor gets the list even when no account matches the user; a later change then alters
      // no account, and the list is stored as it was.
      accounts.read(workshopId, username, list);
      // Without a saved account the flags keep what they were.
      const shown = user ? flagsOf(user) : flagsNow.current;
      flagsNow.current = shown;
      setFlags(shown);
      // The old rows are needed because jobBookingFilterText gives back the previous text when
      // every switch is off.
      setRows((old) => ({
        jobBookingFilterValue: jobBookingFilterText(shown, old.jobBookingFilterValue),
        diaryCountValue: yesNo(shown.isDiaryCountOnNote),
        savePhotoValue: yesNo(shown.isSavePhoto),
        biometricValue: yesNo(shown.isBiometricAuthentication),
      }));
    };
    // A failed read is only logged: the rows keep their last texts, and neither the effect nor
    // open has a rejection to handle.
    return read().catch((error: unknown) => console.debug(error));
  }, [accounts, stillShown]);

  useEffect(() => {
    void getSettingFilter();
  }, [getSettingFilter]);

  // The promise is handed back so that a page can wait for the account to be stored and notice a
  // failure.
  const updateUser = (change: AccountChange) => accounts.update(change);

  // Opens a page and waits for it to close. Only an exact true starts a new read; any other
  // result, such as the undefined of a page left without an answer, leaves the rows alone. The
  // type parameter ties the props to the page they are for.
  const open = async <P extends object>(page: ComponentType<P>, props: P) => {
    const changed = await navigator.push<boolean, P>(page, props);
    if (changed === true) await getSettingFilter();
  };

  return (
    <SharedScaffold
      title="Setting"
      showDrawer
      body={
        <div className="setting">
          <CustomListTitle
            title="Photo Size"
            value={photoName}
            onPress={() => void navigator.push(PhotoSizeSetting, {})}
          />
          <CustomListTitle
            title="Job & Booking Filtering"
            value={rows.jobBookingFilterValue ?? ''}
            onPress={() =>
              void open(JobBookingFiltering, {
                isJobDefault: flags.isJobDefault,
                isJobOnly: flags.isJobOnly,
                isUnassignedJob: flags.isUnassignedJob,
                isHideFinishedJob: flags.isHideFinishedJob,
                // Four booleans passed by position: the compiler cannot notice two of them
                // swapped, so this order must stay the one in which JobBookingFiltering passes
                // them.
                onUpdate: (isJobDefault, isJobOnly, isUnassignedJob, isHideFinishedJob) =>
                  updateUser({ isJobDefault, isJobOnly, isUnassignedJob, isHideFinishedJob }),
              })
            }
          />
          <CustomListTitle
            title="Diary count events"
            value={rows.diaryCountValue ?? ''}
            onPress={() =>
              void open(DiaryFiltering, {
                isDiaryCountOnNote: flags.isDiaryCountOnNote,
                // The change names just one field, and the editor assigns only the fields it is
                // given, so the account's other settings stay as they are.
                onUpdate: (isDiaryCountOnNote) => updateUser({ isDiaryCountOnNote }),
              })
            }
          />
          <CustomListTitle
            title="Save Photo"
            value={rows.savePhotoValue ?? ''}
            onPress={() =>
              void open(SavePhotoSetting, {
                isSavePhoto: flags.isSavePhoto,
                onUpdate: (isSavePhoto) => updateUser({ isSavePhoto }),
              })
            }
          />
          <CustomListTitle
            title="Change Password"
            value=""
            onPress={() => void open(ChangePassword, { onUpdate: (password) => updateUser({ password }) })}
          />
          <CustomListTitle
            title="Use FaceID/TouchID"
            value={rows.biometricValue ?? ''}
            onPress={() =>
              void open(AuthenticateBiometrics, {
                isBiometricAuthentication: flags.isBiometricAuthentication,
                onUpdate: (isBiometricAuthentication) => updateUser({ isBiometricAuthentication }),
              })
            }
          />
        </div>
      }
    />
  );
}
