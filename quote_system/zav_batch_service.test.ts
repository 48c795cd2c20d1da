/*
 * Tests on a fake clock which pushes reach the callback and which calls carry the mark. `run`
 * moves the clock and hands each push to the service, and the callback registered before each test
 * records what comes out in `calls`. The first table leaves out the repeated calls and looks at
 * dropped pushes; the second keeps them and looks at marks and their timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, FakeConnector } from '../tcp_client/test_support/fake_connector';
import type { QuoteMap } from './model/quote_messages';
import { ZAVBatchService } from './zav_batch_service';
import { ZAVQuotaManager } from './zav_quota_manager';

// Pushes are handed to the service directly; the manager only keeps it registered (no ids, so no HTTP reads).
describe('ZAVBatchService push filter', () => {
  let manager: ZAVQuotaManager;
  let service: ZAVBatchService;
  // One entry per callback call: id, updatetime, mark, and whether the call repeats the last push
  // only to deliver its trailing mark.
  let calls: [string, string | undefined, boolean, boolean][];
  // A fixed start time, so that a case can place an updatetime a known distance ahead of the
  // clock.
  const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);

  beforeEach(() => {
    // The fake clock must be in place before the manager and the service are built, so that time
    // they read or timers they set from then on follow it.
    vi.useFakeTimers({ now: T0 });
    manager = new ZAVQuotaManager({ connector: new FakeConnector(), connectivity: new FakeConnectivity() });
    // A new service for each test, because the last updatetime per id and the time of the last
    // mark carry over from push to push.
    service = new ZAVBatchService({ manager });
    calls = [];
    // An omitted repeat argument is recorded as false, so expected rows can state it plainly.
    service.getBatchQuotasHttpTCP(null, [], (m, mark, repeat) =>
      calls.push([String(m.id), m.updatetime as string | undefined, mark, repeat === true]),
    );
  });
  afterEach(() => {
    manager.close();
    vi.useRealTimers();
  });

  /** Each step: wait `after` ms, then push `id` with `updatetime` (absent when undefined). */
  type Step = { after: number; id?: string; updatetime?: string | number };
  const run = async (steps: Step[]) => {
    for (const s of steps) {
      // The wait comes before the push, so a trailing mark that falls due in between is recorded
      // first.
      await vi.advanceTimersByTimeAsync(s.after);
      const map: QuoteMap = { id: s.id ?? 'a' };
      // The key is left out altogether when there is no updatetime, rather than set to undefined.
      if (s.updatetime !== undefined) map.updatetime = s.updatetime;
      service.handleTcpData(map);
    }
  };

  // Pushes a second apart: each unmarked push gets its trailing mark before the next one comes.
  it.each<[string, Step[], [string, string | undefined, boolean, boolean][]]>([
    [
      'drops a push older than the last one seen for its id (1000, 900, 950)',
      [
        { after: 0, updatetime: '1000' },
        { after: 1000, updatetime: '900' },
        { after: 1000, updatetime: '950' },
      ],
      [
        ['a', '1000', false, false],
        ['a', '950', true, false],
      ],
    ],
    [
      'lets an equal updatetime pass',
      [
        { after: 0, updatetime: '5' },
        { after: 1000, updatetime: '5' },
      ],
      [
        ['a', '5', false, false],
        ['a', '5', true, false],
      ],
    ],
    [
      'keeps ids apart',
      [
        { after: 0, id: 'a', updatetime: '9' },
        { after: 1000, id: 'b', updatetime: '1' },
      ],
      [
        ['a', '9', false, false],
        ['b', '1', true, false],
      ],
    ],
    [
      'counts a push without updatetime as now',
      [{ after: 0, updatetime: String(T0 + 60_000) }, { after: 1000 }, { after: 60_000 }],
      [
        ['a', String(T0 + 60_000), false, false],
        ['a', undefined, true, false],
      ],
    ],
    [
      'counts a non-integer text as 0',
      [
        { after: 0, updatetime: 'x' },
        { after: 1000, updatetime: '1.5' },
        { after: 1000, updatetime: '7' },
        { after: 1000, updatetime: 'x' },
      ],
      [
        ['a', 'x', false, false],
        ['a', '1.5', true, false],
        ['a', '7', true, false],
      ],
    ],
    [
      'reads an integer text with a sign, spaces or leading zeros, and one of 16 and more digits, by its value',
      [
        { after: 0, updatetime: '+20' },
        { after: 1000, updatetime: ' 30 ' },
        { after: 1000, updatetime: '0040' },
        { after: 1000, updatetime: '39' },
        { after: 1000, updatetime: '12345678901234567' },
        { after: 1000, updatetime: '1234567890123456' },
      ],
      [
        ['a', '+20', false, false],
        ['a', ' 30 ', true, false],
        ['a', '0040', true, false],
        ['a', '12345678901234567', true, false],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    // A push is compared with the last one seen, even if that one was dropped: after 1000 and 900,
    // 950 passes because it is not below 900. Likewise a push without updatetime at T0 + 1000 is
    // dropped against T0 + 60000 but becomes the new reference, so the one at T0 + 61000 passes.
    expect(calls.filter((c) => !c[3])).toEqual(expected);
  });

  // Rows hold updatetime, mark and repeat. A push is marked once 500 ms have passed since the last
  // mark; an unmarked one is handed over again when they have. With pushes at 0, 1000 and 1100 ms,
  // the first is repeated with a mark at 500, the second is marked on arrival, and the third waits
  // until 1500.
  it.each<[string, Step[], [string, boolean, boolean][]]>([
    [
      'the first push of a service is not marked, and is marked 500 ms later',
      [{ after: 0, updatetime: '1' }],
      [
        ['1', false, false],
        ['1', true, true],
      ],
    ],
    [
      'two pushes 100 ms apart, 500 ms after the last mark: true, then false and its trailing mark',
      [
        { after: 0, updatetime: '1' },
        { after: 1000, updatetime: '2' },
        { after: 100, updatetime: '3' },
      ],
      [
        ['1', false, false],
        ['1', true, true],
        ['2', true, false],
        ['3', false, false],
        ['3', true, true],
      ],
    ],
    [
      'a dropped push takes the mark, so the next accepted push is not marked',
      [
        { after: 0, updatetime: '10' },
        { after: 1000, updatetime: '1' },
        { after: 100, updatetime: '12' },
      ],
      [
        ['10', false, false],
        ['10', true, true],
        ['12', false, false],
        ['12', true, true],
      ],
    ],
    [
      'no trailing mark when the last push was marked',
      [
        { after: 0, updatetime: '1' },
        { after: 1000, updatetime: '2' },
      ],
      [
        ['1', false, false],
        ['1', true, true],
        ['2', true, false],
      ],
    ],
    [
      'a burst gets one trailing mark, for its last push',
      [
        { after: 0, updatetime: '1' },
        { after: 100, updatetime: '2' },
        { after: 100, updatetime: '3' },
      ],
      [
        ['1', false, false],
        ['2', false, false],
        ['3', false, false],
        ['3', true, true],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    // Far longer than the 500 ms interval, so the last trailing mark arrives and a surplus one
    // would show up too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.map((c) => [c[1], c[2], c[3]])).toEqual(expected);
  });

  it('hands the trailing mark over 500 ms after the last mark, not before', async () => {
    await run([
      { after: 0, updatetime: '1' },
      { after: 300, updatetime: '2' },
    ]);
    // The pushes came at 0 and 300 ms, so this stops at 499, where the mark must still be pending.
    // One more millisecond reaches 500, counted from the start and not from the second push.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[2]).toEqual(['a', '2', true, true]);
  });

  it('ignores pushes and drops its trailing mark once stopped', async () => {
    await run([
      { after: 0, updatetime: '1' },
      { after: 100, updatetime: '2' },
    ]);
    // Stopped at 100 ms, while the trailing mark for the second push is due at 500. The next push
    // comes at 700, so neither may reach the callback.
    service.stopBatchQuotas();
    await run([{ after: 600, updatetime: '3' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((c) => c[1])).toEqual(['1', '2']);
  });
});
