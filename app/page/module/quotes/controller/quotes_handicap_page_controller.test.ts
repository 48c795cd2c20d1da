/*
 * Checks the order-book panel's controller without mounting a view, by setting its fields directly
 * or by running its loads against spied API calls. Display tests build a controller around a ready
 * detail and read its tabs, rows, texts and colours. Live tests merge a pushed quote into the held
 * one and then let the controller decide whether that makes a tick, so the two steps must run in
 * this order. Load tests control when and how the answers arrive and look at the view state that
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../../platform/state';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { QuotesApi } from '../api/quotes_api';
import { QuotesType } from '../constant/quotes_type';
import {
  QuotesDetailsDominantEntity,
  type QuotesDetailsDominantInit,
} from '../entity/quotes_details_dominant_entity';
import { QuotesDetailsEntity, type QuotesDetailsInit } from '../entity/quotes_details_entity';
import { QuotesDetailsPairEntity } from '../entity/quotes_details_pair_entity';
import { QuotesHandicapBottomTabEntity } from '../entity/quotes_handicap_bottom_tab_entity';
import { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { QuotesValueUtils } from '../utils/quotes_value_utils';
import { _handleTcpData } from '../widget/handicap/use_handicap_feed';
import {
  BottomState,
  kTabDivide,
  kTabTicks,
  QuotesHandicapPageController,
} from './quotes_handicap_page_controller';

/**
 * Builds one side of the book from its best price outwards: levels('买', ['9.9', '9.8']) gives 买1
 * with volume 10 and 买2 with volume 11.
 */
const levels = (side: '买' | '卖', prices: string[]) =>
  prices.map((p, i) => new QuotesDetailsPairEntity(p, 10 + i, side + (i + 1)));

/**
 * The quote's id is "q" unless the second argument names one, because the later spread wins; the
 * load tests use this to answer for a particular instrument.
 */
function detail(init: QuotesDetailsInit, quote: QuotesDetailsDominantInit = {}): QuotesDetailsEntity {
  return new QuotesDetailsEntity({ ...init, quotes: new QuotesDetailsDominantEntity({ id: 'q', ...quote }) });
}

/** A controller that shows `d`, without a registry entry or timers. */
function shown(d: QuotesDetailsEntity, opts: { zero?: boolean } = {}): QuotesHandicapPageController {
  const c = new QuotesHandicapPageController();
  c.qid = 'q';
  c.details = d;
  // Decides whether a price of zero counts as a value or as "no value", both in the formatted
  // texts and when a push is turned into a tick.
  c.isZeroQuote = !!opts.zero;
  c.setSuccess();
  c.getBottomTabs(d);
  return c;
}

beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(true));
});
afterEach(() => vi.restoreAllMocks());

describe('lower tabs', () => {
  // The depth gives the first tab: 5 and 10 have one, while depth 1 or a missing depth has none.
  // Among these rows "分价" appears for show types 0 and 2 with isCH 1; types 3, 4 and 7 lack it
  // despite the same flag.
  it.each([
    [{ gearDisplay: 5, showType: 0, isCH: 1 }, ['五档', '明细', '分价']],
    [{ gearDisplay: 5, showType: 2, isCH: 1 }, ['五档', '明细', '分价']],
    [{ gearDisplay: 10, showType: 3, isCH: 1 }, ['十档', '明细']],
    [{ gearDisplay: 1, showType: 1, isCH: 0 }, ['明细']],
    [{ gearDisplay: 1, showType: 4, isCH: 1 }, ['明细']],
    [{ gearDisplay: 5, showType: 7, isCH: 1 }, ['五档', '明细']],
    [{ showType: 8 }, ['明细']],
  ])('%j gives %j', (init, titles) => {
    expect(shown(detail(init)).bottomTabs.map((t) => t.title)).toEqual(titles);
  });

  it('one level: buy 1 and sell 1, or placeholders named 买入 and 卖出', () => {
    // The buy side has a level and the sell side is empty, so one call covers the real pair and
    // the other the placeholder with price "--".
    const c = shown(detail({ gearDisplay: 1 }, { buyPair: levels('买', ['9.5']), sellPair: [] }));
    expect([c.getBuyPair()?.price, c.getSellPair()?.price, c.getSellPair()?.desc]).toEqual([
      '9.5',
      '--',
      '卖出',
    ]);
    // With five levels the single-pair getter gives null even though a first buy level exists, as
    // the book is then shown as rows.
    expect(shown(detail({ gearDisplay: 5 }, { buyPair: levels('买', ['9.5']) })).getBuyPair()).toBeNull();
  });
});

