// Build-time settings. Defaults point at the embedded simulator on loopback; a real
// deployment supplies its own values through VELMO_SETTINGS (a JSON file merged over these).

export interface HostSet {
  MainHost: string;
  BaseServerHost: string;
  AdHost: string;
  UserInfoHost: string;
  UserInfoBaseHost: string;
  KLineHost: string;
  StockKLineHost: string;
  OptionKLineHost: string;
  PCNetHost: string;
}

export interface Settings {
  releaseHosts: HostSet;
  testHosts: HostSet;
  /** Quote server host names; the port is fixed by the quote manager. */
  quoteServer: { release: string; test: string; port: number };
  /** Base of the test service of the developer pages (MOCK calls), ending in "/". */
  mockBase: string;
  /** Avatar upload endpoint (its path is "/img/editor"). */
  uploadHost: string;
  /** `customerService` ends in "#/?accessToken=": the token is appended and stays in the fragment. */
  webPages: { agreement: string; privacy: string; disclaimer: string; customerService: string };
  /** Origins an upgrade package may be downloaded from (also forwarded by the host). */
  downloadOrigins: string[];
  /** Origins the institutional news pages are opened from: the host forwards to these and no others. */
  newsPageOrigins: string[];
  /** `upgradeEpid`: the app identifier of the app-configuration feed and trading-time headers. */
  identity: {
    appName: string;
    appVersion: string;
    epid: string;
    upgradeEpid: string;
    analyticsKey: string;
    buildNumber: string;
  };
  cipher: {
    /** Salt of the request signature: five lower-case letters. */
    signSalt: string;
    tcpAuthSuffix: string;
    tcpAuthKey: string;
    /**
     * The one fixed IV (8 lower-case letters) of every DES and triple-DES cipher: the RSA CLIENT
     * replies, the "quillo_des" channel and the quote-stream token.
     */
    desIv: string;
    /** The SMS-code cipher key is the first 24 characters of this text. */
    smsCodeKeySource: string;
  };
  /** App Store web host, the app's store identifier and the base of the store lookup ("/lookup"). */
  appStore: { webHost: string; appId: string; lookupHost: string };
  /** X.509 SubjectPublicKeyInfo, Base64, one line. */
  rsaKeys: {
    baseServer: string;
    stockServer: string;
    optionServer: string;
    adFeed: string;
    quoteBatch: string;
    userInfo: string;
    pcSite: string;
    /** 512-bit key of the developer pages' own AES request. */
    demoPage: string;
    /** The news server's key (institutional news), not the gateway key of the other news calls. */
    newsServer: string;
  };
  http: { connectTimeoutMs: number; sendTimeoutMs: number; receiveTimeoutMs: number };
  /** Host process: loopback port it serves on. */
  hostPort: number;
  /** Sample cipher material of the developer pages: 32 and 16 capital letters (AES-256-CBC key and IV). */
  demo: { aesKey: string; aesIv: string; headers: DemoHeaders };
  /**
   * Addresses the developer pages call directly. They do not follow the environment switch: three
   * service bases (API gateway, trading circle, marketing) and the sample picture and video.
   */
  demoHosts: { gateway: string; tradingCircle: string; marketing: string; image: string; video: string };
}

/** Sample values of the developer pages' hand-built gateway request. */
export interface DemoHeaders {
  /** Longitude and latitude, comma-separated. */
  location: string;
  ipAddress: string;
  /** UUID form. */
  imei: string;
  deviceName: string;
  /** Country, province, city and district, each percent-encoded UTF-8, comma-separated. */
  city: string;
  /** 32 lower-case hexadecimal digits, a fixed sample. */
  sign: string;
  /** Percent-encoded UTF-8. */
  carrier: string;
  /** Digits. */
  uid: string;
  /** 19 hexadecimal digits. */
  registrationId: string;
  /** UUID form. */
  idfa: string;
}

