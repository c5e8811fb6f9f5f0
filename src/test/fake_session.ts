/**
 * A fresh fake platform for a component test: the preferences, the network client and the lookup
 * service start afresh, no toast or alert of an earlier test is left on the page, and the preference store
 * holds the back end's address, the workshop's cached resources and the signed-in user's own values.
 */
import { installFakePlatform, type FakePlatform, type PlatformKind } from '../platform/platform';
import type { PreferenceValue } from '../platform/preference_store';
import { LookupService } from '../services/lookup_service';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';

export const testBase = 'https://ks.test/';

export interface FakeSessionOptions {
  /** The back end's address; null leaves it unset. */
  endPoint?: string | null;
  /** The workshop's cached resources ("data"); left unset when not given, as before the first sign-in. */
  resources?: Record<string, unknown>;
  /** The signed-in user's own preferences, such as "employee_id" or "restrictions". */
  preferences?: Record<string, PreferenceValue>;
  /** The device the app runs on; Android when not given. */
  kind?: PlatformKind;
}

export function startFakeSession({
  endPoint = testBase,
  resources,
  preferences = {},
  kind,
}: FakeSessionOptions = {}): FakePlatform {
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  LookupService.resetInstance();
  return installFakePlatform({
    preferences: {
      ...(endPoint === null ? {} : { endPoint }),
      ...(resources === undefined ? {} : { data: JSON.stringify(resources) }),
      ...preferences,
    },
    kind,
  });
}
