// The calendar of one day: indicators (split into published and unpublished), holidays and events.
// Read strictly: a value of another JSON type than its field's makes the whole reply unreadable.
import { int, objectList, requireMap, text, type JsonMap } from '../../../../../../http_client/strict_json';

/**
 * Turns one day's reply into typed objects and back. ZAVCalendarModel.fromJson reads three lists
 * of rows, each row is built by ZAVCalendarListModel.fromJson, and a row's influences are built by
 * this class. It then sorts the calendar rows into two further lists by their level and publish
 * mark. toJson walks the same tree the other way and keeps a null list apart from an empty one.
 */
export class ZAVCalendarInfluenceModel {
  desc: string | null = null;
  effect: number | null = null;

  static fromJson(map: JsonMap): ZAVCalendarInfluenceModel {
    const m = new ZAVCalendarInfluenceModel();
    m.desc = text(map, 'desc');
    m.effect = int(map, 'effect');
    return m;
  }

  toJson(): JsonMap {
    return { desc: this.desc, effect: this.effect };
  }
}

/**
 * Indicators, holidays and events share this one row shape, and every field may be null. The field
 * names match the JSON keys letter for letter, underscores included, so a key changed in fromJson
 * must change in toJson too.
 */
export class ZAVCalendarListModel {
  date: string | null = null;
  country: string | null = null;
  lastValue: string | null = null;
  result_publish: number | null = null;
  level: number | null = null;
  bulingbuling: number | null = null;
  dataType: number | null = null;
  canShare: number | null = null;
  type: number | null = null;
  forecast: string | null = null;
  endShow: string | null = null;
  voteId: string | null = null;
  beginShow: string | null = null;
  month: string | null = null;
  result: string | null = null;
  share_title: string | null = null;
  countryImg: string | null = null;
  time: string | null = null;
  id: number | null = null;
  event: string | null = null;
  timestamp: string | null = null;
  influenceDesc: ZAVCalendarInfluenceModel[] | null = null;

  static fromJson(map: JsonMap): ZAVCalendarListModel {
    const m = new ZAVCalendarListModel();
    m.date = text(map, 'date');
    m.country = text(map, 'country');
    m.lastValue = text(map, 'lastValue');
    m.result_publish = int(map, 'result_publish');
    m.level = int(map, 'level');
    m.bulingbuling = int(map, 'bulingbuling');
    m.dataType = int(map, 'dataType');
    m.canShare = int(map, 'canShare');
    m.type = int(map, 'type');
    m.forecast = text(map, 'forecast');
    m.endShow = text(map, 'endShow');
    m.voteId = text(map, 'voteId');
    m.beginShow = text(map, 'beginShow');
    m.month = text(map, 'month');
    m.result = text(map, 'result');
    m.share_title = text(map, 'share_title');
    m.countryImg = text(map, 'countryImg');
    m.time = text(map, 'time');
    m.id = int(map, 'id');
    m.event = text(map, 'event');
    m.timestamp = text(map, 'timestamp');
    // The callback's m is the JSON map of one influence and hides the outer m, the row being
    // filled.
    m.influenceDesc = objectList(map, 'influenceDesc', (m) => ZAVCalendarInfluenceModel.fromJson(m));
    return m;
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      country: this.country,
      lastValue: this.lastValue,
      result_publish: this.result_publish,
      level: this.level,
      bulingbuling: this.bulingbuling,
      dataType: this.dataType,
      canShare: this.canShare,
      type: this.type,
      forecast: this.forecast,
      endShow: this.endShow,
      voteId: this.voteId,
      beginShow: this.beginShow,
      month: this.month,
      result: this.result,
      share_title: this.share_title,
      countryImg: this.countryImg,
      time: this.time,
      id: this.id,
      event: this.event,
      timestamp: this.timestamp,
      influenceDesc: this.influenceDesc?.map((i) => i.toJson()) ?? null,
    };
  }
}

export class ZAVCalendarModel {
  calendar: ZAVCalendarListModel[] | null = null;
  wholiday: ZAVCalendarListModel[] | null = null;
  finance: ZAVCalendarListModel[] | null = null;
  /**
   * Both split lists start empty, not null, so they can be read without a check even when calendar
   * is null. Their entries are the same row objects as in calendar, in the same order.
   */
  publishCalendar: ZAVCalendarListModel[] = [];
  unpublishCalendar: ZAVCalendarListModel[] = [];

  static fromJson(data: unknown): ZAVCalendarModel {
    const map = requireMap(data, 'data');
    const m = new ZAVCalendarModel();
    m.calendar = objectList(map, 'calendar', (m) => ZAVCalendarListModel.fromJson(m));
    m.wholiday = objectList(map, 'wholiday', (m) => ZAVCalendarListModel.fromJson(m));
    m.finance = objectList(map, 'finance', (m) => ZAVCalendarListModel.fromJson(m));
    // The split leaves calendar itself whole. Of four rows with level and result_publish 3/1, 2/0,
    // 0/1 and 3/null, the first goes to publishCalendar, the second to unpublishCalendar, and the
    // last two stay in calendar alone.
    for (const e of m.calendar ?? []) {
      if (e.level === null || e.level <= 0) continue;
      // Both marks are tested exactly, so null or a number such as 2 puts the row in neither list.
      // The two lengths need not add up to that of calendar.
      if (e.result_publish === 1) m.publishCalendar.push(e);
      else if (e.result_publish === 0) m.unpublishCalendar.push(e);
    }
    return m;
  }

  toJson(): JsonMap {
    // A null list is written as null and an empty one as [].
    const list = (l: ZAVCalendarListModel[] | null) => l?.map((e) => e.toJson()) ?? null;
    // The split lists are written too, but fromJson does not read them back: it works them out
    // again from calendar.
    return {
      calendar: list(this.calendar),
      wholiday: list(this.wholiday),
      finance: list(this.finance),
      publishCalendar: list(this.publishCalendar),
      unpublishCalendar: list(this.unpublishCalendar),
    };
  }
}
