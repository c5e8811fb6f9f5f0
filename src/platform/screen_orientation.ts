/**
 * The orientations the screen may take: portrait only (either way up) while a page needs it, every
 * orientation again afterwards. A browser can lock only a full-screen page, so the web form does nothing.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
  /** Every orientation allowed again. */
  unlock(): Promise<void>;
}

export const deviceScreenOrientation: ScreenOrientationLock = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  unlock: () => ScreenOrientation.unlock(),
};

export const webScreenOrientation: ScreenOrientationLock = {
  async lockPortrait() {},
  async unlock() {},
};

export class FakeScreenOrientation implements ScreenOrientationLock {
  /** The allowed orientations in the order they were set. */
  readonly changes: Array<'portrait' | 'any'> = [];

  async lockPortrait() {
    this.changes.push('portrait');
  }

  async unlock() {
    this.changes.push('any');
  }
}
