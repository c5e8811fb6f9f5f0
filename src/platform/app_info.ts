/** The installed app's version and build number. */
import { App } from '@capacitor/app';

export interface AppVersion {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  get(): Promise<AppVersion>;
}

export const deviceAppInfo: AppInfo = {
  async get() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

/** In the browser the version is the one the build was made from. */
export const webAppInfo: AppInfo = {
  async get() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  },
};

export class FakeAppInfo implements AppInfo {
  constructor(public value: AppVersion = { version: '1.0.0', buildNumber: '1' }) {}

  async get() {
    return this.value;
  }
}
