/** A settings page of one switch, stored under one preference key and in the saved account. */
import type { SharedPreferencesKeyName } from '../../constants/shared_preferences_key';
import { CustomSwitch } from '../../widgets/custom_switch';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { SettingPageBody } from './setting_page_body';
import { useStoredSetting } from './use_stored_setting';

export interface FlagSettingPageProps {
  title: string;
  label: string;
  preferenceKey: SharedPreferencesKeyName;
  value: boolean;
  onUpdate: (value: boolean) => unknown;
}

export function FlagSettingPage({ title, label, preferenceKey, value, onUpdate }: FlagSettingPageProps) {
  // The hook works on a value of any shape. Here that is a single boolean, so setting.values is
  // the flag itself, and the list of preference writes has one entry where a page with several
  // switches returns more. The hook also receives onUpdate, and its isChanged is handed on to the
  // page body.
  const setting = useStoredSetting(
    value,
    (preferences, flag) => [preferences.setBool(preferenceKey, flag)],
    onUpdate,
  );
  return (
    <SharedScaffold
      title={title}
      smallTitle="Setting"
      body={
        <SettingPageBody isChanged={setting.isChanged}>
          <CustomSwitch value={setting.values} label={label} onChanged={setting.change} />
        </SettingPageBody>
      }
    />
  );
}
