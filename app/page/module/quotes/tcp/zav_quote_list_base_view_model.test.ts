/*
 * Pins down how the quote list view model merges stored rows, whole HTTP replies and single
 * pushes. Rows are loaded first and indexed; replies and pushes then change two lists,
 * originQuotes in load order and currentQuotes as shown, possibly sorted. Price moves leave a
 * flash that the drawing getters use up, and pushed positions are collected until a refresh
 * notifies the subscribers. Most tests feed the view model directly, while the last group connects
 * it to a simulator through the quota manager.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { Get } from '../../../../../platform/state';
import { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { hexColor } from '../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import {
  ZAVOptionalQuoteOrderType,
  ZAVQuoteOrderTypeManager,
  kWatchlistColumnOrder,
} from '../../optional/zav_quote_order_type_manager';
import { ZAVQuoteListBaseViewModel } from './zav_quote_list_base_view_model';

/**
 * Shadows the built-in Map type in this module, but only as a type: new Map(...) further down
 * still creates the built-in collection.
 */
type Map = Record<string, unknown>;
/**
 * The overrides are spread last and win over the defaults, so row('3', { name: '' }) has an empty
 * name instead of 'n3'.
 */
const row = (id: string, fields: Map = {}): Map => ({
  id,
  name: 'n' + id,
  nowPrice: '10',
  marginString: '0.5',
  ...fields,
});
const models = (...maps: Map[]) => maps.map((m) => ZAVQuoteModel.fromJson(m));

let vm: ZAVQuoteListBaseViewModel;
// The registry is emptied before the theme controller goes in, as the colour getters depend on the
// theme. Resetting the sort manager keeps a column clicked in one test from sorting the rows of
// the next.
beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(false));
  ZAVQuoteOrderTypeManager.resetForTest();
  vm = new ZAVQuoteListBaseViewModel(undefined, { sorter: kWatchlistColumnOrder });
});

/**
 * The index is built after the rows are added because it maps ids to positions: with five rows '1'
 * to '5', '5' maps to 4. Pushes need it to reach originQuotes.
 */
function load(...maps: Map[]) {
  vm.addQuotesData(models(...maps));
  vm.setUpCache();
}

describe('HTTP rows', () => {
  it('keeps the rows when given no rows', () => {
    load(row('1'));
    vm.addQuotesData([]);
    vm.handleHttpData([], vm.originQuotes);
    vm.handleHttpData(null, vm.originQuotes);
    expect(vm.currentQuotes.map((r) => r.qid)).toEqual(['1']);
  });

  it('matches a shorter reply by id and fills the missing row with a placeholder', () => {
    load(row('1'), row('2'), row('3', { name: '' }), row('4'), row('5'));
    // The reply is out of order, contains the unknown id 9 and lacks 3. Loaded order wins: 5 goes
    // from the front of the reply back to index 4 with its new price, 9 is ignored, and 3 keeps
    // its place but loses its stored price of 10.
    vm.handleHttpData(
      [row('5', { nowPrice: '15' }), row('1'), row('2'), row('9'), row('4')],
      vm.originQuotes,
    );
    expect(vm.currentQuotes.map((r) => [r.qid, r.name, r.nowPrice])).toEqual([
      ['1', 'n1', '10'],
      ['2', 'n2', '10'],
      ['3', '--', undefined],
      ['4', 'n4', '10'],
      ['5', 'n5', '15'],
    ]);
    // The placeholder at index 2 has no numbers, yet the getters must still give drawable text:
    // zeros for margin, rate and buy price, dashes for the last price.
    expect([vm.marginText(2), vm.rateText(2), vm.buyPrice(2), vm.priceText(2)]).toEqual([
      '0.00',
      '0.00%',
      '0.00',
      '--',
    ]);
    expect(vm.originQuotes).toEqual(vm.currentQuotes);
    expect(vm.cacheIndexMap.get('5')).toBe(4);
  });

  it('does not take a reply of the same length but other ids for the list', () => {
    load(row('1'), row('2'));
    // Equal length must not lead to matching by position, which would put 7 and 8 in the places of
    // 1 and 2.
    vm.handleHttpData([row('7'), row('8')], vm.originQuotes);
    expect(vm.currentQuotes.map((r) => r.qid)).toEqual(['1', '2']);
  });

  it('flags any price difference against the shown row at the same place', () => {
    load(row('1', { nowPrice: '10' }), row('2', { nowPrice: '10' }));
    vm.handleHttpData(
      [row('1', { nowPrice: '10.000000001' }), row('2', { nowPrice: '10' })],
      vm.originQuotes,
    );
    // An HTTP reply has no tolerance: a difference of 0.000000001 sets the flag, whereas a push
    // needs a larger move. An unmoved row has the flag unset here, not false.
    expect([vm.currentQuotes[0]!.priceChanged, vm.currentQuotes[1]!.priceChanged]).toEqual([true, undefined]);
  });

  it('sorts through the sort manager when asked', () => {
    // One click selects the price column in descending order, so prices 1, 0 and 3 put the ids in
    // the order 3, 1, 2. Sorting must leave originQuotes in load order.
    ZAVQuoteOrderTypeManager.instance.clickOrder(ZAVOptionalQuoteOrderType.NowPrice);
    load(row('1', { nowPrice: '1' }), row('2', { nowPrice: '0' }), row('3', { nowPrice: '3' }));
    vm.handleHttpData(
      [row('1', { nowPrice: '1' }), row('2', { nowPrice: '0' }), row('3', { nowPrice: '3' })],
      vm.originQuotes,
    );
    expect(vm.currentQuotes.map((r) => r.qid)).toEqual(['3', '1', '2']);
    expect(vm.originQuotes.map((r) => r.qid)).toEqual(['1', '2', '3']);
    vm.needOrderSort = false;
    vm.handleHttpData([row('1'), row('2'), row('3')], vm.originQuotes);
    expect(vm.currentQuotes.map((r) => r.qid)).toEqual(['1', '2', '3']);
  });
});

