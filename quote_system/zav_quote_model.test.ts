/*
 * Pins how server quote data turns into a row and then into display text. Tables feed the strict
 * number parsers first; then models are built from maps, written out as a snapshot, read back and
 * overlaid with a partial push. The last part puts a few fields on an empty model through vm and
 * reads the view model's getters by name. The tests share no mutable state: each case builds its
 * own objects.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger } from './numeric_text';
import { ZAVQuoteModel } from './zav_quote_model';
import { ZAVQuoteViewModel } from './zav_quote_view_model';

describe('numeric texts', () => {
  // Stricter than Number(), which would read '' as 0, ' 1' as 1 and '0x10' as 16; here they give
  // undefined. '1.5e3' is the decimal 1500 yet no integer, although its value is whole.
  it.each([
    ['12', 12, 12],
    ['-3', -3, -3],
    ['1.5', 1.5, undefined],
    ['.5', 0.5, undefined],
    ['1.5e3', 1500, undefined],
    ['', undefined, undefined],
    ['--', undefined, undefined],
    ['0x10', undefined, undefined],
    [' 1', undefined, undefined],
    ['NaN', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['1,000', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j reads as decimal %j and integer %j', (text, decimal, integer) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseInteger(text)).toBe(integer);
  });
});

describe('ZAVQuoteModel.fromJson', () => {
  // An empty id falls through to qid, but with no qid to use it comes back as '' rather than
  // undefined. Numbers are turned into text first, so 12 gives '12'.
  it.each([
    [{ id: '12', qid: '99' }, '12'],
    [{ id: '', qid: '99' }, '99'],
    [{}, undefined],
    [{ id: '' }, ''],
    [{ id: 12 }, '12'],
    [{ qid: 7 }, '7'],
  ])('id rule: %j gives %j', (map, qid) => {
    expect(ZAVQuoteModel.fromJson(map).qid).toBe(qid);
  });

  it('reads texts, numbers as texts and flags as integers', () => {
    const m = ZAVQuoteModel.fromJson({
      id: '1',
      digits: 2,
      nowPrice: '3.5',
      isDominantContract: 1,
      secMain: '1',
      noActive: '1.5',
      closeToDelivery: 'x',
    });
    expect(m).toMatchObject({ digits: '2', nowPrice: '3.5', isDominantContract: 1, secMain: 1 });
    // '1.5' and 'x' hold no integer, so these flags stay undefined instead of becoming 0.
    expect(m.noActive).toBeUndefined();
    expect(m.closeToDelivery).toBeUndefined();
    expect(ZAVQuoteModel.fromJson({ id: '1' }).digits).toBeUndefined();
  });

  it('writes 25 entries in order and reads them back, the id under "qid"', () => {
    const source = {
      id: '27100',
      name: '美黄金',
      open: '1',
      close: '2',
      code: 'SH600000',
      buy: '3',
      sell: '4',
      top: '5',
      low: '6',
      nowPrice: '7',
      mp: '0.5',
      time: '2024-01-02 10:00:00',
      digits: '2',
      marginString: '0.1',
      isStock: '1',
      isDominantContract: 1,
      secMain: 0,
      noActive: 0,
      closeToDelivery: 1,
      holdNum: '8',
      dealVol: '9',
      trueHoldNum: '10',
      dayIncrHoldNum: '11',
      settlementPrice: '12',
      exchangeId: '16',
    };
    const m = ZAVQuoteModel.fromJson(source);
    m.priceChanged = true;
    const map = m.toMap();
    // Object.keys keeps insertion order for these names, so this pins the order of the snapshot as
    // well as its keys; priceChanged was set just above and must not appear.
    expect(Object.keys(map)).toEqual([
      'qid',
      'name',
      'open',
      'close',
      'code',
      'buy',
      'sell',
      'top',
      'low',
      'nowPrice',
      'mp',
      'time',
      'digits',
      'marginString',
      'isStock',
      'isDominantContract',
      'secMain',
      'noActive',
      'closeToDelivery',
      'holdNum',
      'dealVol',
      'trueHoldNum',
      'dayIncrHoldNum',
      'settlementPrice',
      'exchangeId',
    ]);
    const back = ZAVQuoteModel.fromJson(JSON.parse(JSON.stringify(map)) as Record<string, unknown>);
    // toEqual ignores classes and undefined properties, so a plain spread can stand for the model;
    // priceChanged is blanked because the snapshot does not carry it.
    expect(back).toEqual({ ...m, priceChanged: undefined });
    // Absent fields are written as null, which survives JSON, where undefined would drop the key.
    expect(new ZAVQuoteModel().toMap().name).toBeNull();
  });

  it('lays a partial push over a row and keeps what the push lacks', () => {
    const row = ZAVQuoteModel.fromJson({
      id: '5',
      name: 'n',
      code: 'c',
      close: '9',
      time: 't',
      nowPrice: '1',
      isStock: '1',
    });
    const next = row.mergedWith({ id: '5', nowPrice: '2', mp: '1.0' });
    expect(next).toMatchObject({
      qid: '5',
      name: 'n',
      code: 'c',
      close: '9',
      time: 't',
      nowPrice: '2',
      mp: '1.0',
      isStock: '1',
    });
    // The merge works on a copy, so the old row keeps its price.
    expect(row.nowPrice).toBe('1');
  });
});

/**
 * Starts from a model with its fields absent, so a case sees just the fields it names.
 */
