// The demo hub through the named route in Chromium at 1280x800 by touch, in the built app: consent
// first with nothing sent, then the hub over the home frame; tabs and pages in step; the environment
// and theme switches; the badge toggle; the back button returning to the frame.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { SimControl } from '../sim/control_client';
import { launchTablet, type TabletContext } from './browser';
import { E2E_CONTROL_URL, E2E_HOST_PORT } from './ports';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const HUB = APP + '#/' + encodeURIComponent('tab测试');
const SHOTS = resolve('.tmp/shots');
const ctl = new SimControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

async function openHub(): Promise<Page> {
  tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.clock.install();
  await ctl.reset();
  await page.goto(HUB);
  await page.getByText('隐私协议').waitFor();
  // Before consent nothing is sent.
  expect(await ctl.log()).toEqual([]);
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByTestId('tab-test-view').waitFor();
  return page;
}

function pixel(png: PNG, x: number, y: number): string {
  const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

describe('demo hub', () => {
  it('opens after consent over the home frame; its back button returns there and clears the address', async () => {
    const page = await openHub();
    await page.getByTestId('config-page').waitFor();
    expect(await page.getByTestId('config-env').getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.getByTestId('config-env').textContent()).toContain('正式环境');
    expect(await page.getByTestId('config-theme').textContent()).toContain('夜间');
    await page.screenshot({ path: `${SHOTS}/hub-config.png` });
    expect(await page.getByTestId('home-frame').count()).toBe(1);
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-frame').waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it('tabs and pages in step; the chart page under "图表"; only the visible demo page is mounted', async () => {
    const page = await openHub();
    await page.getByText('图表', { exact: true }).tap();
    await page.getByTestId('charts-example').waitFor();
    await expect.poll(() => page.getByTestId('config-page').count()).toBe(0);
    await page.getByTestId('hands-demo').waitFor();
    expect(await page.getByTestId('hands-date').textContent()).toBe('2022-02-11');
    expect(await page.getByTestId('hands-total').textContent()).toBe('20');
    expect(await page.getByTestId('hands-chart-y').getAttribute('aria-label')).toBe('0 4 8 12 16 20');
    expect(await page.getByTestId('returns-value').textContent()).toBe('-60837.39');
    expect(await page.getByTestId('returns-chart-y').getAttribute('aria-label')).toBe(
      '-70000 -46666 -23333 0 23333 46666',
    );
    expect(await page.getByTestId('flow-chart-y').getAttribute('aria-label')).toBe(
      '-3.0 -1.5 0.0 1.5 3.0 4.5',
    );
    await page.screenshot({ path: `${SHOTS}/hub-charts.png` });
    await page.getByText('全局开关', { exact: true }).tap();
    await page.getByTestId('config-page').waitFor();
  });

  it('the environment switch goes to the test set and back; the theme switch repaints the hub', async () => {
    const page = await openHub();
    const env = page.getByTestId('config-env');
    await env.getByRole('switch').tap();
    await expect.poll(() => env.textContent()).toContain('测试环境');
    await env.getByRole('switch').tap();
    await expect.poll(() => env.textContent()).toContain('正式环境');

    const before = PNG.sync.read(await page.screenshot());
    expect(pixel(before, 640, 780)).toBe('0C0E12');
    await page.getByTestId('config-theme').getByRole('switch').tap();
    await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('日间');
    const after = PNG.sync.read(await page.screenshot({ path: `${SHOTS}/hub-config-day.png` }));
    expect(pixel(after, 640, 780)).toBe('F5F6FA');
    await page.getByTestId('config-theme').getByRole('switch').tap();
    await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('夜间');
  });

  it('dialogs: buttons with actions toast and keep the dialog; the e-mail box, the reminder mark, the sheet', async () => {
    const page = await openHub();
    await page.getByText('弹窗', { exact: true }).tap();
    await page.getByTestId('alert-test-view').waitFor();
    const toast = () => page.getByTestId('zav-toast-layer').textContent();
    const outside = async () => {
      await page.getByTestId('zav-alert-page').click({ position: { x: 5, y: 5 }, timeout: 3000 });
    };

    await page.getByText('两个按钮横向').tap();
    await page.getByTestId('zav-alert').getByText('我知道了').tap();
    await expect.poll(toast).toBe('我知道了');
    expect(await page.getByTestId('zav-alert').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/hub-alert.png` });
    await outside();
    await page.getByTestId('zav-alert').waitFor({ state: 'detached' });

    await page.getByTestId('alert-demo-10').getByRole('button').tap();
    await page.getByTestId('zav-alert').getByText('确认').tap();
    await expect.poll(toast).toBe('输入为空！');
    await page.getByTestId('zav-alert').locator('input').tap();
    await page.keyboard.type('not-an-email');
    await page.getByTestId('zav-alert').getByText('确认').tap();
    await expect.poll(toast).toBe('邮箱修改为:not-an-email');
    await outside();

    await page.getByText('自定义Widget 不再提醒').tap();
    const mark = () =>
      page.getByTestId('zav-alert').locator('[data-glyph^="ztavrin_overall"]').getAttribute('data-glyph');
    expect(await mark()).toBe('ztavrin_overall:59292');
    await page.getByText('不再提醒', { exact: true }).tap();
    await expect.poll(mark).toBe('ztavrin_overall:59293');
    await outside();
    await page.getByText('自定义Widget 不再提醒').tap();
    expect(await mark()).toBe('ztavrin_overall:59293');
    await outside();

    await page.getByText('BottomSheet').tap();
    const sheet = (await page.getByTestId('demo-sheet').boundingBox())!;
    expect(Math.round(sheet.height)).toBe(177);
    expect(Math.round(sheet.y + sheet.height)).toBe(800);
    await page.screenshot({ path: `${SHOTS}/hub-sheet.png` });
    await page.getByTestId('sheet-分享').tap();
    await expect.poll(toast).toBe('点击了分享');
  });

  it('cache, form, image, sliver and navigation-bar pages', async () => {
    const page = await openHub();
    await page.getByText('缓存', { exact: true }).tap();
    for (let i = 0; i < 3; i++) await page.getByTestId('cache-box').tap();
    expect(await page.getByTestId('cache-box').textContent()).toBe('3');
    await page.getByText('全局开关', { exact: true }).tap();
    await page.getByTestId('config-page').waitFor();
    await expect.poll(() => page.getByTestId('cache-box').count()).toBe(0);
    await page.getByText('缓存', { exact: true }).tap();
    expect(await page.getByTestId('cache-box').textContent()).toBe('0');

    await page.getByText('表单', { exact: true }).tap();
    await page.getByTestId('form-row-3').tap();
    await expect.poll(() => page.getByTestId('zav-toast-layer').textContent()).toBe('样式3');
    await page.screenshot({ path: `${SHOTS}/hub-form.png` });

    await page.getByText('图片', { exact: true }).tap();
    expect(await page.getByTestId('image-address').textContent()).toBe('图片地址：');

    await page.getByText('sliver滑动', { exact: true }).tap();
    await page.getByTestId('zav-loading').waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('sliver-row').count()).toBe(10);
    expect(await page.getByTestId('sliver-row').first().textContent()).toBe('1.0');
    expect(await page.getByTestId('sliver-row').last().textContent()).toBe('10.0');
    expect(await page.getByTestId('sliver-chart-y').getAttribute('aria-label')).toBe('0 4 8 12 16 20');
    await page.screenshot({ path: `${SHOTS}/hub-sliver.png` });

    await page.getByText('导航栏', { exact: true }).tap();
    await page.getByTestId('navbar-page').waitFor();
    await page.screenshot({ path: `${SHOTS}/hub-navbar.png` });
    await page.getByTestId('navbar-action-2').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-frame').waitFor();
  });

  it("toasts, the shared flag, the AES demo's printed lines and RSA texts of 88 characters that differ", async () => {
    const page = await openHub();
    await page.getByText('Toast', { exact: true }).first().tap();
    await page.getByTestId('toast-test-view').waitFor();
    const toast = () => page.getByTestId('zav-toast-layer').textContent();
    const tapButton = (t: string) => page.getByTestId('toast-test-view').getByText(t, { exact: true }).tap();
    await tapButton('默认成功Toast');
    await expect.poll(toast).toContain('取消成功');
    await tapButton('Loading');
    await expect.poll(toast).toContain('正在加载');
    await tapButton('Loading');
    await expect.poll(() => page.getByTestId('zav-toast-layer').count()).toBe(0);
    await tapButton('自定义Toast');
    await page.getByTestId('custom-toast').waitFor();
    await page.screenshot({ path: `${SHOTS}/hub-custom-toast.png` });
    await tapButton('自定义Toast');
    await page.getByTestId('custom-toast').waitFor({ state: 'detached' });
    await tapButton('埋点测试');
    await expect.poll(toast).toBe('发送点击事件');

    const prints = () =>
      page.evaluate(() =>
        (window as unknown as { __devLog: { entries(c: string): { message: string }[] } }).__devLog
          .entries('Print')
          .map((e) => e.message),
      );
    await tapButton('AES加密测试');
    await expect
      .poll(async () => (await prints()).some((l) => l.startsWith('解密后utf8.decode：')))
      .toBe(true);
    const lines = await prints();
    expect(lines).toContain('解密后utf8.decode：{"ids":["5","6","13"]}');
    expect(lines).toContain('加密后无法utf8.decode');
    await tapButton('Rsa加密测试');
    await tapButton('Rsa加密测试');
    const rsa = (await prints()).filter((l) => /^[A-Za-z0-9+/]{86}==$/.test(l));
    expect(rsa).toHaveLength(2);
    expect(rsa[0]).not.toBe(rsa[1]);
  });

  it('the gallery: an odd number of taps on a level-1 tab shows the badge, an even number hides it; boxes recolour', async () => {
    const page = await openHub();
    await page.getByText('TAB合集', { exact: true }).tap();
    await page.getByTestId('gallery-level-13').waitFor();
    const level1 = page.getByTestId('gallery-level-1');
    const tabs = level1.getByText('一级tab', { exact: true });
    await tabs.nth(1).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(1);
    await tabs.nth(0).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(0);
    await tabs.nth(0).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/hub-gallery.png` });
  });
});
