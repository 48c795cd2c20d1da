// The cipher and request demos of the "Toast" page: the two gateway ciphers on fixed sample data, and
// one gateway request built by hand with an HTTP client of its own (fixed demo key and IV, a fixed
// sample header set, short time-outs, the reply only printed).
import { createHttpClient } from '../../../platform/net';
import { devLog } from '../../../platform/log';
import { settings } from '../../../settings';
import { HttpUtils } from '../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../http_client/http_types';
import {
  aesCbc,
  base64Encode,
  gunzip,
  rsaEncrypt,
  utf8Decode,
  utf8Encode,
} from '../../../http_client/cipher';

const print = (line: string) => devLog('Print', line);
/** Developer-log channel of the hand-built request's reply text and failures. */
export const kRequestRealLog = 'requestReal';

const demoAes = () => aesCbc(utf8Encode(settings.demo.aesKey), utf8Encode(settings.demo.aesIv));
const byteList = (bytes: Uint8Array) => '[' + Array.from(bytes).join(', ') + ']';

/** The service bases the demos call directly (settings; they do not follow the environment switch). */
export type DemoBases = Pick<typeof settings.demoHosts, 'gateway' | 'tradingCircle' | 'marketing'>;

const nothing = () => {};
const sampleParams = () => ({ title: '期货止盈止损', pageNum: '1', pageSize: '10' });

/** Where the hand-built request goes; it does not follow the environment switch. */
export const requestRealUrl = (bases: DemoBases = settings.demoHosts) =>
  bases.gateway + '/BaseServer/FinanceBaseApi/GetBatchQuotes';

/** The hand-built request's 24 headers, in the order it builds them. */
export function requestRealHeaders(gatewayEnc: string): [string, string][] {
  const h = settings.demo.headers;
  return [
    ['location', h.location],
    ['time', '1649657435000'],
    ['ip_address', h.ipAddress],
    ['rtp', 'getImportIndex'],
    ['app_name', 'ztavrin'],
    ['app_version', '11.9.1'],
    ['imei', h.imei],
    ['channel', 'App Store'],
    ['device_name', h.deviceName],
    ['city', h.city],
    ['rom', '15.1'],
    ['epid', settings.identity.epid],
    ['User-Agent', 'velmo/11.9.1 (iPhone Xs Max; iOS 15.1; Scale/3.00); UA198'],
    ['Accept-Language', 'zh-Hans-CN;q=1'],
    ['Content-Type', 'application/octet-stream'],
    ['sign', h.sign],
    ['platform', 'IOS'],
    ['gateway_enc', gatewayEnc],
    ['carrier', h.carrier],
    ['uid', h.uid],
    ['registrationId', h.registrationId],
    ['device_type', 'iPhone Xs Max'],
    ['device', 'iPhone Xs Max'],
    ['idfa', h.idfa],
  ];
}

/** Local date and time as year-month-day hour:minute:second.milliseconds (the page's event time text). */
export function localTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export class ToastTestView {
  /** Shared by "Loading" and "自定义Toast"; true when the app starts. */
  static showToastFlag = true;

  /** AES-256-CBC of the sample ids under the demo key and IV; prints each step. */
  static async aesTest(): Promise<Uint8Array> {
    const plain = utf8Encode(JSON.stringify({ ids: ['5', '6', '13'] }));
    print('未加密转utf8：' + base64Encode(plain));
    const aes = demoAes();
    const cipher = await aes.encrypt(plain);
    print('加密后utf8  ' + base64Encode(cipher));
    print('加密后无法utf8.decode');
    const back = await aes.decrypt(cipher);
    print('解密后utf8' + byteList(back));
    print('解密后utf8.decode：' + utf8Decode(back));
    return cipher;
  }

  /** The demo key and IV sealed in one RSA block with the gateway's key, in Base64 (88 characters). */
  static rsaTest(): string {
    const sealed = rsaEncrypt(
      new Uint8Array([...utf8Encode(settings.demo.aesKey), ...utf8Encode(settings.demo.aesIv)]),
      settings.rsaKeys.baseServer,
      53,
    );
    const text = base64Encode(sealed);
    print(text);
    return text;
  }

  /** A reply of the hand-built request: decrypted under the demo key and IV, then always inflated. */
  static async decrypted(reply: Uint8Array): Promise<string> {
    const plain = await demoAes().decrypt(reply);
    print('解密后utf8' + byteList(plain));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(gunzip(plain));
    print('解密后utf8.decode：' + text);
    return text;
  }

  /**
   * The gateway request built by hand, run to its end. It never fails outward: any failure (transport,
   * time-out, decryption, inflation, decoding) is written to the developer log.
   */
  static async requestReal(bases: DemoBases = settings.demoHosts): Promise<void> {
    try {
      const sealed = ToastTestView.rsaTest();
      const body = await ToastTestView.aesTest();
      // A new client per press, not the REST layer's shared one.
      const client = createHttpClient({
        connectTimeoutMs: 5000,
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 3000,
      });
      // No header of the client's own before the sample set.
      delete client.defaults.headers.common.Accept;
      delete client.defaults.headers.common['Content-Type'];
      const reply = await client.request<ArrayBuffer>({
        baseURL: requestRealUrl(bases),
        url: '',
        method: 'POST',
        headers: Object.fromEntries(requestRealHeaders(sealed)),
        data: body.slice().buffer,
        responseType: 'arraybuffer',
        transformRequest: [(d: unknown) => d],
      });
      const bytes = new Uint8Array(reply.data);
      devLog(kRequestRealLog, new TextDecoder().decode(bytes));
      await ToastTestView.decrypted(bytes);
    } catch (e) {
      devLog(kRequestRealLog, e instanceof Error ? e.message : String(e));
    }
  }

  /** "封装网络AES": AES under this page's own key; the outcome is not used. */
  static wrappedAes(bases: DemoBases = settings.demoHosts): Promise<void> {
    return HttpUtils.instance.request(
      bases.gateway + '/CoursesServer/courseInfo/',
      HttpEncryptType.AES,
      HttpMethodType.POST,
      {},
      'selectCourseTypeList',
      settings.rsaKeys.demoPage,
      { onSuccess: nothing, onError: nothing },
    );
  }

  /** "封装网络RSA": RSA for CLIENT under the user-service key. */
  static wrappedRsa(bases: DemoBases = settings.demoHosts): Promise<void> {
    return HttpUtils.instance.request(
      bases.tradingCircle + '/FinanceTradingCircle/client.action/',
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      {},
      'RewardList',
      settings.rsaKeys.userInfo,
      { onSuccess: nothing, onError: nothing, platformType: PlatformType.CLIENT },
    );
  }

  /** "不加密网络请求": a plain GET with the three sample parameters. */
  static wrappedPlain(bases: DemoBases = settings.demoHosts): Promise<void> {
    return HttpUtils.instance.request(
      bases.marketing + '/',
      HttpEncryptType.NONE,
      HttpMethodType.GET,
      sampleParams(),
      'MarketingServer/protocol/queryProtocolPlus',
      '',
      { onSuccess: nothing, onError: nothing },
    );
  }

  /** "mock网络请求": the test service under the given path (the REST layer picks its base). */
  static wrappedMock(bases: DemoBases = settings.demoHosts): Promise<void> {
    return HttpUtils.instance.request(
      bases.marketing + '/',
      HttpEncryptType.MOCK,
      HttpMethodType.POST,
      sampleParams(),
      'rankingList/getLeaderBoardDetailsByTypeId',
      '',
      { onSuccess: nothing, onError: nothing },
    );
  }
}
