/*
 * Checks the watchlist edit controller end to end: rows are seeded into the table, loaded through
 * a simulated server, edited, then compared in memory and in the table. The row cases separate
 * actions that store at once (to-top, delete, replace) from drags and stars, which stay in memory
 * until a later store such as back. The search cases drive the search field through the
 * controller, with scripted replies, failures and delays deciding what the server answers.
 * Ordering matters throughout: a case has to wait for the first list result, and where main
 * contracts count, for their lookup too.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../../../../platform/state';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { LoadStatus } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVMetalQueryModel } from '../../search/zav_metal_query_model';
import { ZAVOptionalQuoteOrderType, ZAVQuoteOrderTypeManager } from '../zav_quote_order_type_manager';
import { EditAction, ZAVOptionalEditController } from './zav_optional_edit_controller';
import { metalQueryHit } from '../../../../../test_support/metal_query_hit';
import { recordingContext, watchlistRig } from '../test_support/watchlist_rig';

const BATCH = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
const QUERY = '/pc/search/metalQuery';
const rig = watchlistRig();
/**
 * A function rather than a constant, so the helper is looked up at each call and not captured
 * while the module loads.
 */
const store = () => QuoteOptionalQuotaBase._databaseHelper;

/**
 * Tests pick contracts from this list by position, so the order must be fixed. The qids are
 * strings, hence the numeric compare: as text "10" would sort before "9".
 */
const au = () =>
  rig.sim.market
    .instruments()
    .filter((i) => i.product === 'AU')
    .sort((a, b) => Number(a.qid) - Number(b.qid));
const table = async () => (await store().getQuotas()).map((e) => [e.qid, e.pos]);
const tableQids = async () => (await store().getQuotas()).map((e) => e.qid);
const qids = (c: ZAVOptionalEditController) => c.rows.map((r) => r.qid);

/** The page's controller over a table of these ids, once its rows are shown. */
async function open(...ids: string[]): Promise<ZAVOptionalEditController> {
  // The table has to be filled before the controller exists, because its first load reads the
  // table 300 ms after onInit.
  await store().insertQuotas(ids.map((qid) => new QuotaModel({ qid, name: '' })));
  const c = Get.put(new ZAVOptionalEditController({ manager: rig.manager }));
  // onInit raises isLoading and the first list result clears it. The rows are taken in that same
  // callback, so once a poll sees false they are already in place.
  await expect.poll(() => c.isLoading, { timeout: 5000 }).toBe(false);
  expect(qids(c)).toEqual(ids);
  return c;
}

/** Waits until the main-contract lookup after the list result has answered. */
const mainsKnown = (c: ZAVOptionalEditController) =>
  expect.poll(() => c.viewModel.quoteMainList.length, { timeout: 5000 }).toBeGreaterThan(0);

/**
 * Fields left out keep the model's defaults, which lets a case test how a missing flag or exchange
 * is treated.
 */
function result(fields: Partial<ZAVMetalQueryModel>): ZAVMetalQueryModel {
  return Object.assign(new ZAVMetalQueryModel(), fields);
}

/** A reply map of the search with every field of the right type. */
const hit = (i: number) => metalQueryHit({ base_name: '测试' + i, show_code: 'T' + i, id: String(9000 + i) });
/**
 * `from` shifts the numbering so successive pages do not overlap: page(25, 10, 10) holds ids 9010
 * to 9019.
 */
const page = (pageCount: number, from: number, n: number) => ({
  pageCount,
  result: Array.from({ length: n }, (_, i) => hit(from + i)),
});

