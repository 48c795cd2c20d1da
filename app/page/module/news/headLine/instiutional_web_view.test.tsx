// @vitest-environment happy-dom
// The institutional news page on a fake web view: user agent, the 600 ms wait, pages with an HTTP
// error status shown, refused addresses never fetched, and the retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '../../../../../platform/state';
import { installWebView, type WebPage, type WebViewEngine } from '../../../../../platform/webview';
import { putTheme, renderInNavigator } from '../../../../commonUI/test_support/kit_test_utils';
import { ZAVHeadLineInstiutionalController } from './controller/zav_head_line_instiutional_controller';
import { ZAVHeadInstiutionalModel } from './model/zav_head_line_model';
import { ZAVHeadLineInstiutionalWebView } from './page/zav_head_line_instiutional_web_view';

/**
 * Stands in for the browser's web view: it counts the reads of the user agent, records the loads,
 * and lets a test replace `next` to choose how a load ends.
 */
class FakeEngine implements WebViewEngine {
  reads = 0;
  loads: { url: string; userAgent: string }[] = [];
  next: (url: string) => Promise<WebPage> = (url) => Promise.resolve({ url, status: 200, html: '<p>ok</p>' });
  readUserAgent() {
    this.reads += 1;
    return Promise.resolve('Mozilla/5.0 Test; theme=0');
  }
  load(url: string, userAgent: string) {
    // Recorded before the outcome is known, so failed loads count too.
    this.loads.push({ url, userAgent });
    return this.next(url);
  }
}

// The unit build names the simulator's origin on port 1 as its news-page origin.
const PAGE = 'http://127.0.0.1:1/news-pages/0.html';
let engine: FakeEngine;
beforeEach(() => {
  // Must come before the page is rendered, or its 600 ms wait would run on the real clock.
  vi.useFakeTimers();
  putTheme();
  engine = new FakeEngine();
  installWebView(engine);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place; `Get.reset` then clears the registered
  // controllers for the next test.
  cleanup();
  vi.useRealTimers();
  Get.reset();
});

/**
 * Advancing asynchronously also lets pending promises settle, so `advance(0)` serves to wait for a
 * load without moving the clock.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('ZAVHeadLineInstiutionalWebView', () => {
  it('loads 600 ms after the user agent is set; a theme mark of its own gets only the app mark and the tail', async () => {
    renderInNavigator(<ZAVHeadLineInstiutionalWebView url={PAGE} />);
    // One millisecond short of the wait: still loading, nothing fetched.
    await advance(599);
    expect(screen.getByTestId('zav-loading')).toBeTruthy();
    expect(engine.loads).toEqual([]);
    await advance(1);
    // The fake agent already contains `theme=0`, so no second theme mark is added.
    expect(engine.loads).toEqual([
      { url: PAGE, userAgent: 'Mozilla/5.0 Test; theme=0; ztavrin_12.8.7user define' },
    ]);
    expect(screen.getByTestId('web-frame')).toBeTruthy();
    expect(screen.getByText('资讯详情')).toBeTruthy();
  });

  it('a page with an HTTP error status is shown, not the error view', async () => {
    engine.next = (url) => Promise.resolve({ url, status: 404, html: '<h1>页面不存在</h1>' });
    renderInNavigator(<ZAVHeadLineInstiutionalWebView url={PAGE} />);
    await advance(600);
    // A load that resolves is shown whatever its status, which is kept in `data-status`.
    expect(screen.getByTestId('instiutional-web').getAttribute('data-status')).toBe('404');
    expect(screen.getByTestId('web-frame').getAttribute('srcdoc')).toContain('页面不存在');
    expect(screen.queryByTestId('zav-error')).toBeNull();
  });

  it.each([
    ['a javascript: address', 'javascript:fetch("http://127.0.0.1:1/")'],
    ['an address off the news-page origins', 'https://elsewhere.example/p.html'],
    ['an empty address', ''],
  ])('%s shows the error view and fetches nothing, also after "重试"', async (_, url) => {
    renderInNavigator(<ZAVHeadLineInstiutionalWebView url={url} />);
    await advance(600);
    expect(screen.getByTestId('zav-error')).toBeTruthy();
    // The retry meets the same address rule again, so the list of loads stays empty.
    fireEvent.click(screen.getByText('重试'));
    await advance(0);
    expect(screen.getByTestId('zav-error')).toBeTruthy();
    expect(engine.loads).toEqual([]);
  });

  it('a failed load shows the error view; "重试" loads again at once with the same agent', async () => {
    engine.next = () => Promise.reject(new Error('connection dropped'));
    renderInNavigator(<ZAVHeadLineInstiutionalWebView url={PAGE} />);
    await advance(600);
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    // The outcome is switched before the tap, because the retry loads without a new 600 ms wait.
    engine.next = (url) => Promise.resolve({ url, status: 200, html: '<p>ok</p>' });
    fireEvent.click(screen.getByText('重试'));
    await advance(0);
    expect(engine.loads).toHaveLength(2);
    expect(engine.loads[1]).toEqual(engine.loads[0]);
    // The agent is read once and reused by the retry.
    expect(engine.reads).toBe(1);
    expect(screen.getByTestId('web-frame')).toBeTruthy();
  });

  it('a row tap pushes the page of that row on the pane navigator; the back row closes it', async () => {
    const c = new ZAVHeadLineInstiutionalController();
    // The rows are set directly, without a request: row 0 has no address, row 1 has one.
    c.list = [{ h5URL: null }, { h5URL: PAGE }].map((j) => ZAVHeadInstiutionalModel.fromJson(j));
    const { context } = renderInNavigator();
    // `cellTab` pushes nothing while the context is null, so it is set before the tap.
    c.context = context();
    act(() => c.cellTab(1));
    await advance(600);
    expect(c.index).toBe(1);
    expect(engine.loads.map((l) => l.url)).toEqual([PAGE]);
    // The navigator's own first route plus the pushed page.
    expect(context().navigator!.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('instiutional-web-header'));
    // Gives the closing page time to leave the navigator before the routes are counted.
    await advance(400);
    expect(context().navigator!.routes).toHaveLength(1);
    // The null address of row 0 becomes "", so a page is still pushed but shows the error view,
    // and the count of loads stays at 1.
    act(() => c.cellTab(0));
    await advance(600);
    expect(screen.getByTestId('zav-error')).toBeTruthy();
    expect(engine.loads).toHaveLength(1);
  });
});
