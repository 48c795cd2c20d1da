// The palette switch of the demo hub reaching every screen at once, in Chromium at 1280x800 by touch:
// after "日间" (and back to "夜间") every visible text box contrasts with what lies under it, the
// chart cells paint their new background, and the watchlist keeps its scroll position and the strip
// its selected card.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import type { OptionalEntry } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { APP, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const TOKEN = 'palette-e2e-token';
const HUB = APP + '#/' + encodeURIComponent('tab测试');
const WATCHLIST = [2001, 2002, 2003, 2004, 2011, 2012, 2013, 2014, 2021, 2022, 2023, 2024, 2031, 2032, 2033]
  .concat([2034, 2041, 2042, 2043, 2044, 401, 402, 403, 404, 405, 22, 12, 13, 5, 70001])
  .map(String);

let tablet: TabletContext | null = null;
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => {
  await tablet?.close();
  tablet = null;
  await control.reset();
});

async function open(user: boolean): Promise<Page> {
  await control.reset();
  const entries: OptionalEntry[] = WATCHLIST.map((id) => ({ id, name: '', tname: '' }));
  if (user) await control.setOptionalAccount(TOKEN, entries);
  tablet = await launchTablet();
  await storeStartState(tablet.context, user ? TOKEN : null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  if (user) await expect.poll(() => page.getByTestId('optional-row').count(), { timeout: 10000 }).toBe(30);
  return page;
}

/** The hub's theme switch to `label`, then the hub's back button. */
async function switchPalette(page: Page, label: '日间' | '夜间'): Promise<void> {
  await page.goto(HUB);
  const theme = page.getByTestId('config-theme');
  await theme.getByRole('switch').tap();
  await expect.poll(() => theme.textContent(), { timeout: 5000 }).toContain(label);
  await page.getByTestId('zav-nav-back').first().tap();
  await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
}

/**
 * Every visible text box whose colour is too close to the colour under it (the first opaque
 * background among its ancestors, translucent ones laid over it): "text on background ratio".
 */
function contrastFaults(page: Page): Promise<string[]> {
  return textBoxes(page).then((r) => r.faults);
}

interface PictureText {
  text: string;
  color: [number, number, number, number];
  box: [number, number, number, number];
}

/** Contrast faults on plain backgrounds, and the text boxes that lie on a picture. */
function textBoxes(page: Page): Promise<{ faults: string[]; onPicture: PictureText[] }> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA => {
      const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as RGBA;
    };
    const lum = (c: RGBA) => {
      const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x! + 0.05) / (y! + 0.05);
    };
    const backgroundOf = (el: Element): RGBA | null => {
      const layers: RGBA[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        // Text on a picture is probed on the screenshot instead.
        if (s.backgroundImage !== 'none') return null;
        const c = parse(s.backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      let bg: RGBA = layers.at(-1)?.[3] === 1 ? layers.pop()! : [255, 255, 255, 1];
      for (const l of layers.reverse()) bg = over(l, bg);
      return bg;
    };
    const faults: string[] = [];
    const onPicture: { text: string; color: RGBA; box: [number, number, number, number] }[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (
        r.width < 1 ||
        r.height < 1 ||
        r.right <= 0 ||
        r.bottom <= 0 ||
        r.left >= innerWidth ||
        r.top >= innerHeight
      )
        continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue;
      // Only what is on top at the box's middle (not under a dialog or clipped away).
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
      const bg = backgroundOf(el);
      if (!bg) {
        onPicture.push({
          text: el.textContent!.trim().slice(0, 16),
          color: parse(s.color),
          box: [r.left, r.top, r.width, r.height],
        });
        continue;
      }
      const fg = over(parse(s.color), bg);
      const q = ratio(fg, bg);
      if (q < 1.5)
        faults.push(
          `"${el.textContent!.trim().slice(0, 16)}" ${s.color} on rgb(${bg.slice(0, 3).map(Math.round).join(',')}) ${q.toFixed(2)}`,
        );
    }
    return { faults, onPicture };
  });
}

/**
 * Faults of texts on a picture: the background is the screenshot's colour along the box's edges (the
 * glyphs sit inside), the darkest or lightest of them, whichever is nearer the text.
 */
