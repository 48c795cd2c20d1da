// Opens the app's page in the App Store.
import { settings } from '../../../settings';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** In a browser any https address can be opened, in a new tab. */
export const browserUrlOpener: UrlOpener = {
  canOpen: (url) => Promise.resolve(/^https:\/\//.test(url) && typeof window !== 'undefined'),
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

export class ZAVOpenAppStore {
  constructor(private readonly opener: UrlOpener = browserUrlOpener) {}

  static storePageUrl(appId: string): string {
    return `https://${settings.appStore.webHost}/us/app/id${encodeURIComponent(appId)}?ls=1&mt=8`;
  }

  /** Throws "无法打开应用商店页面：" and the address when it cannot be opened. */
  async openAppStorePage(appId: string): Promise<void> {
    const url = ZAVOpenAppStore.storePageUrl(appId);
    if (!(await this.opener.canOpen(url))) throw new Error('无法打开应用商店页面：' + url);
    void this.opener.open(url);
  }
}
