/*
 * Drives the sort manager with column taps and checks both its state and the list it rebuilds. A
 * fixed origin of seven one-letter rows is sorted into a separate shown array, so an expected
 * order can be written as a short string of ids. The rows mix real prices with missing, empty,
 * zero and non-numeric ones to cover the split between priced and unpriced rows. The manager is a
 * singleton, so its state is dropped before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZAVQuoteModel } from '../../../../quote_system/zav_quote_model';
import {
  ZAVOptionalQuoteOrder as O,
  ZAVOptionalQuoteOrderType as T,
  ZAVQuoteOrderTypeManager,
} from './zav_quote_order_type_manager';

const m = () => ZAVQuoteModel.fromJson({});
const rows = (...specs: [qid: string, nowPrice?: string, mp?: string, margin?: string][]) =>
  specs.map(([qid, nowPrice, mp, marginString]) =>
    ZAVQuoteModel.fromJson({ id: qid, nowPrice, mp, marginString }),
  );

// a 5, b unpriced "0", c 12, d no price, e 7, f "", g "--" as price (counts as priced, key 0)
const origin = rows(
  ['a', '5', '-1.5', '-0.2'],
  ['b', '0', '9', '9'],
  ['c', '12', '0.5', '3'],
  ['d', undefined, '8', '8'],
  ['e', '7', '--', ''],
  ['f', '', '7', '7'],
  ['g', '--', '2', '1'],
);

// Taps step a column onwards, so state left by an earlier test would shift the result: one price
// tap would give Up instead of Down.
beforeEach(() => ZAVQuoteOrderTypeManager.resetForTest());

describe('sort manager', () => {
  // The state triple is price column, change column, current key. For one price tap the priced
  // keys are c 12, e 7, a 5, g 0, then b, d, f follow in origin order: "ceagbdf". With the rate
  // down, b stays behind although its rate is 9, because its price is "0".
  const cases: [name: string, taps: T[], state: [O, O, T], order: string][] = [
    ['no tap', [], [O.Default, O.Default, T.NowPrice], 'abcdefg'],
    ['one tap on the price', [T.NowPrice], [O.Down, O.Default, T.NowPrice], 'ceagbdf'],
    ['two taps', [T.NowPrice, T.NowPrice], [O.Up, O.Default, T.NowPrice], 'gaecbdf'],
    [
      'three taps restore origin order',
      [T.NowPrice, T.NowPrice, T.NowPrice],
      [O.Default, O.Default, T.NowPrice],
      'abcdefg',
    ],
    ['the rate after the price', [T.NowPrice, T.Mp], [O.Default, O.Down, T.Mp], 'gceabdf'],
    ['the rate up', [T.Mp, T.Mp], [O.Default, O.Up, T.Mp], 'aecgbdf'],
    ['the amount down', [T.Margin], [O.Default, O.Down, T.Margin], 'cgeabdf'],
  ];
  // The shown list starts with a foreign row, which proves that the contents are replaced, not
  // appended to. The rows must be the very objects of the origin, and the origin must keep its
  // order.
  it.each(cases)('%s', (_name, taps, [price, rate, type], order) => {
    const mgr = ZAVQuoteOrderTypeManager.instance;
    const shown = [m()];
    for (const t of taps) mgr.clickOrder(t);
    let called = 0;
    mgr.order(origin, shown, { callBack: () => called++ });
    expect([mgr.priceOrderType(), mgr.rateOrderType(), mgr.currentOrderType]).toEqual([price, rate, type]);
    expect(shown.map((r) => r.qid).join('')).toBe(order);
    expect(shown.every((r) => origin.includes(r))).toBe(true);
    expect(origin.map((r) => r.qid).join('')).toBe('abcdefg');
    expect(called).toBe(1);
  });

  it('reads the amount entry for the change column while the key is the price', () => {
    const mgr = ZAVQuoteOrderTypeManager.instance;
    mgr.clickOrder(T.Margin);
    mgr.clickOrder(T.NowPrice);
    expect([mgr.orders.get('涨跌额'), mgr.rateOrderType(), mgr.priceOrderType()]).toEqual([
      O.Default,
      O.Default,
      O.Down,
    ]);
  });

  // The tap is recorded before the empty check, so the state is already Down although nothing was
  // sorted.
  it('an empty origin leaves the shown rows and calls nothing back', () => {
    const mgr = ZAVQuoteOrderTypeManager.instance;
    const shown = rows(['x', '1']);
    let called = 0;
    mgr.clickOrderType(T.NowPrice, [], shown, () => called++);
    expect([shown.map((r) => r.qid), called, mgr.currentOrder]).toEqual([['x'], 0, O.Down]);
  });

  // "1e400" is beyond the range of a double and still has to count 0, since infinite keys would
  // break the subtraction in the comparison.
  it('keys that are not numbers count 0', () => {
    const mgr = ZAVQuoteOrderTypeManager.instance;
    mgr.clickOrder(T.Mp);
    expect(
      ['--', 'abc', '', undefined, '1e400', '-2.5'].map((mp) =>
        mgr.orderTypeKeyDouble(rows(['q', '1', mp])[0]!),
      ),
    ).toEqual([0, 0, 0, 0, 0, -2.5]);
  });
});
