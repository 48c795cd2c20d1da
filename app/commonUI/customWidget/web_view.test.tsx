// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '../../../platform/state';
import { installWebView, type WebPage, type WebViewEngine } from '../../../platform/webview';
import { putTheme, renderInNavigator } from '../test_support/kit_test_utils';
import { composeWebUserAgent } from './zav_web_user_agent';
import { USER_AGENT_SETTLE_MS, webViewAppVersion, ZAVWebView } from './zav_web_view';

// The rows cover the separate decisions: a missing version mark is added, a missing theme mark is
// added as theme=1, and the closing "user define" is joined on without a separator. Marks already
// there are not doubled, so a string with theme=0 keeps it and gains just the version. In the last
// row a different version number does not count as the mark, so both versions end up in the
// result.
describe('composeWebUserAgent', () => {
  it.each([
    ['U', 'U; ztavrin_12.8.7; theme=1user define'],
    ['U; theme=0', 'U; theme=0; ztavrin_12.8.7user define'],
    ['U; ztavrin_12.8.7', 'U; ztavrin_12.8.7; theme=1user define'],
    ['U; ztavrin_12.8.7; theme=2', 'U; ztavrin_12.8.7; theme=2user define'],
    ['U; ztavrin_1.0.0', 'U; ztavrin_1.0.0; ztavrin_12.8.7; theme=1user define'],
  ])('%s becomes %s', (ua, want) => {
    expect(composeWebUserAgent(ua, '12.8.7')).toBe(want);
  });
});

/**
 * Stands in for the browser engine and records what the view asks of it. A load is noted before
 * its answer is produced, so failed loads are counted as well.
 */
class FakeEngine implements WebViewEngine {
  /**
   * Typed as unknown so that a test can supply something other than a string.
   */
  userAgent: unknown = 'Mozilla/5.0 Test';
  loads: { url: string; userAgent: string }[] = [];
  /**
   * The answer to a load; a test swaps this function to produce an error status or a rejection,
   * even between two loads of one view.
   */
  next: (url: string) => Promise<WebPage> = (url) => Promise.resolve({ url, status: 200, html: '<p>ok</p>' });
  readUserAgent() {
    return Promise.resolve(this.userAgent);
  }
  load(url: string, userAgent: string) {
    this.loads.push({ url, userAgent });
    return this.next(url);
  }
}

let engine: FakeEngine;
// Fake timers come before any rendering, so the wait inside the view runs on the clock the tests
// move by hand.
beforeEach(() => {
  vi.useFakeTimers();
  putTheme();
  engine = new FakeEngine();
  installWebView(engine);
});
// The tree is unmounted first, while the fake clock and the registered state it was rendered with
// are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Get.reset();
});

/**
 * Moving the clock by 0 ms lets settled promises run their callbacks, and act applies the
 * resulting React updates before the next assertion.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const URL1 = 'http://127.0.0.1:9/page.html';

describe('ZAVWebView', () => {
  it('reads the user agent, waits 600 ms, then loads the address with the extended one', async () => {
    renderInNavigator(<ZAVWebView title="协议" url={URL1} showNavigationBar />);
    await flush();
    expect(screen.getByTestId('zav-loading')).toBeTruthy();
    // At 599 ms nothing may have been requested; the single millisecond after it triggers the
    // load.
    await advance(USER_AGENT_SETTLE_MS - 1);
    expect(engine.loads).toEqual([]);
    await advance(1);
    expect(engine.loads).toEqual([
      { url: URL1, userAgent: 'Mozilla/5.0 Test; ztavrin_12.8.7; theme=1user define' },
    ]);
    // Without allow-same-origin the framed page runs its scripts in an opaque origin, apart from
    // the host page's DOM and storage.
    expect(screen.getByTestId('web-frame').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByText('协议')).toBeTruthy();
  });

  it('an HTTP error shows the error view until "重试", which loads again at once with the same agent', async () => {
    // An HTTP error arrives as a resolved page with status 404, not as a rejection, so the view
    // has to look at the status itself.
    engine.next = (url) => Promise.resolve({ url, status: 404, html: 'missing' });
    renderInNavigator(<ZAVWebView title="t" url={URL1} showNavigationBar={false} />);
    await advance(USER_AGENT_SETTLE_MS);
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    // Five idle seconds must not start another load; the count of two after the click confirms it.
    await advance(5000);
    expect(screen.getByTestId('zav-error')).toBeTruthy();
    engine.next = (url) => Promise.resolve({ url, status: 200, html: '<p>ok</p>' });
    fireEvent.click(screen.getByText('重试'));
    // No time passes here, which shows that a retry skips the 600 ms wait.
    await flush();
    expect(engine.loads).toHaveLength(2);
    expect(engine.loads[1]).toEqual(engine.loads[0]);
    expect(screen.getByTestId('web-frame')).toBeTruthy();
  });

  it('a transport failure or a refused address shows the error view', async () => {
    engine.next = () => Promise.reject(new Error('refused'));
    renderInNavigator(<ZAVWebView title="t" url="javascript:alert(1)" showNavigationBar />);
    await advance(USER_AGENT_SETTLE_MS);
    expect(screen.getByTestId('zav-error')).toBeTruthy();
  });

  it('a user agent that is not a text keeps the loading view and loads nothing', async () => {
    engine.userAgent = 42;
    renderInNavigator(<ZAVWebView title="t" url={URL1} showNavigationBar />);
    // This is far beyond the 600 ms wait, so an empty list means the load was never started, not
    // that it is still pending.
    await advance(5000);
    expect(screen.getByTestId('zav-loading')).toBeTruthy();
    expect(engine.loads).toEqual([]);
  });

  it('uses the installed version name', async () => {
    const spy = vi.spyOn(webViewAppVersion, 'get').mockResolvedValue('9.9.9');
    renderInNavigator(<ZAVWebView title="t" url={URL1} showNavigationBar />);
    await advance(USER_AGENT_SETTLE_MS);
    expect(engine.loads[0]!.userAgent).toBe('Mozilla/5.0 Test; ztavrin_9.9.9; theme=1user define');
    spy.mockRestore();
  });

  it('card layout: the back row runs onBack and does not pop; without onBack it pops', async () => {
    let backs = 0;
    const { context } = renderInNavigator();
    act(
      () =>
        void context().navigator!.push(
          <ZAVWebView title="客服" url={URL1} showNavigationBar={false} onBack={() => backs++} />,
        ),
    );
    fireEvent.click(screen.getByTestId('zav-web-back'));
    expect(backs).toBe(1);
    // Two routes are the base route and the pushed page, so the page is still open and the test
    // has to pop it itself.
    expect(context().navigator!.routes).toHaveLength(2);
    act(() => void context().navigator!.pop());
    act(
      () => void context().navigator!.push(<ZAVWebView title="客服" url={URL1} showNavigationBar={false} />),
    );
    act(() => void fireEvent.click(screen.getByTestId('zav-web-back')));
    expect(context().navigator!.routes).toHaveLength(1);
  });
});
