// The simulated universe: which instruments exist and their fixed properties. Quote ids are stable
// for a seed; futures contract months follow the reference date (the nearest months are listed, the
// main contract is the most traded one).
import { calendars, DAY_MS, localDay, type WeekSessions } from './calendar';
import { unit } from './random';

export type InstrumentKind = 'spot' | 'deferred' | 'future' | 'spread' | 'fx' | 'index' | 'stock';

export interface Instrument {
  qid: string;
  code: string;
  name: string;
  kind: InstrumentKind;
  /** Market-board group the instrument is listed under. */
  group: string;
  exchangeName: string;
  exchangeCode: string;
  /** Stock exchange id ("16" Shanghai, "30" Shenzhen, "31" Beijing); "" for other instruments. */
  exchangeId: string;
  digits: number;
  tickSize: number;
  basePrice: number;
  /** Typical relative move in one trading day (absolute move for spreads). */
  dailyVol: number;
  /** Milliseconds between ticks while trading. */
  tickMs: number;
  sessions: WeekSessions;
  /** Panel kind of the detail page: 0 deferred, 1 spot, 2 futures, 3 stock, 5 stock index, 7 spread, 8 FX. */
  showType: number;
  /** Order-book depth: 1, 5 or 10 levels. */
  gearDisplay: 1 | 5 | 10;
  /** Volume data exists. */
  isCH: 0 | 1;
  /** Futures-style books with open interest on both sides. */
  isBilateral: 0 | 1;
  isStock: boolean;
  isDominantContract: 0 | 1;
  secMain: 0 | 1;
  noActive: 0 | 1;
  closeToDelivery: 0 | 1;
  /** Daily price limit as a fraction of the last close (0: none). */
  limit: number;
  /** Lots (or shares) traded per tick on average. */
  lotsPerTick: number;
  /** Units in one lot, for the traded amount. */
  lotSize: number;
  /** Base open interest (futures and deferred contracts), in lots. */
  openInterest: number;
  /** Shares outstanding (stocks), in shares. */
  totalShares: number;
  /** Members of an index or sector (advancers and decliners are counted over them); 0 otherwise. */
  constituents: number;
  /** Contract family (futures product code), e.g. "AU". */
  product?: string;
}

type Base = Omit<
  Instrument,
  | 'isDominantContract'
  | 'secMain'
  | 'noActive'
  | 'closeToDelivery'
  | 'limit'
  | 'openInterest'
  | 'totalShares'
  | 'constituents'
  | 'exchangeId'
  | 'isStock'
  | 'lotSize'
> &
  Partial<Instrument>;

function make(b: Base): Instrument {
  return {
    isDominantContract: 0,
    secMain: 0,
    noActive: 0,
    closeToDelivery: 0,
    limit: 0,
    openInterest: 0,
    totalShares: 0,
    constituents: 0,
    exchangeId: '',
    isStock: false,
    lotSize: 1,
    ...b,
  };
}

const spot = (
  qid: string,
  code: string,
  name: string,
  basePrice: number,
  digits: number,
  group: string,
  exchangeName: string,
): Instrument =>
  make({
    qid,
    code,
    name,
    kind: 'spot',
    group,
    exchangeName,
    exchangeCode: 'SPOT',
    digits,
    tickSize: 10 ** -digits,
    basePrice,
    dailyVol: 0.012,
    tickMs: 2000,
    sessions: calendars.roundTheClock,
    showType: 1,
    gearDisplay: 1,
    isCH: 0,
    isBilateral: 0,
    lotsPerTick: 0,
  });

const deferred = (
  qid: string,
  code: string,
  name: string,
  basePrice: number,
  digits: number,
  tickSize: number,
  lotSize: number,
): Instrument =>
  make({
    qid,
    code,
    name,
    kind: 'deferred',
    group: '黄金交易所',
    exchangeName: '黄金交易所',
    exchangeCode: 'SGE',
    digits,
    tickSize,
    basePrice,
    dailyVol: 0.01,
    tickMs: 2000,
    sessions: calendars.goldExchange,
    showType: 0,
    gearDisplay: 5,
    isCH: 1,
    isBilateral: 1,
    lotsPerTick: 12,
    lotSize,
    openInterest: 180_000,
  });

