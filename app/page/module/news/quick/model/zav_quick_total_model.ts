// One flash-news item and the data part of an economic-data item, read strictly: a field of another
// JSON type than declared makes the whole page unreadable.
import { int, object, requireMap, text, type JsonMap } from '../../../../../../http_client/strict_json';
import { DateFormat, ZAVDateTimeTool } from '../../../../../commonTool/tool/zav_datetime_tool';

/**
 * Field names equal the JSON keys, which is why show_time keeps its underscore. Each field may be
 * null, so readers need a fallback.
 */
export class ZAVQuickEffectTypeModel {
  result: string | null = null;
  lastValue: string | null = null;
  forecast: string | null = null;
  revise: string | null = null;
  context: string | null = null;
  level: number | null = null;
  effect: number | null = null;
  image: string | null = null;
  show_time: string | null = null;
  url: string | null = null;
  country: string | null = null;
  conclusion: string | null = null;

  /**
   * Values are checked, not converted: a level sent as the text "3" throws, and the error passes
   * up through the item to the whole page.
   */
  static fromJson(map: JsonMap): ZAVQuickEffectTypeModel {
    const m = new ZAVQuickEffectTypeModel();
    m.result = text(map, 'result');
    m.lastValue = text(map, 'lastValue');
    m.forecast = text(map, 'forecast');
    m.revise = text(map, 'revise');
    m.context = text(map, 'context');
    m.level = int(map, 'level');
    m.effect = int(map, 'effect');
    m.image = text(map, 'image');
    m.show_time = text(map, 'show_time');
    m.url = text(map, 'url');
    m.country = text(map, 'country');
    m.conclusion = text(map, 'conclusion');
    return m;
  }

  toJson(): JsonMap {
    return {
      result: this.result,
      lastValue: this.lastValue,
      forecast: this.forecast,
      revise: this.revise,
      context: this.context,
      level: this.level,
      effect: this.effect,
      image: this.image,
      show_time: this.show_time,
      url: this.url,
      country: this.country,
      conclusion: this.conclusion,
    };
  }
}

/**
 * Digits with an optional sign. '17e11' and '1.5' fail here although Number would accept both.
 */
const DECIMAL_INT = /^[+-]?\d+$/;

export class ZAVQuickTotalModel {
  color: string | null = null;
  context: string | null = null;
  format: string | null = null;
  icon: string | null = null;
  id: string | null = null;
  type: string | null = null;
  important: number | null = null;
  time: string | null = null;
  /** HH:mm of `time` in local time. */
  timeFormat: string | null = null;
  /** MM/dd of `time`, only when that day was not today when the reply was read. */
  dayFormat: string | null = null;
  typeData: ZAVQuickEffectTypeModel | null = null;

  /**
   * now is a parameter so that the comparison with today can be pinned to a fixed moment; without
   * it the clock is read at the call.
   */
  static fromJson(map: JsonMap, now: Date = new Date()): ZAVQuickTotalModel {
    const m = new ZAVQuickTotalModel();
    m.color = text(map, 'color');
    m.context = text(map, 'context');
    m.format = text(map, 'format');
    m.icon = text(map, 'icon');
    m.id = text(map, 'id');
    m.type = text(map, 'type');
    m.important = int(map, 'important');
    m.time = text(map, 'time');
    // A null part is valid and leaves typeData null, so an item of type 'data' can still arrive
    // without one.
    const data = object(map, 'type_data');
    m.typeData = data ? ZAVQuickEffectTypeModel.fromJson(data) : null;
    // An item without a time is still valid; both display texts simply stay null.
    if (m.time === null || m.time === '') return m;
    // Must come before Number, which would turn other text into NaN or accept an exponent. The
    // throw rejects the page, not just this item.
    if (!DECIMAL_INT.test(m.time)) throw new SyntaxError(`"time": not a decimal integer: ${m.time}`);
    // The text holds milliseconds since the epoch, the same count as Date.getTime.
    const dateText = ZAVDateTimeTool.timeStampChangeToTime(Number(m.time));
    m.timeFormat = ZAVDateTimeTool.formatDateTime(dateText, DateFormat.HOUR_MINUTE, '-', ':');
    // With now at 10 March 2026 15:30, an item from 9 March 23:58 gets '23:58' and '03/09', while
    // one from 09:05 on the 10th keeps dayFormat null. The year is not part of the text.
    if (!ZAVDateTimeTool.isToday(dateText, now))
      m.dayFormat = ZAVDateTimeTool.formatDateTime(dateText, DateFormat.MONTH_DAY, '/', ':');
    return m;
  }

  /** Reads a reply's "data": a list of items, all or nothing. */
  static listFromJson(data: unknown, now: Date = new Date()): ZAVQuickTotalModel[] {
    if (!Array.isArray(data)) throw new TypeError('"data": expected a list');
    // All items share one now, so a page read around midnight cannot mix two ideas of today. The
    // index goes into the name passed to requireMap, as in data[1], to tell which element was
    // refused.
    return data.map((e, i) => ZAVQuickTotalModel.fromJson(requireMap(e, `data[${i}]`), now));
  }

  /**
   * Includes the derived timeFormat and dayFormat, which fromJson does not read back but works out
   * again from time.
   */
  toJson(): JsonMap {
    return {
      color: this.color,
      context: this.context,
      format: this.format,
      icon: this.icon,
      id: this.id,
      type: this.type,
      important: this.important,
      time: this.time,
      timeFormat: this.timeFormat,
      dayFormat: this.dayFormat,
      typeData: this.typeData?.toJson() ?? null,
    };
  }
}
