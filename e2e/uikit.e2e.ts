// The UI kit in Chromium: what a user sees of state views, toasts, dialogs, popover, controls,
// form rows, theme switching and the web page.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import { defaultSettings } from '../settings/settings';
import { startHost, type RunningHost } from '../host/index';
import { startSimulator, type Simulator } from '../sim/index';
import { SimReply } from '../sim/rest/route';
import { FIXTURES_DIR } from './dist_dir';

/** Two animation frames: whatever a state change renders has been painted by then. */
const twoFrames = (p: Page) =>
  p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const FIXTURES = FIXTURES_DIR;
const SHOTS = resolve(import.meta.dirname, '../.tmp/screenshots/uikit');

/**
 * Browser and file server are set up once; page is replaced by each scene that is opened, and kit,
 * log and box act on the latest one.
 */
let tablet: TabletContext;
let site: { url: string; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  site = await serveStatic(FIXTURES);
  tablet = await launchTablet();
});
afterAll(async () => {
  await tablet?.close();
  await site?.close();
});

/**
 * extra is appended to the query as it stands, so it has to bring its own '&'. The scene counts as
 * open once window.kit exists, because the other helpers call through it.
 */
async function open(scene: string, extra = ''): Promise<Page> {
  page = await tablet.context.newPage();
  await page.goto(`${site.url}/uikit/index.html?scene=${scene}${extra}`);
  await page.waitForFunction(() => 'kit' in window);
  return page;
}

/**
 * Calls a function of window.kit by name. Arguments and result cross by serialisation, and T is
 * asserted, not checked.
 */
const kit = <T>(fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).kit[f as string](...(a as unknown[])) as T, [fn, args] as const);
/**
 * The log belongs to the loaded page, so a new scene starts its own and tests can compare the
 * whole list.
 */
const log = () => page.evaluate(() => (window as any).kit.log as unknown[]);

/** The colour of one CSS pixel on screen (the top-left device pixel of it). */
async function pixel(p: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await p.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // A blank second page turns the PNG into pixel values through a canvas, which spares the
  // measured page any change.
  const decoder = await tablet.context.newPage();
  const rgb = await decoder.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, png.toString('base64'));
  await decoder.close();
  return rgb;
}

/** ARGB fill composited over an opaque background. */
function over(argb: number, bg: [number, number, number]): [number, number, number] {
  // Unsigned shifts keep a high alpha byte positive. For 0xe5373c45 over white, alpha is 229/255 =
  // 0.898, red is 55 * 0.898 + 255 * 0.102 = 75.4, and the result is [75, 80, 88].
  const a = (argb >>> 24) / 255;
  const ch = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return ch.map((c, i) => Math.round(c * a + bg[i]! * (1 - a))) as [number, number, number];
}

/**
 * Allows each channel a difference of 2 unless told otherwise, which absorbs rounding in blending;
 * the message names the channel that is off.
 */
function near(got: number[], want: number[], tol = 2) {
  got.forEach((g, i) =>
    expect(Math.abs(g - want[i]!), `channel ${i}: ${got} vs ${want}`).toBeLessThanOrEqual(tol),
  );
}

/**
 * Takes the first match. An element that is not visible has no box, and the caller then fails on
 * reading its first property.
 */
const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

