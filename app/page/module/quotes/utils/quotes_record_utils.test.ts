/*
 * Pins how one trade tick gets its text and its colour code. Labels depend only on the arguments
 * passed in, so one QuotesRecordUtils serves all label cases. Colours also depend on the bid, ask
 * and last price kept from the previous update, so these cases either start a fresh object or seed
 * it with updateLastOne before colouring.
 */
import { describe, expect, it } from 'vitest';
import { QuotesDeltaType, quotesDeltaTypeText } from '../constant/quotes_type';
import { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import { deltaTypeOf, QuotesRecordUtils } from './quotes_record_utils';

const tick = (price: string, change = '0', vol = '1') =>
  new QuotesHandicapDetailEntity({ price, positionChange: change, nowVol: vol });

describe('trade-tick labels', () => {
  const r = new QuotesRecordUtils();
  // [change, volume, kind, label at code 1, at code 0, at code -1]
  const futures: [number, number, QuotesDeltaType, string, string, string][] = [
    [0, 0, QuotesDeltaType.NONE, '未知', '未知', '未知'],
    [0, 3, QuotesDeltaType.EXCHANGE, '多换', '空换', '未知'],
    [5, 5, QuotesDeltaType.OPENFWDOUBLE, '双开', '双开', '双开'],
    [5, 8, QuotesDeltaType.OPEN, '多开', '空开', '未知'],
    [-4, 4, QuotesDeltaType.CLOSEFWDOUBLE, '双平', '双平', '双平'],
    [-4, 9, QuotesDeltaType.CLOSE, '空平', '多平', '未知'],
    [0, -1, QuotesDeltaType.NONE, '未知', '未知', '未知'],
  ];
  it.each(futures)('futures change %i volume %i', (q, v, kind, c1, c0, cOther) => {
    expect(quotesDeltaTypeText(deltaTypeOf(q, v))).toBe(quotesDeltaTypeText(kind));
    // Code -1 stands for any code other than 1 and 0. It reaches the third label, which is "未知"
    // except for the two double kinds, whose label ignores the code.
    expect([1, 0, -1].map((code) => r.getDesc(0, code, q, v))).toEqual([c1, c0, cOther]);
  });

  it.each([
    [1, ['多开', '空平', '多换']],
    [0, ['空开', '多平', '空换']],
    [-1, ['双开', '双平', '双换']],
  ])('stock code %i by the sign of the change', (code, labels) => {
    // The volume 99 has no influence here, because the stock labels look only at the code and the
    // sign of the change.
    expect([3, -3, 0].map((q) => r.getDesc(1, code, q, 99))).toEqual(labels);
    // Kind 3 also takes the stock labels, since only kind 0 selects the futures ones. Change 3
    // with volume 3 would be a futures double, yet code 1 still gives "多开".
    expect(r.getDesc(3, code, 3, 3)).toBe(labels[0]);
  });
});

describe('trade-tick colour codes', () => {
  it('a fresh object: futures give 1 to any price of 0 or more; stocks compare with the bid', () => {
    // Each tick gets its own object because an update stores its bid and ask. With the remembered
    // ask still 0, even price 0 satisfies p >= lastSellPrice.
    expect(
      [tick('0'), tick('5')].map((t) => (new QuotesRecordUtils().updateColor(0, t, 10, 11), t.colorType)),
    ).toEqual([1, 1]);
    const s = new QuotesRecordUtils();
    const [above, at] = [tick('10.5'), tick('10')];
    s.updateColor(1, above, 10, 11);
    new QuotesRecordUtils().updateColor(1, at, 10, 11);
    expect([above.colorType, at.colorType]).toEqual([1, 0]);
  });

  it.each([
    // [remembered bid, ask, price, current bid, ask, code]
    [10, 12, 10, 9, 13, 0],
    [10, 12, 12, 9, 13, 1],
    [8, 14, 9, 9, 13, 0],
    [8, 14, 11, 9, 13, -1],
    [8, 14, 13, 9, 13, 1],
  ])('stock rule: bid %d ask %d, price %d against %d/%d gives %d', (lb, ls, p, b, a, code) => {
    const r = new QuotesRecordUtils();
    r.updateLastOne(lb, ls, 0);
    const t = tick(String(p));
    r.updateStockColor(t, b, a);
    expect(t.colorType).toBe(code);
    expect([r.lastBuyPrice, r.lastSellPrice]).toEqual([b, a]);
  });

  it('futures rule: doubles compare with the last price, others with the books', () => {
    const r = new QuotesRecordUtils();
    r.updateLastOne(10, 12, 11);
    const cases: [QuotesHandicapDetailEntity, number][] = [
      [tick('11', '5', '5'), -1],
      [tick('12', '5', '5'), 1],
      [tick('11', '0', '1'), -1],
    ];
    // The order matters, as each update stores its price for the next one. The last tick is no
    // double, so 11 lies between 10 and 12 and gives -1; compared with the remembered price 12 it
    // would give 0.
    const codes = cases.map(([t]) => {
      r.updateColorOther(t, 10, 12);
      return t.colorType;
    });
    expect(codes).toEqual([-1, 1, -1]);
    expect(r.lastPrice).toBe(11);
  });

  it('an unknown kind changes neither the tick nor the remembered prices', () => {
    const r = new QuotesRecordUtils();
    r.updateLastOne(1, 2, 3);
    const t = tick('5');
    r.updateColor(3, t, 9, 9);
    expect([t.colorType, r.lastBuyPrice, r.lastSellPrice, r.lastPrice]).toEqual([0, 1, 2, 3]);
  });
});
