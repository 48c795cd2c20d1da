// The time-share answer: the minute points of the trading day by session.
import {
  int,
  object,
  objectList,
  requiredObjectList,
  text,
  type JsonMap,
} from '../../../../../http_client/strict_json';

const POINT_KEYS = ['o', 'h', 'l', 'c', 'a', 'v', 'ts', 't', 'p'] as const;
type PointKey = (typeof POINT_KEYS)[number];

/** One minute point; `t` is the minute's time in epoch milliseconds as decimal text. */
export class QuotesTimeQuotesEntity {
  o: string | null = null;
  h: string | null = null;
  l: string | null = null;
  c: string | null = null;
  a: string | null = null;
  v: string | null = null;
  ts: string | null = null;
  t: string | null = null;
  p: string | null = null;

  constructor(init: Partial<Record<PointKey, string | null>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): QuotesTimeQuotesEntity {
    const e = new QuotesTimeQuotesEntity();
    for (const k of POINT_KEYS) e[k] = text(map, k);
    return e;
  }

  toJson(): Record<PointKey, string | null> {
    const out = {} as Record<PointKey, string | null>;
    for (const k of POINT_KEYS) out[k] = this[k];
    return out;
  }
}

/** One session of the day: a quote at t belongs to it when start <= t < end. */
export class QuotesTimeReginoEntity {
  constructor(
    public start: number | null = null,
    public end: number | null = null,
    public quotes: QuotesTimeQuotesEntity[] = [],
  ) {}

  static fromJson(map: JsonMap): QuotesTimeReginoEntity {
    return new QuotesTimeReginoEntity(
      int(map, 'start'),
      int(map, 'end'),
      requiredObjectList(map, 'quotes', (m) => QuotesTimeQuotesEntity.fromJson(m)),
    );
  }

  toJson(): JsonMap {
    return { start: this.start, end: this.end, quotes: this.quotes.map((q) => q.toJson()) };
  }
}

/** One trading day. */
export class QuotesTimeEntity {
  constructor(
    public regionStime: number | null = null,
    public regionEtime: number | null = null,
    public region: QuotesTimeReginoEntity[] | null = null,
  ) {}

  static fromJson(map: JsonMap): QuotesTimeEntity {
    text(map, 'date');
    return new QuotesTimeEntity(
      int(map, 'regionStime'),
      int(map, 'regionEtime'),
      objectList(map, 'region', (m) => QuotesTimeReginoEntity.fromJson(m)),
    );
  }
}

/** The reference prices of the time-share answer. */
export class QuotesCandleModulesEntity {
  constructor(
    public sp: string | null = null,
    public lc: string | null = null,
  ) {}

  static fromJson(map: JsonMap): QuotesCandleModulesEntity {
    return new QuotesCandleModulesEntity(text(map, 'sp'), text(map, 'lc'));
  }
}

export class QuotesTimeInfoEntity {
  constructor(
    /** The trading days, the current one first. */
    public data: QuotesTimeEntity[] | null = null,
    public candels: QuotesCandleModulesEntity | null = null,
  ) {}

  static fromJson(map: JsonMap): QuotesTimeInfoEntity {
    text(map, 'type');
    text(map, 'qid');
    int(map, 'vt');
    const candels = object(map, 'candels');
    return new QuotesTimeInfoEntity(
      objectList(map, 'data', (m) => QuotesTimeEntity.fromJson(m)),
      candels ? QuotesCandleModulesEntity.fromJson(candels) : null,
    );
  }
}