describe('order-book rows', () => {
  it('fills short sides with placeholders at the far ends and keeps longer ones', () => {
    // Three sell levels are fewer than the depth of five and six buy levels are more, so both the
    // filling and the keeping of extra levels are exercised.
    const c = shown(
      detail(
        { gearDisplay: 5, showType: 2 },
        {
          sellPair: levels('卖', ['10.1', '10.2', '10.3']),
          buyPair: levels('买', ['9.9', '9.8', '9.7', '9.6', '9.5', '9.4']),
        },
      ),
    );
    c.initWDButSellPair(c.details!.quotes);
    // A placeholder has no price, so it prints as "--:" with nothing after the colon.
    const rows = c.wdList.map((l) => (l.isSpace ? '|' : `${l.desc}:${l.price ?? ''}`));
    // Sells run from the farthest level down to the best one, and buys from the best one outwards,
    // so both best prices meet at the divider. The two missing sells sit on top, at the far end: 5
    // - 3 = 2.
    expect(rows).toEqual([
      '--:',
      '--:',
      '卖3:10.3',
      '卖2:10.2',
      '卖1:10.1',
      '|',
      '买1:9.9',
      '买2:9.8',
      '买3:9.7',
      '买4:9.6',
      '买5:9.5',
      '买6:9.4',
      '|',
    ]);
    // Both dividers are the same object, so a list keyed by the entity itself would see a
    // duplicate.
    expect(c.wdList[5]).toBe(c.wdList.at(-1));
    expect(c.bottomState).toBe(BottomState.shown);
  });
});

