import { platform } from '../../platform/platform';

/** The installed app's version name (without the build number); the empty text when unknown. */
export async function getAppVersion(): Promise<string> {
  try {
    return (await platform().appInfo.get()).version;
  } catch (error) {
    console.debug('Can not read the app version', error);
    return '';
  }
}
