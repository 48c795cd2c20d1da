// The trading-time configuration of a contract: sessions per weekday, and the ranges of trading and of
// the call auction.
import type { QuotesErrorEntity } from './quote_space_entity';
import { int, requiredObjectList, text, type JsonMap } from '../../../../../http_client/strict_json';

const HH_MM = /^(\d{2}):(\d{2})$/;

/** The local time of a "HH:mm" text on the calendar date of `date`, at the given second and millisecond. */
function localTimeOn(date: Date, hhmm: string | null, second: number, ms: number): number {
  const m = hhmm === null ? null : HH_MM.exec(hhmm);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59)
    throw new RangeError(`not a session time: ${String(hhmm)}`);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Number(m[1]),
    Number(m[2]),
    second,
    ms,
  ).getTime();
}

/** One trading session of a weekday. */
export class QuotesWeekConfigEntity {
  /** Days to add to the session's calendar date to get its trading day. */
  addOrSubtractDay: number | null = null;
  /** First minute, "HH:mm" local time. */
  startTime: string | null = null;
  /** Last minute, "HH:mm" local time. */
  endTime: string | null = null;
  /** Weekday of the list that holds the session, 1 Monday .. 7 Sunday. */
  weekDay = 1;
  /** Position in that weekday's list. */
  index = 0;

  constructor(
    init: Partial<Pick<QuotesWeekConfigEntity, 'addOrSubtractDay' | 'startTime' | 'endTime'>> = {},
  ) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): QuotesWeekConfigEntity {
    return new QuotesWeekConfigEntity({
      addOrSubtractDay: int(map, 'addOrSubtractDay'),
      startTime: text(map, 'startTime'),
      endTime: text(map, 'endTime'),
    });
  }

  toJson(): JsonMap {
    return { addOrSubtractDay: this.addOrSubtractDay, startTime: this.startTime, endTime: this.endTime };
  }

  /** The session's first millisecond on the calendar date of `date`, local time. */
  getTimeStartInt(date: Date): number {
    return localTimeOn(date, this.startTime, 0, 0);
  }

  /** The session's last millisecond on the calendar date of `date`, local time. */
  getTimeEndInt(date: Date): number {
    return localTimeOn(date, this.endTime, 59, 999);
  }
}

/** One range of trading or of the call auction, epoch milliseconds, both ends inclusive. */
export class QuotesOtherConfigEntity {
  constructor(
    public itemStart = 0,
    public itemEnd = 0,
  ) {}

  static fromJson(map: JsonMap): QuotesOtherConfigEntity {
    return new QuotesOtherConfigEntity(int(map, 'itemStart') ?? 0, int(map, 'itemEnd') ?? 0);
  }
}

export const kWeekKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
type WeekKey = (typeof kWeekKeys)[number];

export class QuotesTimeConfigEntity implements QuotesErrorEntity {
  mon: QuotesWeekConfigEntity[] = [];
  tue: QuotesWeekConfigEntity[] = [];
  wed: QuotesWeekConfigEntity[] = [];
  thu: QuotesWeekConfigEntity[] = [];
  fri: QuotesWeekConfigEntity[] = [];
  sat: QuotesWeekConfigEntity[] = [];
  sun: QuotesWeekConfigEntity[] = [];
  activeTradeTime: QuotesOtherConfigEntity[] = [];
  callAuctionTime: QuotesOtherConfigEntity[] = [];
  isError = false;
  isEmpty = false;

  static fromJson(map: JsonMap): QuotesTimeConfigEntity {
    const e = new QuotesTimeConfigEntity();
    for (const k of kWeekKeys) e[k] = requiredObjectList(map, k, (m) => QuotesWeekConfigEntity.fromJson(m));
    e.activeTradeTime = requiredObjectList(map, 'activeTradeTime', (m) =>
      QuotesOtherConfigEntity.fromJson(m),
    );
    e.callAuctionTime = requiredObjectList(map, 'callAuctionTime', (m) =>
      QuotesOtherConfigEntity.fromJson(m),
    );
    return e;
  }

  /** The configuration of a contract the server does not know. */
  static getEmpty(): QuotesTimeConfigEntity {
    const e = new QuotesTimeConfigEntity();
    e.isEmpty = true;
    return e;
  }

  /** A failed load; the message is not kept. */
  static getError(_message?: string): QuotesTimeConfigEntity {
    const e = new QuotesTimeConfigEntity();
    e.isError = true;
    return e;
  }

  /** The seven weekday lists, Monday first. */
  weekLists(): QuotesWeekConfigEntity[][] {
    return kWeekKeys.map((k: WeekKey) => this[k]);
  }
}