describe('pushes', () => {
  // The pushed prices are 10.0001 and 10.000005, one on each side of the smallest move that counts
  // as a change.
  it.each([
    [0.0001, true],
    [0.000005, false],
  ])('a move of %f flashes: %s, once', (move, flashes) => {
    load(row('1', { nowPrice: '10', marginString: '0.5' }));
    vm.handleTcpData({ id: '1', nowPrice: String(10 + move) });
    expect(vm.animationColor(0)).toBe(flashes ? hexColor('F74731', 0.2) : null);
    // Reading the colour uses up the flash, so a second draw gets null. The flag on the origin row
    // is not cleared by that read, as the next check shows.
    expect(vm.animationColor(0)).toBeNull();
    expect(vm.originQuotes[0]!.priceChanged).toBe(flashes);
  });

  it('keeps an undrawn flash when a later push does not move the price', () => {
    load(row('1', { nowPrice: '10', marginString: '-0.5' }));
    vm.handleTcpData({ id: '1', nowPrice: '10.5' });
    // This push repeats 10.5 and so is no move, but it must not wipe the flash still waiting from
    // the first one. The flash is green although the price rose from 10, because its colour
    // follows the sign of the margin, here -0.5.
    vm.handleTcpData({ id: '1', nowPrice: '10.5' });
    expect(vm.animationGradientLayer(0)).toEqual([hexColor('2EA857', 0.2), hexColor('2EA857', 0)]);
    expect(vm.animationGradientLayer(0)).toEqual([]);
  });

  it('updates only the fields a push carries, and keeps the row flags', () => {
    load(
      row('1', {
        code: 'SH600000',
        close: '9',
        time: 't',
        isStock: '1',
        exchangeId: '16',
        isDominantContract: 1,
        noActive: '1',
      }),
    );
    // The push carries isStock '0' and the row must still end with '1': flags come from the loaded
    // row, not from pushes. Fields the push leaves out, such as close and code, keep their values
    // too.
    vm.handleTcpData({ id: '1', nowPrice: '11', mp: '2.1', isStock: '0' });
    for (const r of [vm.currentQuotes[0]!, vm.originQuotes[0]!])
      expect(r).toMatchObject({
        name: 'n1',
        code: 'SH600000',
        close: '9',
        time: 't',
        nowPrice: '11',
        mp: '2.1',
        isStock: '1',
        exchangeId: '16',
        isDominantContract: 1,
        noActive: 1,
      });
    // The lists must hold separate objects after a push, so that using up the flash on the shown
    // row leaves the origin row alone.
    expect(vm.currentQuotes[0]).not.toBe(vm.originQuotes[0]);
  });

  it('records and rebuilds only the pushed row', () => {
    load(row('1'), row('2'), row('3'));
    const rebuilt: string[] = [];
    for (let i = 0; i < 3; i++)
      vm.subscribe(() => rebuilt.push('row' + i), ZAVQuoteListBaseViewModel.rowUpdateId(i));
    // Subscribing without an id listens to the whole list rather than to one row.
    vm.subscribe(() => rebuilt.push('list'));
    vm.handleTcpData({ id: '2', nowPrice: '12' });
    vm.handleTcpData({ id: '2', nowPrice: '13' });
    vm.handleTcpData({ id: '9', nowPrice: '13' });
    // The entry is keyed by position, not by quote id: '1' is the index of quote 2. Two pushes of
    // that quote make one entry, and the unknown id 9 adds none.
    expect([...vm.refreshIndexMap]).toEqual([['1', 1]]);
    expect(vm.refreshChangedRows()).toBe(1);
    expect(rebuilt).toEqual(['row1']);
    // The first refresh emptied the marks. With nothing marked, the call returns 0 and notifies
    // the list's subscriber instead of a row's.
    expect(vm.refreshChangedRows()).toBe(0);
    expect(rebuilt).toEqual(['row1', 'list']);
  });

  it('replaces the last of several shown rows of one id; unknown and empty ids change nothing', () => {
    load(row('1'), row('2'), row('1'));
    // Id 1 is shown at positions 0 and 2, and only position 2 takes the new price, in both lists.
    vm.handleTcpData({ id: '1', nowPrice: '20' });
    vm.handleTcpData({ id: '', nowPrice: '30' });
    vm.handleTcpData(null);
    expect(vm.currentQuotes.map((r) => r.nowPrice)).toEqual(['10', '10', '20']);
    expect(vm.originQuotes.map((r) => r.nowPrice)).toEqual(['10', '10', '20']);
  });

  it('finds the pushed shown row after the shown list is re-sorted, shortened, replaced or doubled', () => {
    load(row('1'), row('2'), row('3'));
    // Clears the marks after each push, so the returned positions belong to that push alone.
    const pushAndMarks = (id: string, price: string) => {
      vm.handleTcpData({ id, nowPrice: price });
      const marks = [...vm.refreshIndexMap.values()];
      vm.refreshIndexMap.clear();
      return marks;
    };
    const prices = () => vm.currentQuotes.map((r) => r.qid + ':' + r.nowPrice);
    expect(pushAndMarks('3', '11')).toEqual([2]);
    // The list is changed in place without telling the view model, so a remembered position would
    // be stale: quote 3 moves from 2 to 0. After the splice below only 2 and 1 remain, so 1 is
    // found at position 1 and a push of 3 marks nothing.
    vm.currentQuotes.reverse();
    expect(pushAndMarks('3', '12')).toEqual([0]);
    expect(prices()).toEqual(['3:12', '2:10', '1:10']);
    vm.currentQuotes.splice(0, 1);
    expect(pushAndMarks('1', '13')).toEqual([1]);
    expect(pushAndMarks('3', '14')).toEqual([]);
    // A new array with id 2 at both ends: the last one, position 2, takes both pushes, and the
    // first keeps its 10.
    vm.currentQuotes = models(row('2'), row('1'), row('2'));
    expect(pushAndMarks('2', '15')).toEqual([2]);
    expect(pushAndMarks('2', '16')).toEqual([2]);
    expect(prices()).toEqual(['2:10', '1:10', '2:16']);
    expect(vm.shownPositionOf('9')).toBe(-1);
  });

  it('finds the origin row by id when the index map points elsewhere, and leaves unindexed rows', () => {
    load(row('1'), row('2'));
    // The map sends quote 2 to position 0, where quote 1 sits. The push must check the id and
    // update position 1, or it would overwrite the wrong row.
    vm.cacheIndexMap = new Map([['2', 0]]);
    vm.handleTcpData({ id: '2', nowPrice: '20' });
    expect(vm.originQuotes.map((r) => [r.qid, r.nowPrice])).toEqual([
      ['1', '10'],
      ['2', '20'],
    ]);
    // An id missing from the index map leaves its origin row untouched, though the shown row still
    // takes the price of 30.
    vm.cacheIndexMap.clear();
    vm.handleTcpData({ id: '1', nowPrice: '30' });
    expect(vm.originQuotes[0]!.nowPrice).toBe('10');
    expect(vm.currentQuotes[0]!.nowPrice).toBe('30');
  });
});

