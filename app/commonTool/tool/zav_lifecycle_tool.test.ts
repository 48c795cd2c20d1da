/*
 * Drives the lifecycle dispatcher through a hand-operated channel and checks which registered
 * pages hear which message. Pages record their calls in arrays, so a case registers them under
 * keys, emits a message and compares the arrays. The listener map is static and outlives a case,
 * which is why it is dropped both before and after each one. The last two cases cover pages that
 * fail, by throwing or by returning a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualLifecycle, type ManualLifecycleChannel } from '../../../platform/lifecycle';
import { clearLog, logEntries } from '../../../platform/log';
import { ZAVLifecyclePage, ZAVLifecycleTool } from './zav_lifecycle_tool';

/**
 * onInactive is not overridden, so an inactive message reaches the page but leaves calls empty.
 */
class Page extends ZAVLifecyclePage {
  calls: string[] = [];
  constructor(private readonly fail = false) {
    super();
  }
  override onResume(): void {
    // Recorded before the throw, so even a failing page shows that it was called.
    this.calls.push('resume');
    if (this.fail) throw new Error('reload failed');
  }
  override onPause(): void {
    this.calls.push('pause');
  }
}

let channel: ManualLifecycleChannel;

beforeEach(() => {
  // Must come before init(), which sets its handler on whatever lifecycleChannel() returns at that
  // moment.
  channel = installManualLifecycle();
  ZAVLifecycleTool.resetForTest();
  ZAVLifecycleTool.init();
  clearLog();
});
afterEach(() => ZAVLifecycleTool.resetForTest());

describe('ZAVLifecycleTool', () => {
  it('resumed reaches each registered page once; a second page under a key replaces the first', async () => {
    const a = new Page();
    const b = new Page();
    const c = new Page();
    ZAVLifecycleTool.addListener('itemPage', a);
    ZAVLifecycleTool.addListener('Chart305', b);
    // The map holds one page per key, so this drops a, whose calls stay empty.
    ZAVLifecycleTool.addListener('itemPage', c);
    await channel.emit('resumed');
    expect([a.calls, b.calls, c.calls]).toEqual([[], ['resume'], ['resume']]);
  });

  it.each([
    ['AppLifecycleState.paused', ['pause']],
    ['AppLifecycleState.inactive', []],
    ['AppLifecycleState.detached', []],
    ['AppLifecycleState.hidden', []],
    ['something else', []],
  ])('%s', async (message, calls) => {
    const p = new Page();
    ZAVLifecycleTool.addListener('Handicap305', p);
    await channel.emit(message);
    expect(p.calls).toEqual(calls);
  });

  it('removeListener of an unknown key changes nothing', async () => {
    const p = new Page();
    ZAVLifecycleTool.addListener('Chart1', p);
    ZAVLifecycleTool.removeListener('Chart2');
    await channel.emit('resumed');
    expect(p.calls).toEqual(['resume']);
    ZAVLifecycleTool.removeListener('Chart1');
    await channel.emit('resumed');
    expect(p.calls).toEqual(['resume']);
  });

  it('a page that throws is logged and the others still hear the change', async () => {
    const bad = new Page(true);
    const good = new Page();
    ZAVLifecycleTool.addListener('a', bad);
    ZAVLifecycleTool.addListener('b', good);
    // The map is walked in insertion order, so bad throws before good is reached.
    await channel.emit('resumed');
    expect(good.calls).toEqual(['resume']);
    expect(logEntries('ERROR').map((e) => e.message)).toEqual(['Error: reload failed']);
  });

  it('a rejected asynchronous reload is logged too', async () => {
    ZAVLifecycleTool.addListener('a', {
      onResume: () => Promise.reject(new Error('later')) as unknown as void,
      onInactive() {},
      onPause() {},
    });
    await channel.emit('resumed');
    // The rejection is logged from a promise callback, possibly after emit has settled, hence the
    // polling.
    await vi.waitFor(() => expect(logEntries('ERROR').map((e) => e.message)).toEqual(['Error: later']));
  });
});
