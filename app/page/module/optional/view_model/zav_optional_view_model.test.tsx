/*
 * Drives the watchlist's list model against a loopback simulator, a real SQLite table and the
 * stored last-quotes snapshot, and compares rows, table, snapshot and server copy after each step.
 * Tests mostly seed the table first, then create a model and load it, because the rows are filled
 * from what the table holds at that moment. Subscribing comes after loading, since it uses the
 * loaded origin rows by default. Writes that follow a list result, and uploads, are not awaited by
 * the model, so their effects are polled for instead of read at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller, Get } from '../../../../../platform/state';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVQuoteShareCache } from '../../../../commonTool/share_cache/zav_quote_share_cache';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVUserManager } from '../../user/zav_user_manager';
import { ZAVUserObjModel } from '../../user/zav_user_obj_model';
import { kMainQidPath, ZAVQuoteMainListApi } from '../api/zav_quote_main_list_api';
import { ZAVOptionalViewModel } from './zav_optional_view_model';
import { recordingContext, watchlistRig } from '../test_support/watchlist_rig';

const TOKEN = 'token-watch-1';
const UPLOAD_PATH = '/pc/data/getUpdateOptional';
const DEFAULT_PATH = '/BaseServer/FinanceBaseApi/getDefaultOption';
const rig = watchlistRig();
/**
 * Looked up on each call, because the set-up hooks have not yet run when this line is evaluated.
 */
const store = () => QuoteOptionalQuotaBase._databaseHelper;

/**
 * Call it only inside a test or hook: `rig.manager` is unset until `beforeAll` has run.
 */
const newVm = (isStock = false) => new ZAVOptionalViewModel({ isStock, manager: rig.manager });
const table = async () => (await store().getQuotas()).map((e) => [e.qid, e.name]);
const tableQids = async () => (await store().getQuotas()).map((e) => e.qid);
const shown = (vm: ZAVOptionalViewModel) => vm.currentQuotes.map((r) => r.qid);
const seed = (...entries: [qid: string, name: string][]) =>
  store().insertQuotas(entries.map(([qid, name]) => new QuotaModel({ qid, name })));
/**
 * The same token later selects the account whose server copy the tests read, so the edits' uploads
 * can be checked.
 */
const login = () => ZAVUserManager.setUserObj(new ZAVUserObjModel({ uid: '7', accessToken: TOKEN }));
/**
 * Resolves from the callback, which is the loader's last step: by then the merge is done, or the
 * seeding write has settled, so rows and table can be read straight away.
 */
const load = (vm: ZAVOptionalViewModel, mergeCache = true) =>
  new Promise<number>((resolve) => {
    let calls = 0;
    void vm.loadCacheQuoteData(mergeCache, () => resolve(++calls));
  });
/** Subscribes all rows and waits for the first list result. */
const listed = (vm: ZAVOptionalViewModel, rows = vm.originQuotes) =>
  new Promise<boolean>((resolve) => vm.fetchQuotaData(rows, false, resolve));

