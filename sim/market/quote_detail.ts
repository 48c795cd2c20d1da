// The contract detail as the base-server gateway serves it: the contract's fixed properties and its
// current quote in the detail reply's own shape (integers as integers, levels as objects, "last_close"
// and "stop_level" spelt as the detail spells them).
import { localDateTimeText, sessionAt } from './calendar';
import { quoteFields, type Market, type QuoteSnapshot } from './market';
import type { Instrument } from './universe';

/** The text keys of the detail's quote object, in reply order; push fields are renamed where the detail differs. */
const QUOTE_TEXT_KEYS = [
  'code',
  'yearToday',
  'buy',
  'latestFiveDayMp',
  'max52Price',
  'nowPrice',
  'top',
  'marginString',
  'low',
  'holdNum',
  'dealVol',
  'incRange',
  'minYearPrice',
  'upPrice',
  'dayIncrHoldNum',
  'id',
  'margin',
  'mp',
  'trueHoldNum',
  'sell',
  'spreadDiff',
  'last_close',
  'min52Price',
  'spread',
  'monthToday',
  'downPrice',
  'maxYearPrice',
  'minHistoryPrice',
  'name',
  'settlementPrice',
  'time',
  'maxHistoryPrice',
  'open',
  'dealMoney',
  'turnoverRate',
  'quantityRelativeRatio',
  'peRatioTTM',
  'peRatioStatic',
  'peRatioDynamic',
  'totalMarketValue',
  'totalEquity',
  'theCommittee',
  'pbRatio',
  'circulationValue',
  'circulationStockValue',
  'flat',
  'rose',
  'fall',
] as const;

const PUSH_NAME: Partial<Record<string, string>> = { last_close: 'lastClose' };

/** The family of an instrument's detail requests: 3, 4, 5 stock; 6 option; 7 arbitrage; else normal. */
export type DetailFamily = 'normal' | 'stock' | 'option';

export function familyOf(inst: Instrument): DetailFamily {
  if (inst.showType >= 3 && inst.showType <= 5) return 'stock';
  if (inst.showType === 6 || inst.showType === 7) return 'option';
  return 'normal';
}

function levels(prefix: string, book: QuoteSnapshot['bids'], digits: number) {
  return book.map((l, i) => ({ price: l.price.toFixed(digits), count: l.count, desc: prefix + (i + 1) }));
}

/** The current quote of a contract in the detail reply's shape. */
export function detailQuoteJson(
  market: Market,
  qid: string,
  now = market.now(),
): Record<string, unknown> | undefined {
  const q = market.snapshot(qid, now);
  if (!q) return undefined;
  const inst = q.instrument;
  const push = quoteFields(q);
  const out: Record<string, unknown> = {};
  for (const key of QUOTE_TEXT_KEYS) {
    const v = push[PUSH_NAME[key] ?? key];
    if (typeof v === 'string') out[key] = v;
  }
  out.time = localDateTimeText(q.time);
  out.isDominantContract = inst.isDominantContract;
  out.flag = 0;
  out.stop_level = 0;
  out.digits = inst.digits;
  out.updatetime = q.time;
  out.buyPair = levels('买', q.bids, inst.digits);
  out.sellPair = levels('卖', q.asks, inst.digits);
  for (const key of ['buyPairPrice', 'buyPaircount', 'sellPairPrice', 'sellPaircount'] as const) {
    const v = push[key];
    if (Array.isArray(v)) out[key] = v;
  }
  return out;
}

/** The detail reply's data for a contract. */
export function detailJson(market: Market, inst: Instrument, now = market.now()): Record<string, unknown> {
  const trading = sessionAt(inst.sessions, now) !== undefined;
  const main =
    inst.kind === 'future'
      ? market.instruments().find((i) => i.product === inst.product && i.isDominantContract === 1)
      : undefined;
  const monday = inst.sessions[1] ?? [];
  return {
    isBilateral: inst.isBilateral,
    noActive: inst.noActive,
    oneHandWeight: inst.lotSize,
    showType: inst.showType,
    gearDisplay: inst.gearDisplay,
    isCH: inst.isCH,
    closeToDelivery: inst.closeToDelivery,
    exchangeId: inst.exchangeId,
    secMain: inst.secMain,
    tradeStatus: trading ? 1 : 2,
    typeId: inst.showType,
    currentTime: now,
    isTrade: 1,
    isMainContinuous: 0,
    needShowButton: 0,
    showCode: inst.code,
    minPrice: inst.tickSize.toFixed(inst.digits),
    tradingUnit: `${inst.lotSize}`,
    stockType: inst.isStock ? 'A' : '',
    needFutureStock: false,
    relateContract: main !== undefined,
    openTime: monday.map((s) => `${s.startTime}-${s.endTime}`),
    type: {
      code: inst.exchangeCode,
      tradeable: trading ? 1 : 0,
      name: inst.exchangeName,
      exchange: inst.exchangeCode,
    },
    tags: inst.isDominantContract ? [{ tagId: 1, tagName: '主力', isMain: true }] : [],
    quoteIndexList: [],
    ...(main && main !== inst ? { dominantContract: detailQuoteJson(market, main.qid, now) } : {}),
    quotes: detailQuoteJson(market, inst.qid, now),
  };
}
