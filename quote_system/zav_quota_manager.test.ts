// The manager against the real simulator over loopback: the quote server sees what the app sends, and
// pushes and batch reads come from the same market.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { installNodeNet } from '../platform/net/node';
import type { ManualConnectivity } from '../platform/net/node';
import { SimControl } from '../sim/control_client';
import { startSimulator, type Simulator } from '../sim/index';
import type { ReceivedFrame } from '../sim/quote/server';
import type { QuoteMap } from './model/quote_messages';
import { ZAVBatchService } from './zav_batch_service';
import { ZAVQuotaManager } from './zav_quota_manager';

// Replies of a loaded machine can take longer than vi.waitFor's default second.
const waitFor = <T>(fn: () => T | Promise<T>, opts: { timeout?: number; interval?: number } = {}) =>
  vi.waitFor(fn, { timeout: 5000, ...opts });

/**
 * One simulator serves the whole file, so its connections and request log outlive a test;
 * beforeEach clears what it can and records where the new test's connections begin.
 */
let sim: Simulator;
let ctl: SimControl;
let net: ManualConnectivity;

beforeAll(async () => {
  net = installNodeNet();
  // Port 0 lets the system pick free ports, so addresses have to be read back from `sim` after the
  // start, as `controlUrl` is here.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
});
afterAll(() => sim.close());

let manager: ZAVQuotaManager;
const services: ZAVBatchService[] = [];
/** Connections of earlier tests have ids up to this. */
let before = 0;

beforeEach(async () => {
  // Old connections must be gone before `before` is taken and the new manager is made, otherwise
  // `openConnection` could still find one that belongs to an earlier test.
  sim.quote.closeConnections({ reset: true });
  await waitFor(() => expect(sim.quote.connections({ open: true })).toEqual([]));
  await ctl.reset();
  // The leading 0 covers an empty list, where Math.max alone gives -Infinity. With old ids 1 and 2
  // this yields 2, so `ours` starts at id 3.
  before = Math.max(0, ...sim.quote.connections().map((c) => c.id));
  // The tests compare exact lists of received pushes, which any quote the simulator added by
  // itself would upset.
  sim.quote.setMarketPushes(false);
  net.set('online');
  clearLog();
  // A fresh manager has no host, no observers and `needSendSubscribe` at null, so connecting alone
  // sends no SUBSCRIBE and the counts below start from zero.
  manager = ZAVQuotaManager.init();
  manager.apiDomain = sim.restUrl;
  // Both batch reads reach the same server; the /pc prefix is what tells the stock read apart in
  // the request log.
  manager.pcSiteHost = sim.restUrl + '/pc';
});
afterEach(() => {
  // `splice(0)` empties the array while handing back its contents. Each service has to be stopped
  // itself, because closing the manager does not cancel a service's trailing timer.
  for (const s of services.splice(0)) s.stopBatchQuotas();
  manager.close();
});

/**
 * Passing the manager keeps the service off the shared instance, and listing it in `services` gets
 * it stopped after the test.
 */
function service(stock = false): ZAVBatchService {
  const s = new ZAVBatchService({ stock, manager });
  services.push(s);
  return s;
}

function pushes() {
  const got: [string, unknown][] = [];
  return {
    got,
    // The trailing mark hands over a push that was already delivered, so counting it would add a
    // second entry whenever a test outlasts the 500 ms limit.
    cb: (tag: string) => (m: QuoteMap, _mark: boolean, repeat?: boolean) =>
      void (repeat || got.push([tag, m.id])),
  };
}

const ours = () => sim.quote.connections().filter((c) => c.id > before);
/**
 * Frames are collected over closed connections too, so a count of 2 can mean two on one connection
 * or one on each side of a reconnection.
 */
const subscribes = (): ReceivedFrame[] =>
  ours().flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE'));
/**
 * With nothing open this gives undefined despite its type; callers read properties of it inside
 * `waitFor`, where the resulting error just means another try.
 */
const openConnection = () => ours().filter((c) => c.closedAt === undefined)[0];

/**
 * Waits for both ends: the client must report the connection and the server must list it, since
 * either side may notice first.
 */
async function connected(): Promise<void> {
  manager.resetHost('127.0.0.1', sim.quote.port);
  await waitFor(() => expect(manager.client.isConnected && openConnection()).toBeTruthy());
}