describe('state views and base page', () => {
  it('the loading box is E5373C45 over the known white background, 102 by 85 and centred', async () => {
    await open('states');
    const b = await box('zav-loading-box');
    const area = await box('loading-area');
    expect([b.width, b.height]).toEqual([102, 85]);
    expect(b.x + b.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    near(await pixel(page, b.x + 6, b.y + 70), over(0xe5373c45, [255, 255, 255]));
    await page.screenshot({ path: join(SHOTS, 'states.png') });
    await page.getByText('重试', { exact: true }).tap();
    expect(await log()).toEqual(['retry']);
    await page.close();
  });

  it('a page bound under "parent_builder" changes only after update(["parent_builder"]); "重试" calls back', async () => {
    await open('basepage');
    const state = () => page.getByTestId('demo-page').getAttribute('data-state');
    expect(await state()).toBe('busy');
    // Changing the state alone must not redraw the page. The two frames give a wrong redraw time
    // to show before the state is read again.
    await kit('setError');
    await twoFrames(page);
    expect(await state()).toBe('busy');
    await kit('updateParent');
    await page.getByTestId('zav-error').waitFor();
    expect(await state()).toBe('error');
    await page.getByText('重试', { exact: true }).tap();
    expect(await log()).toEqual(['retry']);
    await page.close();
  });

  it('an owning page removes its controller when it leaves; a start-up controller stays', async () => {
    await open('basepage');
    expect([await kit('isRegistered', 'owned'), await kit('isRegistered', 'startup')]).toEqual([true, true]);
    // The first toggle removes the bound page and with it the controller it owns; the second
    // mounts the page again and registers the controller anew.
    await kit('toggle');
    await page.getByTestId('bound-owned').waitFor({ state: 'detached' });
    expect([await kit('isRegistered', 'owned'), await kit('isRegistered', 'startup')]).toEqual([false, true]);
    await kit('toggle');
    await page.getByTestId('bound-owned').waitFor();
    expect(await kit('isRegistered', 'owned')).toBe(true);
    await page.close();
  });
});

describe('toast', () => {
  it('two toasts 500 ms apart leave one, gone 2 s after the second', async () => {
    page = await tablet.context.newPage();
    const start = new Date('2026-03-02T09:30:00+08:00').getTime();
    // The fake clock has to be in place before the page loads, or its timers would run on real
    // time.
    await page.clock.install({ time: start });
    await page.goto(`${site.url}/uikit/index.html?scene=overlay`);
    await page.waitForFunction(() => 'kit' in window);
    // From here time moves only when the test says so (the clock is the whole context's).
    await page.clock.pauseAt(start + 60_000);
    // A failed expectation must not leave the clock paused, since later pages share it.
    try {
      await kit('toastText', 'root', '第一条');
      await page.clock.runFor(500);
      await kit('toastText', 'root', '第二条');
      await page.clock.runFor(0);
      await expect.poll(() => page.getByTestId('zav-toast').count()).toBe(1);
      expect(await page.getByTestId('zav-toast').textContent()).toBe('第二条');
      // The second toast came at 500 ms. After 1900 more the time is 2400: the first toast's own 2
      // s passed at 2000 and must not have taken the second away. At 2500 the second ends.
      await page.clock.runFor(1900);
      expect(await page.getByTestId('zav-toast').count()).toBe(1);
      await page.clock.runFor(100);
      await expect.poll(() => page.getByTestId('zav-toast').count()).toBe(0);
    } finally {
      await page.clock.resume();
    }
    await page.close();
  });

  it('a toast from a pane is centred in the pane; the loading toast does not block input outside it', async () => {
    await open('overlay');
    await kit('toastCentre', 'pane', '已添加');
    const t = await box('zav-toast');
    const pane = await box('pane');
    expect(t.x + t.width / 2).toBeCloseTo(pane.x + pane.width / 2, 0);
    expect(t.y + t.height / 2).toBeCloseTo(pane.y + pane.height / 2, 0);
    await page.screenshot({ path: join(SHOTS, 'toast_pane.png') });
    await kit('toastLoading', 'root');
    const l = await box('zav-toast');
    expect([l.width, l.height]).toEqual([102, 85]);
    // Hit-tests a point away from the toast: the nearest element with a test id is the pane
    // itself, so no invisible layer lies over it.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(100, 700)?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    expect(hit).toBe('pane');
    await page.close();
  });
});

describe('dialogs', () => {
  it('confirm: "取消" calls back 0 and closes, "确认" calls back 1 and stays, outside closes silently', async () => {
    await open('overlay');
    await kit('confirm');
    const card = await box('zav-block-alert');
    expect(card.width).toBe(280);
    // A one-line message leaves the card at its least height.
    expect(card.height).toBe(220);
    // Barrier: black at 0.5 over the white page.
    near(await pixel(page, 1200, 40), over(0x80000000, [255, 255, 255]));
    await page.screenshot({ path: join(SHOTS, 'confirm.png') });
    await page.getByText('取消').tap();
    await page.getByTestId('zav-block-alert').waitFor({ state: 'detached' });
    await kit('confirm');
    await page.getByText('确认').tap();
    await twoFrames(page);
    expect(await page.getByTestId('zav-block-alert').count()).toBe(1);
    // A tap on the barrier closes the dialog without a callback, so the log below still holds only
    // 0 and 1.
    await page.touchscreen.tap(1200, 700);
    await page.getByTestId('zav-block-alert').waitFor({ state: 'detached' });
    expect(await log()).toEqual([0, 1]);
    await page.close();
  });

  it('alert: barrier black at 0.6; a button without action closes it', async () => {
    await open('overlay');
    await kit('alert');
    // 0x99 is 153, and 153/255 = 0.6, so white under the barrier comes out as 102 in every
    // channel.
    near(await pixel(page, 1200, 40), over(0x99000000, [255, 255, 255]));
    // A button with an action logs and leaves the dialog open, which is why "取消" can still be
    // tapped.
    await page.getByText('好的').tap();
    expect(await log()).toEqual(['ok']);
    await page.getByText('取消').tap();
    await page.getByTestId('zav-alert').waitFor({ state: 'detached' });
    await page.close();
  });

  // anchor, then where the popover's edges must be and which corner is square
  const quadrants: [string, [number, number, number, number], Record<string, number>, string][] = [
    ['upper left (top bar)', [77, 50, 0, 0], { left: 77, top: 50 }, 'borderTopLeftRadius'],
    ['upper right', [1100, 40, 1200, 80], { right: 1200, top: 40 }, 'borderTopRightRadius'],
    ['lower left', [100, 600, 200, 640], { left: 100, bottom: 600 }, 'borderBottomLeftRadius'],
    ['lower right', [1000, 700, 1180, 740], { right: 1180, bottom: 700 }, 'borderBottomRightRadius'],
  ];
  // Anchors are left, top, right, bottom. In the left half the popover's left edge meets the
  // anchor's left; in the right half the right edges meet. In the upper half it starts at the
  // anchor's top; in the lower half it ends there, so [1000, 700, 1180, 740] gives right 1180 and
  // bottom 700.
  it('popover placement in each quadrant at 1280x800', async () => {
    await open('overlay');
    for (const [name, anchor, edges, square] of quadrants) {
      await kit('popover', ...anchor);
      const b = await box('zav-popover');
      const at = { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
      for (const [edge, v] of Object.entries(edges))
        expect(at[edge as keyof typeof at], `${name} ${edge}`).toBeCloseTo(v, 0);
      const radii = await page.getByTestId('zav-popover').evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          borderTopLeftRadius: s.borderTopLeftRadius,
          borderTopRightRadius: s.borderTopRightRadius,
          borderBottomRightRadius: s.borderBottomRightRadius,
          borderBottomLeftRadius: s.borderBottomLeftRadius,
        };
      });
      // Only the corner that touches the anchor is square; the other three keep their 12px radius.
      for (const [corner, r] of Object.entries(radii))
        expect(r, `${name} ${corner}`).toBe(corner === square ? '0px' : '12px');
      // The tap in the middle of the screen lies outside all four popovers. Each one must be gone
      // before the next opens, or box could measure the wrong one.
      await page.touchscreen.tap(640, 400);
      await page.getByTestId('zav-popover').waitFor({ state: 'detached' });
    }
    await page.close();
  });
});

