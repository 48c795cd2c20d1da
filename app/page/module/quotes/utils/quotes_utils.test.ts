// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from '../../../../../platform/storage/local_storage';
import { installStorage } from '../../../../../platform/storage';
import { MemoryCredentialStore } from '../../../../../platform/storage/memory';
import { Get } from '../../../../../platform/state';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { QuotesIndicatorCache } from '../cache/quotes_indicator_cache';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import { QuotesBigPageController } from '../controller/quotes_big_page_controller';
import { QuotesKChatPageController } from '../controller/quotes_k_chat_page_controller';
import { ZAVQuoteKChatIndicatorsController } from '../controller/zav_quote_k_chat_indicators_controller';
import { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import { QuotesDetailsEntity } from '../entity/quotes_details_entity';
import { MaxMinIndicator, MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from '../../../../../kline_chart';
import { QuotesUtils } from './quotes_utils';

/** A fresh profile over the page's localStorage; a second call is a reload of the same profile. */
const reload = () =>
  installStorage({
    keyValue: new LocalStorageKeyValueStore(localStorage),
    credentials: new MemoryCredentialStore(),
  });

// Storage is cleared before the stores are installed, and registrations are dropped before the
// theme controller is put back, so neither saved choices nor controllers pass from one test to the
// next.
beforeEach(() => {
  localStorage.clear();
  reload();
  Get.reset();
  Get.put(new ZAVThemeController(false));
});

describe('quote texts and numbers', () => {
  it.each([
    ['', '--', '--'],
    ['0', '--', '--'],
    ['0.00', '--', '--'],
    ['abc', '--', '--'],
    ['-1.5', '-1.5', '--'],
    ['12', '12', '12'],
  ])('%j gives %j and, as an integer, %j', (text, asNumber, asInt) => {
    // The original text comes back, not the parsed number. "-1.5" is a nonzero decimal and is
    // kept, but it is not integer text, so the integer variant gives the dashes.
    expect(QuotesUtils.getNotValueZero(text)).toBe(asNumber);
    expect(QuotesUtils.getNotValueZeroInt(text)).toBe(asInt);
  });

  it('converts ints and doubles', () => {
    // Text must be a whole integer to count: "1.5" gives 0 rather than 1, because truncation
    // applies only to values that are already numbers.
    expect([
      QuotesUtils.convertToInt(7),
      QuotesUtils.convertToInt('12'),
      QuotesUtils.convertToInt('1.5'),
      QuotesUtils.convertToInt(null),
    ]).toEqual([7, 12, 0, 0]);
    expect([
      QuotesUtils.convertToDouble('1.25'),
      QuotesUtils.convertToDouble('x'),
      QuotesUtils.convertToDouble(undefined),
    ]).toEqual([1.25, 0, 0]);
  });

  it('colours a price against its reference', () => {
    const { redColor: red, greenColor: green, mainTextColor: main } = ZAVDynamicColor;
    // The zero test comes before the comparison, so price 0 keeps the main text colour even though
    // it is above the reference -5.
    expect([
      QuotesUtils.getPriceColor('0', -5),
      QuotesUtils.getPriceColor('10.5', 10),
      QuotesUtils.getPriceColor('10.5', 11),
      QuotesUtils.getPriceColor('10.5', 10.5),
    ]).toEqual([main, red, green, main]);
  });

  it('takes the reference price from the change, then the settlement, then the last close', () => {
    const detail = (q: ConstructorParameters<typeof QuotesDetailsDominantEntity>[0]) =>
      new QuotesDetailsEntity({ quotes: new QuotesDetailsDominantEntity(q) });
    // 100 - 2 = 98 is not zero, so the settlement price 7 is never looked at.
    expect(
      QuotesUtils.getLastClose(detail({ nowPrice: '100', marginString: '2', settlementPrice: '7' })),
    ).toBe(98);
    // Empty texts count as 0, which makes the difference 0 and moves on to the settlement price.
    // The same happens below with both fields absent, where a settlement of "0" passes the choice
    // on to the last close.
    expect(
      QuotesUtils.getLastClose(
        detail({ nowPrice: '', marginString: '', settlementPrice: '7', lastClose: '5' }),
      ),
    ).toBe(7);
    expect(QuotesUtils.getLastClose(detail({ settlementPrice: '0', lastClose: '5' }))).toBe(5);
    expect(QuotesUtils.getLastClose(null)).toBe(0);
  });
});

describe('periods', () => {
  it('lists the 14 periods in bar order, the time-share tab first', () => {
    // The T mark is needed because the first two tabs share type 1 and differ in the timeChart
    // flag. The type codes do not follow the display order, so sorting by code would break the
    // list.
    expect(
      QuotesTabConstant.tabList.map((t) => `${t.title}:${t.type}${t.timeChart ? 'T' : ''}`).join(' '),
    ).toBe(
      '分时:1T 1分:1 5分:2 1小时:5 日线:6 3分:10 10分:13 15分:3 30分:4 2小时:12 3小时:14 4小时:9 周线:7 月线:8',
    );
  });

  it('changeTab applies the period to the full-screen chart, the indicator bar and the grid', async () => {
    // The controllers must be registered before changeTab, which looks up the full-screen and grid
    // controllers without checking that they exist.
    QuotesUtils.lazyPut();
    // The indicator bar is not part of lazyPut, and changeTab skips it when it is not registered,
    // so it is put here by hand.
    const bar = Get.put(new ZAVQuoteKChatIndicatorsController());
    const tab = QuotesTabConstant.tabList[0];
    // Another period is applied first, so that the checks below see a real switch and cannot pass
    // merely because a controller started out on the first tab.
    QuotesUtils.changeTab(QuotesTabConstant.tabList[4]);
    QuotesUtils.changeTab(tab);
    expect(Get.find(QuotesBigPageController).tabEntity.value).toBe(tab);
    expect(Get.find(QuotesKChatPageController).tabEntity).toBe(tab);
    // changeTab does not wait for the indicator bar's own change, so the test yields one microtask
    // turn before reading its tab.
    await Promise.resolve();
    expect(bar.tabEntity).toBe(tab);
  });
});

describe('indicator cache', () => {
  // The same instance serves both tests and stays in use across reload(), while the storage
  // beneath it is replaced.
  const cache = QuotesIndicatorCache.instance;
  const codes = (l: MaxMinIndicator[]) => l.map((i) => i.type);

  it('a fresh profile answers MA and one MACD area for both chart kinds, ready to fold values', async () => {
    expect(await cache.getMainIndicator()).toBe(0);
    const [candle, time] = [await cache.getSubIndicator(false), await cache.getSubIndicator(true)];
    expect([codes(candle), codes(time)]).toEqual([[102], [102]]);
    // The extremes start inverted, so the first positive value replaces both: folding in 5 makes
    // the maximum and the minimum 5.
    expect([candle[0].max, candle[0].min]).toEqual([MIN_POSITIVE_DOUBLE, MAX_FINITE_DOUBLE]);
  });

  it('the choice survives a reload, per chart kind; an empty list means no area; a bad entry is dropped', async () => {
    await cache.saveMainIndicator(1);
    await cache.saveSubIndicator([new MaxMinIndicator(101), new MaxMinIndicator(103)], false);
    // A saved empty list must stay distinct from a missing entry, which would answer with the
    // default area 102.
    await cache.saveSubIndicator([], true);
    // Installing a new store means the values read next must come from localStorage and not from
    // the previous store object.
    reload();
    expect(await cache.getMainIndicator()).toBe(1);
    expect(codes(await cache.getSubIndicator(false))).toEqual([101, 103]);
    expect(codes(await cache.getSubIndicator(true))).toEqual([]);
    // The entry is written behind the cache's back as a JSON list of texts. The next read picks it
    // up without a reload, drops "x" and keeps the other two in order.
    localStorage.setItem('velmo.candle_sub_indicator', JSON.stringify(['101', 'x', '104']));
    expect(codes(await cache.getSubIndicator(false))).toEqual([101, 104]);
  });
});
