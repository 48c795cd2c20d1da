// What the settings pane reaches: feedback on the PC site, the store lookup, the upgrade package
// (by ranges, cut on demand) and the customer-service page.
import { createHash } from 'node:crypto';
import type { ControlServer } from '../control/server';
import type { Gateway } from './gateway';
import { PAGE_HEAD } from './web_pages';
import { SimReply } from './route';
import { setFeedStatus, setFeedUpdate, type FeedUpdate } from './ad_feed';

export const FEEDBACK_PATH = '/feedback/send';
export const LOOKUP_PATH = '/itunes/lookup';
/**
 * The route is registered with "*" after this prefix, and its handler does not look at the rest of
 * the path, so whatever file name follows gets the same package.
 */
export const PACKAGE_PREFIX = '/download/';
export const CUSTOMER_SERVICE_PATH = '/wechat-customer-service-pad/';

/** The package the feed offers: deterministic bytes, large enough to take several range requests. */
export const PACKAGE_BYTES: Uint8Array = (() => {
  // That is 307323 bytes. The 123 odd bytes keep the size off a whole number of KiB, so a client
  // that asks in KiB-sized chunks ends with a short range.
  const out = new Uint8Array(300 * 1024 + 123);
  let x = 0x2545f491;
  for (let i = 0; i < out.length; i++) {
    // A 32-bit xorshift step. The seed must not be zero, since zero would map to itself and fill
    // the package with zeros. With a fixed seed the bytes, and so the hash, are the same at every
    // start.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
})();

export function packageSha256(): string {
  return createHash('sha256').update(PACKAGE_BYTES).digest('hex');
}

export type LookupMode = 'newer' | 'same' | 'empty' | 'bad';

export interface SettingsSimState {
  lookup: LookupMode;
  /** The next request whose range reaches past this byte fails (once); null: never. */
  cutAfter: number | null;
}

/**
 * Drops one trailing slash because the path added behind it starts with its own: "/api/" gives
 * "/api", and a bare host gives "".
 */
const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

/**
 * The token is read from the URL fragment, which a browser does not send to the server, so only
 * this script can tell whether it arrived. It shows the token's length, not its text:
 * "#/?accessToken=ab%20c" counts as 4.
 */
const SERVICE_PAGE = `<!doctype html><html lang="zh-CN"><head>${PAGE_HEAD}<title>联系客服</title></head>
<body><h1>在线客服</h1><p id="token-state">…</p><script>
(function () {
  var m = /[?&]accessToken=([^&]*)/.exec(location.hash);
  var t = m ? decodeURIComponent(m[1]) : '';
  document.getElementById('token-state').textContent = t ? '已获取登录令牌（' + t.length + '位）' : '未登录';
})();
</script></body></html>`;

function lookupReply(mode: LookupMode): SimReply {
  // The status stays 200, so a client meets this failure when it parses the body and not when it
  // checks the status.
  if (mode === 'bad') return new SimReply('<html>lookup unavailable</html>', 200, 'text/javascript');
  const results =
    mode === 'empty'
      ? []
      : [
          {
            version: mode === 'newer' ? '12.10.0' : '12.8.7',
            releaseNotes: '1. 新增三小时K线\n2. 修复已知问题',
          },
        ];
  return new SimReply(
    JSON.stringify({ resultCount: results.length, results }),
    200,
    'text/javascript; charset=utf-8',
  );
}

/**
 * Lets the control side find the state object that the handlers of the same gateway read.
 */
const states = new WeakMap<Gateway, SettingsSimState>();

export function registerSettingsEndpoints(gateway: Gateway): SettingsSimState {
  const state: SettingsSimState = { lookup: 'newer', cutAfter: null };
  states.set(gateway, state);
  const hosts = gateway.settings.releaseHosts;
  gateway.route({
    method: 'POST',
    path: pathOf(hosts.PCNetHost) + FEEDBACK_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    // Answered without "data": the app reads the status and desc of the raw reply.
    handler: () => ({ status: 1000, desc: '提交成功' }),
  });
  gateway.route({
    method: 'GET',
    path: LOOKUP_PATH,
    scheme: 'NONE',
    handler: () => lookupReply(state.lookup),
  });
  gateway.route({
    method: 'GET',
    path: PACKAGE_PREFIX + '*',
    scheme: 'NONE',
    handler: (req) => {
      const total = PACKAGE_BYTES.length;
      const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers['range'] ?? '');
      if (!m) return new SimReply(PACKAGE_BYTES, 200, 'application/vnd.android.package-archive');
      const from = Number(m[1]);
      // Both ends of a range are inclusive and an open end means the last byte. For
      // "bytes=262144-327679" the end is clamped to 307322, and 45179 bytes go out.
      const to = Math.min(total - 1, m[2] ? Number(m[2]) : total - 1);
      // Tested before the cut, so a range beyond the end does not use the cut up.
      if (from >= total) return new SimReply('', 416, 'text/plain', { 'content-range': `bytes */${total}` });
      // With cutAfter 100000, "bytes=0-65535" passes, while "bytes=65536-131071" gets the 503 and
      // clears the cut, so repeating it succeeds. A request without a usable range was answered
      // above and does not meet the cut.
      if (state.cutAfter !== null && to >= state.cutAfter) {
        state.cutAfter = null;
        return new SimReply('connection lost', 503, 'text/plain');
      }
      return new SimReply(
        PACKAGE_BYTES.subarray(from, to + 1),
        206,
        'application/vnd.android.package-archive',
        {
          'content-range': `bytes ${from}-${to}/${total}`,
        },
      );
    },
  });
  gateway.route({
    method: 'GET',
    path: CUSTOMER_SERVICE_PATH,
    scheme: 'NONE',
    handler: () => new SimReply(SERVICE_PAGE, 200, 'text/html; charset=utf-8'),
  });
  return state;
}

/** Test steering: the feed's upgrade block and status, the lookup's answer, a cut in the package. */
export function registerSettingsControl(control: ControlServer, gateway: Gateway): void {
  // The endpoints must be registered on this gateway first; otherwise there is no state to steer.
  const state = states.get(gateway);
  if (!state) throw new Error('settings endpoints are not registered on this gateway');
  control.route('POST', '/feed/update', (b: { update?: FeedUpdate | null }) => {
    // An explicit null is passed on as null, while a body without "update" gives undefined, the
    // value a reset also sets.
    setFeedUpdate(b && 'update' in b ? b.update : undefined);
    return {};
  });
  control.route('POST', '/feed/status', (b: { status?: unknown }) => {
    setFeedStatus(b?.status);
    return {};
  });
  control.route('POST', '/lookup/mode', (b: { mode: LookupMode }) => {
    // Changes the shared object in place, because the lookup handler holds a reference to it and
    // reads the mode at each request.
    state.lookup = b.mode;
    return {};
  });
  control.route('POST', '/package/cut', (b: { after: number | null }) => {
    state.cutAfter = b.after;
    return {};
  });
  control.route('GET', '/package/sha256', () => ({ sha256: packageSha256(), size: PACKAGE_BYTES.length }));
  // The lookup and cut values must match those that registration starts with, or tests would
  // behave differently after a reset.
  control.onReset(() => {
    setFeedUpdate(undefined);
    setFeedStatus(undefined);
    state.lookup = 'newer';
    state.cutAfter = null;
  });
}
