// The demo hub in the built app at `#/tab测试`, by touch on a paused clock: dialog 11's boxes and its
// custom button, the line demo's busy box, every text of the bar charts inside its canvas, the bar demos'
// picks, and a right swipe on the gallery's first tab going back to "Demo合集".
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTouch } from '../test_support/touch';
import { APP, SHOTS, expectBox } from './app_session';
import { launchTablet, type TabletContext } from './browser';

const HUB = APP + '#/' + encodeURIComponent('tab测试');

/**
 * Shared by openHub, which fills it, and the afterEach hook, which closes the browser and clears
 * it. It stays null when a launch fails, and the optional call then skips the close.
 */
let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

/** The hub on a paused clock, with every text a canvas paints recorded (its box in canvas pixels). */
async function openHub(): Promise<Page> {
  tablet = await launchTablet();
  // An init script runs in the page before the app's own scripts on each navigation, so it has to
  // be registered before goto. Added later, it would miss the texts of the first paint.
  await tablet.context.addInitScript(() => {
    localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
    const painted: unknown[] = [];
    Object.defineProperty(window, '__painted', { value: painted });
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
      // The metrics are distances from the anchor point under the context's current font and
      // alignment. Centred text 40 wide drawn at x = 100 gives about 20 on either side, hence a
      // box from 80 to 120.
      const m = this.measureText(text);
      const t = this.getTransform();
      // Text boxes from the font's ascent and descent at the current baseline and alignment.
      const left = x - m.actualBoundingBoxLeft;
      const right = x + m.actualBoundingBoxRight;
      const top = y - m.fontBoundingBoxAscent;
      const bottom = y + m.fontBoundingBoxDescent;
      // The current transform turns the two opposite corners into canvas pixels, the unit of
      // canvas.width and height. With a scale of 2 and no offset, a corner at (10, 5) lands on
      // (20, 10). Two corners describe the box under scaling and translation.
      const corners = [
        [left, top],
        [right, bottom],
      ].map(([px, py]) => [t.a * px! + t.c * py! + t.e, t.b * px! + t.d * py! + t.f]);
      // Entries pile up over repaints and are not cleared, so a text drawn three times is listed
      // three times.
      painted.push({
        canvas: this.canvas.getAttribute('data-testid'),
        text,
        box: [corners[0]![0], corners[0]![1], corners[1]![0], corners[1]![1]],
        size: [this.canvas.width, this.canvas.height],
      });
      return fill.call(this, text, x, y);
    };
  });
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  // Installed before the navigation so that the timers and dates the app takes are the controlled
  // ones that pauseAt and runFor act on later.
  await page.clock.install();
  await page.goto(HUB);
  await page.getByTestId('tab-test-view').waitFor();
  return page;
}