describe('loading', () => {
  it('seeds an empty table from the default list, with empty names and zero placeholders', async () => {
    // Ids arrive as numbers and are stored as strings, so 12 becomes '12'. The default list
    // carries no names, hence the empty ones below.
    await rig.ctl.setDefaultOptional([12, 13]);
    const vm = newVm();
    expect(await load(vm)).toBe(1);
    expect(await table()).toEqual([
      ['12', ''],
      ['13', ''],
    ]);
    expect(shown(vm)).toEqual(['12', '13']);
    expect(
      [0, 1].map((i) => [
        vm.titleAtIndexPath(i),
        vm.marginText(i),
        vm.rateText(i),
        vm.buyPrice(i),
        vm.sellPrice(i),
      ]),
    ).toEqual([
      ['', '0.00', '0.00%', '0.00', '0.00'],
      ['', '0.00', '0.00%', '0.00', '0.00'],
    ]);
  });

  // Seeding is all or nothing: in ['12', 13] the string fails the number check, so the valid 13 is
  // not stored either.
  it.each([
    ['a failed request', () => rig.ctl.failWithStatus(DEFAULT_PATH, 500, 1)],
    ['data that is not a list', () => rig.ctl.reply({ path: DEFAULT_PATH, data: { ids: [12] }, times: 1 })],
    [
      'a list of other things than ids',
      () => rig.ctl.reply({ path: DEFAULT_PATH, data: ['12', 13], times: 1 }),
    ],
  ])('%s leaves the table empty and still calls back', async (_name, steer) => {
    // The steering covers one reply only, so it must be in place before the load sends its
    // request.
    await steer();
    const vm = newVm();
    expect(await load(vm)).toBe(1);
    expect([await table(), shown(vm)]).toEqual([[], []]);
  });

  // In each case the snapshot yields no row maps, so the built-in rows serve as the cache. Id 12
  // is among them and shows the built-in name over the stored one; 99 is not, so it falls back to
  // a placeholder with the table's name.
  it.each([
    ['no snapshot', null],
    ['an empty list', '[]'],
    ['text that is not JSON', '[{"qid":'],
    ['a JSON map', '{"qid":"12","name":"x"}'],
    ['a list of other things', '["12", 13]'],
  ])('%s gives the built-in rows for the table entries', async (_name, snapshot) => {
    if (snapshot !== null) await ZAVQuoteShareCache.doSaveOwnQuotesInfoCacheData(snapshot);
    await seed(['12', '存的名字'], ['99', '表里的名字']);
    const vm = newVm();
    await load(vm);
    expect(
      vm.currentQuotes.map((r) => [r.qid, r.name, r.marginString, r.mp, r.buy, r.sell, r.nowPrice]),
    ).toEqual([
      ['12', '现货黄金', '0.00', '0.00', '0.00', '0.00', undefined],
      ['99', '表里的名字', '0.00', '0.00', '0.00', '0.00', undefined],
    ]);
  });

  // The limit of 52 applies to adding rows, not to showing them: 53 stored entries, 1000 to 1052,
  // must all come through the merge.
  it('shows a table longer than 52 rows whole', async () => {
    const qids = Array.from({ length: 53 }, (_, i) => String(1000 + i));
    await seed(...qids.map((q) => [q, q] as [string, string]));
    const vm = newVm();
    await load(vm);
    expect(shown(vm)).toEqual(qids);
  });

  // The table decides which rows appear and where; the snapshot only supplies their content. Row 7
  // is dropped for having no table entry, 13 takes its cached name and price, and 12 becomes a
  // placeholder named 'A', as built-in rows are not mixed into a readable snapshot.
  it('shows the snapshot rows of the table entries only, in table order', async () => {
    const cached = ZAVQuoteModel.fromJson({ id: '13', name: '白银', nowPrice: '31.5', marginString: '0.2' });
    const other = ZAVQuoteModel.fromJson({ id: '7', name: '别的', nowPrice: '1' });
    await ZAVQuoteShareCache.doSaveOwnQuotesInfoCacheData(JSON.stringify([other.toMap(), cached.toMap()]));
    await seed(['12', 'A'], ['13', 'B']);
    const vm = newVm();
    await load(vm);
    expect(vm.currentQuotes.map((r) => [r.qid, r.name, r.nowPrice])).toEqual([
      ['12', 'A', undefined],
      ['13', '白银', '31.5'],
    ]);
    // Without merging the rows stay as they are.
    await seed(['5', 'C']);
    // The table now holds only '5'. It must not be empty here, or the load would seed from the
    // default list whatever the merge flag says.
    await load(vm, false);
    expect(shown(vm)).toEqual(['12', '13']);
  });
});

