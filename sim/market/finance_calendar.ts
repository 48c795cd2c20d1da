// A seeded economic calendar for any day: indicators (published before the simulator's clock, not yet
// after), financial events and market holidays; some days have none of one kind or all.
import { hash32, unit } from './random';

/**
 * Rows are picked by hash modulo the table length, so adding, removing or reordering rows changes
 * what existing dates show.
 */
const INDICATORS = [
  ['美国', 'us', '非农就业人口变动(万人)'],
  ['美国', 'us', '失业率(%)'],
  ['中国', 'cn', 'CPI年率(%)'],
  ['欧元区', 'eu', '制造业PMI'],
  ['英国', 'gb', 'GDP年率(%)'],
  ['日本', 'jp', '贸易帐(亿日元)'],
  ['德国', 'de', 'ZEW经济景气指数'],
] as const;
const EVENTS = [
  ['美国', 'us', '美联储主席发表讲话'],
  ['欧元区', 'eu', '欧洲央行公布利率决议'],
  ['中国', 'cn', '国务院新闻办举行发布会'],
  ['日本', 'jp', '日本央行行长出席国会听证'],
] as const;
/**
 * On a holiday day the row at index key % 4 is kept whatever its hash says, so the list is not
 * empty; that guarantee needs at least four rows here.
 */
const HOLIDAYS = [
  ['美国', 'us', '全天 美国证券交易所休市 '],
  ['英国', 'gb', '伦敦金属交易所休市'],
  ['中国', 'cn', '12:00 上海黄金交易所夜盘休市 '],
  ['日本', 'jp', '全天 东京证券交易所休市 '],
] as const;
/**
 * Keyed by effect from -2 to 2: the sign selects the text, and both strengths of a direction share
 * it.
 */
const EFFECT_DESC: Record<number, string> = {
  2: '利多金银',
  1: '利多金银',
  0: '影响较小',
  [-1]: '利空金银',
  [-2]: '利空金银',
};

export interface CalendarDay {
  calendar: Record<string, unknown>[];
  wholiday: Record<string, unknown>[];
  finance: Record<string, unknown>[];
}

/** The day of a yyyyMMdd text, or null when it is not a real date. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  if (!/^\d{8}$/.test(text)) return null;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  // Date.UTC rolls impossible dates over, so comparing the parts exposes them: 20260230 becomes 2
  // March. Years 0000 to 0099 fail too, because Date.UTC maps them to 1900 to 1999.
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null;
  return { y, m, d };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function calendarDay(
  date: string,
  opts: { now: number; gatewayUrl: string; seed?: number },
): CalendarDay | null {
  const day = parseDay(date);
  if (!day) return null;
  const seed = opts.seed ?? 1;
  // The date as a number, such as 20260304, enters every draw, so a date and seed give the same
  // picks each time; only the published state depends on the clock.
  const key = day.y * 10000 + day.m * 100 + day.d;
  const flag = (cc: string) => `${opts.gatewayUrl}/flags/${cc}.svg`;
  const r = (a: number, b = 0) => unit(seed, key, a, b);
  // Every seventh day has no indicators, every fifth no events.
  const nIndicators = key % 7 === 3 ? 0 : 3 + (hash32(seed, key, 1) % 6);
  // Key modulo 5 depends on the last digit alone, so dates ending in 2 or 7 have no events.
  const nEvents = key % 5 === 2 ? 0 : 1 + (hash32(seed, key, 2) % 3);
  // Wraps at the year's start: January gives (1 + 10) % 12 + 1 = 12, March gives 2.
  const previousMonth = ((day.m + 10) % 12) + 1;
  // Picks 0 to 4 become effects -2 to 2; 5 omits the field and 6 sends an empty list, so readers
  // meet all three forms.
  const influence = (k: number) => {
    const pick = hash32(seed, key, 40 + k) % 7;
    if (pick === 5) return {};
    if (pick === 6) return { influenceDesc: [] };
    const effect = pick - 2;
    return { influenceDesc: [{ desc: EFFECT_DESC[effect], effect }] };
  };
  const calendar = Array.from({ length: nIndicators }, (_, k) => {
    const [country, cc, event] = INDICATORS[(hash32(seed, key, 10 + k) >>> 3) % INDICATORS.length];
    // Hours stay within 8 to 22. Slots advance by three hours and wrap: k = 4 gives 20 to 22, k =
    // 5 returns to 8 to 10, so longer lists are not in time order.
    const hour = 8 + ((k * 3 + (hash32(seed, key, 20 + k) % 3)) % 15);
    const minute = [0, 15, 30, 45][hash32(seed, key, 30 + k) % 4];
    // The release time is Beijing time (UTC+8).
    const at = Date.UTC(day.y, day.m - 1, day.d, hour - 8, minute);
    // A release exactly at the current time counts as published; later ones carry an empty result.
    const published = at <= opts.now;
    const levelPick = hash32(seed, key, 50 + k) % 7;
    const entry: Record<string, unknown> = {
      date: `${day.y}-${pad(day.m)}-${pad(day.d)}`,
      country,
      lastValue: (r(60, k) * 10).toFixed(1),
      result_publish: published ? 1 : 0,
      forecast: (r(61, k) * 10).toFixed(1),
      month: `${previousMonth}月`,
      result: published ? (r(62, k) * 10).toFixed(1) : '',
      countryImg: flag(cc),
      time: `${pad(hour)}:${pad(minute)}`,
      id: key * 100 + k,
      event,
      timestamp: String(at),
      ...influence(k),
    };
    // A pick of 6 leaves the level out altogether, while 0 is a real level and is kept.
    if (levelPick < 6) entry.level = levelPick;
    return entry;
  });
  const finance = Array.from({ length: nEvents }, (_, k) => {
    const [country, cc, event] = EVENTS[(hash32(seed, key, 70 + k) >>> 2) % EVENTS.length];
    return {
      country,
      event,
      time: `${pad(9 + k * 4)}:30`,
      level: 1 + (hash32(seed, key, 80 + k) % 5),
      countryImg: flag(cc),
      id: key * 100 + 50 + k,
      ...influence(10 + k),
    };
  });
  // Holidays on about one day in three.
  const wholiday =
    hash32(seed, key, 90) % 3 === 0
      ? HOLIDAYS.filter((_, k) => hash32(seed, key, 91 + k) % 2 === 0 || k === key % 4).map(
          ([country, cc, event], k) => ({
            country,
            event,
            time: '全天',
            countryImg: flag(cc),
            id: key * 100 + 80 + k,
          }),
        )
      : [];
  // Ids stay distinct within a day because the lists start at offsets 0, 50 and 80: for 20260304
  // they begin at 2026030400, 2026030450 and 2026030480.
  return { calendar, wholiday, finance };
}
