// The market board's lists on the PC site (RSA for PC, the PC-site key): the type tree
// "/config/getQuoteTypesV2", a type's quotes by sub-type "/officialNetworkApi/typeQuotesByTid"
// (compressed) and the paged stock lists "/stock/getStockList" (compressed).
import type { Market } from '../market';
import type { Instrument } from '../market/universe';
import type { Gateway } from './gateway';
import { ok, type RouteRequest } from './route';

export const QUOTE_TYPES_PATH = '/config/getQuoteTypesV2';
export const TYPE_QUOTES_PATH = '/officialNetworkApi/typeQuotesByTid';
export const STOCK_LIST_PATH = '/stock/getStockList';

/** The id of the futures sub-type that comes without rows (its tab asks for them by id). */
export const kEmptyFuturesSubTypeId = 709;

/**
 * Drops one trailing slash so the path constants can be appended directly: a base path of '/pc/'
 * gives '/pc', and a bare host gives an empty string.
 */
const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

/**
 * The tid texts are what typeQuotes switches on, so the two must change together. The stock
 * entries ('3', '16', '30', '31') have no case there and would get an empty list; stock rows come
 * from stockPage.
 */
export function quoteTypes(): Record<string, unknown>[] {
  return [
    { tname: '贵金属', tid: '1', type: '1', icon: '', isMain: '1' },
    { tname: '期货', tid: '7', type: '2', icon: '', isMain: '0' },
    { tname: '外汇', tid: '4', type: '4', icon: '', isMain: '0' },
    { tname: '指数', tid: '65', type: '5', icon: '', isMain: '0' },
    { tname: '套利', tid: '1130', type: '7', icon: '', isMain: '0' },
    {
      tname: '股票',
      tid: '3',
      type: '3',
      icon: '',
      isMain: '0',
      subTab: [
        { tname: '沪A', tid: '16', type: '3' },
        { tname: '深A', tid: '30', type: '3' },
        { tname: '北A', tid: '31', type: '3' },
      ],
    },
  ];
}

function rowsOf(market: Market, list: readonly Instrument[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const i of list) {
    // An instrument without a batch row is left out, so the result can be shorter than the list.
    // The instrument's own name and code replace those in the row.
    const row = market.batchRow(i.qid);
    if (row) out.push({ ...row, name: i.name, code: i.code });
  }
  return out;
}

function single(name: string, id: number, rows: Record<string, unknown>[]) {
  return { name, id, hasChild: false, list: rows };
}

/** What a type id answers: a type with sub-types, one without, or one sub-type alone. */
export function typeQuotes(market: Market, tid: string): unknown {
  const all = market.instruments();
  const of = (pred: (i: Instrument) => boolean) => rowsOf(market, all.filter(pred));
  const futures = all.filter((i) => i.kind === 'future');
  // Exchanges stand in order of first appearance among the futures, so reordering the instruments
  // changes which exchange gets which id.
  const exchanges = [...new Set(futures.map((i) => i.exchangeName))];
  // Three exchanges get 701, 702 and 703. A ninth would get 709, the id of the sub-type without
  // rows, whose case is matched first.
  const futureSub = (ex: string, k: number) => ({ ex, id: 701 + k });
  const subs = exchanges.map(futureSub);
  switch (tid) {
    case '1':
      return single(
        '贵金属',
        1,
        of((i) => i.kind === 'spot' || i.kind === 'deferred'),
      );
    // With hasChild true, the list holds sub-types that carry their own lists, not quote rows.
    case '7':
      return {
        name: '期货',
        id: 7,
        hasChild: true,
        list: [
          ...subs.map((s) =>
            single(
              s.ex,
              s.id,
              rowsOf(
                market,
                futures.filter((i) => i.exchangeName === s.ex),
              ),
            ),
          ),
          // Listed without rows: the app asks for them when the tab is shown.
          single('主力合约', kEmptyFuturesSubTypeId, []),
        ],
      };
    // Asked for by its own id, this sub-type does return its rows: the dominant contract futures
    // of all exchanges.
    case String(kEmptyFuturesSubTypeId):
      return single(
        '主力合约',
        kEmptyFuturesSubTypeId,
        of((i) => i.kind === 'future' && i.isDominantContract === 1),
      );
    case '4':
      return single(
        '外汇',
        4,
        of((i) => i.kind === 'fx'),
      );
    case '65':
      return {
        name: '指数',
        id: 65,
        hasChild: true,
        list: [
          single(
            '国内指数',
            651,
            of((i) => i.kind === 'index' && i.exchangeId !== ''),
          ),
          single(
            '国际指数',
            652,
            of((i) => i.kind === 'index' && i.exchangeId === ''),
          ),
        ],
      };
    case '1130':
      return single(
        '套利',
        1130,
        of((i) => i.kind === 'spread'),
      );
    default: {
      // Handles one exchange's sub-type: '702' finds the second exchange and answers with the same
      // rows it has under '7'.
      const sub = subs.find((s) => String(s.id) === tid);
      if (sub)
        return single(
          sub.ex,
          sub.id,
          rowsOf(
            market,
            futures.filter((i) => i.exchangeName === sub.ex),
          ),
        );
      // An unknown id gets an empty list rather than an error. Its number is echoed, so '88' gives
      // 88, while text that is no number gives 0.
      return single('', Number(tid) || 0, []);
    }
  }
}

