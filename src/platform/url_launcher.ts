/** Hands telephone, text-message, e-mail, map and web addresses to the device. */
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export const deviceUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/** Schemes a browser hands on by itself; an app scheme such as comgooglemaps:// it cannot open. */
const browserSchemes = ['http:', 'https:', 'tel:', 'sms:', 'mailto:'];

export const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      return browserSchemes.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!(await webUrlLauncher.canOpen(url))) return false;
    // With "noopener" the browser never hands back the new window, so there is nothing more to learn.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Schemes (such as "comgooglemaps:") this fake device can open; all when empty. */
  openable: string[] = [];

  async canOpen(url: string) {
    return this.openable.length === 0 || this.openable.some((scheme) => url.startsWith(scheme));
  }

  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
