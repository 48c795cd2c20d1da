/*
 * Exercises the screen wake lock against a hand-made API and document, without a browser. The fake
 * API logs requests and releases and exposes its sentinels, so a test can imitate the browser
 * dropping a lock. Visibility events on the fake document then drive the next request.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './index';

function fakes() {
  const log: string[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    request: () => {
      log.push('request');
      const s = {
        released: false,
        release() {
          log.push('release');
          s.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(s);
      return Promise.resolve(s);
    },
  };
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  return { log, sentinels, api, doc };
}

describe('screen wake lock', () => {
  it('is taken again when the page shows after the browser dropped it, until disabled', async () => {
    const f = fakes();
    const lock = new BrowserWakeLock(() => f.api, f.doc as unknown as Document);
    await lock.enable();
    // The first sentinel is still held, so this call returns without a second request.
    await lock.enable();
    expect(f.log).toEqual(['request']);
    f.sentinels[0]!.released = true; // hidden: the browser let go
    f.doc.dispatchEvent(new Event('visibilitychange'));
    // The listener does not wait for its request; this turn lets the new sentinel be stored before
    // `disable` looks for it.
    await Promise.resolve();
    expect(f.log).toEqual(['request', 'request']);
    await lock.disable();
    // The listener is still attached, but the lock is no longer wanted, so nothing is requested.
    f.doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(f.log).toEqual(['request', 'request', 'release']);
    expect(lock.enabled).toBe(false);
  });

  it('without the API it only remembers the wish', async () => {
    const lock = new BrowserWakeLock(() => undefined, undefined);
    await lock.enable();
    expect(lock.enabled).toBe(true);
  });
});
