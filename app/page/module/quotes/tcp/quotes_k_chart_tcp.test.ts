/*
 * Runs the shared live hub against a simulator on local sockets. Quotes pushed by the simulator
 * travel through the quota manager's socket and the hub to recording listeners, while the
 * SUBSCRIBE frames the simulator received show what the hub asked for. One simulator serves the
 * whole file; the hub and the recorded calls start fresh for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { installNodeNet } from '../../../../../platform/net/node';
import { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import { QuotesKChartTcp } from './quotes_k_chart_tcp';

let sim: Simulator;
let hub: QuotesKChartTcp;
const calls = new Map<string, string[]>();
beforeEach(() => {
  // The reset has to come first: it drops the cached instance, so a hub fetched before it would no
  // longer be the shared one.
  QuotesKChartTcp.reset();
  hub = QuotesKChartTcp.instance;
  calls.clear();
});
const listen = (key: string) => {
  calls.set(key, []);
  hub.addListener(key, (quotes) => {
    for (const [id, entity] of quotes) {
      // The hub catches and logs what a listener throws, so a failure here does not end the test
      // by itself. It shows up because the push below is skipped and the recorded list then lacks
      // an entry.
      expect(entity).toBeInstanceOf(QuotesDetailsDominantEntity);
      calls.get(key)!.push(`${id}:${entity.nowPrice}`);
    }
  });
};

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses used below are known only after the
  // start.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  sim.quote.setMarketPushes(false);
  installNodeNet();
  DynamicUrl.BaseServerHost = sim.restUrl;
  HttpUtils.init();
  ZAVQuotaManager.setApiDomain(sim.restUrl);
  ZAVQuotaManager.resetHost('127.0.0.1', sim.quote.port);
});
afterAll(async () => {
  ZAVQuotaManager.dispose();
  await sim.close();
});

/**
 * Frames come grouped by connection, in the order received, so at(-1) is the latest one of the
 * last connection. A frame without ids counts as an empty list.
 */
const subscribeFrames = () =>
  sim.quote
    .connections()
    .flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE').map((f) => f.ids ?? []));

describe('live detail hub', () => {
  it('hands every push to every listener as an entity, and never subscribes "Space"', async () => {
    listen('Chart2002');
    listen('Handicap2002');
    // The second registration replaces the first under the same key, so each push must be recorded
    // once, not twice.
    listen('Handicap2002');
    hub.removeListener('Handicap999');
    hub.start(['Space', '2002', 'Space', '101']);
    await vi.waitFor(() => expect(subscribeFrames().at(-1)).toEqual(['2002', '101']), { timeout: 8000 });
    const t = Date.now();
    sim.quote.push({ id: '2002', nowPrice: '612.5', updatetime: String(t) });
    sim.quote.push({ id: '101', nowPrice: '598.1', updatetime: String(t) });
    await vi.waitFor(() => expect(calls.get('Handicap2002')).toEqual(['2002:612.5', '101:598.1']));
    // No wait is needed: the hub calls listeners in order of registration, and the chart's came
    // before the handicap's.
    expect(calls.get('Chart2002')).toEqual(['2002:612.5', '101:598.1']);
    hub.start(['Space']);
    await vi.waitFor(() => expect(subscribeFrames().at(-1)).toEqual([]));
    expect(subscribeFrames().some((ids) => ids.includes('Space'))).toBe(false);
  });

  it('calls no listener while the socket is down, though the batch reads go on over HTTP', async () => {
    const ctl = new SimControl(sim.controlUrl);
    listen('Chart2002');
    listen('Handicap2002');
    hub.start(['2002']);
    await vi.waitFor(() => expect(subscribeFrames().at(-1)).toEqual(['2002']), { timeout: 8000 });
    // The listeners are live: a push reaches both.
    sim.quote.push({ id: '2002', nowPrice: '7', updatetime: String(Date.now()) });
    await vi.waitFor(() => expect([...calls.values()].flat()).toEqual(['2002:7', '2002:7']));
    // Emptied in place, so the listeners stay registered and go on recording under the same keys.
    for (const list of calls.values()) list.length = 0;
    await ctl.clearLog();
    // Refuse reconnections so the socket stays down for the whole check.
    await sim.quote.refuse(10000);
    sim.quote.closeConnections();
    await vi.waitFor(() => expect(ZAVQuotaManager.instance.client.isConnected).toBe(false));
    const path = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
    // Two batch reads of 2002 answered with its row; neither reaches a listener.
    await vi.waitFor(
      async () =>
        expect((await ctl.log({ path })).filter((e) => e.replyStatus === 200).length).toBeGreaterThanOrEqual(
          2,
        ),
      { timeout: 8000, interval: 200 },
    );
    expect((await ctl.log({ path }))[0]?.params).toEqual({ ids: JSON.stringify(['2002']) });
    await ctl.log();
    expect([...calls.values()].flat()).toEqual([]);
  });
});
