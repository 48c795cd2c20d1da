/*
 * Pins down how the quote entities read replies and compute from them. A table of cases first
 * shows that one wrong type rejects a whole reply, followed by checks of the fields a good reply
 * keeps. The remaining groups cover the trading sessions, the merge of a live push into a shown
 * quote, and the bar widths of volume by price. Inputs are built in place by small helpers, so the
 * tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { QuotesUtils, type WeekSessionTable } from '../utils/quotes_utils';
import { QuotesDetailsDominantEntity } from './quotes_details_dominant_entity';
import { QuotesDetailsEntity } from './quotes_details_entity';
import { QuotesDetailsPairEntity } from './quotes_details_pair_entity';
import { QuotesDividePricesEntity, QuotesDivideDetailEntity } from './quotes_divide_prices_entity';
import { QuotesTimeConfigEntity } from './quotes_time_config_entity';
import { QuotesTimeInfoEntity, QuotesTimeQuotesEntity } from './quotes_time_info_entity';
import { JsonTypeError, type JsonMap } from '../../../../../http_client/strict_json';

/**
 * A valid configuration with all nine lists empty. The spread comes last, so a case replaces just
 * the key it tests, and passing undefined makes that key count as absent.
 */
const week = (over: JsonMap = {}): JsonMap => ({
  mon: [],
  tue: [],
  wed: [],
  thu: [],
  fri: [],
  sat: [],
  sun: [],
  activeTradeTime: [],
  callAuctionTime: [],
  ...over,
});

/**
 * The conversion is wrapped in a function so that it runs inside the test, where the error it
 * throws can be caught by the expectation.
 */
type Case = [name: string, convert: () => unknown, ok: boolean];

const detail = (m: JsonMap) => () => QuotesDetailsEntity.fromJson(m);
const cases: Case[] = [
  ['detail with exchangeId "5"', detail({ exchangeId: '5', showType: 2 }), true],
  ['detail with exchangeId 5', detail({ exchangeId: 5 }), false],
  ['detail with tradeStatus "1" (checked, not kept)', detail({ tradeStatus: '1' }), false],
  ['detail with needFutureStock 1', detail({ needFutureStock: 1 }), false],
  ['detail with openTime [1]', detail({ openTime: [1] }), false],
  ['detail with type "x"', detail({ type: 'x' }), false],
  ['detail with a tag whose tagId is a text', detail({ tags: [{ tagId: '1' }] }), false],
  [
    'detail with an index entry whose signalType is a text',
    detail({ quoteIndexList: [{ signalType: 'x' }] }),
    false,
  ],
  ['detail whose dominant contract has digits 2.5', detail({ dominantContract: { digits: 2.5 } }), false],
  [
    'detail whose quotes hold a level with a text count',
    detail({ quotes: { buyPair: [{ count: '3' }] } }),
    false,
  ],
  ['detail whose quotes hold a numeric price list', detail({ quotes: { buyPairPrice: [1] } }), false],
  ['detail with nulls everywhere', detail({ exchangeId: null, quotes: null, tags: null }), true],
  [
    'configuration without callAuctionTime',
    () => QuotesTimeConfigEntity.fromJson(week({ callAuctionTime: undefined })),
    false,
  ],
  [
    'configuration with a numeric startTime',
    () => QuotesTimeConfigEntity.fromJson(week({ mon: [{ startTime: 900 }] })),
    false,
  ],
  [
    'configuration with a text itemStart',
    () => QuotesTimeConfigEntity.fromJson(week({ activeTradeTime: [{ itemStart: '1' }] })),
    false,
  ],
  [
    'time-share session without quotes',
    () => QuotesTimeInfoEntity.fromJson({ data: [{ region: [{ start: 1 }] }] }),
    false,
  ],
  ['time-share answer with a numeric qid', () => QuotesTimeInfoEntity.fromJson({ qid: 12 }), false],
  ['volume table without items', () => QuotesDividePricesEntity.fromJson({ totalTradeDayVol: '1' }), false],
  ['volume table with a numeric id', () => QuotesDividePricesEntity.fromJson({ id: 5, items: [] }), false],
];

