/*
 * Drives the watchlist code end to end: real HTTP requests go to a simulator started for the run,
 * and results land in a SQLite table created for each test. A test seeds the server list through
 * `accounts` or the local table through `store()`, runs a pull or a push, then checks the table,
 * the callback values and the requests logged by the simulator. The simulator is shared by the
 * whole run, so its state is reset before each test along with the app's singletons. Logging in is
 * left to the tests, since being logged out is itself a case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../http_client/http_utils';
import { installManualDevice } from '../../platform/device';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { Controller, Get } from '../../platform/state';
import { installMemoryStorage } from '../../platform/storage';
import { SimControl } from '../../sim/control_client';
import { startSimulator, type Simulator } from '../../sim/index';
import { decodeEntries, optionalAccounts, type OptionalAccounts } from '../../sim/rest/optional';
import { ZAVQuoteShareCache } from '../commonTool/share_cache/zav_quote_share_cache';
import { DynamicUrl } from '../global/dynamic_url';
import { ZAVUserManager } from '../page/module/user/zav_user_manager';
import { ZAVUserObjModel } from '../page/module/user/zav_user_obj_model';
import { QuotaModel } from '../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteCommitManager } from './zav_quote_commit_manager';
import { ZAVQuoteDefaultOptionalAPI } from './zav_quote_default_optional_api';
import { ZAVQuoteIdManager } from './zav_quote_id_manager';
import { kDefaultOptionalEntries, ZAVQuoteOptionalApi } from './zav_quote_optional_api';

/**
 * Equals the "/pc" that `beforeEach` puts at the end of `PCNetHost` plus `kOptionalPath`. Pulls
 * and pushes both post here, so an empty log for this path means neither was sent.
 */
const PATH = '/pc/data/getUpdateOptional';
const TOKEN = 'token-of-account-1';
let sim: Simulator;
let ctl: SimControl;
let accounts: OptionalAccounts;
/**
 * A function rather than a constant, because `resetForTest` drops the instance before each test
 * and a kept reference would point at the store of an earlier one.
 */
const store = () => QuoteOptionalQuotaBase._databaseHelper;

