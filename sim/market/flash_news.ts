// Seeded flash news: the all-messages, futures and stock streams, newest first from an anchor time,
// with economic-data items, every colour case, tags that the app strips and tags that stay. Items whose
// markup would call a beacon if anything ran it are only for tests to steer into a reply.
import { unit } from './random';

export const FLASH_PAGE_SIZE = 20;
export const FLASH_BEACON_PATH = '/beacon/flash';

export interface FlashItem {
  id: string;
  color?: string;
  context: string;
  format: string;
  icon: string;
  type: string;
  important: number;
  time: string;
  type_data?: Record<string, unknown> | null;
}

export type FlashStream = 'total' | 'future' | 'stock';

const COUNTS: Record<FlashStream, number> = { total: 95, future: 45, stock: 30 };
const STEP_MIN: Record<FlashStream, number> = { total: 52, future: 97, stock: 131 };

const TOTAL_TEXTS = [
  '<b>美联储</b>宣布维持联邦基金利率目标区间不变<br/>符合市场预期',
  '现货黄金短线拉升，日内涨幅扩大至0.8%',
  '<b>欧洲央行</b>行长：通胀前景仍存在上行风险<br>将继续关注数据',
  '国际原油期货价格震荡走低，布伦特原油跌破每桶80美元',
  '美元指数回落至104下方，非美货币普遍走强',
  '现货白银<B>突破</B>每盎司25美元关口',
  '上海黄金交易所黄金T+D夜盘高开<br />成交量明显放大',
  '日本央行维持超宽松货币政策不变',
];
const FUTURE_TEXTS = [
  '沪金主力合约日内涨超1%，报每克<b>480.5</b>元',
  '沪银主力合约夜盘震荡走高<br/>持仓量小幅增加',
  '上期所：调整部分期货合约交易保证金比例',
  '铜期货主力合约减仓下行，跌幅收窄至0.5%',
  '螺纹钢期货尾盘拉升，收涨0.9%',
];
const STOCK_TEXTS = [
  '沪指午后震荡回升，黄金概念股<b>集体走强</b>',
  '两市成交额连续三日突破万亿元<br/>北向资金净流入',
  '贵金属板块领涨，多只个股涨停',
  '券商板块异动拉升，创业板指涨超1%',
];
const DATA_EVENTS = [
  ['美国', 'us', '美国11月非农就业人口变动(万人)'],
  ['中国', 'cn', '中国11月CPI年率(%)'],
  ['欧元区', 'eu', '欧元区12月ZEW经济景气指数'],
  ['英国', 'gb', '英国第三季度GDP年率终值(%)'],
  ['日本', 'jp', '日本11月失业率(%)'],
  ['德国', 'de', '德国12月IFO商业景气指数'],
] as const;
const EFFECTS = [-2, -1, 0, 1, 2, 3];
const COLORS: (string | undefined)[] = ['[]', '', '#E34840', undefined, '[]', '[]'];

/** Flash texts whose markup would call the beacon of `gatewayUrl` if anything ran it. */
export function hostileFlashTexts(gatewayUrl: string): string[] {
  const beacon = gatewayUrl + FLASH_BEACON_PATH;
  return [
    `黄金ETF持仓报告<img src=x onerror="fetch('${beacon}?img')">`,
    `<script>fetch('${beacon}?script')</script>白银库存周报`,
  ];
}

function itemAt(stream: FlashStream, k: number, anchor: number, gatewayUrl: string, seed: number): FlashItem {
  const s = stream === 'total' ? 1 : stream === 'future' ? 2 : 3;
  const time = anchor - k * STEP_MIN[stream] * 60000;
  const important = unit(seed, 9100 + s, k) < 0.35 ? 1 : 0;
  const texts = stream === 'total' ? TOTAL_TEXTS : stream === 'future' ? FUTURE_TEXTS : STOCK_TEXTS;
  const context = texts[k % texts.length];
  const item: FlashItem = {
    id: `${s}${String(100000 + k)}`,
    context,
    format: '',
    icon: '',
    type: '',
    important,
    time: String(time),
  };
  const color = COLORS[k % COLORS.length];
  if (color !== undefined) item.color = color;
  if (stream === 'total' && k % 4 === 1) {
    const [country, cc, event] = DATA_EVENTS[k % DATA_EVENTS.length];
    const n = Math.floor(k / 4);
    const last = (unit(seed, 9200, k) * 5).toFixed(1);
    const forecast = (unit(seed, 9201, k) * 5).toFixed(1);
    const result = (unit(seed, 9202, k) * 5).toFixed(1);
    item.type = 'data';
    item.context = event;
    item.type_data =
      n % 7 === 6
        ? null
        : {
            result,
            lastValue: last,
            forecast,
            revise: '',
            context: event,
            level: n % 6,
            effect: EFFECTS[n % EFFECTS.length],
            image: `${gatewayUrl}/flags/${cc}.svg`,
            show_time: '',
            url: '',
            country,
            conclusion: n % 5 === 4 ? '数据好于预期' : '',
          };
  }
  return item;
}

/** Every item of a stream (all or important only), newest first. */
export function flashItems(
  stream: FlashStream,
  opts: { anchor: number; gatewayUrl: string; seed?: number; important?: boolean },
): FlashItem[] {
  const out: FlashItem[] = [];
  for (let k = 0; k < COUNTS[stream]; k++)
    out.push(itemAt(stream, k, opts.anchor, opts.gatewayUrl, opts.seed ?? 1));
  return opts.important ? out.filter((i) => i.important === 1) : out;
}

/** One page (from 1) of a stream. */
export function flashPage(items: FlashItem[], page: number): FlashItem[] {
  const start = (page - 1) * FLASH_PAGE_SIZE;
  return start < 0 ? [] : items.slice(start, start + FLASH_PAGE_SIZE);
}

const FLAG_COLOURS: Record<string, [string, string]> = {
  us: ['#3C3B6E', '#B22234'],
  cn: ['#DE2910', '#FFDE00'],
  eu: ['#003399', '#FFCC00'],
  gb: ['#012169', '#C8102E'],
  jp: ['#FFFFFF', '#BC002D'],
  de: ['#000000', '#DD0000'],
};

/** A small flag picture of our own for a country code, or null. */
export function flagSvg(cc: string): string | null {
  const c = FLAG_COLOURS[cc];
  if (!c) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="17" viewBox="0 0 26 17"><rect width="26" height="17" fill="${c[0]}"/><rect y="6" width="26" height="5" fill="${c[1]}"/></svg>`;
}
