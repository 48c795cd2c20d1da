// The HTTP fallback's timing on a fake clock, with observers that only count their reads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, FakeConnector } from '../tcp_client/test_support/fake_connector';
import { ZAVQuotaManager, type ZAVQuotaObserver } from './zav_quota_manager';

class Counting implements ZAVQuotaObserver {
  reads = 0;
  /**
   * The callbacks handed over with reads, kept so that a test can ask later whether a late reply
   * would still be accepted.
   */
  guards: (() => boolean)[] = [];
  constructor(readonly qids: string[]) {}
  handleTcpData(): void {}
  fetchHttpBatch(stillWanted?: () => boolean): Promise<void> {
    this.reads += 1;
    if (stillWanted) this.guards.push(stillWanted);
    return Promise.resolve();
  }
}

describe('ZAVQuotaManager HTTP fallback', () => {
  let connector: FakeConnector;
  let net: FakeConnectivity;
  let manager: ZAVQuotaManager;

  beforeEach(() => {
    vi.useFakeTimers();
    connector = new FakeConnector();
    net = new FakeConnectivity();
    manager = new ZAVQuotaManager({ connector, connectivity: net });
  });
  afterEach(() => {
    // Closed while the fake clock is still installed, so that timers made on it are cancelled on
    // the same clock.
    manager.close();
    vi.useRealTimers();
  });

  const start = (o: Counting) => {
    manager.removeObserver(o);
    manager.registeObserver(o);
    manager.checkStartTcpAction();
  };

  it('reads a new observer at once, and every observer every 2 s while the socket is down', async () => {
    connector.mode = 'refuse';
    manager.resetHost('h');
    // Advancing by 0 moves no time but lets pending promises and zero-delay timers run, so the
    // refused attempt can settle before the observers arrive.
    await vi.advanceTimersByTimeAsync(0);
    const a = new Counting(['a']);
    const b = new Counting(['b']);
    start(a);
    start(b);
    // Starting b has not read a again. No time has passed, so both first reads come from the start
    // calls themselves.
    expect([a.reads, b.reads]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([a.reads, b.reads]).toEqual([2, 2]);
    // Two periods of 2 s: 2 reads plus 2 more make 4.
    await vi.advanceTimersByTimeAsync(4000);
    expect([a.reads, b.reads]).toEqual([4, 4]);
    // no network: no reads, and no attempts counted
    net.set('offline');
    await vi.advanceTimersByTimeAsync(4000);
    expect([a.reads, b.reads]).toEqual([4, 4]);
    connector.mode = 'accept';
    net.set('online');
    // the burst that was running goes on: its next tick connects
    await vi.advanceTimersByTimeAsync(2000);
    expect(manager.client.isConnected).toBe(true);
    // the socket is back: the poll stops, and a poll reply still on its way is no longer wanted
    expect(a.guards.every((g) => !g())).toBe(true);
    // The counts are taken after the reconnect, so only later reads matter; 10 s would fit five
    // more polls.
    const settled = [a.reads, b.reads];
    await vi.advanceTimersByTimeAsync(10_000);
    expect([a.reads, b.reads]).toEqual(settled);
  });

  it('reads every observer at once when the connection is lost, then polls', async () => {
    manager.resetHost('h');
    await vi.advanceTimersByTimeAsync(0);
    const a = new Counting(['a']);
    start(a);
    expect(a.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    // While connected, two poll periods pass without a read.
    expect(a.reads).toBe(1);
    connector.mode = 'refuse';
    // The next expectation follows without advancing the clock, so this read has to happen
    // synchronously as the connection ends.
    connector.last.end();
    expect(a.reads).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.reads).toBe(3);
  });

  it('starts no poll and no read once closed', async () => {
    connector.mode = 'refuse';
    manager.resetHost('h');
    const a = new Counting(['a']);
    start(a);
    manager.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // The single read is the one from start, made before close; five poll periods add nothing.
    expect(a.reads).toBe(1);
    expect(manager.httpTimerActive).toBe(false);
  });

  it('connects once when resetHost is called twice with the same host and port', async () => {
    manager.resetHost('h', 1235);
    manager.resetHost('h', 1235);
    await vi.advanceTimersByTimeAsync(0);
    // The whole list is compared, so a second attempt to the same address would fail here.
    expect(connector.attempts).toEqual([{ host: 'h', port: 1235 }]);
    expect([manager.tcpHost, manager.tcpPort]).toEqual(['h', '1235']);
  });
});