describe('row getters', () => {
  // Each case gives a name, the row's extra fields, a getter and the expected value. The getters
  // are functions because the table is built before beforeEach creates a view model, so vm may
  // only be read when the test runs. The volume case divides by ten thousand: 123456 gives
  // 12.3456, shown as 12.35万.
  const cases: [string, Map, (i: number) => unknown, unknown][] = [
    [
      'stock code without its exchange',
      { code: 'SH600000', isStock: '1' },
      (i) => vm.codeAtIndexPath(i),
      '600000',
    ],
    [
      'non-stock code with the same letters',
      { code: 'SH600000', isStock: '0' },
      (i) => vm.codeAtIndexPath(i),
      'SH600000',
    ],
    [
      'stock code with other letters',
      { code: 'XX600000', isStock: '1' },
      (i) => vm.codeAtIndexPath(i),
      'XX600000',
    ],
    ['empty code', { code: '' }, (i) => vm.codeAtIndexPath(i), '--'],
    ['exchange id', { exchangeId: '30' }, (i) => vm.stockExchangeCodeAtIndex(i), '30'],
    ['rising price colour', { marginString: '0.5' }, (i) => vm.priceTextColor(i), hexColor('E34840')],
    ['falling price colour', { marginString: '-0.5' }, (i) => vm.priceTextColor(i), hexColor('35A65B')],
    ['flat price colour', { marginString: '0' }, (i) => vm.priceTextColor(i), hexColor('626E7A')],
    ['dominant', { isDominantContract: 1 }, (i) => vm.isDominantContract(i), true],
    ['second main', { secMain: '1' }, (i) => vm.isSecMainContract(i), true],
    ['inactive', { noActive: 1 }, (i) => vm.isNoActive(i), true],
    ['near delivery', { closeToDelivery: 2 }, (i) => vm.isCloseToDelivery(i), false],
    ['volume', { dealVol: '123456' }, (i) => vm.dealVol(i), '12.35万'],
    ['settlement', { settlementPrice: '5' }, (i) => vm.settlementPrice(i), '5'],
    ['no flash without a move', {}, (i) => vm.animationColor(i), null],
  ];
  it.each(cases)('%s', (_name, fields, get, expected) => {
    load(row('1', fields));
    expect(get(0)).toEqual(expected);
  });

  it('answers defaults past the end', () => {
    load(row('1'));
    // With one row loaded, 5 lies past the end; -1 below covers the other side. Both must give
    // defaults instead of throwing.
    const past = 5;
    expect([
      vm.priceText(past),
      vm.codeAtIndexPath(past),
      vm.marginText(past),
      vm.rateText(past),
      vm.titleAtIndexPath(past),
      vm.qidAtIndexPath(past),
      vm.isDominantContract(past),
      vm.isSecMainContract(past),
      vm.isNoActive(past),
      vm.isCloseToDelivery(past),
      vm.animationColor(past),
      vm.animationGradientLayer(past),
      vm.qidAtIndexPath(-1),
    ]).toEqual(['--', '--', '0.00', '0.00%', '', '', false, false, false, false, null, [], '']);
  });

  it('follows the theme at every call', () => {
    load(row('1', { marginString: '1' }));
    Get.find(ZAVThemeController).dark();
    expect(vm.priceTextColor(0)).toBe(ZAVDynamicColor.redTextColor);
    // The literal matters: comparing with the theme's own colour alone would also pass if both had
    // stayed at the light theme's E34840.
    expect(vm.priceTextColor(0)).toBe(hexColor('F04444'));
  });

  it('shows windows and lists codes', () => {
    load(row('1', { code: 'A' }), row('2'), row('3', { code: 'C' }));
    // A window that covers the whole list returns the list itself, not a copy, even when its last
    // index, 3, is past the end at 2.
    expect(vm.getShownQuotes(0, 3)).toBe(vm.currentQuotes);
    expect(vm.getShownQuotes(0, 2)).toBe(vm.currentQuotes);
    expect(vm.getShownQuotes(1, 1).map((r) => r.qid)).toEqual(['2']);
    expect(vm.getShownQuotes(0, 1).map((r) => r.qid)).toEqual(['1', '2']);
    // The result holds codes, not quote ids, and row 2 is left out because it has no code.
    expect(vm.originQids()).toEqual(['A', 'C']);
  });

  it('shows the window first through last inclusive', () => {
    load(...Array.from({ length: 30 }, (_, i) => row(String(i))));
    // Both ends count, so 2 through 11 gives 11 - 2 + 1 = 10 rows.
    expect(vm.getShownQuotes(2, 11).map((r) => r.qid)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
  });
});

describe('subscription against the simulator', () => {
  let sim: Simulator;
  let manager: ZAVQuotaManager;
  beforeAll(async () => {
    sim = await startSimulator({ restPort: 0, controlPort: 0 });
    HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    manager = ZAVQuotaManager.init();
    manager.apiDomain = sim.restUrl;
  });
  afterAll(async () => {
    manager.close();
    await sim.close();
  });

  it('merges the first HTTP read and then pushes, and stays unsubscribed for no rows', async () => {
    vm = new ZAVQuoteListBaseViewModel(manager);
    const ids = ['99001', '99002', '99003', '99004', '99005'];
    // The stored rows have just an id and a name, so the codes and prices checked below must come
    // from the HTTP reply.
    vm.addQuotesData(models(...ids.map((id) => ({ id, name: 'stored' + id }))));
    const pushes: boolean[] = [];
    // The promise also settles on an error, so a failed read breaks the length check below instead
    // of hanging until the test times out.
    const listed = new Promise<unknown>((resolve) =>
      vm.startFetchQuotaDataBatchUpdate(
        vm.originQuotes,
        false,
        false,
        (rows, error) => resolve(rows ?? error),
        (_m, mark) => pushes.push(mark),
      ),
    );
    expect(((await listed) as unknown[]).length).toBe(5);
    expect(
      vm.currentQuotes.map((_, i) => [vm.codeAtIndexPath(i), vm.priceText(i), vm.marginText(i)]),
    ).toEqual([
      ['AU2506', '612.35', '+1.50'],
      ['AG2506', '7612', '-2.4'],
      ['CU2502', '--', '0.00'],
      ['600519', '1500.00', '+12.50'],
      ['000001', '11.32', '-0.05'],
    ]);

    // Handed straight to the manager, this update reaches the view model synchronously, so the
    // checks need no wait. It has no code or exchange id; those remain from the HTTP read.
    manager.tcpUpdate({ id: '99004', nowPrice: '1501.00', updatetime: String(Date.now()) });
    expect(vm.currentQuotes[3]).toMatchObject({
      nowPrice: '1501.00',
      code: 'SH600519',
      exchangeId: '16',
      priceChanged: true,
    });
    expect(pushes).toEqual([false]);

    // Starting with no rows still leaves a batch service, but one the manager does not observe.
    // The later push of 1600.00 therefore changes nothing and the price stays at 1501.00.
    vm.startFetchQuotaDataBatchUpdate([], false, true, null, null);
    expect(vm.batchService?.isStock).toBe(false);
    expect(manager.observers).not.toContain(vm.batchService);
    manager.tcpUpdate({ id: '99004', nowPrice: '1600.00' });
    expect(vm.currentQuotes[3]!.nowPrice).toBe('1501.00');
  });
});
