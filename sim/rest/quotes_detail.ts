// The REST endpoints of the quote detail screens, served from the market model: the contract detail,
// trade ticks, volume by price and the time-share day on the base-server gateways of the three families
// (AES), candles and the trading-time configuration on the K-line gateways (RSA for the client), and the
// zero-price list. Tests steer single replies through the control interface (see `QuotesDetailControl`).
import type { ReplySpec } from '../control/state';
import type { Market } from '../market';
import { candles, timeShareDay, tradeTicks, volumeByPrice } from '../market/detail_series';
import { detailJson, familyOf, type DetailFamily } from '../market/quote_detail';
import { tradingConfig } from '../market/trading_config';
import type { Instrument } from '../market/universe';
import type { Gateway } from './gateway';
import { ok, type RouteRequest, type RsaKeyName } from './route';

/**
 * Answered both for an unknown id and for an instrument of another family than the path's.
 */
const NOT_FOUND = { status: 1010, desc: '该合约不存在' };
/**
 * The instrument exists, but the market model has no series for it.
 */
const NO_DATA = { status: 1000, desc: '暂无数据' };
const TICK_COUNT = 50;
/**
 * Upper limit on the candles of one reply, whatever count the request names.
 */
const PAGE_MAX = 500;

/**
 * All three prefixes are mounted below the path of the same base-server host; the families differ
 * in prefix and in key. A new family needs an entry in each of these tables and in the loop that
 * registers the routes.
 */
const BASE_PATHS: Record<DetailFamily, string> = {
  normal: '/BaseServer/FinanceBaseApi/',
  stock: '/StockBaseServer/FinanceBaseApi/',
  option: '/OptionBaseServer/FinanceBaseApi/',
};
const BASE_KEYS: Record<DetailFamily, RsaKeyName> = {
  normal: 'baseServer',
  stock: 'stockServer',
  option: 'optionServer',
};
const KLINE_HOSTS = { normal: 'KLineHost', stock: 'StockKLineHost', option: 'OptionKLineHost' } as const;

/** One steered reply: the reply JSON as given, or the route's own reply changed. */
export type DetailReplySpec = ReplySpec;

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');
/**
 * Turns a missing or non-text parameter into empty text, so the parsing below needs no type checks
 * of its own.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Registers the routes once; the handlers read the market at each request, so replies follow the
 * model as it changes.
 */