/** Where the embedded simulator listens by default (loopback). */
export const SIMULATOR_PORTS = { rest: 18081, testRest: 18083, quote: 1235, control: 18082, host: 8080 };
const SIM_REST = `http://127.0.0.1:${SIMULATOR_PORTS.rest}`;
const SIM_TEST_REST = `http://127.0.0.1:${SIMULATOR_PORTS.testRest}`;

function hostSet(base: string): HostSet {
  return {
    MainHost: base + '/main',
    BaseServerHost: base,
    AdHost: base,
    UserInfoHost: base + '/UserWebServer/user/',
    UserInfoBaseHost: base + '/UserWebServer/',
    KLineHost: base + '/kline',
    StockKLineHost: base + '/stockkline',
    OptionKLineHost: base + '/optionkline',
    PCNetHost: base + '/pc',
  };
}

/** Every address that names the simulator's REST gateway, for a gateway at `rest` (and a test set at `testRest`). */
function simulatorAddresses(rest: string, testRest: string) {
  return {
    releaseHosts: hostSet(rest),
    testHosts: hostSet(testRest),
    mockBase: rest + '/mock/',
    uploadHost: rest + '/img/editor',
    webPages: {
      agreement: rest + '/pages/agreement.html',
      privacy: rest + '/pages/privacy.html',
      disclaimer: rest + '/pages/disclaimer.html',
      customerService: rest + '/wechat-customer-service-pad/#/?accessToken=',
    },
    downloadOrigins: [rest],
    demoHosts: {
      gateway: rest,
      tradingCircle: rest,
      marketing: rest,
      image: rest + '/img/sample.png',
      video: rest + '/media/sample.webm',
    },
    newsPageOrigins: [rest],
  };
}

/** A copy of `base` pointing at a simulator on other loopback ports (and a host on `host`). */
export function withSimulatorPorts(
  base: Settings,
  ports: { rest: number; testRest: number; quote: number; host: number },
): Settings {
  return {
    ...structuredClone(base),
    ...simulatorAddresses(`http://127.0.0.1:${ports.rest}`, `http://127.0.0.1:${ports.testRest}`),
    quoteServer: { ...base.quoteServer, port: ports.quote },
    appStore: { ...base.appStore, lookupHost: `http://127.0.0.1:${ports.rest}/itunes` },
    hostPort: ports.host,
  };
}

