/** Which jobs and bookings the user is shown: four switches, stored in their preference keys and the saved account. */
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { CustomSwitch } from '../../widgets/custom_switch';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { flipJobBookingSwitch, type JobBookingFilter, type JobBookingSwitch } from './job_booking_filter';
import { SettingPageBody } from './setting_page_body';
import { useStoredSetting } from './use_stored_setting';

export interface JobBookingFilteringProps extends JobBookingFilter {
  /**
   * Four booleans in a fixed order: exchanging two of them still compiles, so callers have to keep
   * to default, job only, unassigned, hide finished.
   */
  onUpdate: (
    isJobDefault: boolean,
    isJobOnly: boolean,
    isUnassignedJob: boolean,
    isHideFinishedJob: boolean,
  ) => unknown;
}

/**
 * The order here is the order on the page, and the first entry of a row is both the key into the
 * values and the switch that is flipped.
 */
const rows: readonly [JobBookingSwitch, string][] = [
  ['isJobDefault', 'Default'],
  ['isJobOnly', 'Show my job only'],
  ['isUnassignedJob', 'Show unassigned job'],
  ['isHideFinishedJob', 'Hide finished job'],
];

/**
 * The rest pattern gathers the four flags into one filter object, the starting value of the
 * setting.
 */
export function JobBookingFiltering({ onUpdate, ...initial }: JobBookingFilteringProps) {
  // All four keys are written together because one tap can change several flags. With only
  // "Default" on, tapping "Hide finished job" gives false, false, false, true: two keys differ.
  // Likewise, tapping "Default" while it is on yields the same four values again.
  const setting = useStoredSetting<JobBookingFilter>(
    initial,
    (preferences, filter) => [
      preferences.setBool(SharedPreferencesKey.defaultFlg, filter.isJobDefault),
      preferences.setBool(SharedPreferencesKey.showJobOnlyFlg, filter.isJobOnly),
      preferences.setBool(SharedPreferencesKey.showUnassignedJobFlg, filter.isUnassignedJob),
      preferences.setBool(SharedPreferencesKey.hideFinishedJobFlg, filter.isHideFinishedJob),
    ],
    (filter) =>
      onUpdate(filter.isJobDefault, filter.isJobOnly, filter.isUnassignedJob, filter.isHideFinishedJob),
  );
  return (
    <SharedScaffold
      title="Job & Booking Filtering"
      smallTitle="Setting"
      body={
        <SettingPageBody isChanged={setting.isChanged}>
          {rows.map(([key, label]) => (
            <CustomSwitch
              key={key}
              value={setting.values[key]}
              label={label}
              onChanged={() => setting.change(flipJobBookingSwitch(setting.values, key))}
            />
          ))}
        </SettingPageBody>
      }
    />
  );
}