describe('ZAVQuotaManager over loopback', () => {
  it('subscribes the union of the observers ids in first-seen order, each time with a fresh valid token', async () => {
    await connected();
    service().getBatchQuotasHttpTCP(null, ['a', 'b'], () => {});
    // The next SUBSCRIBE is built in a later millisecond, so its token differs.
    const built = Date.now();
    await waitFor(() => expect(Date.now()).toBeGreaterThan(built), { interval: 1 });
    service().getBatchQuotasHttpTCP(null, ['b', 'c'], () => {});
    // Each start while connected sends one SUBSCRIBE, so two starts give exactly two. The second
    // walks a, b, then b, c, and skips the repeated b.
    await waitFor(() => expect(subscribes().length).toBe(2));
    const [first, second] = subscribes();
    expect(first.ids).toEqual(['a', 'b']);
    expect(second.ids).toEqual(['a', 'b', 'c']);
    expect([first.tokenOk, second.tokenOk]).toEqual([true, true]);
    expect(second.auth).not.toBe(first.auth);
    expect(second.tokenTime!).toBeGreaterThan(first.tokenTime!);
    expect(openConnection().subscription).toEqual(['a', 'b', 'c']);
  });

  it('sends the heartbeat frame every 2 s', async () => {
    await connected();
    // The limit of 3 s leaves room for one full 2 s interval and some delay.
    await waitFor(() => expect(openConnection().heartbeats).toBeGreaterThanOrEqual(1), { timeout: 3000 });
  });

  it('hands each push to the observers of its id, first registered first, and to nobody else', async () => {
    await connected();
    const p = pushes();
    service().getBatchQuotasHttpTCP(null, ['a', 'b'], p.cb('one'));
    service().getBatchQuotasHttpTCP(null, ['b', 'c'], p.cb('two'));
    // Pushing has to wait until the server holds the full union, because a push for an id not yet
    // subscribed would not be sent.
    await waitFor(() => expect(openConnection().subscription).toEqual(['a', 'b', 'c']));
    sim.quote.push({ id: 'b', nowPrice: '1', updatetime: '10' });
    // Sent although nobody subscribed to d, so it is the manager's own lookup by id that has to
    // drop it. The push of c follows on the same connection, so d has been handled by the time c
    // shows up.
    sim.quote.push({ id: 'd', nowPrice: '1', updatetime: '10' }, { ignoreSubscription: true });
    sim.quote.push({ id: 'c', nowPrice: '1', updatetime: '10' });
    await waitFor(() =>
      expect(p.got).toEqual([
        ['one', 'b'],
        ['two', 'b'],
        ['two', 'c'],
      ]),
    );
    // Observers stopping and starting change who gets the next push.
    services[0].stopBatchQuotas();
    service().getBatchQuotasHttpTCP(null, ['b'], p.cb('three'));
    // With the first service gone, a has no owner left; the remaining lists b, c and b make the
    // union b, c.
    await waitFor(() => expect(openConnection().subscription).toEqual(['b', 'c']));
    p.got.length = 0;
    // The time must not fall below the 10 already seen for b, or the second service would drop the
    // push as old.
    sim.quote.push({ id: 'b', nowPrice: '1', updatetime: '11' });
    sim.quote.push({ id: 'a', nowPrice: '1', updatetime: '11' }, { ignoreSubscription: true });
    await waitFor(() =>
      expect(p.got).toEqual([
        ['two', 'b'],
        ['three', 'b'],
      ]),
    );
  });

  it('drops an older push, logs a garbage frame and still takes the next push', async () => {
    await connected();
    const p = pushes();
    service().getBatchQuotasHttpTCP(null, ['a'], p.cb('s'));
    await waitFor(() => expect(openConnection().subscription).toEqual(['a']));
    sim.quote.push({ id: 'a', updatetime: '200' });
    // 100 is below the 200 just recorded for a, so this one is not delivered; 200 and 300 are,
    // which makes the two entries expected below.
    sim.quote.push({ id: 'a', updatetime: '100' });
    // Raw frames are four length bytes followed by the payload, here a length of 2 and two bytes.
    sim.quote.sendRaw(Uint8Array.from([0, 0, 0, 2, 0xff, 0xff])); // not a message
    sim.quote.sendRaw(Uint8Array.from([0, 0, 0, 0])); // zero-length frame
    sim.quote.sendRaw(Uint8Array.from([0, 0, 0, 2, 0x08, 0x03])); // BBR without a body
    sim.quote.push({ id: 'a', updatetime: '300' });
    await waitFor(() =>
      expect(p.got).toEqual([
        ['s', 'a'],
        ['s', 'a'],
      ]),
    );
    // The three odd frames together leave a single error line, so only one of them raises an
    // error, and none of them costs the connection.
    expect(logEntries('TCP').filter((e) => e.message.startsWith('--报错: ')).length).toBe(1);
    expect(manager.client.isConnected).toBe(true);
  });

  it('keeps dispatching to the others when an observer throws or stops another', async () => {
    await connected();
    const p = pushes();
    // Created first but started last: the order of dispatch follows the start, so the thrower and
    // the stopper both run before it.
    const third = service();
    service().getBatchQuotasHttpTCP(null, ['a'], () => {
      throw new Error('owner failed');
    });
    service().getBatchQuotasHttpTCP(null, ['a'], (m) => {
      p.got.push(['stopper', m.id]);
      // The push in progress keeps its list of observers, so the third service is still called,
      // but its `stop` flag makes it return before its callback.
      third.stopBatchQuotas();
    });
    third.getBatchQuotasHttpTCP(null, ['a'], p.cb('third'));
    await waitFor(() => expect(openConnection().subscription).toEqual(['a']));
    sim.quote.push({ id: 'a', updatetime: '1' });
    await waitFor(() => expect(p.got).toEqual([['stopper', 'a']]));
    // Stopping the third service rebuilt the subscription, yet the two others still want a, so the
    // second push arrives as well.
    sim.quote.push({ id: 'a', updatetime: '2' });
    await waitFor(() =>
      expect(p.got).toEqual([
        ['stopper', 'a'],
        ['stopper', 'a'],
      ]),
    );
    expect(logEntries('TCP').some((e) => e.message === '--报错: owner failed')).toBe(true);
  });

  it('sends a token-only SUBSCRIBE when the last observer stops', async () => {
    await connected();
    const s = service();
    s.getBatchQuotasHttpTCP(null, ['a'], () => {});
    s.stopBatchQuotas();
    // The start sends the first SUBSCRIBE with a and the stop sends the second, built from an
    // empty list of observers.
    await waitFor(() => expect(subscribes().length).toBe(2));
    expect(subscribes()[1]).toMatchObject({ ids: [], tokenOk: true });
  });

  it('sends a subscription built while disconnected once connected, and again after a reconnection with a new token', async () => {
    // No socket exists yet, so the payload is only built and flagged as unsent; `didConnect`
    // builds it again with a new token and sends it.
    service().getBatchQuotasHttpTCP(null, ['a'], () => {});
    manager.resetHost('127.0.0.1', sim.quote.port);
    // Same host and port as the line before, so `resetHost` returns early; a second connect would
    // show up in the connection count.
    manager.resetHost('127.0.0.1', sim.quote.port);
    await waitFor(() => expect(subscribes().length).toBe(1));
    expect(ours().length).toBe(1);
    sim.quote.closeConnections();
    await waitFor(() => expect(subscribes().length).toBe(2), { timeout: 5000 });
    const [a, b] = subscribes();
    expect(b.ids).toEqual(['a']);
    expect(b.auth).not.toBe(a.auth);
    expect(ours().length).toBe(2);
  });

  it('reads a new observer over HTTP at once, also while connected; a stock observer through the PC site', async () => {
    await connected();
    const rows: string[][] = [];
    const ids = ['12', '2002', '404'];
    service().getBatchQuotasHttpTCP(
      (r) => rows.push((r ?? []).map((m) => String(m.id))),
      ids,
      () => {},
    );
    service(true).getBatchQuotasHttpTCP(
      (r) => rows.push((r ?? []).map((m) => String(m.id))),
      ['70001', 'nope', '70002'],
      () => {},
    );
    await waitFor(() => expect(rows.length).toBe(2));
    // The two reads run side by side and may finish in either order, so each result is looked for
    // anywhere in `rows`.
    expect(rows).toContainEqual(ids);
    // The id nope has no row in the reply, so a result can be shorter than the list of ids asked
    // for.
    expect(rows).toContainEqual(['70001', '70002']);
    const gw = await ctl.last('/BaseServer/FinanceBaseApi/GetBatchQuotes');
    // The two reads encode ids differently: JSON text in `ids` here, a comma-separated list in
    // `qids` for the PC site.
    expect(gw.params).toEqual({ ids: JSON.stringify(ids) });
    const pc = await ctl.last('/pc/officialNetworkApi/GetQuotesDetailByids');
    expect(pc.params).toEqual({ qids: '70001,nope,70002' });
  });

  it('an empty 200 reply to a batch read ends in the list error path with the two "Error" lines', async () => {
    await connected();
    const path = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
    await ctl.failWithStatus(path, 200, 1);
    const got: [unknown, unknown, unknown][] = [];
    service().getBatchQuotasHttpTCP(
      (rows, error) => got.push([rows, error?.status, error?.desc]),
      ['12'],
      () => {},
    );
    await waitFor(() => expect(got).toHaveLength(1));
    expect(got).toEqual([[null, -1, '当前网络不可用，请检查网络设置']]);
    expect(logEntries('Error').map((e) => e.message)).toEqual([
      `错误request：${sim.restUrl}${path}`,
      'Response解密或解压失败',
    ]);
    // The server did answer 200, so the -1 reported above was set on the client side.
    expect((await ctl.last(path)).replyStatus).toBe(200);
  });

  it('drops the reply of a read made before its observer stopped or restarted', async () => {
    await connected();
    const rows: unknown[] = [];
    // Holds back two replies, meant for the reads that the stop and the restart make stale, while
    // the third read is answered at once.
    await ctl.delay('/BaseServer/FinanceBaseApi/GetBatchQuotes', 300, 2);
    const stopped = service();
    stopped.getBatchQuotasHttpTCP(
      (r) => rows.push(['stopped', r]),
      ['12'],
      () => {},
    );
    stopped.stopBatchQuotas();
    const restarted = service();
    restarted.getBatchQuotasHttpTCP(
      (r) => rows.push(['old', r]),
      ['12'],
      () => {},
    );
    // Replies go to whatever `listCallback` is current, so without the generation check the late
    // row of 12 would reach this new callback.
    restarted.getBatchQuotasHttpTCP(
      (r) => rows.push(['new', r?.map((m) => m.id)]),
      ['13'],
      () => {},
    );
    await waitFor(() => expect(rows).toEqual([['new', ['13']]]));
    // The two held replies have been sent (and a later round trip has come back): still dropped.
    const path = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
    await waitFor(async () =>
      expect((await ctl.log({ path })).map((e) => e.replyStatus)).toEqual([200, 200, 200]),
    );
    await ctl.log();
    expect(rows).toEqual([['new', ['13']]]);
  });

  // The poll's timing is proven on the fake clock (zav_quota_manager_poll.test.ts); this is its smoke test.
  it('reads every observer over HTTP while the socket is down, and subscribes the union again once back', async () => {
    await connected();
    const reads: string[] = [];
    for (const id of ['12', '13'])
      service().getBatchQuotasHttpTCP(
        (r) => reads.push(String(r?.[0]?.id)),
        [id],
        () => {},
      );
    await waitFor(() => expect(reads).toHaveLength(2));
    // Refusing must begin before the connections close, or the client could reconnect at once. The
    // 2500 ms outlast one 2 s poll interval.
    await sim.quote.refuse(2500);
    sim.quote.closeConnections();
    await waitFor(() => expect(manager.client.isConnected).toBe(false));
    // At once on the loss, then by the 2 s poll, for both observers.
    const count = (id: string) => reads.filter((r) => r === id).length;
    // Three reads per id: one at registration, one on the loss of the socket and one from the
    // first poll tick.
    await waitFor(() => expect([count('12') >= 3, count('13') >= 3]).toEqual([true, true]), {
      timeout: 5000,
    });
    await waitFor(() => expect(manager.client.isConnected).toBe(true), { timeout: 8000 });
    // `didConnect` ends the poll, so the timer must be gone once the socket is back.
    expect(manager.httpTimerActive).toBe(false);
    await waitFor(() => expect(subscribes().at(-1)).toMatchObject({ ids: ['12', '13'], tokenOk: true }));
  }, 20000);
});