interface Product {
  code: string;
  name: string;
  exchangeName: string;
  exchangeCode: string;
  basePrice: number;
  digits: number;
  tickSize: number;
  dailyVol: number;
  sessions: WeekSessions;
  lotSize: number;
  /** Months listed: offsets from the reference month. */
  months: number[];
}

const products: Product[] = [
  {
    code: 'AU',
    name: '沪金',
    exchangeName: '上期所',
    exchangeCode: 'SHFE',
    basePrice: 620,
    digits: 2,
    tickSize: 0.02,
    dailyVol: 0.01,
    sessions: calendars.futuresNight0230,
    lotSize: 1000,
    months: [1, 2, 4, 6],
  },
  {
    code: 'AG',
    name: '沪银',
    exchangeName: '上期所',
    exchangeCode: 'SHFE',
    basePrice: 7800,
    digits: 0,
    tickSize: 1,
    dailyVol: 0.016,
    sessions: calendars.futuresNight0230,
    lotSize: 15,
    months: [1, 2, 4, 6],
  },
  {
    code: 'CU',
    name: '沪铜',
    exchangeName: '上期所',
    exchangeCode: 'SHFE',
    basePrice: 76000,
    digits: 0,
    tickSize: 10,
    dailyVol: 0.012,
    sessions: calendars.futuresNight0100,
    lotSize: 5,
    months: [1, 2, 3, 4],
  },
  {
    code: 'RB',
    name: '螺纹钢',
    exchangeName: '上期所',
    exchangeCode: 'SHFE',
    basePrice: 3400,
    digits: 0,
    tickSize: 1,
    dailyVol: 0.014,
    sessions: calendars.futuresNight2300,
    lotSize: 10,
    months: [1, 3, 5, 7],
  },
  {
    code: 'SC',
    name: '原油',
    exchangeName: '能源中心',
    exchangeCode: 'INE',
    basePrice: 560,
    digits: 1,
    tickSize: 0.1,
    dailyVol: 0.02,
    sessions: calendars.futuresNight0230,
    lotSize: 1000,
    months: [1, 2, 3, 4],
  },
  {
    code: 'I',
    name: '铁矿石',
    exchangeName: '大商所',
    exchangeCode: 'DCE',
    basePrice: 800,
    digits: 1,
    tickSize: 0.5,
    dailyVol: 0.018,
    sessions: calendars.futuresNight2300,
    lotSize: 100,
    months: [1, 3, 5, 7],
  },
];

/** Contract months of a product for a reference time: the nearest is close to delivery, the second most traded. */
function futures(seed: number, referenceTime: number): Instrument[] {
  const ref = new Date(localDay(referenceTime) * DAY_MS);
  const out: Instrument[] = [];
  products.forEach((p, pi) => {
    p.months.forEach((offset, slot) => {
      const d = new Date(Date.UTC(ref.getUTCFullYear(), ref.getUTCMonth() + offset, 1));
      const yymm =
        String(d.getUTCFullYear() % 100).padStart(2, '0') + String(d.getUTCMonth() + 1).padStart(2, '0');
      const main = slot === 1;
      out.push(
        make({
          qid: String(2001 + pi * 10 + slot),
          code: p.code + yymm,
          name: p.name + yymm,
          kind: 'future',
          group: p.exchangeName,
          exchangeName: p.exchangeName,
          exchangeCode: p.exchangeCode,
          digits: p.digits,
          tickSize: p.tickSize,
          basePrice: p.basePrice * (1 + 0.004 * slot + 0.01 * (unit(seed, 7001, pi, slot) - 0.5)),
          dailyVol: p.dailyVol,
          tickMs: main ? 2000 : 3000,
          sessions: p.sessions,
          showType: 2,
          gearDisplay: 5,
          isCH: 1,
          isBilateral: 1,
          isDominantContract: main ? 1 : 0,
          secMain: slot === 2 ? 1 : 0,
          noActive: slot === 3 ? 1 : 0,
          closeToDelivery: slot === 0 ? 1 : 0,
          limit: 0.08,
          lotsPerTick: main ? 40 : slot === 3 ? 1 : 8,
          lotSize: p.lotSize,
          openInterest: main ? 220_000 : slot === 3 ? 3_000 : 40_000,
          product: p.code,
        }),
      );
    });
  });
  return out;
}

