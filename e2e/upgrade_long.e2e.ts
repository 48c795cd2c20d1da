// Long release notes in the upgrade pop-up, in Chromium through the real app: the pop-up shows and
// every line is fitted a batch at a time, never the whole list in one task.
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

/** The version page on an Android tablet. */
async function versionPage(): Promise<Page> {
  tablet = await launchTablet({ userAgent: ANDROID_UA });
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  await page.getByTestId('rail-settings').tap();
  await page.getByTestId('setting-row-版本更新').tap();
  await page.getByTestId('upgrade-page').waitFor();
  return page;
}

describe('long release notes', () => {
  it('10,000 lines: the pop-up shows, every line is fitted, a bounded batch at a time', async () => {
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
    // The notes mount a bounded batch at a time, each fitted as it mounts, so no one task lays out
    // the whole list. How long the tasks take is measured by bench/upgrade_notes.ts, not here.
    const batches = await notes.evaluate((el) => [...el.children].map((b) => b.children.length));
    expect(batches[0]).toBe(50);
    expect(Math.max(...batches)).toBeLessThanOrEqual(400);
    expect(batches.reduce((a, b) => a + b, 0)).toBe(10_000);
    await page.getByTestId('upgrade-notes').evaluate((el) => (el.scrollTop = 7 * 24));
    await page.screenshot({ path: `${SHOTS}/upgrade-pop-10000-lines.png` });
  }, 60_000);
});
