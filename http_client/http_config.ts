// The common headers of every REST call and the request signature.
import { devLog } from '../platform/log';
import { settings } from '../settings';
import { md5Hex } from './cipher';
import { deviceSources, type DeviceInfo } from './device_info';

export class HttpConfig {
  /**
   * Setting this to null makes the next use of the getter build a new instance and read the device
   * again.
   */
  static _instance: HttpConfig | null = null;

  deviceInfo: DeviceInfo | null = null;
  time = '';
  rtp = '';
  appName = '';
  appVersion = '';
  imei = '';
  rom = '';
  epid = '';
  userAgent = '';
  sign = '';
  platform = '';
  uid = '';
  device = '';
  channel = '';
  deviceName = '';
  deviceType = '';

  /** Settles when the device fields are filled (or their reading failed). */
  readonly ready: Promise<void>;

  private constructor() {
    // The read starts during construction but pauses at its first await, so a caller can still set
    // appName and appVersion right after creation. The promise does not reject on a failed read,
    // since _init catches the error.
    this.ready = this._init();
  }

  static _internal(): HttpConfig {
    return new HttpConfig();
  }

  static get instance(): HttpConfig {
    // Later calls return the same object, so a uid set once counts for all signatures made after
    // it.
    return (HttpConfig._instance ??= HttpConfig._internal());
  }

  async _init(): Promise<void> {
    try {
      const info = await deviceSources().deviceInfo();
      if (this.deviceInfo) throw new Error('device information is already set');
      // Stored before the getters below run, because they take the kind from it. With null they
      // would give the values for "other".
      this.deviceInfo = info;
      // Computed once and kept, so the header and the signature carry the same value. Another
      // getimei call on Android could return a different time.
      this.imei = this.getimei();
      this.rom = this.getRom();
      this.platform = this.getPlatform();
      this.userAgent = this.getUserAgent();
      this.device = this.getDevice();
      this.deviceType = this.getDevice();
      this.deviceName = this.getDeviceName();
      this.channel = this.getChannel();
    } catch (e) {
      // When the read itself fails, the device fields keep their empty strings.
      devLog('Print', String(e));
    }
  }

  private get kind(): DeviceInfo['kind'] {
    return this.deviceInfo?.kind ?? 'other';
  }

  getPlatform(): string {
    return { ios: 'IOS', android: 'Android', other: 'other' }[this.kind];
  }

  getChannel(): string {
    // The object is built in full and one entry picked by kind; a new DeviceKind needs an entry in
    // each of these lookups.
    return { ios: 'App Store', android: 'ztavrin', other: 'otherChannel' }[this.kind];
  }

  getDevice(): string {
    const d = this.deviceInfo;
    return { ios: d?.machine ?? '', android: d?.model ?? '', other: 'otherDevice' }[this.kind];
  }

  getDeviceName(): string {
    const d = this.deviceInfo;
    return { ios: d?.nodeName ?? '', android: d?.model ?? '', other: 'Null' }[this.kind];
  }

  getRom(): string {
    return this.kind === 'other' ? 'other' : (this.deviceInfo?.osVersion ?? '');
  }

  getimei(): string {
    // The Android value is new at every launch; builders that need a stable id put the device id in.
    return { ios: this.deviceInfo?.vendorId ?? '', android: 'Android-' + Date.now(), other: 'other' }[
      this.kind
    ];
  }

  getUserAgent(): string {
    // The version is taken at the time of the call. _init stores the result, so changing
    // appVersion later alters the signature's version part but not the stored user agent.
    const v = this.appVersion;
    const d = this.getDevice();
    const r = this.getRom();
    const s = this.deviceInfo?.screen ?? { width: 0, height: 0, pixelRatio: 1 };
    if (this.kind === 'ios') return `velmo/${v} (${d}; iOS ${r}; Scale/${s.pixelRatio.toFixed(2)}); UA198`;
    const os = this.kind === 'android' ? 'Anroid' : 'other';
    return `velmo/${v} (${d}; ${os};${r}; ${s.height.toFixed(2)}*${s.width.toFixed(2)}); UA198`;
  }

  /** Renews the signed path component, the time and the signature. */
  setSign(rtp: string): void {
    // The path component and time are stored before hashing, so the header map repeats exactly
    // what was signed. Building the map must follow without a wait, or another request could renew
    // these shared fields in between.
    this.rtp = rtp;
    this.time = String(Date.now());
    this.sign = md5Hex(
      this.userAgent +
        this.rtp +
        this.time +
        this.appName +
        this.platform +
        this.appVersion +
        this.uid +
        this.imei +
        this.rom +
        this.device +
        settings.cipher.signSalt,
    );
  }

  /** The 25 common headers, in the order the gateways expect. */
  getConfig(): Record<string, unknown> {
    // The spread comes first so that source and version land as keys 24 and 25.
    return {
      ...this.getOldConfig(),
      source: 'PAD',
      version: '3.3.9',
    };
  }

  /** The first 23 common headers. */
  getOldConfig(): Record<string, unknown> {
    // Insertion order becomes header order. The map is a snapshot: a later setSign does not change
    // it.
    return {
      time: this.time,
      rtp: this.rtp,
      app_name: this.appName,
      app_version: this.appVersion,
      imei: this.imei,
      web_platform: 'MAC',
      rom: this.rom,
      epid: this.epid,
      'User-Agent': this.userAgent,
      sign: this.sign,
      platform: this.platform,
      uid: this.uid,
      device: this.device,
      ip_address: '',
      channel: this.channel,
      device_name: this.deviceName,
      city: '',
      'Accept-Language': '',
      carrier: '',
      registrationId: '',
      device_type: this.deviceType,
      location: '',
      idfa: '',
    };
  }
}
