// Dispatch when observers start and stop from inside a push callback: the push in progress goes to the
// observers registered when it began; the next push sees the new set.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, FakeConnector } from '../tcp_client/test_support/fake_connector';
import { ZAVBatchService } from './zav_batch_service';
import { ZAVQuotaManager } from './zav_quota_manager';

/** A service without HTTP reads: only its pushes matter here. */
class PushOnlyService extends ZAVBatchService {
  override fetchHttpBatch(): Promise<void> {
    return Promise.resolve();
  }
}

describe('ZAVQuotaManager dispatch while observers change inside a callback', () => {
  let manager: ZAVQuotaManager;
  /** The tags of the callbacks of each push, in call order. */
  let got: string[][];
  let services: Map<string, PushOnlyService>;

  beforeEach(() => {
    vi.useFakeTimers();
    manager = new ZAVQuotaManager({ connector: new FakeConnector(), connectivity: new FakeConnectivity() });
    got = [];
    services = new Map();
  });
  afterEach(() => {
    manager.close();
    vi.useRealTimers();
  });

  /** Starts (or restarts) the service `tag` on id "a"; `onFirst` runs inside its first callback. */
  const start = (tag: string, onFirst?: () => void) => {
    const s = services.get(tag) ?? new PushOnlyService({ manager });
    services.set(tag, s);
    let first = true;
    s.getBatchQuotasHttpTCP(null, ['a'], (_m, _mark, repeat) => {
      if (repeat) return;
      got[got.length - 1].push(tag);
      if (first && onFirst) {
        first = false;
        onFirst();
      }
    });
  };
  const stop = (tag: string) => services.get(tag)!.stopBatchQuotas();
  const push = (n: number) => {
    got.push([]);
    manager.tcpUpdate({ id: 'a', updatetime: String(n) });
  };

  it.each<[string, () => void, string[][]]>([
    [
      'a service started inside a callback gets the next push, not this one',
      () => {
        start('A', () => start('C'));
        start('B');
      },
      [
        ['A', 'B'],
        ['A', 'B', 'C'],
      ],
    ],
    [
      'a service restarted inside its own callback moves behind the others from the next push',
      () => {
        start('A', () => start('A'));
        start('B');
      },
      [
        ['A', 'B'],
        ['B', 'A'],
      ],
    ],
    [
      'a service stopped and started again by an earlier one gets that push once',
      () => {
        start('A', () => {
          stop('B');
          start('B');
        });
        start('B');
      },
      [
        ['A', 'B'],
        ['A', 'B'],
      ],
    ],
    [
      'a service stopped by an earlier one gets nothing from that push on',
      () => {
        start('A', () => stop('B'));
        start('B');
        start('C');
      },
      [
        ['A', 'C'],
        ['A', 'C'],
      ],
    ],
  ])('%s', (_name, setup, expected) => {
    setup();
    push(1);
    push(2);
    expect(got).toEqual(expected);
  });
});