function vm(fields: Partial<ZAVQuoteModel>): ZAVQuoteViewModel {
  return new ZAVQuoteViewModel(Object.assign(new ZAVQuoteModel(), fields));
}

describe('ZAVQuoteViewModel display texts', () => {
  type Case = [string, Partial<ZAVQuoteModel>, keyof ZAVQuoteViewModel, unknown];
  // '1.4' with no digits is rounded to 0 places and gives '+1', while digits of '1.5' are no
  // integer and leave the change text alone. A volume of 12345 is 1.2345 times 10000, shown as
  // '1.23万'.
  const cases: Case[] = [
    ['price', { nowPrice: '3.25' }, 'priceText', '3.25'],
    ['price 0', { nowPrice: '0' }, 'priceText', '--'],
    ['price 0.00', { nowPrice: '0.00' }, 'priceText', '--'],
    ['price none', {}, 'priceText', '--'],
    ['price --', { nowPrice: '--' }, 'priceText', '--'],
    ['price not a number passes', { nowPrice: 'abc' }, 'priceText', 'abc'],
    ['price number', { nowPrice: '3.25' }, 'priceDouble', 3.25],
    ['price number of --', { nowPrice: '0' }, 'priceDouble', 0],
    ['change with digits', { marginString: '1.5', digits: '2' }, 'marginStringText', '+1.50'],
    ['change without digits', { marginString: '1.4' }, 'marginStringText', '+1'],
    ['negative change as written', { marginString: '-1.5', digits: '2' }, 'marginStringText', '-1.5'],
    ['tiny change', { marginString: '0.0000001' }, 'marginStringText', '0.00'],
    ['no change', {}, 'marginStringText', '0.00'],
    ['change --', { marginString: '--' }, 'marginStringText', '0.00'],
    [
      'change with fractional digits keeps text',
      { marginString: '1.5', digits: '1.5' },
      'marginStringText',
      '+1.5',
    ],
    ['percent', { mp: '1.23' }, 'mpText', '+1.23%'],
    ['negative percent', { mp: '-0.5' }, 'mpText', '-0.5%'],
    ['no percent', {}, 'mpText', '0.00%'],
    ['tiny percent', { mp: '-0.0000001' }, 'mpText', '0.00%'],
    ['volume', { dealVol: '12345' }, 'dealVol', '1.23万'],
    ['volume below 10000', { dealVol: '9999' }, 'dealVol', '9999'],
    ['negative volume not scaled', { dayIncrHoldNum: '-23456' }, 'dayIncrHoldNum', '-23456'],
    ['volume 0', { holdNum: '0' }, 'holdNum', '--'],
    ['volume none', {}, 'trueHoldNum', '--'],
    ['settlement', { settlementPrice: '5.5' }, 'settlementPrice', '5.5'],
    ['settlement of a stock', { settlementPrice: '5.5', isStock: '1' }, 'settlementPrice', '--'],
    ['settlement 0', { settlementPrice: '0.0' }, 'settlementPrice', '--'],
    ['bid', { buy: '0' }, 'buyPrice', '0'],
    ['bid none', {}, 'buyPrice', '--'],
    ['ask empty', { sell: '' }, 'sellPrice', '--'],
  ];
  it.each(cases)('%s', (_name, fields, getter, expected) => {
    expect(vm(fields)[getter]).toBe(expected);
  });

  it.each([
    ['12345', '1.23万'],
    ['9999', '9999'],
    ['-50000', '-50000'],
    ['--', '--'],
  ])('numberFormatter(%j) is %j', (text, out) => {
    expect(vm({}).numberFormatter(text)).toBe(out);
  });

  // Only missing text and '--' count as empty: '0' does not, though the price and volume getters
  // turn it into '--'.
  it.each([
    [undefined, true],
    ['', true],
    ['--', true],
    ['0', false],
  ])('checkIsEmpty(%j) is %j', (text, out) => {
    expect(vm({}).checkIsEmpty(text)).toBe(out);
  });
});