describe('formatting', () => {
  // A rise gets an explicit plus sign, a fall keeps its minus and zero has no sign; two decimals
  // are always written.
  it.each([
    ['0', '0.00%'],
    ['1.5', '+1.50%'],
    ['-2', '-2.00%'],
    ['abc', '--'],
    [null, '--'],
  ])('change percent of %j is %j', (mp, text) => {
    expect(shown(detail({}, { mp })).getMarginPercent()).toBe(text);
  });

  // Unlike the percentage, the change keeps the digits it was sent with: "1.25" gains just a plus
  // sign and "0" is not padded.
  it.each([
    ['1.25', '+1.25'],
    ['-0.5', '-0.5'],
    ['0', '0'],
    ['x', '--'],
    [null, '--'],
  ])('change of %j is %j', (marginString, text) => {
    expect(shown(detail({}, { marginString })).getMarginString()).toBe(text);
  });

  // The flag matters for zero alone: text that is not a number and a missing value give "--" with
  // either setting.
  it.each([
    ['0.00', false, '--'],
    ['0.00', true, '0.00'],
    ['abc', false, '--'],
    [null, true, '--'],
    ['12.5', false, '12.5'],
  ])('value %j (zero allowed %j) shows %j', (text, zero, shownText) => {
    expect(shown(detail({}), { zero }).getValueStr(text)).toBe(shownText);
  });

  // From ten thousand on, the count is divided and cut to two decimals: 12345 / 10000 gives 1.23万,
  // and 123456789 / 100000000 gives 1.23亿. Zero is shown like a missing count.
  it.each([
    [0, '--'],
    [null, '--'],
    [9999, '9999'],
    [12345, '1.23万'],
    [123456789, '1.23亿'],
  ])('count %j shows %j', (count, text) => {
    expect(shown(detail({})).getCountColor(count)).toBe(text);
  });

  it('colours prices against the reference, settlement-side prices against the settlement price', () => {
    // Reference: 10 - 0.5 = 9.5.
    const c = shown(detail({}, { nowPrice: '10', marginString: '0.5', settlementPrice: '9.8' }));
    // Above the reference is red, below is green; an equal or missing price takes the neutral main
    // text colour.
    expect(['9.6', '9.4', '9.5', '--', null].map((p) => c.getPriceColor(p))).toEqual([
      ZAVDynamicColor.redColor,
      ZAVDynamicColor.greenColor,
      ZAVDynamicColor.mainTextColor,
      ZAVDynamicColor.mainTextColor,
      ZAVDynamicColor.mainTextColor,
    ]);
    // Here the settlement price 9.8 is the base, so 9.7 is green although it lies above the 9.5
    // used before. The neutral colour is the secondary text colour this time.
    expect(['9.9', '9.7', '9.8', '', '--'].map((p) => c.getBuySellColor(p))).toEqual([
      ZAVDynamicColor.redColor,
      ZAVDynamicColor.greenColor,
      ZAVDynamicColor.mainSubTextColor,
      ZAVDynamicColor.mainSubTextColor,
      ZAVDynamicColor.mainSubTextColor,
    ]);
    expect(c.getMarginColor()).toBe(ZAVDynamicColor.redColor);
    const failed = shown(detail({}, { nowPrice: '10' }));
    // With the error flag set, even 11 against a current price of 10 must stay neutral.
    failed.details!.isError = true;
    expect(failed.getPriceColor('11')).toBe(ZAVDynamicColor.mainTextColor);
  });

  it('writes times as local hours, minutes and seconds; "--" for none', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    // Month 0 is January.
    const t = new Date(2026, 0, 5, 9, 7, 3).getTime();
    // A tick's time is text holding milliseconds, while the quote's is a number; both must print
    // alike. "12:00" is not a number and therefore gives "--".
    const c = shown(detail({}, { updatetime: t }));
    expect([
      c.getUpdateTime(),
      c.getDetailTime(String(t)),
      c.getDetailTime('12:00'),
      c.getDetailTime(null),
    ]).toEqual(['09:07:03', '09:07:03', '--', '--']);
    expect(shown(detail({})).getUpdateTime()).toBe('--');
  });
});

describe('tick labels', () => {
  // The best buy is 100.0 and the best sell 100.2, which leaves 100.1 strictly between them. The
  // listed levels at 99.0 and 101.0 lie outside both and serve the test of level prices.
  const bilateral = () =>
    shown(
      detail(
        { showType: 0, gearDisplay: 5, isCH: 1, isBilateral: 1 },
        { buy: '100.0', sell: '100.2', buyPair: levels('买', ['99.0']), sellPair: levels('卖', ['101.0']) },
      ),
    );
  const tick = (price: string, positionVol: string) =>
    new QuotesHandicapDetailEntity({ price, positionVol, nowVol: '3' });

  // The price picks the side: the buy price gives colour 0, the sell price 1, and a price between
  // them -1. The change in open interest picks the action: more is an opening, less a closing, and
  // an unchanged figure an exchange. At 100.0 a move from 100 to 98 is thus "多平".
  it.each([
    ['100.0', '103', '空开', 0],
    ['100.0', '100', '空换', 0],
    ['100.0', '98', '多平', 0],
    ['100.2', '103', '多开', 1],
    ['100.2', '100', '多换', 1],
    ['100.2', '97', '空平', 1],
    ['100.1', '104', '双开', -1],
    ['100.1', '100', '双换', -1],
    ['100.1', '99', '双平', -1],
  ])('price %s with open interest %s after 100: %s, colour %i', (price, oi, label, colour) => {
    const t = tick(price, oi);
    // The earlier tick supplies the open interest to compare with; the result is written into the
    // second argument, which is why t is read afterwards.
    bilateral().handleDetailsCode(tick('100.0', '100'), t);
    expect([t.desc, t.colorType, t.positionChange]).toEqual([label, colour, String(Number(oi) - 100)]);
  });

  it('a level price takes the side of its level; the first tick has no change', () => {
    const t = tick('101.0', '5');
    // Without an earlier tick the change counts as 0, which gives an exchange label. 101.0 is not
    // the best sell price but matches a sell level, so the tick gets the sell side's colour 1.
    bilateral().handleDetailsCode(null, t);
    expect([t.positionChange, t.colorType, t.desc]).toEqual(['0', 1, '多换']);
  });
});

