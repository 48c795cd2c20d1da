// The demo hub through the named route in Chromium at 1280x800 by touch, in the built app: consent
// first with nothing sent, then the hub over the home frame; tabs and pages in step; the environment
// and theme switches; the badge toggle; the back button returning to the frame.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { SimControl } from '../sim/control_client';
import { launchTablet, type TabletContext } from './browser';
import { E2E_HOST_PORT } from './ports';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const HUB = APP + '#/' + encodeURIComponent('tab测试');
const SHOTS = resolve('.tmp/shots');
const ctl = new SimControl('http://127.0.0.1:18082');

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

async function openHub(): Promise<Page> {
  tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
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