export const defaultSettings: Settings = {
  ...simulatorAddresses(SIM_REST, SIM_TEST_REST),
  quoteServer: { release: '127.0.0.1', test: '127.0.0.2', port: SIMULATOR_PORTS.quote },
  identity: {
    appName: 'ztavrin',
    appVersion: '12.8.7',
    epid: '3f2c9a4e-7b1d-4c8e-9f6a-2d5b8e1c0a7f',
    upgradeEpid: '8e4b1f6d-2a9c-4d3e-b7f0-5c1a9e8d2b64',
    analyticsKey: '5f8e2a9c1b7d4e6f3a0c9b2d',
    buildNumber: '1287',
  },
  cipher: {
    signSalt: 'qzvkt',
    tcpAuthSuffix: 'SIMAUTH001',
    tcpAuthKey: 'simQuoteAuthKey0123456XY',
    desIv: 'vqmzkrta',
    smsCodeKeySource: 'c2ltU21zQ29kZUtleTAxMjM0NTY3ODlBQkNERUZHSElKS0xNTg==',
  },
  appStore: { webHost: 'apps.apple.com', appId: '1000000000', lookupHost: SIM_REST + '/itunes' },
  rsaKeys: {
    baseServer:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAKniARY0x0iimayR4eirY7+u1qWTTUoZWtEYEATJZl54MjJbhn/PD9fiFYrGHGrXoG8NfxfZus0dUHu4mAWfHcMCAwEAAQ==',
    stockServer:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAPqXfmQQ+hpgh8jSi9YwPw8tsVLuRtw6GbqzFpVR5Wg05/gkiUK7uQ6NsjeEfLXUFA5eBDcF+pX/1SKQfkLzoBsCAwEAAQ==',
    optionServer:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALHFtmYd/xAFlQHxJE+4RfdaPiSr6sfq8DwNaBmj6pLQVj7VrnAiTfXHsFxUIGh+0w+efMk2Lvsxn9oaOKoT0ZkCAwEAAQ==',
    adFeed:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALBG8J/eBHeotiP/fW5YZfPJuKyg60Bbm60lQWTNMeL1IZev/3OOHhuRUCG99TQwbs334T5ygcAqWKMNV1exhncCAwEAAQ==',
    quoteBatch:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMVFiZPVd7g8pbvtqmDSuTxkmgdq5m59xFxSzNvB9MdO0c+nFAkxJDgOzOlQTmvfFc4XRk4JhNdf9UE7PBY1F5ECAwEAAQ==',
    userInfo:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDnwLQB36S4l/og437QCPsB9IlC/TbDS/5M30BB0qroQUKYCrLgAbRVdo79kJJnQVqtXm8oc01gaU/nj08h+gwtu543H/oyKOKiTrRPVi5fn8vV2PWAta9Le63t91lDSqq9D4JShtgxdZyz+ZQ4j3bCDn1L0a3/anjxmojym/WaTwIDAQAB',
    pcSite:
      'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDM+JPAzbHhRpIp6mZAyjd26k0Nh7gdLIDndMozyr11jpeeUrny8KYkw9A3doslTot9m/DzWEIrBzzzKI3HqWEI5io0BUGkHeAtD7GDCJ/vyATT9JUuDgOeEAqlIevFSnnuItpV28J1rtXesnGg1jwla66oVizjqYN53nIcAtPmKQIDAQAB',
    demoPage:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALfsGGUSTOGSeR1vEgAtXXr3QqM3dDCYRYiT4N8Zqr6rjMsCdZc/D6ZpSKQ/ekLUO1bTgkBHMi5RMywl2ceJy90CAwEAAQ==',
    newsServer:
      'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALX3ceZ6xU1CE67TNuYRpXIwYpLnwl0vmSFQwhl8GMXlWZ0vuNdhmkcu0SaWe1a0ePG+YCMesL3rSFXpXSqcS70CAwEAAQ==',
  },
  http: { connectTimeoutMs: 50000, sendTimeoutMs: 50000, receiveTimeoutMs: 50000 },
  hostPort: SIMULATOR_PORTS.host,
  demo: {
    aesKey: 'VELMODEMOAESKEYABCDEFGHIJKLMNOPQ',
    aesIv: 'VELMODEMOIVABCDE',
    headers: {
      location: '121.473701,31.230416',
      ipAddress: '192.168.1.23',
      imei: '6f1c2b9e-4d3a-4e7f-8a2b-0c9d1e2f3a4b',
      deviceName: 'Velmo Test Pad',
      city: ['中国', '上海市', '上海市', '黄浦区'].map(encodeURIComponent).join(','),
      sign: '0f3a9c7e21b84d56a0e9f1c2b3d4e5f6',
      carrier: encodeURIComponent('中国移动'),
      uid: '100200300',
      registrationId: '1a0018970f3c2d4e5b6',
      idfa: '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d',
    },
  },
};

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

export function mergeSettings(base: Settings, over: DeepPartial<Settings>): Settings {
  type Tree = Record<string, unknown>;
  const isTree = (v: unknown): v is Tree => v !== null && typeof v === 'object' && !Array.isArray(v);
  const out = structuredClone(base) as unknown as Tree;
  const walk = (dst: Tree, src: Tree) => {
    for (const [key, value] of Object.entries(src)) {
      const into = dst[key];
      if (isTree(value) && into !== null && typeof into === 'object') walk(into as Tree, value);
      else dst[key] = value;
    }
  };
  walk(out, over ?? {});
  return out as unknown as Settings;
}