describe('live ticks', () => {
  // The starting point for the pushes: price 10, time 1000 and a traded volume of 50.
  function ticksTab(init: QuotesDetailsInit, opts: { zero?: boolean } = {}) {
    const c = shown(detail(init, { nowPrice: '10', updatetime: 1000, dealVol: '50' }), opts);
    // Straight to the ticks tab, without the setter's reload.
    (c as unknown as { _currentTab: number })._currentTab = c.bottomTabs.findIndex((t) => t.type === 1);
    c.tradeStatus = 1;
    // Sets the volume baseline equal to the quote's own 50, so a push needs more than 50 to count
    // as a rise.
    c.lastDealVol = 50;
    return c;
  }
  // Mirrors a live push: the fields are first copied into the held quote, then the controller
  // evaluates that quote. Calling tcpUpdate first would judge the old values.
  const merge = (c: QuotesHandicapPageController, q: QuotesDetailsDominantInit) => {
    new QuotesDetailsDominantEntity(q).updateTcpToOld(c.details!.quotes);
    c.tcpUpdate();
  };

  it('without volume data every push adds a tick, unless its price is 0, the market is closed or it is older', () => {
    const c = ticksTab({ isCH: 0, showType: 1 });
    // Accepted, and it moves the time of the last tick to 2000; that is why the push stamped 1500
    // is later refused as older.
    merge(c, { nowPrice: '10.5', updatetime: 2000, holdNum: '2' });
    merge(c, { nowPrice: '0', updatetime: 3000 });
    merge(c, { nowPrice: '10.6', updatetime: 1500 });
    c.tradeStatus = 2;
    merge(c, { nowPrice: '10.7', updatetime: 4000 });
    c.tradeStatus = 1;
    merge(c, { nowPrice: '10.8', updatetime: 5000 });
    // Two of the five pushes survive, newest first. The others fail on price 0, on time 1500 and
    // on trade status 2.
    expect(c.recordList.map((t) => [t.price, t.time])).toEqual([
      ['10.8', '5000'],
      ['10.5', '2000'],
    ]);
    expect(c.bottomState).toBe(BottomState.shown);
  });

  it('a push heard by two panels of the shared controller makes one tick', () => {
    const c = ticksTab({ isCH: 0, showType: 1 });
    const pushed = new QuotesDetailsDominantEntity({ id: 'q', nowPrice: '10.5', updatetime: 2000 });
    // Both calls below receive the very same entity, as two panels listening to one push would.
    const map = new Map([['q', pushed]]);
    _handleTcpData(c, 'q', map);
    _handleTcpData(c, 'q', map);
    expect(c.recordList.map((t) => t.price)).toEqual(['10.5']);
    // The next push is a new entity and merges.
    _handleTcpData(
      c,
      'q',
      new Map([['q', new QuotesDetailsDominantEntity({ id: 'q', nowPrice: '10.6', updatetime: 3000 })]]),
    );
    expect(c.recordList.map((t) => t.price)).toEqual(['10.6', '10.5']);
  });

  it('a zero price makes a tick where zero prices are allowed', () => {
    const c = ticksTab({ isCH: 0, showType: 7 }, { zero: true });
    // The pushed price is -0.4, so with zero prices allowed a price below zero makes a tick as
    // well.
    merge(c, { nowPrice: '-0.4', updatetime: 2000 });
    expect(c.recordList.map((t) => t.price)).toEqual(['-0.4']);
  });

  it('with volume data only a volume rise adds a tick; otherwise the reference prices move', () => {
    const c = ticksTab({ isCH: 1, showType: 0 });
    c.details!.quotes!.buyPair = levels('买', ['9.9']);
    c.details!.quotes!.sellPair = levels('卖', ['10.1']);
    // The volume stays at the baseline of 50, so nothing was traded and no tick appears. The best
    // buy, best sell and current price are still remembered as numbers for judging the next tick.
    merge(c, { nowPrice: '10.05', updatetime: 2000, dealVol: '50' });
    expect(c.recordList).toEqual([]);
    expect([c.recordUtils.lastBuyPrice, c.recordUtils.lastSellPrice, c.recordUtils.lastPrice]).toEqual([
      9.9, 10.1, 10.05,
    ]);
    // 53 is above the baseline of 50, so a tick is added, and the baseline and last tick time
    // advance to 53 and 3000.
    merge(c, { nowPrice: '10.1', updatetime: 3000, dealVol: '53', holdNum: '3' });
    expect(c.recordList.map((t) => [t.price, t.nowVol])).toEqual([['10.1', '3']]);
    expect([c.lastDealVol, c.lastRecordTime]).toEqual([53, 3000]);
  });

  it('a bilateral instrument without open interest makes no tick', () => {
    const c = ticksTab({ isCH: 1, isBilateral: 1, showType: 2 });
    // The volume rises from 50 to 60, which would otherwise be enough; the open interest that is
    // not a number is what stops the tick.
    merge(c, { nowPrice: '10.1', updatetime: 3000, dealVol: '60', trueHoldNum: 'n/a' });
    expect(c.recordList).toEqual([]);
  });
});