describe('rows', () => {
  it('shows and stores the user order while a sort is active', async () => {
    // The sort is chosen before the page opens, so it is already active when the first list result
    // arrives and could leak into the rows.
    ZAVQuoteOrderTypeManager.instance.clickOrder(ZAVOptionalQuoteOrderType.NowPrice);
    // XAG about 30, the gold contract about 600, XAU about 2600: sorted down they show reversed.
    const c = await open('13', '2001', '12');
    // The view model's shown list is sorted, while the controller copies its origin rows; both are
    // checked so the case cannot pass with the sort inactive.
    expect(c.viewModel.currentQuotes.map((r) => r.qid)).toEqual(['12', '2001', '13']);
    c.onBack(() => {});
    expect(await tableQids()).toEqual(['13', '2001', '12']);
  });

  it('offers to-top on every row but the first and replace only for another month of a product', async () => {
    // Relies on the second AU contract by qid being the main one; the third is skipped.
    const [near, main, , far] = au();
    const c = await open(near!.qid, main!.qid, '12', far!.qid);
    await mainsKnown(c);
    const R = EditAction.replaceMain;
    const D = EditAction.delete;
    const T = EditAction.toTop;
    // Row 1 is the main contract itself, so its qid equals the looked-up one and replace is not
    // offered. Rows 0 and 3 are other months and get it. Row 0 alone lacks to-top.
    expect([0, 1, 2, 3].map((i) => c.icons(i))).toEqual([
      [R, D],
      [D, T],
      [D, T],
      [R, D, T],
    ]);
  });

  it('moving row 3 of 5 to the top stores 3, 0, 1, 2, 4 with positions 0 to 4 at once', async () => {
    const c = await open('12', '13', '5', '6', '22');
    c.toTop(3);
    expect(qids(c)).toEqual(['6', '12', '13', '5', '22']);
    // Positions come from each row's index when finish builds the entries, so the moved row gets 0
    // and the rows it passed shift down by one.
    expect(await table()).toEqual([
      ['6', 0],
      ['12', 1],
      ['13', 2],
      ['5', 3],
      ['22', 4],
    ]);
  });

  it('keeps a drag over the 2 s reads while the socket is down; back stores it; a reload takes the table', async () => {
    const c = await open('12', '13', '5');
    // The target is counted before removal and clamped: 3 is past the end of three rows, so it
    // becomes 2 and "12" lands last.
    c.reorder(0, 3);
    expect(qids(c)).toEqual(['13', '5', '12']);
    // Moving up needs no correction: "12" leaves index 2 and goes in at 1, ahead of "5".
    c.reorder(2, 1);
    expect(qids(c)).toEqual(['13', '12', '5']);
    // What the quote manager does every 2 s while the socket is down: the list read again.
    const reads = (await rig.ctl.log({ path: BATCH })).length;
    for (let k = 0; k < 2; k++) await c.viewModel.batchService!.fetchHttpBatch(() => true);
    // Proves both reads reached the server; otherwise the unchanged order below would show nothing
    // about a list result leaving a drag alone.
    expect((await rig.ctl.log({ path: BATCH })).length).toBe(reads + 2);
    expect(qids(c)).toEqual(['13', '12', '5']);
    // reorder does not call finish, so the table still has the order it was seeded with.
    expect(await tableQids()).toEqual(['12', '13', '5']);
    // A change made on another screen reloads the table, and that wins over the unstored drag.
    await c.fetchQuoteDataNeedUpdate();
    // Polled because the reload only marks the next list result as the one to take the table's
    // rows; until that arrives the dragged order stays.
    await expect.poll(() => qids(c), { timeout: 5000 }).toEqual(['12', '13', '5']);
    c.reorder(2, 0);
    c.onBack(() => {});
    expect(await tableQids()).toEqual(['5', '12', '13']);
  });

  it.each([
    { name: 'main contract not listed', listed: false },
    { name: 'main contract listed', listed: true },
  ])('replaces with the main contract: $name', async ({ listed }) => {
    const [near, main] = au();
    const c = await open(...[near!.qid, '12', ...(listed ? [main!.qid] : [])]);
    await mainsKnown(c);
    // With main listed, the replaced row is at 0 and the listed one at 2: row 0 takes main's qid,
    // name and code, then row 2 is removed. Unlisted, there is no row to take a code from.
    c.replaceMain(0);
    // The replaced row keeps its code unless the listed main row hands it over.
    expect(c.rows.map((r) => [r.qid, r.name, r.code, r.isDominantContract ?? 0])).toEqual([
      [main!.qid, main!.name, listed ? main!.code : near!.code, 1],
      ['12', '现货黄金', 'XAU', 0],
    ]);
    expect(await tableQids()).toEqual([main!.qid, '12']);
  });

  it('deletes down to one row and refuses the last', async () => {
    const c = await open('12', '13');
    const { context, texts } = recordingContext();
    c.delete(0, context);
    expect(qids(c)).toEqual(['13']);
    expect(await tableQids()).toEqual(['13']);
    // One row is left, so delete shows the toast and returns before it touches the rows or stores
    // anything.
    c.delete(0, context);
    expect(texts).toEqual(['至少保留一个自选行情']);
    expect(qids(c)).toEqual(['13']);
    expect(await tableQids()).toEqual(['13']);
  });

  // "4.0" is the text a stock found by search carries in isStock, so such a row keeps its market
  // prefix here, unlike one with "1".
  it.each([
    { code: 'SH600123', isStock: '1', shown: '600123' },
    { code: 'BJ830001', isStock: '1', shown: '830001' },
    { code: 'SH600123', isStock: '0', shown: 'SH600123' },
    { code: 'SH600123', isStock: '4.0', shown: 'SH600123' },
    { code: 'S', isStock: '1', shown: 'S' },
    { code: 'AU2602', isStock: '1', shown: 'AU2602' },
    { code: undefined, isStock: '1', shown: '' },
  ])('shows code $code of isStock $isStock as "$shown"', ({ code, isStock, shown }) => {
    const c = new ZAVOptionalEditController({ manager: rig.manager });
    c.rows = [ZAVQuoteModel.fromJson({ qid: '1', code, isStock })];
    expect(c.codeAtIndex(0)).toBe(shown);
  });
});