describe('converters fail as a whole on a wrong type', () => {
  it.each(cases)('%s', (_name, convert, ok) => {
    // The error class matters: an accidental TypeError from reading a missing property would not
    // pass.
    if (ok) expect(convert()).toBeTruthy();
    else expect(convert).toThrow(JsonTypeError);
  });

  it('keeps the kept fields of a detail and reads int-or-text fields of its quote', () => {
    const d = QuotesDetailsEntity.fromJson({
      showType: 2,
      gearDisplay: 5,
      exchangeId: '5',
      tradeNumber: 9,
      quotes: {
        digits: '2',
        sellPair: [{ price: '1', count: 3, desc: '卖1' }],
        last_close: '9',
        stop_level: 1,
      },
    });
    expect([d.showType, d.gearDisplay, d.exchangeId, d.isError, d.isEmpty, d.message]).toEqual([
      2,
      5,
      '5',
      false,
      false,
      '网络连接错误，请稍后重试',
    ]);
    // The quote's digits may arrive as text, so "2" becomes 2, and last_close and stop_level land
    // in lastClose and stopLevel. The level's count is a real number, as its converter demands.
    const q = d.quotes!;
    expect([q.digits, q.lastClose, q.stopLevel, q.buyPair, q.sellPair?.[0].count]).toEqual([
      2,
      '9',
      1,
      null,
      3,
    ]);
    // Text that is no integer falls back to 0 instead of throwing, unlike the detail's own
    // integers.
    expect(QuotesDetailsDominantEntity.fromJson({ digits: 'x' }).digits).toBe(0);
  });

  it('reads a time-share answer with absent parts as none, and writes all nine keys of a point', () => {
    expect(QuotesTimeInfoEntity.fromJson({ type: '1' }).data).toBeNull();
    expect(QuotesTimeInfoEntity.fromJson({ data: [{ date: '2024-03-01' }] }).data![0].region).toBeNull();
    // Keys missing from the reply are written as null rather than left out, so a point written
    // back has the same shape whatever it was read from.
    const p = QuotesTimeQuotesEntity.fromJson({ c: '1.5', t: '1709254800000' });
    expect(p.toJson()).toEqual({
      o: null,
      h: null,
      l: null,
      c: '1.5',
      a: null,
      v: null,
      ts: null,
      t: '1709254800000',
      p: null,
    });
  });
});

