// What the Chromium benchmarks share: the build they load, touch flings sent through the DevTools
// protocol (with their own timestamps, so the page sees a real fling), and a frame recorder.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet, type TabletContext } from '../../e2e/browser';

const root = resolve(import.meta.dirname, '../..');

/** Builds the fixture pages into .tmp/fixtures (`fixtures`) or the app into dist (`app`); gives the folder. */
export function buildPages(what: 'fixtures' | 'app'): string {
  const command = what === 'fixtures' ? 'npx vite build -c e2e/fixtures/vite.config.ts' : 'npx vite build';
  execSync(command, { cwd: root, stdio: 'ignore' });
  return resolve(root, what === 'fixtures' ? '.tmp/fixtures' : 'dist');
}

/** The tablet browser, its page and a DevTools session on it. */
export async function tabletPage(): Promise<{ tablet: TabletContext; page: Page; cdp: CDPSession }> {
  const tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  return { tablet, page, cdp: await tablet.context.newCDPSession(page) };
}

export interface Point {
  x: number;
  y: number;
}

/** A fling: touch down at `from`, `steps` moves 12 ms apart to `to`, touch up. */
export function touchFlinger(cdp: CDPSession): (from: Point, to: Point, steps?: number) => Promise<void> {
  let clock = 0;
  return async (from, to, steps = 6) => {
    clock = Math.max(clock, Date.now() / 1000);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [], timestamp: (clock += 0.012) });
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++)
      await send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    await send('touchEnd');
  };
}

export interface Recording {
  /** Milliseconds between animation frames. */
  frames: number[];
  /** Durations of the long entries (long animation frames or long tasks). */
  long: number[];
}

/**
 * The page script that records frame intervals and long entries into `window.__rec` until
 * `stopRecording`. `fields` (object-literal text) adds members to the record; `perFrame` and `setup`
 * are statements run with `rec` in scope on every frame and once at the start.
 * Passed as text: tsx would wrap named functions in a helper the page does not have.
 */
export function recorder(
  entryType: 'long-animation-frame' | 'longtask',
  extra: { fields?: string; perFrame?: string; setup?: string } = {},
): string {
  return `(() => {
  const rec = { frames: [], long: [], ${extra.fields ? extra.fields + ', ' : ''}on: true };
  let last = performance.now();
  function tick(t) {
    rec.frames.push(t - last);
    last = t;
    ${extra.perFrame ?? ''}
    if (rec.on) requestAnimationFrame(tick);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.on) rec.long.push(e.duration);
  }).observe({ type: '${entryType}', buffered: false });
  ${extra.setup ?? ''}
  window.__rec = rec;
})()`;
}

/** Ends the page's recording and gives what it holds. */
export function stopRecording<R extends Recording = Recording>(page: Page): Promise<R> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __rec: { on: boolean } }).__rec;
    rec.on = false;
    return rec;
  }) as Promise<unknown> as Promise<R>;
}

/** The value at quantile `q` (0..1) of `values`, by rank; 0 for none. */
export function percentile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

/** "N frames, median …, p95 …, max …" of a recording's frame intervals. */
export function frameSummary(frames: readonly number[]): string {
  const p = (q: number) => percentile(frames, q).toFixed(1);
  return `${frames.length} frames, median ${p(0.5)} ms, p95 ${p(0.95)} ms, max ${p(1)} ms`;
}