describe('controls and form rows', () => {
  it('button sizes of the five kinds', async () => {
    await open('controls');
    const sizes = await page.evaluate(() =>
      [0, 1, 2, 4].map((k) => {
        const b = document.querySelector(`[data-testid="button-${k}"] button`)!;
        const r = b.getBoundingClientRect();
        return [getComputedStyle(b).fontSize, r.width, r.height];
      }),
    );
    // "确定" in Noto Sans CJK SC is two glyphs of 1 em and one line of about 1.4 em, both whole pixels
    // rounded up (the canvas gives 24.0x and 32.0x at 12 and 16), plus 12 on each side and 8 above and below.
    expect(sizes).toEqual([
      ['14px', 28 + 24, 20 + 16],
      ['14px', 28 + 24, 20 + 16],
      ['12px', 25 + 24, 17 + 16],
      ['16px', 33 + 24, 24 + 16],
    ]);
    const fixed = await box('button-custom-fixed');
    expect([fixed.width, fixed.height]).toEqual([96, 40]);
    const wide = await page.getByTestId('type2').locator('button').boundingBox();
    expect([wide!.width, wide!.height]).toEqual([1248, 44]);
    const [latin, chinese] = [await box('text-latin'), await box('text-chinese')];
    expect(latin.height).toBe(chinese.height);
    const bars = [await box('nav-title'), await box('nav-subtitle')];
    expect(bars.map((b) => b.height)).toEqual([44, 44]);
    await page.screenshot({ path: join(SHOTS, 'controls.png') });
    await page.close();
  });

  it('the five form-row head layouts', async () => {
    await open('controls');
    const heights: number[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      const row = page.getByTestId(`form-style${n}`);
      heights.push((await row.boundingBox())!.height);
      await row.screenshot({ path: join(SHOTS, `form_style${n}.png`) });
    }
    // Each layout has its own vertical rhythm; a row is never flat.
    expect(heights.every((h) => h > 40)).toBe(true);
    expect(await page.getByTestId('form-style5').getByRole('switch').count()).toBe(0);
    // Tapping the switch adds nothing to the log; the row with "清除缓存" logs 'form3', the one entry
    // expected.
    await page.getByTestId('form-style2').getByRole('switch').tap();
    await page.getByText('清除缓存').tap();
    expect(await log()).toEqual(['form3']);
    await page.close();
  });

  it('switching the theme rebuilds bound views with the other palette', async () => {
    await open('theme');
    const b = await box('theme-box');
    // The sample lies 5 in from the lower right corner. 0x18, 0x1a, 0x1e is the dark background,
    // and going back to it at the end shows that the switch works both ways.
    near(await pixel(page, b.x + b.width - 5, b.y + b.height - 5), [0x18, 0x1a, 0x1e], 1);
    await kit('light');
    // The label changes with the theme, so waiting for it makes sure the rebuild is done before
    // the pixel is read.
    await page.getByText('日间').waitFor();
    near(await pixel(page, b.x + b.width - 5, b.y + b.height - 5), [0xff, 0xff, 0xff], 1);
    await kit('dark');
    await page.getByText('夜间').waitFor();
    near(await pixel(page, b.x + b.width - 5, b.y + b.height - 5), [0x18, 0x1a, 0x1e], 1);
    await page.close();
  });
});