describe('list results', () => {
  it('write the names into the table and the rows into the snapshot', async () => {
    await seed(['12', ''], ['13', '']);
    const vm = newVm();
    await load(vm);
    expect(await listed(vm)).toBe(true);
    // The success callback fires before the names are written, so the table may still hold the old
    // names at this point.
    await vi.waitFor(async () =>
      expect(await table()).toEqual([
        ['12', '现货黄金'],
        ['13', '现货白银'],
      ]),
    );
    // Until the snapshot is written its text is empty and `JSON.parse` throws; `waitFor` treats
    // that as one more failed try.
    await vi.waitFor(async () => {
      const snap = JSON.parse(await ZAVQuoteShareCache.getOwnQuotesInfoCacheData()) as {
        qid: string;
        code: string;
      }[];
      expect(snap.map((r) => [r.qid, r.code])).toEqual([
        ['12', 'XAU'],
        ['13', 'XAG'],
      ]);
    });
  });

  it.each([
    [
      'another count',
      [
        ['12', '别处'],
        ['13', '别处'],
        ['5', '别处'],
      ],
    ],
    [
      'the same count but other ids',
      [
        ['13', '别处'],
        ['12', '别处'],
      ],
    ],
  ] as [string, [string, string][]][])('leave a table edited elsewhere alone: %s', async (_name, edited) => {
    await seed(['12', ''], ['13', '']);
    const vm = newVm();
    await load(vm);
    // Stores an edit behind the model's back: its origin rows are still 12, 13, so the order check
    // must refuse to write their names.
    await seed(...edited);
    expect(await listed(vm)).toBe(true);
    // The snapshot is written once the table check is over.
    await vi.waitFor(async () => expect(await ZAVQuoteShareCache.getOwnQuotesInfoCacheData()).not.toBe(''));
    expect(await table()).toEqual(edited);
  });

  it('leave an edit stored while the table is being checked alone', async () => {
    await seed(['12', ''], ['13', '']);
    const vm = newVm();
    await load(vm);
    // The names' rewrite and an edit page's store, issued in that order and not awaited.
    const names = vm.updateQuoteDBCache();
    const edit = seed(['13', '现货白银'], ['12', '现货黄金']);
    // The names' rewrite may well succeed, as the table still matches when it is issued. What
    // counts is that the edit lands after it as a whole and its order stays.
    await Promise.all([names, edit]);
    expect(await tableQids()).toEqual(['13', '12']);
  });

  it('of a market list as long as the watchlist write neither table nor snapshot', async () => {
    await seed(['12', ''], ['13', '']);
    const market = newVm(true);
    // Two market rows against two table entries, so a comparison of lengths alone could not keep
    // the market list out of the table.
    market.addQuotesData([ZAVQuoteModel.fromJson({ id: '401' }), ZAVQuoteModel.fromJson({ id: '402' })]);
    expect(await listed(market)).toBe(true);
    expect(market.currentQuotes.map((r) => r.name)).toEqual(['欧元美元', '英镑美元']);
    // Database work runs in issue order: a second read comes after any rewrite the first could precede.
    await table();
    expect(await table()).toEqual([
      ['12', ''],
      ['13', ''],
    ]);
    expect(await ZAVQuoteShareCache.getOwnQuotesInfoCacheData()).toBe('');
    // (A lookup of an earlier test may still arrive: only the market rows' codes count.)
    const looked = (await rig.ctl.log({ path: kMainQidPath })).map((e) => String(e.params.ids));
    expect(looked.filter((ids) => ids.includes('EURUSD') || ids.includes('GBPUSD'))).toEqual([]);
  });

  it('report a failed read and write nothing', async () => {
    await seed(['12', '']);
    const vm = newVm();
    await load(vm);
    // On an error the model reports false and returns before the table, the snapshot or the
    // main-contract lookup is touched.
    await rig.ctl.failWithStatus('/BaseServer/FinanceBaseApi/GetBatchQuotes', 500, 1);
    expect(await listed(vm)).toBe(false);
    expect(await table()).toEqual([['12', '']]);
  });
});

