/*
 * Checks the quote panels without rendering them: field texts, cell colours, the class chosen for
 * a show type and the labels of the columns. A real page controller acts as the source, so the
 * controller's zero rule is exercised together with the getters of the base class. The item helper
 * fills a controller with one quote and wraps it in a futures panel, while the panel tests build
 * their controllers themselves. Every test starts from a fresh registry holding one theme
 * controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../../platform/state';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../../../../themeKit/zav_theme_controller';
import { QuotesHandicapPageController } from '../../controller/quotes_handicap_page_controller';
import {
  QuotesDetailsDominantEntity,
  type QuotesDetailsDominantInit,
} from '../../entity/quotes_details_dominant_entity';
import { QuotesDetailsEntity } from '../../entity/quotes_details_entity';
import {
  QuotesChItem,
  QuotesFutureItem,
  QuotesItemKinds,
  QuotesShItem,
  QuotesStockIndexItem,
  QuotesStockItem,
  QuotesStockPlateItem,
} from './quotes_items';

/**
 * Builds a QuotesFutureItem whatever the show type, which is enough because the getters under test
 * belong to the base class. A null quote gives details that hold no quote, a different case from a
 * quote with empty fields.
 */
function item(quote: QuotesDetailsDominantInit | null, opts: { zero?: boolean; showType?: number } = {}) {
  const c = new QuotesHandicapPageController();
  c.details = new QuotesDetailsEntity({
    showType: opts.showType ?? 2,
    quotes: quote ? new QuotesDetailsDominantEntity(quote) : null,
  });
  c.isZeroQuote = !!opts.zero;
  return new QuotesFutureItem(c);
}

beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(true));
});

describe('field formats', () => {
  it.each([
    ['dealVol', '123456789', '1.23亿'],
    ['dealVol', '12345', '1.23万'],
    ['dealVol', '9999', '9999'],
    ['dealVol', 'abc', '--'],
    ['dealMoney', null, '--'],
    ['trueHoldNum', '0', '--'],
    ['dayIncrHoldNum', '0', '0'],
    ['dayIncrHoldNum', '-23456', '-2.35万'],
    ['dayIncrHoldNum', '', '--'],
    ['holdNum', '12.5', '--'],
    ['holdNum', '0', '--'],
    ['holdNum', '7', '7'],
    ['open', '0', '--'],
    ['open', '', '--'],
    ['open', '612.50', '612.50'],
    ['lastClose', 'x', '--'],
    ['max52Price', '0', '--'],
    ['max52Price', '700', '700'],
    ['upPrice', 'abc', 'abc'],
    ['upPrice', '', '--'],
  ] as const)('%s %j shows %j', (key, value, text) => {
    const getter = key === 'lastClose' ? 'lastClose' : key;
    const field = key === 'lastClose' ? 'lastClose' : key;
    expect(item({ [field]: value })[getter]).toBe(text);
  });

  it('where zero prices are allowed, a zero amount and extreme show as received', () => {
    // The zero option affects fields that go through getValueStr. The negative low shows that a
    // value below zero is accepted too.
    const i = item({ trueHoldNum: '0', minHistoryPrice: '-1.5', max52Price: '0' }, { zero: true });
    expect([i.trueHoldNum, i.minHistoryPrice, i.max52Price]).toEqual(['0', '-1.5', '0']);
  });

  it('as-received fields show "--" only when missing or empty', () => {
    const i = item({ turnoverRate: '0', rose: '', pbRatio: 'n/a' });
    // 'rose' is the empty case and 'flat', left out of the quote, the missing one.
    expect([i.text('turnoverRate'), i.text('rose'), i.text('pbRatio'), i.text('flat')]).toEqual([
      '0',
      '--',
      'n/a',
      '--',
    ]);
  });

  it('colours the shared price cells against the reference price', () => {
    // Reference: 10 - 0.5 = 9.5.
    const i = item({
      nowPrice: '10',
      marginString: '0.5',
      top: '10.2',
      low: '9.1',
      open: '0',
      upPrice: '11',
      downPrice: '8',
    });
    // Against 9.5, the high of 10.2 and the upper limit of 11 are red, the low of 9.1 and the
    // lower limit of 8 green. The open of '0' has already become "--", so it has no number to
    // compare and takes the main text colour.
    expect([i.topCell.color, i.lowCell.color, i.openCell.color, i.upCell.color, i.downCell.color]).toEqual([
      ZAVDynamicColor.redColor,
      ZAVDynamicColor.greenColor,
      ZAVDynamicColor.mainTextColor,
      ZAVDynamicColor.redColor,
      ZAVDynamicColor.greenColor,
    ]);
    // No reference: every positive price is red.
    expect(item({ top: '1' }).topCell.color).toBe(ZAVDynamicColor.redColor);
    // With no quote at all, raw() yields null and the field still has a text to show.
    expect(item(null).trueHoldNum).toBe('--');
  });
});