async function pictureFaults(page: Page, what: string): Promise<string[]> {
  const { onPicture } = await textBoxes(page);
  const png = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
  const lum = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const out: string[] = [];
  for (const t of onPicture) {
    const [x, y, w, h] = t.box;
    const fg = lum(t.color.slice(0, 3));
    let worst = Infinity;
    for (const [px, py] of [
      [x - 2, y + h / 2],
      [x + w + 2, y + h / 2],
      [x + w / 2, y - 2],
      [x + w / 2, y + h + 2],
    ] as const) {
      const l = lum(at(px, py));
      worst = Math.min(worst, (Math.max(fg, l) + 0.05) / (Math.min(fg, l) + 0.05));
    }
    if (worst < 1.5)
      out.push(`${what}: "${t.text}" rgba(${t.color.join(',')}) on the picture ${worst.toFixed(2)}`);
  }
  return out;
}

/** The colour at the middle of each chart cell's top-left 8x8 area, from a screenshot. */
async function chartBackgrounds(page: Page): Promise<number[][]> {
  const cells = await page.getByTestId('k-chat-cell').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    }),
  );
  const png = PNG.sync.read(await page.screenshot());
  return cells.map(([x, y, w]) => {
    // The right end of the cell's info line, below its title row: nothing is drawn there.
    const px = Math.round((x! + w! - 10) * 2);
    const py = Math.round((y! + 39) * 2);
    const i = (py * png.width + px) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  });
}

const luminous = (c: number[]) => (0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!) / 255;

interface Screen {
  name: string;
  show: (page: Page) => Promise<void>;
}

/** The rail's tab, unless it is the current one (a second tap on a pane's tab closes the pane). */
const rail = (id: string, tab: string) => async (page: Page) => {
  const switcher = page.getByTestId('home-switcher');
  if ((await switcher.getAttribute('data-tab')) !== tab) await page.getByTestId(id).tap();
  await expect.poll(() => switcher.getAttribute('data-tab')).toBe(tab);
};

const newsTab = (label: string) => async (page: Page) => {
  await rail('rail-资讯', 'TabType.News')(page);
  const tab = page.getByTestId('news-top').getByText(label, { exact: true });
  // The pane has slid in when its tab is on screen.
  await expect.poll(async () => ((await tab.boundingBox())?.x ?? -1) >= 0).toBe(true);
  await tab.tap();
  // The pane's pages have come to rest: their track reads the same twice in a row.
  const track = () =>
    page
      .getByTestId('news-pane')
      .locator('.zav-page-track')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).transform).join());
  let last = '';
  await expect.poll(async () => last === (last = await track()), { interval: 100 }).toBe(true);
};

const SCREENS: Screen[] = [
  { name: 'watchlist', show: rail('rail-自选', 'TabType.Optional') },
  { name: 'market board', show: rail('rail-行情', 'TabType.Market') },
  { name: 'news 快讯', show: newsTab('快讯') },
  { name: 'news 日历', show: newsTab('日历') },
  { name: 'news 要闻', show: newsTab('要闻') },
  { name: 'settings', show: rail('rail-settings', 'TabType.Set') },
];

/** Shows each screen and collects its contrast faults, after the screen has settled. */
async function faultsOnScreens(page: Page, palette: string): Promise<string[]> {
  const out: string[] = [];
  for (const s of SCREENS) {
    await s.show(page);
    let last: string[] = [];
    // Lists load after the tap: the faults that stay once the screen is drawn.
    await expect
      .poll(async () => (last = await contrastFaults(page)).length, { timeout: 3000 })
      .toBe(0)
      .catch(() => {});
    await page.screenshot({ path: `${SHOTS}/palette-${palette}-${s.name.replace(/\s/g, '-')}.png` });
    out.push(...last.map((f) => `${palette} ${s.name}: ${f}`));
  }
  return out;
}

