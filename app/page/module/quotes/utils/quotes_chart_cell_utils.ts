// The chart cell's pure rules: its header texts, the reading of candle and minute rows, the merge of a
// live push into the held series, and the trade status of a trading-time configuration.
import { KChartType, KLineEntity } from '../../../../../kline_chart';
import { parseDecimalText, parseIntText, type JsonMap } from '../../../../../http_client/strict_json';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import type { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import type { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { QuotesTimeQuotesEntity, type QuotesTimeInfoEntity } from '../entity/quotes_time_info_entity';
import { QuotesSupplementPointsUtils } from './quotes_supplement_points_utils';
import type { WeekSessionTable } from './quotes_utils';

const MINUTE = 60_000;
/** A candle push older than this is dropped. */
export const kCandlePushMaxAgeMs = 300_000;

/** A number's shortest decimal text; a whole number keeps one decimal place ("3.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const num = (t: string | null | undefined): number | null =>
  t === null || t === undefined ? null : parseDecimalText(t);

export function getQuoteName(q: QuotesDetailsDominantEntity | null | undefined): string {
  const name = q?.name;
  return name && name !== '--' ? name : '--';
}

export function getMarginString(q: QuotesDetailsDominantEntity | null | undefined): string {
  const n = num(q?.marginString ?? '--');
  if (n === null) return '--';
  return n > 0 ? '+' + decimalText(n) : decimalText(n);
}

export function getMarginPercent(q: QuotesDetailsDominantEntity | null | undefined): string {
  const n = num(q?.mp ?? '--');
  if (n === null) return '--';
  if (n === 0) return decimalText(n);
  return (n > 0 ? '+' : '') + decimalText(n) + '%';
}

export function getMarginColor(q: QuotesDetailsDominantEntity | null | undefined): ZAVColor {
  const n = num(q?.marginString);
  if (n !== null && n > 0) return ZAVDynamicColor.redColor;
  if (n !== null && n < 0) return ZAVDynamicColor.greenColor;
  return ZAVDynamicColor.mainTextColor;
}

function rowNumber(row: JsonMap, key: string): number | null {
  const v = row[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimalText(v);
  return null;
}

function rowInt(row: JsonMap, key: string): number {
  const v = row[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return 0;
}

/** One candle row; missing or unreadable prices, volume and time become 0, the amount stays unset. */
export function fromCandleChartJson(row: JsonMap, timeKey = 'ts'): KLineEntity {
  return KLineEntity.fromCustom({
    open: rowNumber(row, 'o') ?? 0,
    high: rowNumber(row, 'h') ?? 0,
    low: rowNumber(row, 'l') ?? 0,
    close: rowNumber(row, 'c') ?? 0,
    vol: rowNumber(row, 'v') ?? 0,
    time: rowInt(row, timeKey),
    amount: rowNumber(row, 'a'),
  });
}

/** One time-share point, read through its own JSON form. */
export function fromTimeChartJson(point: QuotesTimeQuotesEntity): KLineEntity {
  return fromCandleChartJson(point.toJson(), 't');
}

/** The chart type of a period. */
export function chartTypeOf(tab: QuotesTabEntity): KChartType {
  if (tab.timeChart) return KChartType.K_MINUTE;
  const byType: Record<number, KChartType> = {
    1: KChartType.K_ONE_MINUTE,
    2: KChartType.K_FIVE_MINUTE,
    3: KChartType.K_FIFTEEN_MINUTE,
    4: KChartType.K_THIRTY_MINUTE,
    5: KChartType.K_ONE_HOUR,
    6: KChartType.K_DAILY_LINE,
    7: KChartType.K_WEEK_LINE,
    8: KChartType.K_MONTH_LINE,
    9: KChartType.K_FOUR_HOUR,
    10: KChartType.K_THREE_MINUTE,
    12: KChartType.K_TWO_HOUR,
    13: KChartType.K_TEN_MINUTE,
    14: KChartType.K_THREE_HOUR,
  };
  return byType[tab.type] ?? KChartType.K_MINUTE;
}

/** The push's volume and amount steps against the last merged day totals; null when a number is missing. */
export function pushSteps(
  push: QuotesDetailsDominantEntity,
  lastDealVol: number,
  lastDealMoney: number,
  oneHandWeight: number | null,
): { dv: number; da: number; vol: number; money: number } | null {
  const vol = num(push.dealVol ?? '0');
  if (vol === null) return null;
  let dv = 0;
  if (vol - lastDealVol > 0) {
    const hold = num(push.holdNum ?? '0');
    if (hold === null) return null;
    dv = hold;
  }
  const money = num(push.dealMoney) ?? 0;
  const da =
    money - lastDealMoney > 0
      ? (num(push.holdNum) ?? 0) * (num(push.nowPrice) ?? 0) * (oneHandWeight ?? 1)
      : 0;
  return { dv, da, vol, money };
}

/** Merges a push into the first day of a time-share answer; true when the cell should redraw. */
export function mergeTimeSharePush(
  info: QuotesTimeInfoEntity,
  push: QuotesDetailsDominantEntity,
  dv: number,
  da: number,
): boolean {
  const day = info.data?.[0];
  const regions = day?.region;
  if (!day || !regions || regions.length === 0) return false;
  const t = push.updatetime ?? 0;
  if (!t || !day.regionStime || !(day.regionEtime ?? 0)) return false;
  for (const region of regions) {
    if (!region.start || !region.end || !(region.start <= t && t < region.end)) continue;
    const points = region.quotes;
    if (!points || points.length === 0) return true;
    const last = points[points.length - 1];
    const lt = num(last.t ?? '0');
    if (lt === null) return false;
    const m = Math.floor(lt / MINUTE) * MINUTE;
    if (m === 0) return false;
    const price = num(push.nowPrice);
    if (t >= m && t < m + MINUTE) {
      const h = num(last.h);
      const l = num(last.l);
      const v = num(last.v ?? '0');
      if (price === null || h === null || l === null || v === null) return false;
      last.h = decimalText(Math.max(h, price));
      last.l = decimalText(Math.min(l, price));
      last.c = push.nowPrice;
      last.v = decimalText(v + dv);
      last.a = decimalText((num(last.a) ?? 0) + da);
      return true;
    }
    if (t >= m + MINUTE) {
      if (price === null) return false;
      const p = push.nowPrice;
      points.push(
        new QuotesTimeQuotesEntity({
          o: p,
          h: p,
          l: p,
          c: p,
          t: String(Math.floor(t / MINUTE) * MINUTE),
          v: decimalText(dv),
          a: decimalText(da),
        }),
      );
      return true;
    }
    // Older than the last point of this session: a later session may still hold it.
  }
  return false;
}

/** Merges a push into the last candle or appends one; true when the cell should redraw. */
export function mergeCandlePush(
  bars: KLineEntity[],
  push: QuotesDetailsDominantEntity,
  dv: number,
  da: number,
  tab: QuotesTabEntity,
  weekSessions: WeekSessionTable,
  now: number,
): boolean {
  const t = push.updatetime ?? 0;
  if (!(now - kCandlePushMaxAgeMs <= t && t <= now)) return false;
  const last = bars[bars.length - 1];
  const repair = QuotesSupplementPointsUtils.isRepairPoint(tab, t, last?.time ?? 0, weekSessions);
  if (!repair) return false;
  const p = num(push.nowPrice);
  if (p === null) return false;
  if (repair.isNew || !last) {
    bars.push(
      KLineEntity.fromCustom({ open: p, high: p, low: p, close: p, time: repair.time, vol: dv, amount: da }),
    );
  } else {
    last.high = Math.max(last.high, p);
    last.low = Math.min(last.low, p);
    last.close = p;
    last.vol += dv;
    last.amount = last.amount === null ? da : last.amount + da;
  }
  return true;
}

/** 1 trading, 2 closed, 3 call auction (whatever the first walk gave). */
export function tradeStatusAt(config: QuotesTimeConfigEntity, now: number): number {
  let status = 2;
  for (const r of config.activeTradeTime)
    if ((r.itemStart ?? 0) <= now && now <= (r.itemEnd ?? 0)) {
      status = 1;
      break;
    }
  for (const r of config.callAuctionTime)
    if ((r.itemStart ?? 0) <= now && now <= (r.itemEnd ?? 0)) {
      status = 3;
      break;
    }
  return status;
}