describe('search', () => {
  it('a result becomes a row with its flags; a stock shows its exchange', () => {
    const c = new ZAVOptionalEditController({ manager: rig.manager });
    const row = c.searchModelToQuoteModel(
      result({
        id: '70001',
        base_name: '栎川科技',
        show_code: 'SH600123',
        future_main_flag: -1,
        is_stock: 4,
        exchange_id: 16,
        noActive: 1.7,
      }),
    );
    expect([row.qid, row.name, row.code, row.isDominantContract, row.secMain]).toEqual([
      '70001',
      '栎川科技',
      'SH600123',
      0,
      1,
    ]);
    // Flags are truncated, so 1.7 becomes 1, and a missing one stays undefined. Whole numbers turn
    // into text with one decimal: 4 gives "4.0" and 16 gives "16.0".
    expect([row.noActive, row.closeToDelivery, row.isStock, row.exchangeId, row.nowPrice]).toEqual([
      1,
      undefined,
      '4.0',
      '16.0',
      undefined,
    ]);
    c.searchResults = [
      result({ is_stock: 4, exchange_id: 16 }),
      result({ is_stock: 4.2, exchange_id: 30.9 }),
      result({ is_stock: 4 }),
      result({ is_stock: 0, exchange_id: 16 }),
      result({}),
    ];
    // 4.2 truncates to 4 and still counts as a stock, and 30.9 gives "30". A stock without an
    // exchange gives the text "null"; non-stocks, a missing type and index 5, past the end, give
    // an empty string.
    expect([0, 1, 2, 3, 4, 5].map((i) => c.searchStockExchangeCodeAtIndex(i))).toEqual([
      '16',
      '30',
      'null',
      '',
      '',
      '',
    ]);
  });

  it('a star adds at the top and takes out again, in memory only; back stores it first', async () => {
    const c = await open('12', '13');
    c.lastText = '黄金';
    c.searchField.fetchMetalDataCompletion();
    await expect.poll(() => c.numberSearchItems, { timeout: 5000 }).toBeGreaterThan(1);
    // The result must not be a row yet, or the first star would take it out instead of adding it.
    const i = c.searchResults.findIndex((r) => r.id !== '12' && r.id !== '13');
    const id = c.searchQidAtIndex(i);
    const { context, texts } = recordingContext();
    expect(c.isAddForMetalAtIndex(i)).toBe(false);
    c.parseAtIndex(i, context);
    expect(qids(c)).toEqual([id, '12', '13']);
    expect(c.isAddForMetalAtIndex(i)).toBe(true);
    // Starring changes the rows without calling finish, so the table is unchanged until onBack.
    expect(await tableQids()).toEqual(['12', '13']);
    c.parseAtIndex(i, context);
    expect(qids(c)).toEqual(['12', '13']);
    c.parseAtIndex(i, context);
    c.onBack(() => {});
    expect(await tableQids()).toEqual([id, '12', '13']);
    expect(texts).toEqual([]);
    expect(c.isAddForMetalAtIndex(c.numberSearchItems)).toBe(false);
  });

  it('refuses to take out the last row and to add a 53rd', async () => {
    const c = await open('12');
    c.lastText = '现货黄金';
    c.searchField.fetchMetalDataCompletion();
    await expect.poll(() => c.numberSearchItems, { timeout: 5000 }).toBeGreaterThan(0);
    const { context, texts } = recordingContext();
    c.parseAtIndex(
      c.searchResults.findIndex((r) => r.id === '12'),
      context,
    );
    expect(qids(c)).toEqual(['12']);
    // Ids run from 100 to 151, so result "99" is not among them and the star goes down the adding
    // branch, where 52 rows already reach the limit.
    c.rows = Array.from({ length: 52 }, (_, k) => ZAVQuoteModel.fromJson({ qid: String(100 + k) }));
    c.searchResults = [result({ id: '99' })];
    c.parseAtIndex(0, context);
    expect(c.rows.length).toBe(52);
    expect(texts).toEqual(['至少保留一个自选行情', '添加失败，仅支持添加52个品种']);
  });

  it('pages: 10 of 25 and 20 offer more, 5 end it; a failed page is asked again; stale answers are dropped', async () => {
    const c = new ZAVOptionalEditController({ manager: rig.manager });
    c.lastText = 'T';
    await rig.ctl.reply({ path: QUERY, data: page(25, 0, 10), times: 1 });
    c.searchField.fetchMetalDataCompletion();
    await expect.poll(() => c.numberSearchItems, { timeout: 5000 }).toBe(10);
    expect([c.hasMore, c.isEmpty]).toEqual([true, false]);
    await rig.ctl.failWithStatus(QUERY, 500, 1);
    // The footer is loading while a further page is asked for; the failure ends it.
    c.refreshController.footerMode.value = LoadStatus.loading;
    c.searchField.fetchMoreMetalDataCompletion();
    // The item count does not change on a failure, so the footer's return to idle is the signal to
    // wait for. Had it not been set to loading first, this poll could pass before the reply.
    await expect.poll(() => c.refreshController.footerMode.value, { timeout: 5000 }).toBe(LoadStatus.idle);
    expect([c.numberSearchItems, c.hasMore]).toEqual([10, true]);
    await rig.ctl.reply({ path: QUERY, data: page(25, 10, 10), times: 1 });
    c.searchField.fetchMoreMetalDataCompletion();
    await expect.poll(() => c.numberSearchItems, { timeout: 5000 }).toBe(20);
    expect(c.hasMore).toBe(true);
    await rig.ctl.reply({ path: QUERY, data: page(25, 20, 5), times: 1 });
    c.searchField.fetchMoreMetalDataCompletion();
    await expect.poll(() => c.numberSearchItems, { timeout: 5000 }).toBe(25);
    expect(c.hasMore).toBe(false);
    // Page 2 appears twice because the failed request did not advance the page number.
    expect((await rig.ctl.log({ path: QUERY })).map((e) => e.params.page)).toEqual(['1', '2', '2', '3']);
    expect(c.searchNameAtIndex(24)).toBe('测试24');

    // A first page asked for an older text, answered last, is dropped.
    await rig.ctl.delay(QUERY, 800, 1);
    c.lastText = '白银';
    c.searchField.fetchMetalDataCompletion();
    c.lastText = '黄金';
    c.searchField.fetchMetalDataCompletion();
    // Five successful replies are the three good pages plus both new searches; the 500 is not
    // counted. Waiting for all five ensures the delayed answer has been sent before the results
    // are judged.
    await expect
      .poll(async () => (await rig.ctl.log({ path: QUERY })).filter((e) => e.replyStatus === 200).length, {
        timeout: 5000,
      })
      .toBe(5);
    // Needed because `every` is true for an empty list, so the next check would pass with no
    // results at all.
    expect(c.numberSearchItems).toBeGreaterThan(0);
    expect(c.searchResults.every((r) => (r.base_name ?? '').includes('黄金'))).toBe(true);
  });
});