const fx = (qid: string, code: string, name: string, basePrice: number, digits: number): Instrument =>
  make({
    qid,
    code,
    name,
    kind: 'fx',
    group: '外汇',
    exchangeName: '外汇',
    exchangeCode: 'FX',
    digits,
    tickSize: 10 ** -digits,
    basePrice,
    dailyVol: 0.005,
    tickMs: 2000,
    sessions: calendars.roundTheClock,
    showType: 8,
    gearDisplay: 1,
    isCH: 0,
    isBilateral: 0,
    lotsPerTick: 0,
  });

const index = (
  qid: string,
  code: string,
  name: string,
  basePrice: number,
  sessions: WeekSessions,
  exchangeName: string,
  exchangeCode: string,
  exchangeId = '',
  constituents = 500,
): Instrument =>
  make({
    qid,
    code,
    name,
    kind: 'index',
    group: '指数',
    exchangeName,
    exchangeCode,
    exchangeId,
    digits: 2,
    tickSize: 0.01,
    basePrice,
    dailyVol: 0.011,
    tickMs: 3000,
    sessions,
    showType: 5,
    gearDisplay: 1,
    isCH: 1,
    isBilateral: 0,
    lotsPerTick: 400_000,
    lotSize: 100,
    constituents,
  });

interface Exchange {
  id: string;
  prefix: string;
  name: string;
  code: string;
  boards: { start: number; limit: number }[];
  gear: 5 | 10;
}

const exchanges: Exchange[] = [
  {
    id: '16',
    prefix: 'SH',
    name: '上交所',
    code: 'SSE',
    boards: [
      { start: 600000, limit: 0.1 },
      { start: 601000, limit: 0.1 },
      { start: 688000, limit: 0.2 },
    ],
    gear: 10,
  },
  {
    id: '30',
    prefix: 'SZ',
    name: '深交所',
    code: 'SZSE',
    boards: [
      { start: 1, limit: 0.1 },
      { start: 2000, limit: 0.1 },
      { start: 300000, limit: 0.2 },
    ],
    gear: 5,
  },
  {
    id: '31',
    prefix: 'BJ',
    name: '北交所',
    code: 'BSE',
    boards: [
      { start: 830000, limit: 0.3 },
      { start: 870000, limit: 0.3 },
    ],
    gear: 5,
  },
];

// Made-up company names: a place-like first part and an industry.
const firsts = [
  '栎川',
  '衡岳',
  '澜石',
  '青禾',
  '云垣',
  '钧和',
  '沐辰',
  '启岭',
  '砚溪',
  '星湾',
  '鹿鸣',
  '泊远',
];
const trades = [
  '科技',
  '电力',
  '银行',
  '医药',
  '新材',
  '食品',
  '汽车',
  '证券',
  '化工',
  '传媒',
  '能源',
  '机械',
];