describe('the palette switch reaches every screen at once', () => {
  it('watchlist, six chart cells, market, news tabs, settings, personal info: readable both ways, state kept', async () => {
    const page = await open(true);
    // Six cells, the third card selected; the watchlist scrolled.
    await page.getByTestId('top-layout').tap();
    await page.getByTestId('column-choice-6x').tap();
    await expect.poll(() => page.getByTestId('k-chat-cell').count()).toBe(6);
    await page.getByTestId('strip-card').nth(2).tap();
    const selected = () =>
      page
        .getByTestId('strip-card')
        .evaluateAll((els) => els.findIndex((e) => e.hasAttribute('data-selected')));
    await expect.poll(selected).toBe(2);
    const scroller = page.locator('[data-testid=optional-page] .zav-refresher-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 260));
    const faults: string[] = [];
    const nightCharts = await chartBackgrounds(page);
    if (!nightCharts.every((c) => luminous(c) < 0.2))
      faults.push(`夜间 at start: chart cells ${JSON.stringify(nightCharts)}`);
    await page.screenshot({ path: `${SHOTS}/palette-start-detail.png` });
    for (const palette of ['日间', '夜间'] as const) {
      await switchPalette(page, palette);
      await rail('rail-自选', 'TabType.Optional')(page);
      expect(await scroller.evaluate((el) => el.scrollTop), `${palette}: watchlist scroll`).toBe(260);
      expect(await selected(), `${palette}: selected card`).toBe(2);
      expect(await page.getByTestId('k-chat-cell').count()).toBe(6);
      // The frame itself, not only its texts: the top bar and the body take the palette's card and page colours.
      const frame = await page.evaluate(() =>
        ['home-top', 'home-frame'].map(
          (id) => getComputedStyle(document.querySelector(`[data-testid=${id}]`)!).backgroundColor,
        ),
      );
      expect(frame, `${palette}: frame`).toEqual(
        palette === '日间'
          ? ['rgb(255, 255, 255)', 'rgb(245, 246, 250)']
          : ['rgb(24, 26, 30)', 'rgb(12, 14, 18)'],
      );
      const charts = await chartBackgrounds(page);
      const day = palette === '日间';
      if (!charts.every((c) => (day ? luminous(c) > 0.8 : luminous(c) < 0.2)))
        faults.push(`${palette}: chart cells ${JSON.stringify(charts)}`);
      await page.screenshot({ path: `${SHOTS}/palette-${palette}-detail.png` });
      faults.push(...(await faultsOnScreens(page, palette)));
      await rail('rail-自选', 'TabType.Optional')(page);
      await page.getByTestId('top-avatar').tap();
      await page.getByTestId('profile-nick-row').waitFor();
      await page.screenshot({ path: `${SHOTS}/palette-${palette}-personal-info.png` });
      faults.push(...(await contrastFaults(page)).map((f) => `${palette} personal info: ${f}`));
      faults.push(...(await pictureFaults(page, `${palette} personal info`)));
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.getByTestId('profile-nick-row').waitFor({ state: 'detached' });
    }
    expect(faults).toEqual([]);
  });

  it('the login dialog reads in both palettes', async () => {
    const page = await open(false);
    const faults: string[] = [];
    for (const palette of ['日间', '夜间'] as const) {
      await switchPalette(page, palette);
      await page.getByTestId('top-avatar').tap();
      await page.getByTestId('login-card').waitFor();
      await page.screenshot({ path: `${SHOTS}/palette-${palette}-login.png` });
      faults.push(...(await contrastFaults(page)).map((f) => `${palette} login: ${f}`));
      faults.push(...(await pictureFaults(page, `${palette} login`)));
      await page.getByTestId('login-forget').tap();
      await expect.poll(() => page.getByTestId('login-form').isVisible()).toBe(false);
      // The page has slid in.
      await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
      await page.screenshot({ path: `${SHOTS}/palette-${palette}-forget.png` });
      faults.push(...(await contrastFaults(page)).map((f) => `${palette} forgotten password: ${f}`));
      faults.push(...(await pictureFaults(page, `${palette} forgotten password`)));
      await page.goBack();
      await page.getByTestId('login-form').waitFor();
      await page.goBack();
      await page.getByTestId('login-card').waitFor({ state: 'detached' });
    }
    expect(faults).toEqual([]);
  });
});
