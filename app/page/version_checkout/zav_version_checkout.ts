// The update checks (the feed's offer on Android, the store lookup on iOS) and the upgrade pop-up's
// actions: store page, or the package download.
import semver from 'semver';
import { devLog } from '../../../platform/log';
import { createHttpClient } from '../../../platform/net/http_client';
import { DownloadStatus, packageDownloader } from '../../../platform/package_download';
import { settings } from '../../../settings';
import { isTrustworthyOrigin } from '../../../settings/origin';
import type { ZavAdHttpModelConfUpdate } from '../../ad_http_manager/zav_ad_http_model_entity';
import { Toast } from '../../commonUI/customWidget/toast';
import type { BuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVSystemShareCache } from '../../commonTool/share_cache/zav_system_share_cache';
import { PlatformUtil } from '../../commonTool/tool/platform_util';
import { ZAVOpenAppStore } from '../../commonTool/tool/zav_open_app_store';
import { ZAVSettingUpgradePopPage } from './zav_setting_upgrade_pop_page';

export const kApkFileName = '栎汐贵金属HD.apk';
export const kInstallFailed = '应用安装失败，请从应用市场更新应用';
export const kNoNetworkData = '暂无网络数据';
export const kLatest = '当前已是最新版本';

/** Notes become lines at line feeds, else at the two characters backslash and "n". */
export function noteLines(notes: string): string[] {
  // A real line feed wins, and an escaped one is then left as text: a line feed between "a" and
  // "b\nc" gives two lines, not three. Empty notes give one empty line, not an empty list.
  if (notes.includes('\n')) return notes.split('\n');
  if (notes.includes('\\n')) return notes.split('\\n');
  return [notes];
}

/** A package is fetched only from an https address (http on loopback) on an allowed origin. */
export function isAllowedPackageUrl(url: string): boolean {
  // Text that is no address has to be turned away here, because `new URL` on the next line throws
  // on it.
  if (!isTrustworthyOrigin(url)) return false;
  const origin = new URL(url).origin;
  return settings.downloadOrigins.some((o) => {
    try {
      // Parsed origins compare scheme, host and port together and ignore the path, so the same
      // host on another port does not match.
      return new URL(o).origin === origin;
    } catch {
      // A configured entry that does not parse matches nothing, and the entries after it are still
      // tried.
      return false;
    }
  });
}

export function lookupUrl(): string {
  // One trailing slash is dropped from the host, so the path does not start with two.
  return `${settings.appStore.lookupHost.replace(/\/$/, '')}/lookup?id=${encodeURIComponent(settings.appStore.appId)}`;
}

/**
 * Runs both checks and the pop-up through one shared instance. A check stores its context first,
 * and `popShow` and `toast` act on whichever context was stored last.
 */
export class ZAVVersionCheckout {
  private static _instance: ZAVVersionCheckout | undefined;
  static get instance(): ZAVVersionCheckout {
    return (ZAVVersionCheckout._instance ??= new ZAVVersionCheckout());
  }

  _context: BuildContext | undefined;

  static checkoutAndroidUpgrade(
    update: ZavAdHttpModelConfUpdate | undefined,
    context: BuildContext,
    callback: (offered: boolean) => void,
  ): Promise<void> {
    return ZAVVersionCheckout.instance.checkoutAndroidUpgrade(update, context, callback);
  }

  static checkoutIOSUpgrade(
    context: BuildContext,
    callback: (ok: boolean, text: string) => void,
  ): Promise<void> {
    return ZAVVersionCheckout.instance.checkoutIOSUpgrade(context, callback);
  }

  static popShow(version: string, notes: string, storeId: string, opts: { apkUrl?: string } = {}): void {
    ZAVVersionCheckout.instance.popShow(version, notes, storeId, opts);
  }

  async checkoutAndroidUpgrade(
    update: ZavAdHttpModelConfUpdate | undefined,
    context: BuildContext,
    callback: (offered: boolean) => void,
  ): Promise<void> {
    this._context = context;
    // An unreadable build number becomes NaN, which compares false below, so nothing is offered.
    const installed = Number.parseInt(await PlatformUtil.getBuildNumber(), 10);
    await ZAVSystemShareCache.getNoticeVersion();
    const code =
      update?.versionCode === undefined || update?.versionCode === null ? '' : String(update.versionCode);
    // Only whole digits with an optional minus count as an offer; anything else falls back to the
    // installed number and so is not newer. With 12 installed, "13" is offered, while "13a" or a
    // missing code is not.
    let offered = /^-?\d+$/.test(code) ? Number.parseInt(code, 10) : installed;
    if (Number.isNaN(offered)) offered = installed;
    if (installed < offered) {
      this.popShow(code, update?.tips ?? '', '', { apkUrl: update?.apkUrl ?? '' });
      callback(true);
    } else callback(false);
  }