/** One stock of an exchange's board; `salt` keeps the draws of each list apart. */
function stock(
  seed: number,
  salt: number,
  ex: Exchange,
  ei: number,
  i: number,
  fields: { qid: string; code: string; name: string },
): Instrument {
  const board = ex.boards[i % ex.boards.length];
  return make({
    ...fields,
    kind: 'stock',
    group: ex.name,
    exchangeName: ex.name,
    exchangeCode: ex.code,
    exchangeId: ex.id,
    digits: 2,
    tickSize: 0.01,
    basePrice: Math.round((4 + 120 * unit(seed, salt + 2, ei, i) ** 2) * 100) / 100,
    dailyVol: 0.022,
    tickMs: 3000,
    sessions: calendars.mainlandStocks,
    showType: 3,
    gearDisplay: ex.gear,
    isCH: 1,
    isBilateral: 0,
    isStock: true,
    limit: board.limit,
    lotsPerTick: 30 + Math.floor(200 * unit(seed, salt + 3, ei, i)),
    lotSize: 100,
    totalShares: Math.round((2 + 60 * unit(seed, salt + 4, ei, i)) * 1e8),
  });
}

const stockCode = (ex: Exchange, number: number) => ex.prefix + String(number).padStart(6, '0');

function stocks(seed: number): Instrument[] {
  const out: Instrument[] = [];
  exchanges.forEach((ex, ei) => {
    for (let i = 0; i < 8; i++) {
      const board = ex.boards[i % ex.boards.length];
      const code = stockCode(ex, board.start + Math.floor(unit(seed, 8001, ei, i) * 900) + i);
      const name = firsts[(ei * 5 + i * 7) % firsts.length] + trades[(ei * 3 + i * 5) % trades.length];
      out.push(stock(seed, 8000, ex, ei, i, { qid: String(70001 + out.length), code, name }));
    }
  });
  return out;
}

/** Listed stocks per exchange on the stock boards (the first eight of each are the ones above). */
export const kStockBoardCounts: Readonly<Record<string, number>> = { '16': 220, '30': 60, '31': 49 };

/** The stocks beyond the first eight of each exchange, with quote ids of their own from 71001 on. */
function moreStocks(seed: number, taken: Set<string>): Instrument[] {
  const out: Instrument[] = [];
  exchanges.forEach((ex, ei) => {
    const count = (kStockBoardCounts[ex.id] ?? 8) - 8;
    for (let i = 0; i < count; i++) {
      const board = ex.boards[i % ex.boards.length];
      let number = board.start + 100 + Math.floor(unit(seed, 8011, ei, i) * 800);
      while (taken.has(stockCode(ex, number))) number++;
      const code = stockCode(ex, number);
      taken.add(code);
      const name =
        firsts[(ei * 7 + i * 3) % firsts.length] +
        trades[(ei * 5 + i * 11 + 1) % trades.length] +
        (i >= 40 ? 'B' : '');
      out.push(stock(seed, 8010, ex, ei, i, { qid: String(71001 + out.length), code, name }));
    }
  });
  return out;
}

export interface UniverseOptions {
  seed: number;
  /** Fixes the listed futures months. */
  referenceTime: number;
  /** Trade every instrument around the clock (test markets). */
  alwaysOpen?: boolean;
}