describe('panel kinds', () => {
  it.each([
    [0, QuotesChItem],
    [1, QuotesShItem],
    [2, QuotesFutureItem],
    [3, QuotesStockItem],
    [4, QuotesStockPlateItem],
    [5, QuotesStockIndexItem],
    [6, QuotesFutureItem],
    [7, QuotesFutureItem],
    [8, QuotesFutureItem],
  ])('show type %i gets %o', (showType, kind) => {
    // Compares the class itself, not an instance. Types 6, 7 and 8 have no case of their own and
    // reach the same default as 2.
    expect(QuotesItemKinds.forShowType(showType)).toBe(kind);
  });

  it('a detail without a show type gets the deferred-contract panel', () => {
    const c = new QuotesHandicapPageController();
    c.details = new QuotesDetailsEntity({ quotes: new QuotesDetailsDominantEntity({}) });
    // Reads the item from the props of the returned element, so the panel need not be rendered.
    expect((c.handlerItemPage().props as { item: unknown }).item).toBeInstanceOf(QuotesChItem);
  });

  // Reduces the fields to their labels but keeps the nesting, so a row moved to another group
  // fails the comparison while values and colours play no part.
  const labels = (cols: { left: { label: string }[][]; right: { label: string }[][] }) => [
    cols.left.map((g) => g.map((f) => f.label)),
    cols.right.map((g) => g.map((f) => f.label)),
  ];

  it('the stock panel shows the sector top rows with its own bottom rows; the index panel the sector rows', () => {
    const c = new QuotesHandicapPageController();
    // An empty quote is enough, because the labels do not depend on the values.
    c.details = new QuotesDetailsEntity({ quotes: new QuotesDetailsDominantEntity({}) });
    const plate = new QuotesStockPlateItem(c);
    expect(labels(new QuotesStockItem(c).buildTopItem())).toEqual(labels(plate.buildTopItem()));
    expect(labels(new QuotesStockIndexItem(c).buildBottomItem())).toEqual(labels(plate.buildBottomItem()));
    expect(labels(plate.buildBottomItem())).toEqual([
      [['上涨', '下跌'], ['总市值']],
      [['平家', '振幅'], ['流通值']],
    ]);
    expect(labels(new QuotesStockItem(c).buildBottomItem())).toEqual([
      [
        ['换手率', '量比'],
        ['市盈率TTM', '市盈率(静)'],
        ['总市值', '总股本'],
        ['涨停价', '跌停价'],
        ['历史最高'],
      ],
      [
        ['委比', '振幅'],
        ['市盈率(动)', '市净率'],
        ['流通值', '流通股'],
        ['52周最高', '52周最低'],
        ['历史最低'],
      ],
    ]);
    // The third group of the right column is one blank row, facing 成交量 on the left.
    expect(labels(new QuotesFutureItem(c).buildBottomItem())[1]![2]).toEqual(['']);
  });
});