describe('refresh animations', () => {
  it('the four themed files play in the vector player', async () => {
    await open('lottie');
    for (const n of [
      'refreshPullAnimation',
      'refreshPullAnimation_night',
      'refreshingAnimation',
      'refreshingAnimation_night',
    ]) {
      const el = page.getByTestId(`assets/refresh_header/${n}.json`);
      // The frame count shows that the file was loaded; the path count below shows that something
      // was drawn.
      await expect.poll(() => el.getAttribute('data-frames')).toBe('30');
      expect(await el.locator('svg path').count()).toBeGreaterThan(0);
    }
    await page.close();
  });
});

describe('web page against the simulator', () => {
  let sim: Simulator;
  let host: RunningHost;
  // The remote page tries its own storage and its parent's and posts both results. 'blocked' can
  // come only from a thrown error: a readable store without the key would give 'null', since
  // String(null) is text.
  const steal = `<script>
    let own = 'none', app = 'none';
    try { own = String(localStorage.getItem('kSaveUserObject')); } catch (e) { own = 'blocked'; }
    try { app = String(parent.localStorage.getItem('kSaveUserObject')); } catch (e) { app = 'blocked'; }
    parent.postMessage({ own, app }, '*');
  </script>`;
  const html = `<!doctype html><html><head><title>p</title></head><body style="background:#fff"><h1 id="h">远程页面</h1>${steal}</body></html>`;
  // One entry per logged request to the path, undefined where the header is absent; header names
  // are compared without regard to case.
  const agents = (path: string) =>
    sim.state.log({ path }).map((e) => e.headers.find(([n]) => n.toLowerCase() === 'user-agent')?.[1]);

  // The simulator starts first because the host needs its address in netAllowOrigins. Port 0
  // everywhere lets the system choose free ports.
  beforeAll(async () => {
    sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings: defaultSettings });
    sim.gateway.route({
      method: 'GET',
      path: '/test-pages/*',
      scheme: 'NONE',
      handler: () => new SimReply(html, 200, 'text/html; charset=utf-8'),
    });
    // The page is served by a host of its own so that its forwarder is same-origin.
    host = await startHost({
      port: 0,
      staticDir: FIXTURES,
      settings: defaultSettings,
      netAllowOrigins: [sim.restUrl],
    });
  });
  afterAll(async () => {
    await host?.close();
    await sim?.close();
  });

  // Loads the scene from the forwarding host instead of the plain file server that open uses. The
  // target is encoded because it travels as one query value.
  const openWeb = async (path: string, card = false) => {
    page = await tablet.context.newPage();
    const url = encodeURIComponent(sim.restUrl + path);
    await page.goto(`${host.url}/uikit/index.html?scene=web&url=${url}${card ? '&card=1' : ''}`);
    await page.waitForFunction(() => 'kit' in window);
  };

  it('the simulator sees the user agent ending with the app additions; the page cannot read the app storage', async () => {
    await openWeb('/test-pages/agreement.html');
    await page.frameLocator('[data-testid="web-frame"]').locator('#h').waitFor();
    const ua = await page.evaluate(() => navigator.userAgent);
    expect(agents('/test-pages/agreement.html')).toEqual([`${ua}; ztavrin_12.8.7; theme=1user define`]);
    await expect.poll(async () => (await log()).length).toBe(1);
    const [msg] = (await log()) as { origin: string; data: { own: string; app: string } }[];
    // 'null' is how a message event reports an opaque origin, the kind a sandboxed frame without
    // same-origin rights has; both storage reads throw there.
    expect(msg!.origin).toBe('null');
    expect(msg!.data).toEqual({ own: 'blocked', app: 'blocked' });
    expect(JSON.stringify(await log())).not.toContain('secret-token');
    await page.screenshot({ path: join(SHOTS, 'web_page.png') });
    await page.close();
  });

  it('a 404 shows the error view until "重试", which loads again with the same agent', async () => {
    // The fault applies once, so the first load gets 404 and the retry reaches the route, which
    // gives the statuses [404, 200].
    sim.state.addFault({ path: '/test-pages/service.html', status: 404, times: 1 });
    await openWeb('/test-pages/service.html', true);
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // The error view has no timer of its own: it stays until "重试".
    await twoFrames(page);
    expect(await page.getByTestId('zav-error').count()).toBe(1);
    // The match is exact because the error message itself ends in "重试" and would match too.
    await page.getByText('重试', { exact: true }).tap();
    await page.frameLocator('[data-testid="web-frame"]').locator('#h').waitFor();
    const seen = agents('/test-pages/service.html');
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(sim.state.log({ path: '/test-pages/service.html' }).map((e) => e.replyStatus)).toEqual([404, 200]);
    await page.getByTestId('zav-web-back').tap();
    // The framed page also posts its storage results to this log, so the test looks for 'back'
    // instead of comparing the whole list.
    expect((await log()).includes('back')).toBe(true);
    await page.close();
  });
});
