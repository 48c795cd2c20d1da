// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './browser';

describe('BrowserConnectivity', () => {
  it('reports the current state at once, then each change, until unsubscribed', () => {
    const heard: string[] = [];
    // The first 'online' below comes from this call itself, before any event is dispatched.
    const stop = new BrowserConnectivity().listen((s) => heard.push(s));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing, so a listener left on window would add a fourth entry.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['online', 'offline', 'online']);
  });
});
