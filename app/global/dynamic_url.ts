import { settings, type HostSet } from '../../settings';

/** The host set in use; filled by start-up (release) or the developer environment switch. */
export class DynamicUrl {
  static isRelease = false;
  static MainHost = '';
  static BaseServerHost = '';
  static AdHost = '';
  static UserInfoHost = '';
  static UserInfoBaseHost = '';
  static KLineHost = '';
  static StockKLineHost = '';
  static OptionKLineHost = '';
  static PCNetHost = '';

  static fill(release: boolean): void {
    const set: HostSet = release ? settings.releaseHosts : settings.testHosts;
    DynamicUrl.isRelease = release;
    Object.assign(DynamicUrl, set);
  }
}
