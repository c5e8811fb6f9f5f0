/**
 * Whether the sign-in screen offers face or fingerprint sign-in for this account; it asks nothing of
 * the device. Stored in "saveAuthenticateFlg" and the saved account, which the sign-in screen reads.
 */
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { FlagSettingPage } from './flag_setting_page';

export interface AuthenticateBiometricsProps {
  isBiometricAuthentication: boolean;
  onUpdate: (value: boolean) => unknown;
}

export function AuthenticateBiometrics({ isBiometricAuthentication, onUpdate }: AuthenticateBiometricsProps) {
  return (
    <FlagSettingPage
      title="Authentication With Biometrics"
      label="Use FaceID/TouchID to login"
      preferenceKey={SharedPreferencesKey.saveAuthenticateFlg}
      value={isBiometricAuthentication}
      onUpdate={onUpdate}
    />
  );
}