describe('dialog 11', () => {
  it('a 280 card: content held to its width and centred, the custom button filling its half of the row; a tap on it closes', async () => {
    const page = await openHub();
    await page.getByText('弹窗', { exact: true }).tap();
    await page.getByTestId('alert-test-view').waitFor();
    await page.getByTestId('alert-demo-11').getByRole('button').tap();
    const card = (await page.getByTestId('zav-alert').boundingBox())!;
    // The height is the sum of the 36 above the content, the 150 of the content and the 52 of the
    // button row: 238.
    expectBox(card, { width: 280, height: 36 + 150 + 52 }, 'card');
    const red = (await page.getByTestId('zav-alert').getByText('内容可自定义').boundingBox())!;
    expectBox(red, { x: card.x, y: card.y + 36, width: 280, height: 150 }, 'content');
    // A range around the node's contents measures the text itself. The element's own box is 280
    // wide whatever its alignment, so its centre would prove nothing about the text.
    const label = await page
      .getByTestId('zav-alert')
      .getByText('内容可自定义')
      .evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return (b.left + b.right) / 2;
      });
    expect(Math.abs(label - (card.x + 140))).toBeLessThanOrEqual(1);
    const blue = (await page.getByTestId('zav-alert').getByText('按钮可自定义').boundingBox())!;
    // The button starts at half of the card's width. It is 51.5 high in a row of 52, and since its
    // bottom meets the card's bottom, the remaining 0.5 lies above it.
    expectBox(blue, { x: card.x + 140, width: 140, height: 51.5 }, 'custom button');
    expect(Math.abs(blue.y + blue.height - (card.y + card.height))).toBeLessThanOrEqual(1);
    const cancel = (await page.getByTestId('zav-alert').getByText('取消').boundingBox())!;
    // The cancel text is centred in the left half: half of 140 is 70.
    expect(Math.abs(cancel.x + cancel.width / 2 - (card.x + 70))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/hub-dialog-11.png` });
    await page.getByTestId('zav-alert').getByText('按钮可自定义').tap();
    await page.getByTestId('zav-alert').waitFor({ state: 'detached' });
  });
});

describe('chart demo page in the hub', () => {
  // Waits only until the charts page exists, which can be before it has slid in. Tests that depend
  // on positions poll its x down to 0 themselves.
  async function openCharts(page: Page): Promise<void> {
    await page.getByText('图表', { exact: true }).tap();
    await page.getByTestId('charts-example').waitFor();
  }

  it('the busy box is as wide as the page, its indicator centred', async () => {
    const page = await openHub();
    await openCharts(page);
    const busy = page.getByTestId('line-busy');
    await busy.waitFor();
    // Once the tab's page has slid in.
    await expect
      .poll(async () => Math.round((await page.getByTestId('charts-example').boundingBox())!.x))
      .toBe(0);
    const box = (await busy.boundingBox())!;
    const width = await page.evaluate(() => window.innerWidth);
    expectBox(box, { x: 0, width, height: 100 }, 'busy box');
    // The first direct child of the busy box is taken as the indicator. It is measured before the
    // scroll below, so both boxes belong to the same scroll position.
    const spinner = (await busy.locator(':scope > *').first().boundingBox())!;
    expect(Math.abs(spinner.x + spinner.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(spinner.y + spinner.height / 2 - (box.y + 50))).toBeLessThanOrEqual(1);
    await busy.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/hub-line-busy.png` });
  });

  it('every label and value text of the bar charts lies inside its canvas', async () => {
    const page = await openHub();
    await openCharts(page);
    await page.getByTestId('flow-chart-plot').waitFor();
    type Painted = { canvas: string | null; text: string; box: number[]; size: number[] };
    // evaluate hands back a serialized copy, so texts painted after this moment are not in it.
    const painted = await page.evaluate(() => (window as unknown as { __painted: Painted[] }).__painted);
    // Texts each canvas must have painted. Without them the bounds check below would pass on a
    // canvas that drew nothing.
    const table: [string, string[]][] = [
      ['hands-chart-plot', ['2022-01-17', '2022-02-11']],
      ['returns-chart-plot', ['2022-01-09', '2022-02-11']],
      ['flow-chart-plot', ['3日', '5日', '10日', '20日', '-2.67亿', '2.49亿', '-2.11亿', '1.59亿']],
    ];
    for (const [canvas, texts] of table) {
      const mine = painted.filter((p) => p.canvas === canvas);
      for (const text of texts)
        expect(
          mine.map((p) => p.text),
          canvas,
        ).toContain(text);
      for (const p of mine) {
        const [l, t, r, b] = p.box as [number, number, number, number];
        const [w, h] = p.size as [number, number];
        // Half a pixel of slack on each side: in a canvas 400 wide, a right edge at 400.4 passes
        // and one at 400.6 fails.
        const inside = l >= -0.5 && t >= -0.5 && r <= w + 0.5 && b <= h + 0.5;
        expect(inside, `${canvas} "${p.text}" at ${p.box.map(Math.round).join(',')} in ${w}x${h}`).toBe(true);
      }
    }
    await page.getByTestId('flow-demo').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/hub-flow-chart.png` });
  });

  /** Long-presses the bar `index` of a chart, then moves a little (a pick needs a move). */
  async function pickBar(page: Page, chart: string, index: number): Promise<void> {
    const area = page.getByTestId(`${chart}-plot-area`);
    await area.scrollIntoViewIfNeeded();
    const b = (await area.boundingBox())!;
    // The attribute lists the bars separated by spaces, each as "x,top,bottom" relative to the
    // plot area. An index past the last bar throws here instead of pressing somewhere else.
    const bars = ((await area.getAttribute('data-bars')) ?? '').split(' ');
    const [x, top, bottom] = bars[index]!.split(',').map(Number) as [number, number, number];
    const finger = await pageTouch(page, { pausedClock: true });
    // The middle of the bar in page coordinates: an entry "40,10,90" gives a point 40 right of and
    // 50 below the area's corner.
    const at = { x: b.x + x, y: b.y + (top + bottom) / 2 };
    await finger.start(at);
    await finger.hold(600);
    await finger.move({ x: at.x + 1, y: at.y });
    await finger.hold(16);
    await finger.end();
  }

  it('picks: the third hands bar, the fourth returns bar; no bar of the fund flow', async () => {
    const page = await openHub();
    await openCharts(page);
    await expect
      .poll(async () => Math.round((await page.getByTestId('charts-example').boundingBox())!.x))
      .toBe(0);
    // Paused only after the page has slid in, since a stopped clock could hold the slide halfway.
    // The target is taken from the page's own clock plus a second, because pauseAt can only go
    // forward.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The date before any pick differs from the one expected afterwards, so 2022-01-20 can only
    // appear through the pick.
    expect(await page.getByTestId('hands-date').textContent()).toBe('2022-02-11');
    await pickBar(page, 'hands-chart', 2);
    await expect
      .poll(async () =>
        Promise.all(
          ['hands-date', 'hands-total', 'hands-more', 'hands-less'].map((id) =>
            page.getByTestId(id).textContent(),
          ),
        ),
      )
      .toEqual(['2022-01-20', '9', '5', '4']);

    await pickBar(page, 'returns-chart', 3);
    const value = page.getByTestId('returns-value');
    await expect.poll(() => value.textContent()).toBe('+26760.18');
    // redTextColor of the night palette.
    expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(240, 68, 68)');
    await page.screenshot({ path: `${SHOTS}/hub-bar-picks.png` });

    // The paint counter is the evidence: a pick that did anything visible on this canvas would
    // repaint it and raise the number.
    const flowPaints = Number(await page.getByTestId('flow-chart-plot').getAttribute('data-paints'));
    await pickBar(page, 'flow-chart', 1);
    // The clock stands still here, so a repaint waiting on a timer or frame would not run by
    // itself and the equality below would hold for the wrong reason.
    await page.clock.runFor(100);
    expect(Number(await page.getByTestId('flow-chart-plot').getAttribute('data-paints'))).toBe(flowPaints);
  });
});

describe('tab gallery', () => {
  it('a right swipe on the first gallery tab goes back to "Demo合集"', async () => {
    const page = await openHub();
    await page.getByText('TAB合集', { exact: true }).tap();
    await page.getByTestId('gallery-level-13').waitFor();
    // The hub's first page has to be gone before the swipe, or the wait for its return could match
    // the one still leaving.
    await expect.poll(() => page.getByTestId('config-page').count()).toBe(0);
    const finger = await pageTouch(page, { pausedClock: false });
    // 800 to the right in 20 steps, 40 each.
    await finger.drag({ x: 200, y: 600 }, { x: 1000, y: 600 }, { steps: 20, restMs: 100 });
    // Gives the page change started by the swipe a second of page time to finish.
    await page.clock.runFor(1000);
    await page.getByTestId('config-page').waitFor();
    await expect.poll(() => page.getByTestId('gallery-level-1').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/hub-gallery-swipe-back.png` });
  });
});
