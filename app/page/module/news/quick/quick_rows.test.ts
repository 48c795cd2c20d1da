// Flash items as the lists show them: what the model reads and what the row getters answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../platform/state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVQuickTotalModel } from './model/zav_quick_total_model';
import type { ZAVQuickBaseController } from './controller/zav_quick_base_controller';
import { ZAVQuickTotalController } from './controller/zav_quick_total_controller';
import { ZAVQuickFutureController } from './controller/zav_quick_future_controller';
import { ZAVQuickStockController } from './controller/zav_quick_stock_controller';

// A new theme controller for each test, starting dark, since the last test switches it to light
// and the colours expected elsewhere are the dark ones.
beforeEach(() => Get.put(new ZAVThemeController(true)));
afterEach(() => Get.reset());

// 2026-03-10 15:30 local time is "now" for these items.
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * The model expects time as text, so the millisecond count is turned into a string.
 */
const at = (d: Date) => String(d.getTime());

/**
 * Fills the list directly, with no request, and reads the items against NOW so that their day
 * texts do not depend on the real date. Returns the controller so it can be built in one
 * expression.
 */
function withItems<C extends ZAVQuickBaseController>(c: C, items: Record<string, unknown>[]): C {
  c.list = items.map((m) => ZAVQuickTotalModel.fromJson(m, NOW));
  return c;
}

describe('reading flash items', () => {
  // Both the times and NOW are built from local date parts, so the results are the same in any
  // time zone. The row from 2025 shows '12/31' without its year.
  it.each([
    ['today', { time: at(new Date(2026, 2, 10, 9, 5)) }, '09:05', null],
    ['yesterday 23:58', { time: at(new Date(2026, 2, 9, 23, 58)) }, '23:58', '03/09'],
    ['another year', { time: at(new Date(2025, 11, 31, 0, 0)) }, '00:00', '12/31'],
    ['an empty time', { time: '' }, null, null],
    ['no time', {}, null, null],
  ])('%s', (_, json, timeFormat, dayFormat) => {
    const m = ZAVQuickTotalModel.fromJson(json, NOW);
    expect([m.timeFormat, m.dayFormat]).toEqual([timeFormat, dayFormat]);
  });

  it('reads 1.0 as the integer 1 and a null data part as none', () => {
    // JSON.parse yields the same number for 1.0 and 1, so the integer check accepts it; 1.5 in the
    // table below is refused.
    const [m] = ZAVQuickTotalModel.listFromJson(JSON.parse('[{"important": 1.0, "type_data": null}]'), NOW);
    expect(m!.important).toBe(1);
    expect(m!.typeData).toBeNull();
  });

  // In the row with 'x', the first element is valid on its own: one bad element still costs the
  // whole page. '17e11' would pass Number but is not made of plain digits.
  it.each([
    ['a text level', [{ type_data: { level: '3' } }]],
    ['a real important', [{ important: 1.5 }]],
    ['a time that is not an integer', [{ time: '17e11' }]],
    ['an element that is not an object', [{ time: '1' }, 'x']],
    ['data that is not a list', { time: '1' }],
  ])('drops the whole page for %s', (_, data) => {
    expect(() => ZAVQuickTotalModel.listFromJson(data, NOW)).toThrow();
  });

  it('gives an empty page for an empty list', () => {
    // An empty list is a valid page and must not be confused with data that is not a list.
    expect(ZAVQuickTotalModel.listFromJson([], NOW)).toEqual([]);
  });
});