export function buildUniverse({ seed, referenceTime, alwaysOpen = false }: UniverseOptions): Instrument[] {
  const list: Instrument[] = [
    spot('12', 'XAU', '现货黄金', 2650, 2, '国际贵金属', '国际'),
    spot('13', 'XAG', '现货白银', 31, 3, '国际贵金属', '国际'),
    // The ids of the app's built-in watchlist snapshot carry the names that snapshot gives them.
    spot('14', 'USOIL', '国际原油', 71.5, 2, '国际原油', '国际'),
    spot('18', 'XPT', '现货铂金', 960, 2, '国际贵金属', '国际'),
    spot('15', 'XPD', '现货钯金', 1020, 2, '国际贵金属', '国际'),
    spot('3', 'PGOLD', '纸黄金', 620, 2, '纸黄金', '银行'),
    spot('4', 'PSILVER', '纸白银', 7.8, 3, '纸黄金', '银行'),
    // The ids that replaced the old London and New York quotes (the app maps the old ids to these).
    spot('27100', 'LLG', '伦敦金', 2652, 2, '国际贵金属', '国际'),
    spot('27101', 'LLS', '伦敦银', 31.2, 3, '国际贵金属', '国际'),
    spot('27102', 'LLP', '伦敦铂', 962, 2, '国际贵金属', '国际'),
    spot('27103', 'LLD', '伦敦钯', 1018, 2, '国际贵金属', '国际'),
    {
      ...spot('27104', 'GC', '美黄金', 2660, 1, '国际贵金属', '纽约'),
      isCH: 1,
      lotsPerTick: 30,
      lotSize: 100,
    },
    {
      ...spot('27105', 'SI', '美白银', 31.5, 3, '国际贵金属', '纽约'),
      isCH: 1,
      lotsPerTick: 20,
      lotSize: 5000,
    },
    deferred('5', 'Au(T+D)', '黄金T+D', 620, 2, 0.01, 1000),
    deferred('6', 'Ag(T+D)', '白银T+D', 7800, 0, 1, 1),
    deferred('103', 'mAu(T+D)', '迷你黄金T+D', 620, 2, 0.01, 100),
    ...futures(seed, referenceTime),
    // Calendar spreads can trade at or below zero.
    make({
      qid: '305',
      code: 'SC-SPREAD',
      name: '原油跨期价差',
      kind: 'spread',
      group: '套利',
      exchangeName: '能源中心',
      exchangeCode: 'INE',
      digits: 1,
      tickSize: 0.1,
      basePrice: 0.5,
      dailyVol: 3,
      tickMs: 3000,
      sessions: calendars.futuresNight0230,
      showType: 7,
      gearDisplay: 1,
      isCH: 1,
      isBilateral: 0,
      lotsPerTick: 2,
      limit: 0,
    }),
    make({
      qid: '306',
      code: 'AU-SPREAD',
      name: '沪金跨期价差',
      kind: 'spread',
      group: '套利',
      exchangeName: '上期所',
      exchangeCode: 'SHFE',
      digits: 2,
      tickSize: 0.02,
      basePrice: -0.4,
      dailyVol: 1.5,
      tickMs: 3000,
      sessions: calendars.futuresNight0230,
      showType: 7,
      gearDisplay: 1,
      isCH: 1,
      isBilateral: 0,
      lotsPerTick: 2,
      limit: 0,
    }),
    fx('401', 'EURUSD', '欧元美元', 1.085, 5),
    fx('402', 'GBPUSD', '英镑美元', 1.27, 5),
    fx('403', 'USDJPY', '美元日元', 150.2, 3),
    fx('404', 'AUDUSD', '澳元美元', 0.66, 5),
    fx('405', 'USDCNH', '美元离岸人民币', 7.25, 4),
    fx('22', 'USDX', '美元指数', 104.1, 3),
    index('501', 'SH000001', '上证指数', 3200, calendars.mainlandStocks, '上交所', 'SSE', '16', 2270),
    index('502', 'SZ399001', '深证成指', 10500, calendars.mainlandStocks, '深交所', 'SZSE', '30', 500),
    index('503', 'SZ399006', '创业板指', 2100, calendars.mainlandStocks, '深交所', 'SZSE', '30', 100),
    index('504', 'BJ899050', '北证50', 1000, calendars.mainlandStocks, '北交所', 'BSE', '31', 50),
    index('505', 'HSI', '恒生指数', 20000, calendars.hongKong, '港交所', 'HKEX', '', 82),
    index('506', 'DJI', '道琼斯', 42000, calendars.newYork, '美股', 'US', '', 30),
    // A sector of the mainland boards: a stock-family detail with its own panel.
    {
      ...index('601', 'BK0478', '有色金属', 4800, calendars.mainlandStocks, '板块', 'SECTOR', '', 128),
      group: '板块',
      showType: 4,
    },
    ...stocks(seed),
  ];
  list.push(...moreStocks(seed, new Set(list.map((i) => i.code))));
  if (alwaysOpen) for (const i of list) i.sessions = calendars.always;
  return list;
}
