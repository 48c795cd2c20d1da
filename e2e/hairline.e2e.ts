// Hairlines at device scale 2 in Chromium: every divider of the watchlist edit list, the settings menu
// and the demo hub's form rows is drawn, one device pixel or more, whatever fraction its row ends on.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import type { OptionalEntry } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { APP, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const TOKEN = 'hairline-e2e-token';
const HUB = APP + '#/' + encodeURIComponent('tab测试');
const IDS = ['2001', '2002', '2003', '2004', '2011', '2012', '2013', '2014', '2021', '2022', '12', '13'];

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
  await control.reset();
});

async function open(): Promise<Page> {
  await control.reset();
  await control.setOptionalAccount(
    TOKEN,
    IDS.map((id): OptionalEntry => ({ id, name: '', tname: '' })),
  );
  tablet = await launchTablet();
  await storeStartState(tablet.context, TOKEN);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await expect.poll(() => page.getByTestId('optional-row').count(), { timeout: 10000 }).toBe(IDS.length);
  return page;
}

interface Divider {
  /** Device-pixel rows the divider's box touches, and the column probed. */
  top: number;
  bottom: number;
  x: number;
  colour: number[];
}

/** Each divider under `within` (by selector), with its layout box in device pixels. */
function dividers(page: Page, within: string, selector: string): Promise<Divider[]> {
  return page.evaluate(
    ([w, sel]) =>
      [...document.querySelectorAll(`${w} ${sel}`)].flatMap((el) => {
        const r = el.getBoundingClientRect();
        if (r.width < 4 || r.bottom <= 0 || r.top >= innerHeight) return [];
        // The line's colour: its own background, or the colour its paint is given.
        const probe = document.createElement('div');
        probe.style.color = (el as HTMLElement).dataset.color ?? getComputedStyle(el).backgroundColor;
        document.body.appendChild(probe);
        const c = getComputedStyle(probe).color.match(/\d+/g)!.map(Number).slice(0, 3);
        probe.remove();
        return [
          { top: r.top * 2, bottom: r.bottom * 2, x: Math.round((r.left + r.width / 2) * 2), colour: c },
        ];
      }),
    [within, selector] as const,
  );
}

/**
 * The dividers that no device pixel row of the screenshot shows: near their box, no pixel of the probed
 * column is nearer the divider's colour than the row background a few pixels above.
 */
function missing(png: PNG, list: Divider[]): string[] {
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
  const dist = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]!), 0);
  const out: string[] = [];
  for (const d of list) {
    const bg = at(d.x, Math.floor(d.bottom) - 6);
    // The line's own pixels: within its row, at most three device pixels above where its box ends.
    let best = Infinity;
    for (let y = Math.floor(d.bottom) - 3; y < Math.ceil(d.bottom); y++)
      best = Math.min(best, dist(at(d.x, y), d.colour));
    const contrast = dist(bg, d.colour);
    if (best > contrast / 3)
      out.push(`at device row ${d.top.toFixed(2)}: nearest ${best}, background ${contrast}`);
  }
  return out;
}

async function shoot(page: Page, name: string): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ path: `${SHOTS}/${name}.png` }));
}

/** The edit list's and the settings menu's dividers, then the hub's form rows (the hub stays open). */
async function checkScreens(page: Page, palette: string): Promise<string[]> {
  const faults: string[] = [];
  // A tap on the current pane's tab would close the pane.
  const switcher = page.getByTestId('home-switcher');
  if ((await switcher.getAttribute('data-tab')) !== 'TabType.Optional')
    await page.getByTestId('rail-自选').tap();
  await page.getByTestId('optional-edit-row').tap();
  await page.getByTestId('optional-edit-page').waitFor();
  await expect.poll(() => page.getByTestId('edit-row').count(), { timeout: 8000 }).toBe(IDS.length);
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
  const edit = await dividers(page, '[data-testid=optional-edit-page]', '.zav-edit-line');
  expect(edit.length).toBeGreaterThan(8);
  faults.push(
    ...missing(await shoot(page, `hairline-edit-${palette}`), edit).map((f) => `${palette} edit list ${f}`),
  );
  await page.goBack();
  await page.getByTestId('optional-edit-page').waitFor({ state: 'detached' });

  await page.getByTestId('rail-settings').tap();
  await page.getByTestId('setting-menu-list').waitFor();
  const menu = await dividers(page, '[data-testid=setting-menu-list]', '.zav-bottom-line');
  expect(menu.length).toBeGreaterThan(4);
  faults.push(
    ...missing(await shoot(page, `hairline-settings-${palette}`), menu).map(
      (f) => `${palette} settings ${f}`,
    ),
  );

  await page.goto(HUB);
  await page.getByTestId('tab-test-view').getByText('表单', { exact: true }).first().tap();
  await page.getByTestId('form-row-1').waitFor();
  await expect
    // The demo page has slid in.
    .poll(() => page.getByTestId('form-row-1').evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
  const form = await dividers(page, '[data-testid=tab-test-view]', '.zav-bottom-line');
  expect(form.length).toBeGreaterThan(3);
  faults.push(
    ...missing(await shoot(page, `hairline-form-${palette}`), form).map((f) => `${palette} form ${f}`),
  );
  return faults;
}

describe('hairlines at scale 2', () => {
  it('every divider of the edit list, the settings menu and the form rows is drawn, in both palettes', async () => {
    const page = await open();
    const faults = await checkScreens(page, 'night');
    // The day palette from the hub's first page, then the same screens again.
    await page.getByTestId('tab-test-view').getByText('全局开关', { exact: true }).first().tap();
    const theme = page.getByTestId('config-theme');
    await theme.getByRole('switch').tap();
    await expect.poll(() => theme.textContent(), { timeout: 5000 }).toContain('日间');
    await page.getByTestId('zav-nav-back').first().tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    faults.push(...(await checkScreens(page, 'day')));
    expect(faults).toEqual([]);
  });
});