function intParam(v: unknown, fallback: number): number {
  // '2' gives 2, while '2.5' and 'abc' give the fallback. An empty text converts to 0, which is an
  // integer and is returned; stockPage then raises it to 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

/** One page of an exchange's stocks, every value a text as the stock list sends it. */
export function stockPage(market: Market, req: RouteRequest): Record<string, unknown>[] {
  const exchange = String(req.params.exchangeType ?? '');
  const page = Math.max(1, intParam(req.params.pageNum, 1));
  const size = Math.max(1, intParam(req.params.pageSize, 50));
  const listed = market.instruments().filter((i) => i.kind === 'stock' && i.exchangeId === exchange);
  // Pages count from 1: page 2 of size 50 takes indexes 50 to 99, and a page past the end is
  // empty.
  return listed.slice((page - 1) * size, page * size).map((i) => {
    // A stock without a batch row keeps its place with empty prices, unlike in rowsOf, so page
    // boundaries don't depend on which rows exist.
    const row = market.batchRow(i.qid) ?? {};
    const text = (k: string) => (typeof row[k] === 'string' ? row[k] : '');
    // The shown code loses its exchange prefix, so 'SH600519' becomes '600519', while code keeps
    // the full form.
    return {
      quoteBaseName: i.name,
      showCode: i.code.replace(/^(SH|SZ|BJ)/, ''),
      code: i.code,
      qid: i.qid,
      nowPrice: text('nowPrice'),
      mp: text('mp'),
      mpAmount: text('marginString'),
      dealMoney: text('dealVol'),
      lastClosePrice: text('close'),
      industryName: '',
      mainNetInflow: '0',
      fiveMinutesRise: '0',
      incRange: '0',
      quantityRelativeRatio: '0',
      turnoverRate: '0',
    };
  });
}

export function registerMarketBoardEndpoints(gateway: Gateway, market: Market): void {
  const pc = pathOf(gateway.settings.releaseHosts.PCNetHost);
  gateway.route({
    method: 'GET',
    path: pc + QUOTE_TYPES_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    handler: () => ok(quoteTypes()),
  });
  gateway.route({
    method: 'GET',
    path: pc + TYPE_QUOTES_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    encryptGet: true,
    // The parameter named type carries a tid from the type tree, not that entry's type field. Left
    // out, it becomes an empty text and gets the empty default answer.
    handler: (req) => ok(typeQuotes(market, String(req.params.type ?? ''))),
  });
  gateway.route({
    method: 'GET',
    path: pc + STOCK_LIST_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    encryptGet: true,
    handler: (req) => ok(stockPage(market, req)),
  });
}
