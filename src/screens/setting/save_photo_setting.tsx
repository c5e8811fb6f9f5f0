/** Whether photos taken on a job are also saved on the device; stored in "savePhotoFlg" and the saved account. */
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { FlagSettingPage } from './flag_setting_page';

export interface SavePhotoSettingProps {
  isSavePhoto: boolean;
  onUpdate: (value: boolean) => unknown;
}

export function SavePhotoSetting({ isSavePhoto, onUpdate }: SavePhotoSettingProps) {
  return (
    <FlagSettingPage
      title="Save Photo"
      label="Save photo on my mobile"
      preferenceKey={SharedPreferencesKey.savePhotoFlg}
      value={isSavePhoto}
      onUpdate={onUpdate}
    />
  );
}