beforeAll(async () => {
  installManualDevice({ kind: 'android' });
  // Port 0 asks for a free port, so the addresses are known only from `sim` once it has started.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  accounts = optionalAccounts(sim.gateway);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
afterAll(() => sim.close());
// Each test must begin with the id conversion flag unset: the failing pulls below expect it to
// read false even after an earlier test has set it. The new SQLite is installed before the store
// is recreated and opened, so `initDB` works on the new database.
beforeEach(async () => {
  installMemoryStorage();
  installSqlite(createNodeSqlite());
  QuoteOptionalQuotaBase.resetForTest();
  ZAVUserManager.resetForTest();
  Get.reset();
  DynamicUrl.fill(true);
  DynamicUrl.PCNetHost = sim.restUrl + '/pc';
  DynamicUrl.BaseServerHost = sim.restUrl;
  accounts.reset();
  await ctl.reset();
  await store().initDB();
});

const login = (accessToken = TOKEN) =>
  ZAVUserManager.setUserObj(new ZAVUserObjModel({ uid: '7', accessToken }));
/**
 * `entry('13')` gives id "13", name "n13" and tname "t".
 */
const entry = (id: string | null, name = 'n' + id, tname = 't') => ({ id, name, tname });
/**
 * Leaves out `code`, so the test about local codes reads the store itself.
 */
const local = async () => (await store().getQuotas()).map((m) => [m.qid, m.name, m.pos, m.tname]);

/**
 * Collects every callback value, so comparing with `[true]` checks both the outcome and that the
 * callback ran exactly once before the promise resolved.
 */
function pull(): Promise<boolean[]> {
  const calls: boolean[] = [];
  return ZAVQuoteCommitManager.checkoutCustomerSelections((ok) => calls.push(ok)).then(() => calls);
}

async function pushedRequests() {
  // Both directions carry the access token; only a push adds "ids".
  return (await ctl.log({ path: PATH })).filter((e) => 'ids' in e.params);
}

describe('watchlist pull', () => {
  it('converts retired ids on the first pull only, and sets the flag', async () => {
    await login();
    // "35" has a successor and becomes "27100"; "x" has none and passes through unchanged.
    accounts.set(TOKEN, [entry('35', '美黄金'), entry('x', '其它', '')]);
    expect(await pull()).toEqual([true]);
    expect(await local()).toEqual([
      ['27100', '美黄金', 0, 't'],
      ['x', '其它', 1, ''],
    ]);
    expect(await ZAVQuoteShareCache.getUpdateOptionalStockQid()).toBe(true);
    const sent = await ctl.last(PATH);
    expect(sent.params).toEqual({ accessToken: TOKEN });

    // The pull does not write back, so the server still holds "35". With the flag now set, the
    // second pull stores it as sent.
    expect(await pull()).toEqual([true]);
    expect((await local()).map((r) => r[0])).toEqual(['35', 'x']);
  });

  it('empties the local list for an empty server list and redraws the star', async () => {
    class Handicap extends Controller {
      redraws = 0;
      updateParseStatus() {
        this.redraws++;
      }
    }
    ZAVQuoteCommitManager.starOwnerType = Handicap;
    const panel = Get.put(new Handicap());
    await login();
    // Without this row the empty table expected below would prove nothing, as the table starts
    // empty.
    await store().insertQuotas([new QuotaModel({ qid: 'a', name: 'A' })]);
    expect(await pull()).toEqual([true]);
    expect(await local()).toEqual([]);
    expect(panel.redraws).toBe(1);
    // The field is static and not among the things `beforeEach` resets, so it is cleared here.
    ZAVQuoteCommitManager.starOwnerType = null;
  });

  // The first two replies must be turned away before `handlePulled`, which accepts data that is
  // not a map without an error and would lead to true. In the third, entry "9" is already parsed
  // when the numeric id 10 throws; the table is written only after the whole loop, so "keep"
  // survives.
  it.each([
    ['another status with data', { status: 1005, desc: '失败', data: { ids: [entry('9')] } }],
    ['status 1000 without data', { status: 1000, desc: '成功' }],
    [
      'an id that is not a text',
      { status: 1000, desc: '成功', data: { ids: [entry('9'), { id: 10, name: 'x' }] } },
    ],
  ])('%s reports false once and changes nothing', async (_name, reply) => {
    await login();
    await store().insertQuotas([new QuotaModel({ qid: 'keep', name: 'K' })]);
    accounts.answerNext(reply);
    expect(await pull()).toEqual([false]);
    expect(await local()).toEqual([['keep', 'K', 0, '']]);
    expect(await ZAVQuoteShareCache.getUpdateOptionalStockQid()).toBe(false);
  });

  it('reports false on a transport failure', async () => {
    await login();
    await ctl.failWithStatus(PATH, 502, 1);
    expect(await pull()).toEqual([false]);
  });

  // `handlePulled` builds every entry with an empty code, so "XAU" can survive only because
  // `insertQuotas` carries it over. "13" had no local row and stays without a code, while tname is
  // taken from the server.
  it('keeps the local codes when the server copy replaces the list', async () => {
    await login();
    await store().insertQuotas([new QuotaModel({ qid: '12', name: '现货黄金', code: 'XAU' })]);
    accounts.set(TOKEN, [entry('13'), entry('12', '现货黄金', '国际')]);
    await pull();
    expect((await store().getQuotas()).map((m) => [m.qid, m.code, m.tname])).toEqual([
      ['13', '', 't'],
      ['12', 'XAU', '国际'],
    ]);
  });
});

describe('watchlist push', () => {
  it('sends the table in order, which the server stores for the account', async () => {
    await login();
    // The second row has no tname and must go out as an empty text; its name holds characters such
    // as "+" and "&" that would break an unencoded form value.
    await store().insertQuotas([
      new QuotaModel({ qid: '12', name: '现货黄金', tname: '国际' }),
      new QuotaModel({ qid: '101', name: 'Au(T+D) 金&银' }),
    ]);
    await ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    const [sent] = await pushedRequests();
    expect(sent?.params.accessToken).toBe(TOKEN);
    expect(decodeEntries(sent?.params.ids)).toEqual([
      entry('12', '现货黄金', '国际'),
      entry('101', 'Au(T+D) 金&银', ''),
    ]);
    expect(accounts.get(TOKEN).map((e) => e.id)).toEqual(['12', '101']);
    expect(accounts.get('someone-else')).toEqual([]);
  });

  it('sends the default entry for an empty table', async () => {
    await login();
    await ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    const [sent] = await pushedRequests();
    // No rows serialize to "[]", which `getIds` swaps for the default entry. The server then holds
    // id "1" although the local table is still empty.
    expect(sent?.params.ids).toBe(encodeURIComponent(kDefaultOptionalEntries));
    expect(accounts.get(TOKEN)).toEqual([entry('1', '美黄金', '国内纸金')]);
  });

  it('sends nothing when logged out', async () => {
    await store().insertQuotas([new QuotaModel({ qid: '12', name: 'x' })]);
    await ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    expect(await ctl.log({ path: PATH })).toEqual([]);
  });

  // An undefined reply leaves the simulator to answer by itself. Status 1000 with null data counts
  // as accepted here, whereas a pull treats a reply without data as an error.
  it.each([
    ['accepted', undefined, true],
    ['refused status', { status: 1001, desc: '参数错误', data: null }, false],
    ['refused with data', { status: 1003, desc: '失败', data: {} }, false],
    ['accepted without data', { status: 1000, desc: '成功', data: null }, true],
  ])('updateOptional callback: %s', async (_name, reply, ok) => {
    if (reply) accounts.answerNext(reply);
    const calls: boolean[] = [];
    await ZAVQuoteOptionalApi.updateOptional(TOKEN, '[]', (v) => calls.push(v));
    expect(calls).toEqual([ok]);
  });

  it('percent-encodes all but the unreserved characters', () => {
    // A space becomes %20 rather than "+", and "金" becomes its three UTF-8 bytes E9 87 91.
    expect(ZAVQuoteOptionalApi.getIds('[{"id":"a b","name":"金!~*\'()-_."}]')).toBe(
      "%5B%7B%22id%22%3A%22a%20b%22%2C%22name%22%3A%22%E9%87%91!~*'()-_.%22%7D%5D",
    );
  });
});

describe('default list and retired ids', () => {
  it('answers the default list as integers', async () => {
    const got: unknown[] = [];
    await ZAVQuoteDefaultOptionalAPI.getQuoteModelList(
      (s, d) => got.push(['error', s, d]),
      (list) => got.push(list),
    );
    // The outer array is the list of callback calls, so this also shows that success ran once and
    // the error never did.
    expect(got).toEqual([[12, 13, 5, 401, 501]]);
  });

  // Status 1000 with a map instead of a list gives -1 and the fixed text. Any other status keeps
  // its own number and description, even when list data comes with it.
  it.each([
    [{ status: 1000, desc: '成功', data: { ids: [] } }, [['error', -1, '解析数据失败']]],
    [{ status: 1009, desc: '维护中', data: [1] }, [['error', 1009, '维护中']]],
    [{ status: 1009, desc: '维护中' }, [['error', 1009, '维护中']]],
  ])('a failed default list %j calls the error once', async (reply, calls) => {
    accounts.answerDefaultNext(reply);
    const got: unknown[] = [];
    await ZAVQuoteDefaultOptionalAPI.getQuoteModelList(
      (s, d) => got.push(['error', s, d]),
      (list) => got.push(list),
    );
    expect(got).toEqual(calls);
  });

  // "27100" is a successor and not a key, so converting twice changes nothing. "toString" covers
  // names inherited from `Object.prototype`, which a plain lookup would find.
  it.each([
    ['', ''],
    ['27100', '27100'],
    ['44', '27101'],
    ['35', '27100'],
    ['49', '27102'],
    ['toString', 'toString'],
  ])('convertNewQid(%j) is %j', (id, out) => {
    expect(ZAVQuoteIdManager.convertNewQid(id)).toBe(out);
  });
});