describe('main contracts', () => {
  // Sorted by numeric qid so that the tests can pick contracts by position; the second one is the
  // product's main contract.
  const au = () =>
    rig.sim.market
      .instruments()
      .filter((i) => i.product === 'AU')
      .sort((a, b) => Number(a.qid) - Number(b.qid));

  it('"ids" lists every code followed by a comma', async () => {
    expect(ZAVQuoteMainListApi.getIds(['AU2602', '', 'XAU'])).toBe('AU2602,XAU,');
    const vm = newVm();
    await vm.fetchQuoteMainList(['A1', 'B2'], () => {});
    expect((await rig.ctl.last(kMainQidPath)).params).toEqual({ ids: 'A1,B2,' });
  });

  it('offers the main contract for other months only, and keeps it over a failed lookup', async () => {
    const [near, main, , far] = au();
    const vm = newVm();
    let called = 0;
    await vm.fetchQuoteMainList([near!.code, main!.code, 'XAU'], () => called++);
    expect(called).toBe(1);
    expect([vm.getMainQid(near!.code), vm.getMainName(near!.code)]).toEqual([main!.qid, main!.name]);
    // The main contract itself gets an empty answer because its code equals its main code; `far`
    // gets one because its code was not in the lookup.
    expect([
      vm.getMainQid(main!.code),
      vm.getMainName(main!.code),
      vm.getMainQid('XAU'),
      vm.getMainQid(far!.code),
    ]).toEqual(['', '', '', '']);
    // Neither a failed request nor a reply without a list runs the callback or replaces the stored
    // lookup, so the count stays 1 and `near` keeps its main contract.
    await rig.ctl.failWithStatus(kMainQidPath, 500, 1);
    await vm.fetchQuoteMainList([far!.code], () => called++);
    await rig.ctl.reply({ path: kMainQidPath, data: { rows: [] }, times: 1 });
    await vm.fetchQuoteMainList([far!.code], () => called++);
    expect([called, vm.getMainQid(near!.code)]).toEqual([1, main!.qid]);
  });

  it('replacing a row whose main contract is listed leaves one row at its place, everywhere', async () => {
    await login();
    const [near, main] = au();
    await seed([near!.qid, ''], ['12', ''], [main!.qid, '']);
    const vm = newVm();
    await load(vm);
    // Placeholder rows carry no code. The list result fills it in, and without it the replacement
    // would find no row to change.
    await listed(vm);
    await vm.fetchQuoteMainList(vm.originQids(), () => {});
    const code = near!.code;
    expect(vm.qidWithCode(code)).toBe(near!.qid);
    // From [near, 12, main], place 0 becomes the main contract and the old entry at place 2 is
    // removed, leaving [main, 12].
    await vm.changeWithQid(code, vm.getMainQid(code), vm.getMainName(code));
    expect(vm.currentQuotes.map((r) => [r.qid, r.name])).toEqual([
      [main!.qid, main!.name],
      ['12', '现货黄金'],
    ]);
    expect(await table()).toEqual([
      [main!.qid, main!.name],
      ['12', '现货黄金'],
    ]);
    await vi.waitFor(async () =>
      expect((await rig.ctl.optionalAccount(TOKEN)).entries).toEqual([
        { id: main!.qid, name: main!.name, tname: '' },
        { id: '12', name: '现货黄金', tname: '' },
      ]),
    );
  });
});