describe('sessions of the trading-time configuration', () => {
  // Friday has a day session, a night session and an entry with only a start time, to show how
  // each is stamped and bounded.
  it('stamps weekday and index and bounds a session in local time', () => {
    const config = QuotesTimeConfigEntity.fromJson(
      week({
        fri: [
          { startTime: '09:00', endTime: '11:29', addOrSubtractDay: 0 },
          { addOrSubtractDay: 1, startTime: '21:00', endTime: '23:59' },
          { startTime: '01:00' },
        ],
      }),
    );
    const table: WeekSessionTable = new Map();
    QuotesUtils.handleTimeConfig(config, table);
    // Days without sessions get an entry as well, so the table has the keys 1 to 7 although only
    // Friday is filled.
    expect([...table.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const [, night, partial] = table.get(5)!;
    // The night session is Friday's second, hence weekday 5 and index 1. The incomplete third
    // entry comes out with weekday 1 and index 0, not 5 and 2.
    expect([night.weekDay, night.index, partial.weekDay, partial.index]).toEqual([5, 1, 1, 0]);
    // Months count from 0 in Date, so this is 1 March 2024, a Friday.
    const friday = new Date(2024, 2, 1, 15, 0);
    // The bounds fall on the given date itself even though addOrSubtractDay is 1.
    expect(night.getTimeStartInt(friday)).toBe(new Date(2024, 2, 1, 21, 0, 0, 0).getTime());
    // The end minute belongs to the session, so the bound is its last millisecond, 23:59:59.999.
    expect(night.getTimeEndInt(friday)).toBe(new Date(2024, 2, 1, 23, 59, 59, 999).getTime());
    expect(() => partial.getTimeEndInt(friday)).toThrow();
    // The stamped weekday and index are not written out.
    expect(night.toJson()).toEqual({ addOrSubtractDay: 1, startTime: '21:00', endTime: '23:59' });
  });

  it('an absent configuration leaves the table alone; empty and error configurations carry their flags', () => {
    // One key is enough to tell the outcomes apart: a filled table would have seven.
    const table: WeekSessionTable = new Map([[1, []]]);
    QuotesUtils.handleTimeConfig(null, table);
    expect(table.size).toBe(1);
    const [e, err] = [QuotesTimeConfigEntity.getEmpty(), QuotesTimeConfigEntity.getError('x')];
    expect([e.isEmpty, e.isError, err.isEmpty, err.isError, e.mon]).toEqual([true, false, false, true, []]);
  });
});

describe('merging a push into the shown quote', () => {
  const levels = (n: number) =>
    Array.from({ length: n }, (_, i) => new QuotesDetailsPairEntity(String(i), i, '买' + (i + 1)));
  // Goes through fromJson so that the push records which integers it carried, which the merge
  // relies on.
  const pushOf = (m: JsonMap) => QuotesDetailsDominantEntity.fromJson({ id: '12', ...m });

  it('copies present texts and integers only, and never the integers a push does not carry', () => {
    const shown = QuotesDetailsDominantEntity.fromJson({
      id: '12',
      nowPrice: '1',
      last_close: '9',
      digits: 2,
      stop_level: 3,
      flag: '1',
      isDominantContract: 1,
      updatetime: 5,
    });
    // The converter reads last_close, stop_level and flag, so lastClose, stopLevel and falg here
    // count as absent. The shown quote therefore keeps "9", 3 and 1, while nowPrice and updatetime
    // take the pushed values.
    pushOf({ nowPrice: '2', lastClose: '10.5', stopLevel: '7', falg: '0', updatetime: '9' }).updateTcpToOld(
      shown,
    );
    expect([
      shown.nowPrice,
      shown.lastClose,
      shown.digits,
      shown.stopLevel,
      shown.flag,
      shown.isDominantContract,
      shown.updatetime,
    ]).toEqual(['2', '9', 2, 3, 1, 1, 9]);
    // An integer sent as text counts as carried, so the shown 2 becomes 3.
    pushOf({ digits: '3' }).updateTcpToOld(shown);
    expect(shown.digits).toBe(3);
  });

  it('updates levels in place only when prices, counts and shown levels line up', () => {
    const shown = new QuotesDetailsDominantEntity({ buyPair: levels(10) });
    const prices = (n: number) => Array.from({ length: n }, (_, i) => String(100 + i));
    // Five pushed prices against ten shown levels: nothing is written, not even to the first five.
    pushOf({ buyPairPrice: prices(5), buyPaircount: prices(5) }).updateTcpToOld(shown);
    expect(shown.buyPair!.map((l) => l.price)).toEqual(levels(10).map((l) => l.price));
    // Now all three lists have ten entries. The first level gets price "100" and count 12, and the
    // last gets price "109".
    pushOf({ buyPairPrice: prices(10), buyPaircount: ['12', ...prices(9)] }).updateTcpToOld(shown);
    expect([
      shown.buyPair![0].price,
      shown.buyPair![0].count,
      shown.buyPair![9].price,
      shown.buyPair!.length,
    ]).toEqual(['100', 12, '109', 10]);
  });
});

describe('volume by price', () => {
  // The null exchange volume counts as 0, so the level totals 10 + 20 = 30.
  const level = new QuotesDivideDetailEntity('10', '10', '20', null);
  it('sums a level and writes its share with two decimals', () => {
    expect(level.getAllVol()).toBe(30);
    // A total that is not a number, is null or is zero gives "0", which avoids a division by zero.
    expect([
      level.getPercent('100'),
      level.getPercent('abc'),
      level.getPercent(null),
      level.getPercent('0'),
    ]).toEqual(['30.00', '0', '0', '0']);
  });

  it('gives the largest level the whole bar, split into buy and sell parts', () => {
    const table = new QuotesDividePricesEntity(
      [level, new QuotesDivideDetailEntity('9', '5', '5', '5')],
      '100',
    );
    // The shares are 30.00 and 15.00 percent, so the first level sets the scale.
    const max = table.getMaxPercent();
    expect(max).toBe(30);
    // The bar is 30 / 30 * 56 = 56 wide; buy takes 10/30 of it and sell 20/30, leaving nothing for
    // the gray part.
    expect(level.getBuyWidth('100', max)).toBeCloseTo(18.67, 2);
    expect(level.getSellWidth('100', max)).toBeCloseTo(37.33, 2);
    expect(level.getGrayWidth('100', max)).toBe(0);
    expect(new QuotesDividePricesEntity([], '1').getMaxPercent()).toBe(0);
  });

  it('draws no bar for a zero level or a zero largest share', () => {
    // With no volume the bar is 0 and the parts return early, before dividing by the level's
    // total, so no NaN reaches the widths.
    const empty = new QuotesDivideDetailEntity('1', '0', '0', '0');
    const widths = (l: QuotesDivideDetailEntity, max: number) => [
      l.getBuyWidth('100', max),
      l.getSellWidth('100', max),
      l.getGrayWidth('100', max),
    ];
    expect(widths(empty, 30)).toEqual([0, 0, 0]);
    // A largest share of 0 gives no scale, so even a level with volume draws nothing.
    expect(widths(level, 0)).toEqual([0, 0, 0]);
  });
});
