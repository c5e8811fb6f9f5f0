/*
 * Checks `getAppVersion` on a fake platform, both with app info present and with a failing read.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/platform';
import { getAppVersion } from './app_version';

describe('getAppVersion', () => {
  it('gives the version name without the build number', async () => {
    installFakePlatform().appInfo.value = { version: '2.9.1', buildNumber: '207' };
    expect(await getAppVersion()).toBe('2.9.1');
  });

  it('gives the empty text when the platform can not tell', async () => {
    // `getAppVersion` catches this rejection, so its caller gets a text, not an error.
    installFakePlatform().appInfo.get = () => Promise.reject(new Error('no package info'));
    expect(await getAppVersion()).toBe('');
  });
});
