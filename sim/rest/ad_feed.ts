// The app-configuration feed: "/Advertising/api/getTabAndExp" (RSA, client variant, user-service key).
import type { Gateway } from './gateway';
import { ok, type RouteRequest } from './route';

export const AD_FEED_PATH = '/Advertising/api/getTabAndExp';

/** The upgrade offer the feed carries; tests may replace it. */
export interface FeedUpdate {
  isAutoDownload: number;
  title: string;
  forced_upgrade: number;
  versionCode: number | string;
  apkUrl: string | null;
  tips: string;
}

/**
 * Three states: undefined means the default offer, null means a feed without an offer, an object
 * is sent as given. Being module-level, it applies to each gateway in the process and lasts until
 * a setter call with undefined.
 */
let updateOverride: FeedUpdate | null | undefined;
/**
 * Typed unknown so that a status of an unexpected JSON type can be sent too. Only undefined means
 * "no override"; null is itself sent as the status.
 */
let statusOverride: unknown;

/** Replaces the upgrade block (null: the feed has none; undefined: the default). */
export function setFeedUpdate(update: FeedUpdate | null | undefined): void {
  // Keeps the reference and is read anew on each request, so the next reply already carries the
  // change, and so would a later edit of the same object.
  updateOverride = update;
}

/** Replaces the reply's status (the data stays); undefined: 1000. */
export function setFeedStatus(status: unknown): void {
  statusOverride = status;
}

/**
 * The origin comes from the request, so the download link leads back to the host the client used.
 * The file name has non-ASCII characters and must be percent-encoded to stand in a URL path.
 */
function defaultUpdate(origin: string): FeedUpdate {
  return {
    isAutoDownload: 0,
    title: '发现新版本',
    forced_upgrade: 0,
    versionCode: 1288,
    apkUrl: `${origin}/download/${encodeURIComponent('栎汐贵金属HD.apk')}`,
    tips: '1. 行情图表新增三小时周期\n2. 自选列表支持按涨跌幅排序\n3. 修复已知问题，提升稳定性',
  };
}

/**
 * The index drives several fields at once: 3 gives sort 3, the "3.png" image, activity_id
 * "20240003" and isLogin 1, while only 1 gets the "hot" mark. Renumbering an entry therefore
 * changes more than its position.
 */
function explore(i: number, name: string, action: string, group: number) {
  return {
    only_new_user_show: 0,
    sort: i,
    isPhone: 0,
    desc: name,
    img: `https://img.velmo.example/explore/${i}.png`,
    epid: '',
    channelExcept: '',
    action_detail: '',
    action,
    channelArea: 0,
    end: 1893427200,
    isLogin: i === 3 ? 1 : 0,
    icon: `https://img.velmo.example/explore/icon_${i}.png`,
    text: name,
    icon_night: `https://img.velmo.example/explore/icon_${i}_night.png`,
    activity_id: String(20240000 + i),
    status: 1,
    black_font_color: '#1A1C20',
    alert: 0,
    mark: i === 1 ? 'hot' : '',
    isInteractive: 0,
    start_version: '12.0.0',
    start: 1704038400,
    group,
    channelAll: 1,
    end_version: '',
    remind: '',
  };
}

/**
 * Builds a fresh object per call. The JSON types are part of the reply: cowOpen is the string "0",
 * gdtggSwitch the number 0, and tabs ends in a bare string after two objects. Making them uniform
 * would change what clients have to parse.
 */
export function feedData(req: RouteRequest): Record<string, unknown> {
  const origin = `http://${req.headers['host'] ?? '127.0.0.1:18081'}`;
  // Compared with undefined on purpose: "??" would also replace null and so bring the default
  // offer back when a test asked for none.
  const update = updateOverride === undefined ? defaultUpdate(origin) : updateOverride;
  return {
    explores: [
      explore(1, '黄金T+D', 'quote://detail?qid=305', 1),
      explore(2, '财经日历', 'page://calendar', 1),
      explore(3, '我的自选', 'page://optional', 2),
    ],
    httpDns: [
      { domain: 'api.velmo.example', ip: '10.0.0.11' },
      { domain: 'quote.velmo.example', ip: '10.0.0.12' },
    ],
    conf: {
      guideConfig: '',
      androidOneKeyLoginPrivateKeyDownloadUrl: '',
      update,
      customerServiceEvaluationBadEvaluateReason: '回复不及时,问题未解决,态度不好',
      isLog: '0',
      custServConfig: '{"open":1}',
      openAccountUrl: 'https://www.velmo.example/account/open',
      iOSGoldRechargeSwitch: 0,
      transactionPageFinancialRiskTips_ICBC: '贵金属投资有风险，入市需谨慎',
      jumpConfigList: [
        {
          imgUrl: 'https://img.velmo.example/jump/news.png',
          updateTime: 1718000000,
          description: '资讯',
          name: '资讯',
          action: 'page://news',
          code: 'news',
          url: '',
        },
      ],
      futuresTradeSwitch: 0,
      iOSOneKeyLoginPrivateKeyDownloadUrl: '',
      cowOpen: '0',
      quickEntryRowsConfig: '2',
      androidHideMT4TransactionDataSwitch: 1,
      icbcRechargeWithdrawAbilitySwitch: 0,
      quotesRefreshInterval: '2',
      maxQuotesSize: 60,
      mineJumpAction: '',
      msg_tcp_ip: '',
      sp_channels: 'vivo,huawei',
      compressed_quote_tcp_ip: '',
      mineJumpSwitch: 0,
      mineJumpUpdateTime: '',
      quote_tcp_ip: '127.0.0.1:1235',
      tradeTalentSwitch: 0,
      gdtggSwitch: 0,
      homePageRightsSwitch: '0',
      iAdGoldConfigVideo: '',
      supportPhone: '400-000-0000',
      opearteConfig: '',
      browser_engine: 'system',
      aAdGoldConfigVideo: '',
      hot_search: '黄金,白银,原油',
      supportQQ: '800000000',
      launchTime: 3,
      postOpen: '1',
      realTimeInfoDocRemind: '',
      privacyTipsPage: '',
      goldSignedUrl: '',
      quote_protocol: 'tcp',
      mineJumpUrl: '',
      indexButtonSwitch: 1,
      transactionPageFinancialRiskTips: '市场有风险，投资需谨慎',
      tradeTDFloatSwitch: 0,
      strongFlat: '',
      cardConfig: '',
      mineJumpName: '',
    },
    overlap_apps: [{ pkg: 'com.velmo.quotes', mark: 'velmo' }],
    tabs: [{ id: 1, name: '自选' }, { id: 2, name: '行情' }, '资讯'],
  };
}

export function registerAdFeedEndpoints(gateway: Gateway): void {
  // The parameters the handler sees were decrypted from the "x" query value by the RSA_CLIENT
  // scheme. As this is a GET, the reply is encrypted without being gzipped first.
  gateway.route({
    method: 'GET',
    path: AD_FEED_PATH,
    scheme: 'RSA_CLIENT',
    key: 'userInfo',
    handler: (req) => {
      // Tested before the status override, so a request from another platform gets 1001 whatever
      // status a test has set.
      if (req.params.platform !== 'pad') return { status: 1001, desc: '参数错误', data: null };
      const reply = ok(feedData(req));
      // The spread must come first so that the later status and desc win. With an override of 500
      // the reply has status 500 and the same data as before.
      return statusOverride === undefined ? reply : { ...reply, status: statusOverride, desc: '状态' };
    },
  });
}