describe('lower loads', () => {
  it.each([
    [0, QuotesType.NORMAL],
    [1, QuotesType.NORMAL],
    [2, QuotesType.NORMAL],
    [3, QuotesType.STOCK],
    [4, QuotesType.STOCK],
    [5, QuotesType.STOCK],
    [6, QuotesType.FUTURE_OPTION],
    [7, QuotesType.FUTURE_TAOLI],
    [8, QuotesType.NORMAL],
    [null, QuotesType.NORMAL],
  ])('show type %j asks for ticks and volume by price in family %i', (showType, family) => {
    const ticks = vi.spyOn(QuotesApi, 'getRealTimeQuote').mockResolvedValue();
    const divide = vi.spyOn(QuotesApi, 'getFractionalPrice').mockResolvedValue();
    const c = shown(detail({ showType, isCH: 0 }));
    // Replaces the tabs derived from the detail, so that both kinds of load can be tried for every
    // show type, including those without volume by price.
    c.bottomTabs = [
      new QuotesHandicapBottomTabEntity('明细', kTabTicks),
      new QuotesHandicapBottomTabEntity('分价', kTabDivide),
    ];
    // Tab 0 is current, so this asks for ticks; setting the current tab to 1 then triggers the
    // volume-by-price request by itself.
    c.loadData(c.details);
    c.currentTab = 1;
    // The family is the second argument of one request and the first of the other. A request that
    // was never made yields undefined and fails the comparison.
    expect([ticks.mock.calls[0]?.[1], divide.mock.calls[0]?.[0]]).toEqual([family, family]);
  });
});