export function registerQuotesDetailEndpoints(gateway: Gateway, market: Market): void {
  const hosts = gateway.settings.releaseHosts;
  const base = pathOf(hosts.BaseServerHost);

  // Shorthand for the POST routes whose path, scheme and key vary.
  const route = (
    path: string,
    scheme: 'AES' | 'RSA_CLIENT',
    key: RsaKeyName,
    own: (req: RouteRequest) => unknown,
  ) =>
    gateway.route({
      method: 'POST',
      path,
      scheme,
      key,
      handler: own,
    });

  /** The instrument of a request, when it exists and belongs to the family of the path. */
  const find = (qid: unknown, family?: DetailFamily): Instrument | undefined => {
    const inst = market.instrument(text(qid));
    // With a family given, an instrument of another one counts as absent: a stock's id on the
    // option path gets NOT_FOUND. Without a family, any existing instrument passes.
    return inst && (family === undefined || familyOf(inst) === family) ? inst : undefined;
  };

  // A spread is a price difference and can be zero or negative, so the list is simply the ids of
  // all spread instruments.
  route(base + BASE_PATHS.normal + 'getAllowLessThanOrEqualToZero', 'AES', 'baseServer', () =>
    ok(
      market
        .instruments()
        .filter((i) => i.kind === 'spread')
        .map((i) => i.qid),
    ),
  );
  // Registered once, under the normal prefix, and find gets no family, so this path answers for
  // stocks and options too.
  route(base + BASE_PATHS.normal + 'GetQuotesDetail', 'AES', 'baseServer', (req) => {
    const inst = find(req.params.id);
    return inst ? ok(detailJson(market, inst)) : NOT_FOUND;
  });

  // Registers the same four routes for each family, with its own prefix, key and K-line host. The
  // handlers close over family, which keeps find bound to the path they serve.
  for (const family of ['normal', 'stock', 'option'] as const) {
    const prefix = base + BASE_PATHS[family];
    const key = BASE_KEYS[family];
    route(prefix + 'GetRealTimeQuote', 'AES', key, (req) => {
      const inst = find(req.params.qid, family);
      if (!inst) return NOT_FOUND;
      const d = inst.digits;
      // Prices are text with the instrument's number of decimals, so 3.5 at two digits goes out as
      // "3.50". Volumes and times are text as well, while qid is a number here, unlike in the
      // replies below.
      return ok(
        tradeTicks(market, inst, TICK_COUNT).map((t) => ({
          id: String(t.k),
          qid: Number(inst.qid),
          price: t.price.toFixed(d),
          time: String(t.time),
          nowVol: String(t.volume),
          totalVol: String(t.totalVolume),
          positionVol: String(t.openInterest),
          realType: t.side,
        })),
      );
    });
    route(prefix + 'GetFractionalPrice', 'AES', key, (req) => {
      const inst = find(req.params.qid, family);
      if (!inst) return NOT_FOUND;
      const table = volumeByPrice(market, inst);
      // No table is a different answer from no instrument: NO_DATA tells the client that the id
      // itself was valid.
      if (!table) return NO_DATA;
      return ok({
        totalTradeDayVol: String(table.total),
        id: inst.qid,
        items: table.levels.map((l) => ({
          price: l.price.toFixed(inst.digits),
          buyVol: String(l.buy),
          sellVol: String(l.sell),
          exchangeVol: String(l.exchange),
        })),
      });
    });
    route(prefix + 'TimeChartV4', 'AES', key, (req) => {
      const inst = find(req.params.qid, family);
      if (!inst) return NOT_FOUND;
      const day = timeShareDay(market, inst);
      // Both the day's series and the snapshot are needed, the latter for the last close; if
      // either is missing the reply is NO_DATA.
      const q = market.snapshot(inst.qid);
      if (!day || !q) return NO_DATA;
      const f = (v: number) => v.toFixed(inst.digits);
      const lc = f(q.lastClose);
      // Only futures and deferred contracts carry a price in "sp", and it is the last close again;
      // other kinds send "0".
      const futures = inst.kind === 'future' || inst.kind === 'deferred';
      // tradingDay counts days since 1970-01-01, so day 1 becomes "1970-01-02"; toISOString works
      // in UTC, which keeps the host's time zone from shifting the date. The average price gets
      // one decimal more than the other prices.
      return ok({
        type: text(req.params.type) || '1',
        qid: inst.qid,
        vt: 1,
        candels: { sp: futures ? lc : '0', lc },
        data: [
          {
            date: new Date(day.tradingDay * 86_400_000).toISOString().slice(0, 10),
            regionStime: day.start,
            regionEtime: day.end,
            region: day.sessions.map((s) => ({
              start: s.start,
              end: s.end,
              quotes: s.points.map((p) => ({
                o: f(p.open),
                h: f(p.high),
                l: f(p.low),
                c: f(p.close),
                a: p.amount.toFixed(0),
                v: String(p.volume),
                ts: String(p.ts),
                t: String(p.t),
                p: p.average.toFixed(inst.digits + 1),
              })),
            })),
          },
        ],
      });
    });

    // Candles come from the K-line host of the family, not the base server, and all families share
    // the "userInfo" key.
    route(
      pathOf(hosts[KLINE_HOSTS[family]]) + '/KLineAPI/api/CandleStick',
      'RSA_CLIENT',
      'userInfo',
      (req) => {
        const inst = find(req.params.qid, family);
        if (!inst) return NOT_FOUND;
        // May be NaN for a missing or unreadable type; the call to candles below then uses period
        // 1.
        const period = Number.parseInt(text(req.params.type), 10);
        // Keeps count within 0 to 500. Missing, unreadable and "0" all become 200, because 0 is
        // falsy; "-5" becomes 0 and "9999" becomes 500.
        const count = Math.min(PAGE_MAX, Math.max(0, Number.parseInt(text(req.params.count), 10) || 200));
        // Only a text made up of digits counts as a time; anything else, including a missing
        // value, is passed on as null.
        const ts = /^\d+$/.test(text(req.params.ts)) ? Number(req.params.ts) : null;
        const d = inst.digits;
        return ok({
          candle: candles(market, inst, Number.isFinite(period) ? period : 1, ts, count).map((b) => ({
            o: b.open.toFixed(d),
            c: b.close.toFixed(d),
            h: b.high.toFixed(d),
            l: b.low.toFixed(d),
            v: String(b.volume),
            ts: String(b.time),
            a: b.amount.toFixed(0),
          })),
        });
      },
    );
  }

  // The configuration is served by the K-line gateway of the normal family for every instrument.
  gateway.route({
    method: 'POST',
    path: pathOf(hosts.KLineHost) + '/KLineAPI/api/configV2/*',
    scheme: 'RSA_CLIENT',
    key: 'userInfo',
    // The id is the last path segment, matched by the "*" of the route, and is percent-decoded
    // before the lookup. The market's clock is passed along, so the configuration follows
    // simulated time.
    handler: (req) => {
      const inst = find(decodeURIComponent(req.path.slice(req.path.lastIndexOf('/') + 1)));
      return inst ? ok(tradingConfig(inst, market.now())) : NOT_FOUND;
    },
  });
}

/** Client of the steered replies (which work on every route), for the detail tests. */
export class QuotesDetailControl {
  /**
   * Base address of the control interface, without a trailing slash, since "/reply" is appended as
   * it is.
   */
  constructor(readonly url: string) {}

  /**
   * Throws on a refused spec, so a test stops at the faulty setup instead of later, on an
   * unexpected reply.
   */
  async reply(spec: DetailReplySpec): Promise<void> {
    const res = await fetch(this.url + '/reply', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
    if (!res.ok) throw new Error(`steering ${spec.path} failed: ${res.status}`);
  }

  /**
   * Uses DELETE on the same address that reply posts to.
   */
  async clear(): Promise<void> {
    await fetch(this.url + '/reply', { method: 'DELETE' });
  }
}