describe('row texts', () => {
  // Mixes tags that go (<b>, </b>, <br/> and <br>) with tags that stay: <br /> has a space, and
  // <B> is upper case.
  const context = '<b>美联储</b>维持利率<br/>不变<br>，<br />保留<B>大写</B></b>';
  it('strips lower-case bold and line-break tags and keeps the others', () => {
    const c = withItems(new ZAVQuickFutureController(), [{ context }]);
    expect(c.content(0)).toBe('美联储维持利率不变，<br />保留<B>大写</B>');
  });

  // color: absent, "", "[]", "#E34840"
  const colors = [{}, { color: '' }, { color: '[]' }, { color: '#E34840' }];
  // The same four colours run through each list. An absent colour is red everywhere, '[]' nowhere,
  // and only the empty string tells 综合 from the other two.
  it.each([
    ['综合', () => new ZAVQuickTotalController(), [true, true, false, true]],
    ['期货', () => new ZAVQuickFutureController(), [true, false, false, true]],
    ['股票', () => new ZAVQuickStockController(), [true, false, false, true]],
  ] as const)('red rule of %s', (_, make, red) => {
    // The table holds factories, so each controller is built inside its test, after beforeEach has
    // registered the theme.
    const c = withItems(make(), colors);
    expect(colors.map((_, i) => c.isRed(i))).toEqual(red);
    // Index 0 is red in all three lists and index 2 in none, so these colour checks hold for each
    // row of the table.
    expect(c.timeColor(0)).toBe('#F74731FF');
    expect(c.timeColor(2)).toBe('#6D6F73FF');
    expect(c.contentColor(2)).toBe('#DCDDE0FF');
    // Index 9 is past the four items. A missing item is not red, although a present item without a
    // colour is, and its time colour is transparent rather than an error.
    expect(c.isRed(9)).toBe(false);
    expect(c.timeColor(9)).toBe('#00000000');
  });

  // Collects the four badge answers in the order of the expected arrays: text, text colour, border
  // colour, then effectFormatColor.
  const badge = (c: ZAVQuickTotalController, i: number) => [
    c.effectFormat(i),
    c.effectTextColor(i),
    c.effectBorderColor(i),
    c.effectFormatColor(i),
  ];
  // Expected colours carry alpha last. At 2 and -2 the text is white and the fourth colour solid;
  // at 1 and -1 the fourth is transparent. A conclusion changes the text and none of the colours,
  // and an effect of 3 behaves like null.
  it.each([
    [2, '', ['利多金银', '#FFFFFFFF', '#F66442FF', '#F66442FF']],
    [1, '', ['利多金银', '#F66442FF', '#F66442FF', '#00000000']],
    [0, '', ['影响较小', '#8C92017E', '#8C92017E', '#00000000']],
    [-1, '', ['利空金银', '#4FBA1FFF', '#4FBA1FFF', '#00000000']],
    [-2, '', ['利空金银', '#FFFFFFFF', '#4FBA1FFF', '#4FBA1FFF']],
    [-2, '数据好于预期', ['数据好于预期', '#FFFFFFFF', '#4FBA1FFF', '#4FBA1FFF']],
    [3, '', ['', '#00000000', '#00000000', '#00000000']],
    [null, '', ['', '#00000000', '#00000000', '#00000000']],
  ])('badge for effect %s and conclusion "%s"', (effect, conclusion, expected) => {
    // An empty conclusion counts as none, so the wording then comes from effect.
    const c = withItems(new ZAVQuickTotalController(), [{ type: 'data', type_data: { effect, conclusion } }]);
    expect(badge(c, 0)).toEqual(expected);
  });

  it('data card of an item without a data part', () => {
    const c = withItems(new ZAVQuickTotalController(), [{ type: 'data' }]);
    // The type alone decides this, so the card is shown with the fallback values checked below.
    expect(c.isEffectState(0)).toBe(true);
    expect([c.starValue(0), c.countryImage(0), c.effectFormat(0), c.effectBorderColor(0)]).toEqual([
      0,
      '',
      '',
      '#00000000',
    ]);
    expect([c.lastValueFormat(0), c.forecastFormat(0), c.resultFormat(0)]).toEqual([
      '前值:',
      '预测值:',
      '公布值:',
    ]);
  });

  it('data card values and stars', () => {
    const c = withItems(new ZAVQuickTotalController(), [
      {
        type: 'data',
        type_data: { level: 3, lastValue: '1.2', forecast: '1.5', result: '1.9', image: 'u.svg' },
      },
    ]);
    // The values appear exactly as the text received, with no number formatting; stars are simply
    // the level.
    expect([c.starValue(0), c.countryImage(0)]).toEqual([3, 'u.svg']);
    expect([c.lastValueFormat(0), c.forecastFormat(0), c.resultFormat(0)]).toEqual([
      '前值:1.2',
      '预测值:1.5',
      '公布值:1.9',
    ]);
  });

  it('line colour follows the palette', () => {
    // Needs no items, because the line colour depends on the theme alone.
    const c = new ZAVQuickStockController();
    expect(c.lineColor).toBe('#41444933');
    // The same list controller answers a new colour afterwards, which shows that it looks the
    // theme up on each read instead of keeping the first answer.
    Get.find(ZAVThemeController).light();
    expect(c.lineColor).toBe('#B5BAC266');
  });
});