describe('detail loads', () => {
  const config = () => new QuotesTimeConfigEntity();
  const ok = (id: string) => detail({ showType: 1, gearDisplay: 1 }, { id });

  // Defaults under which a load succeeds; each test then replaces the single answer it is about.
  beforeEach(() => {
    vi.spyOn(QuotesValueUtils, 'getQuoteZero').mockResolvedValue(false);
    vi.spyOn(QuotesApi, 'getKLineTimeConfig').mockImplementation(() => Promise.resolve(config()));
    vi.spyOn(QuotesApi, 'getRealTimeQuote').mockResolvedValue();
  });

  it('drops the outcome of a superseded load', async () => {
    let releaseA!: (d: QuotesDetailsEntity) => void;
    vi.spyOn(QuotesApi, 'getQuotesDetails').mockImplementation((qid) =>
      qid === 'A' ? new Promise((r) => (releaseA = r)) : Promise.resolve(ok('B')),
    );
    const c = new QuotesHandicapPageController();
    // The spy lets the real method run and merely records its calls, so the promise of A's load
    // can be awaited later.
    const loads = vi.spyOn(c, 'initRequestData');
    c.qid = 'A';
    c.refreshData();
    // The detail request is sent some steps after refreshData returns, so releaseA must be waited
    // for before the instrument changes.
    await vi.waitFor(() => expect(releaseA).toBeDefined());
    c.qid = 'B';
    c.refreshData();
    await vi.waitFor(() => expect(c.details?.quotes?.id).toBe('B'));
    // A answers last, after B is already shown; a load that did not check whether it is still
    // current would put A's detail back.
    releaseA(ok('A'));
    // A's load has run to its end.
    await loads.mock.results[0]!.value;
    expect([c.details?.quotes?.id, c.viewState]).toEqual(['B', ViewState.success]);
  });

  it("a new instrument starts without the previous one's ticks; the same one keeps them", () => {
    // The request never settles, so any change to the ticks must come from refreshData itself,
    // before an answer.
    vi.spyOn(QuotesApi, 'getQuotesDetails').mockReturnValue(new Promise(() => {}));
    const c = new QuotesHandicapPageController();
    c.qid = 'A';
    c.refreshData();
    c.recordList = [new QuotesHandicapDetailEntity({ price: '2650.1', time: '1000' })];
    c.refreshData();
    expect(c.recordList).toHaveLength(1);
    c.qid = 'B';
    c.refreshData();
    expect(c.recordList).toEqual([]);
  });

  it('an answer of the current load about another instrument shows the error view', async () => {
    // The load is current but its answer carries id "Z" instead of "A". Showing it would put
    // another instrument's prices under A, so no detail is kept.
    vi.spyOn(QuotesApi, 'getQuotesDetails').mockResolvedValue(ok('Z'));
    const c = new QuotesHandicapPageController();
    c.qid = 'A';
    await c.initRequestData('A');
    expect([c.viewState, c.details]).toEqual([ViewState.error, null]);
  });

  // Either answer can decide the state: a failure of the detail or of the time configuration gives
  // the error view, and a missing one gives the empty view.
  it.each([
    ['a failed detail', () => QuotesDetailsEntity.error(), config, ViewState.error],
    ['an unknown instrument', () => QuotesDetailsEntity.notFound(), config, ViewState.empty],
    ['a failed configuration', () => ok('A'), () => QuotesTimeConfigEntity.getError(), ViewState.error],
    ['no configuration', () => ok('A'), () => QuotesTimeConfigEntity.getEmpty(), ViewState.empty],
  ])('%s sets the view state', async (_name, d, cfg, state) => {
    vi.spyOn(QuotesApi, 'getQuotesDetails').mockResolvedValue(d());
    vi.spyOn(QuotesApi, 'getKLineTimeConfig').mockResolvedValue(cfg());
    const c = new QuotesHandicapPageController();
    c.qid = 'A';
    await c.initRequestData('A');
    expect(c.viewState).toBe(state);
  });

  it('choosing a tab while no detail is held is an error', () => {
    const c = new QuotesHandicapPageController();
    // The setter reloads the lower part for the chosen tab, which needs a detail; with none held
    // it must set the error view instead of throwing.
    c.currentTab = 1;
    expect(c.viewState).toBe(ViewState.error);
  });
});