  /**
   * The flag alone does not mean an upgrade was found: true comes with empty text after the pop-up
   * was requested, and with `kLatest` when the store lists no result.
   */
  async checkoutIOSUpgrade(
    context: BuildContext,
    callback: (ok: boolean, text: string) => void,
  ): Promise<void> {
    this._context = context;
    try {
      const installed = await PlatformUtil.getAppVersion();
      await ZAVSystemShareCache.getNoticeVersion();
      const client = createHttpClient(settings.http);
      const res = await client.get<string>(lookupUrl(), {
        responseType: 'text',
        // Passes the body through undecoded, so `JSON.parse` below is the one decoding step and a
        // malformed body ends in the catch.
        transformResponse: (d: unknown) => d,
        // Lets a reply other than 200 reach the status check below instead of rejecting.
        validateStatus: () => true,
      });
      if (res.status !== 200) return callback(false, kNoNetworkData);
      const body: unknown = JSON.parse(String(res.data));
      const results =
        body && typeof body === 'object' ? (body as Record<string, unknown>).results : undefined;
      if (!Array.isArray(results)) return callback(false, '');
      if (results.length === 0) return callback(true, kLatest);
      const first: unknown = results[0];
      if (!first || typeof first !== 'object' || Array.isArray(first)) return callback(false, '');
      const { version, releaseNotes } = first as Record<string, unknown>;
      // `semver.gt` throws on an invalid version, so both are tested first. "1.2.0" passes; a
      // two-part "1.2" does not and is answered with `kNoNetworkData`.
      if (typeof version !== 'string' || !semver.valid(version) || !semver.valid(installed))
        return callback(false, kNoNetworkData);
      const notes = releaseNotes === undefined || releaseNotes === null ? '' : String(releaseNotes);
      // Compares part by part as numbers, so 1.10.0 is newer than 1.9.0; an equal version is not
      // an upgrade.
      if (semver.gt(version, installed)) {
        this.popShow(version, notes, settings.appStore.appId);
        callback(true, '');
      } else callback(false, kLatest);
    } catch {
      callback(false, kNoNetworkData);
    }
  }

  popShow(version: string, notes: string, storeId: string, opts: { apkUrl?: string } = {}): void {
    const context = this._context;
    // Before the first check there is no context to show on, so the call does nothing.
    if (!context) return;
    const ios = PlatformUtil.isIOS;
    const apkUrl = opts.apkUrl ?? '';
    // Off iOS the version argument is the offer's build code, and the page gets empty text in its
    // place. Of the two actions, the first saves the offered version and the second starts the
    // upgrade.
    ZAVSettingUpgradePopPage.show(
      context,
      ios ? version : '',
      noteLines(notes),
      () => void ZAVSystemShareCache.setNoticeVersion(version),
      () => {
        if (ios)
          new ZAVOpenAppStore().openAppStorePage(storeId).catch((e: unknown) => devLog('ERROR', String(e)));
        else void this.androidUpgrade(apkUrl);
      },
    );
  }

  private toast(text: string): void {
    if (this._context) void Toast.showText(this._context, text);
  }

  /** The download of this offer's package: continue it, report it running, install it, or start one. */
  async androidUpgrade(apkUrl: string): Promise<void> {
    if (!apkUrl) return;
    // Comes before the downloader is asked anything, so a refused address cannot resume or install
    // an earlier download either.
    if (!isAllowedPackageUrl(apkUrl)) {
      devLog('ERROR', 'upgrade package refused: not from an allowed download origin');
      this.toast(kInstallFailed);
      return;
    }
    const manager = packageDownloader();
    const id = await manager.lastDownloadId(apkUrl);
    if (id === null) return this.androidDownLoad(apkUrl);
    const status = await manager.status(id);
    // An id whose status is null is treated like no id at all: the package is fetched anew.
    if (status === null) return this.androidDownLoad(apkUrl);
    if (
      status === DownloadStatus.stopped ||
      status === DownloadStatus.paused ||
      status === DownloadStatus.failed
    ) {
      // An interrupted download is resumed if possible; an answer of false falls back to a new
      // one.
      if (await manager.continueDownload(id)) return;
      return this.androidDownLoad(apkUrl);
    }
    // Returning here keeps a second request from starting the same package twice.
    if (status === DownloadStatus.waiting || status === DownloadStatus.running) {
      this.toast('应用正在下载');
      return;
    }
    // Reached by a status not handled above: the earlier download is installed without fetching it
    // again.
    if (!(await manager.install(id))) this.toast(kInstallFailed);
  }

  /**
   * Does not check the address itself; `androidUpgrade` does so before calling.
   */
  async androidDownLoad(apkUrl: string): Promise<void> {
    await packageDownloader().start(apkUrl, kApkFileName);
  }
}