describe('edits, logged in', () => {
  class StarOwner extends Controller {
    redraws = 0;
    updateParseStatus() {
      this.redraws++;
    }
  }

  // Loads without subscribing, so no list result can rewrite names or the snapshot while the edits
  // run.
  async function watchlist(...qids: string[]) {
    await login();
    await seed(...qids.map((q) => [q, 'n' + q] as [string, string]));
    const vm = newVm();
    await load(vm);
    return vm;
  }
  const server = async () => (await rig.ctl.optionalAccount(TOKEN)).entries.map((e) => e.id);
  // Waits for the upload first, then checks that the table agrees with what the server received.
  const settled = async (qids: string[]) => {
    await vi.waitFor(async () => expect(await server()).toEqual(qids), { timeout: 5000 });
    expect(await tableQids()).toEqual(qids);
  };

  // An unknown id moves nothing but still rewrites and uploads the table, which is how the server
  // comes to hold the unchanged list.
  it.each([
    ['top', (vm: ZAVOptionalViewModel) => vm.updateWithQid('13', true), ['13', '12', '5', '401']],
    ['bottom', (vm: ZAVOptionalViewModel) => vm.updateWithQid('12', false), ['13', '5', '401', '12']],
    ['an unknown id', (vm: ZAVOptionalViewModel) => vm.updateWithQid('777', true), ['12', '13', '5', '401']],
    [
      'delete',
      (vm: ZAVOptionalViewModel) => vm.deleteWithQid('5', recordingContext().context),
      ['12', '13', '401'],
    ],
  ])('%s changes rows, table and server copy', async (_name, edit, after) => {
    const vm = await watchlist('12', '13', '5', '401');
    await edit(vm);
    expect([shown(vm), vm.originQuotes.map((r) => r.qid)]).toEqual([after, after]);
    await settled(after);
  });

  it('moves the shown row and the origin row alike while sorted', async () => {
    const vm = await watchlist('12', '13', '5');
    // Stands for a sorted view, 5, 13, 12. Moving 12 to the top changes each list by its own
    // index, and the table follows the origin order, not the shown one.
    vm.currentQuotes.reverse();
    await vm.updateWithQid('12', true);
    expect([shown(vm), vm.originQuotes.map((r) => r.qid)]).toEqual([
      ['12', '5', '13'],
      ['12', '13', '5'],
    ]);
    await settled(['12', '13', '5']);
  });

  it('a delete redraws the star of the order-book panel', async () => {
    // Must be set before the delete, as the redraw finds its controller by this type. The table is
    // not empty, so loading causes no redraw and the count of 1 belongs to the delete.
    ZAVQuoteCommitManager.starOwnerType = StarOwner;
    const star = Get.put(new StarOwner());
    const vm = await watchlist('12', '13');
    await vm.deleteWithQid('13', recordingContext().context);
    expect(star.redraws).toBe(1);
    // The field is static and would otherwise carry over into later tests.
    ZAVQuoteCommitManager.starOwnerType = null;
  });

  it('after five quick edits over a slow first upload the server ends with the table', async () => {
    const vm = await watchlist('12', '13', '5', '401', '501');
    await rig.ctl.delay(UPLOAD_PATH, 400, 1);
    const { context } = recordingContext();
    // Each call changes the rows before its first await, so the edits apply in this order:
    // 501,12,13,5,401, then 501,12,5,401, then 501,5,401,12, then 5,501,401,12, and finally
    // 5,501,12.
    void vm.updateWithQid('501', true);
    void vm.deleteWithQid('13', context);
    void vm.updateWithQid('12', false);
    void vm.updateWithQid('5', true);
    void vm.deleteWithQid('401', context);
    const final = ['5', '501', '12'];
    await vi.waitFor(async () => expect(await tableQids()).toEqual(final));
    await vi.waitFor(async () =>
      expect((await rig.ctl.log({ path: UPLOAD_PATH })).every((e) => e.replyStatus)).toBe(true),
    );
    await settled(final);
    // The last push must carry the final list; an older state sent after it would leave the server
    // behind the table.
    const pushes = (await rig.ctl.optionalAccount(TOKEN)).pushes;
    expect(pushes.at(-1)!.map((e) => e.id)).toEqual(final);
  });

  it('deleting the only row shows the toast and changes and uploads nothing', async () => {
    const vm = await watchlist('12');
    const { context, texts } = recordingContext();
    await vm.deleteWithQid('12', context);
    Toast.cancel();
    expect([texts, shown(vm), await table()]).toEqual([['至少保留一个品种'], ['12'], [['12', 'n12']]]);
    // A later upload goes out after anything the delete could have sent.
    await ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    // The one logged upload is the explicit commit above, so the refused delete sent none.
    expect((await rig.ctl.log({ path: UPLOAD_PATH })).length).toBe(1);
  });
});
