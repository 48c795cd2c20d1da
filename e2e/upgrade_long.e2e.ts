// Long release notes in the upgrade pop-up, in Chromium through the real app: the pop-up shows and
// every line is fitted without holding the page in one long task.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { APP, SHOTS } from './app_session';

const control = new SimControl(E2E_CONTROL_URL);
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
  await control.reset();
});

/** The version page on an Android tablet, with every long task of the page recorded. */
async function versionPage(): Promise<Page> {
  tablet = await launchTablet({ userAgent: ANDROID_UA });
  await tablet.context.addInitScript(() => {
    localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
    const long: [number, number][] = [];
    Object.defineProperty(window, '__longTasks', { value: long });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push([e.startTime + e.duration, e.duration]);
    }).observe({ type: 'longtask' });
  });
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  await page.getByTestId('rail-settings').tap();
  await page.getByTestId('setting-row-版本更新').tap();
  await page.getByTestId('upgrade-page').waitFor();
  return page;
}

/**
 * Durations of the long tasks from the pop-up's opening on. The reply that brings the notes is
 * decrypted and parsed in a task before it, which the pop-up does not control.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => {
    const opened = performance.getEntriesByName('upgrade-pop-show')[0]?.startTime ?? 0;
    return (window as unknown as { __longTasks: [number, number][] }).__longTasks
      .filter(([end]) => end >= opened)
      .map(([, duration]) => duration);
  });

describe('long release notes', () => {
  it('10,000 lines: the pop-up shows, every line is fitted, no task takes 200 ms', async () => {
    const lines = Array.from({ length: 10_000 }, (_, i) =>
      i % 50 === 7
        ? `第${i + 1}项：` + '修复行情图表在切换周期后偶尔不刷新的问题，并优化列表滚动时的流畅度'.repeat(3)
        : `第${i + 1}项：修复若干问题并优化体验`,
    );
    await control.call('POST', '/feed/update', {
      update: {
        isAutoDownload: 0,
        title: '',
        forced_upgrade: 0,
        versionCode: 1288,
        apkUrl: '',
        tips: lines.join('\n'),
      },
    });
    const page = await versionPage();
    await page.getByTestId('upgrade-check').tap();
    await page.getByTestId('upgrade-pop').waitFor({ timeout: 5_000 });
    const notes = page.getByTestId('upgrade-notes');
    expect(await notes.getAttribute('data-scrolls')).toBe('true');
    await expect.poll(() => notes.getAttribute('data-fitted'), { timeout: 20_000 }).toBe('10000');
    expect(await page.getByTestId('upgrade-note').count()).toBe(10_000);
    // A long line shrinks below 16 px; a short one stays at 16.
    const sizes = await page
      .getByTestId('upgrade-note-text')
      .evaluateAll((els) => [els[0], els[7], els[9_957]].map((e) => getComputedStyle(e!).fontSize));
    expect(sizes[0]).toBe('16px');
    expect(parseFloat(sizes[1]!)).toBeLessThan(16);
    expect(parseFloat(sizes[1]!)).toBeGreaterThanOrEqual(12);
    expect(sizes[2]).toBe(sizes[1]);
    // Read before the scroll and the screenshot below, which are the test's own work.
    const tasks = await longTasks(page);
    expect(Math.max(0, ...tasks), `long tasks ${tasks.map((t) => t.toFixed(0)).join(', ')}`).toBeLessThan(
      200,
    );
    await page.getByTestId('upgrade-notes').evaluate((el) => (el.scrollTop = 7 * 24));
    await page.screenshot({ path: `${SHOTS}/upgrade-pop-10000-lines.png` });
  }, 60_000);
});
