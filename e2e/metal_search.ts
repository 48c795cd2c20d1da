// The instrument search both search fields (the market page's and the watchlist edit page's) ask:
// what the simulator logged, and the wait a committed text goes through before it is asked.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimControl } from '../sim/control_client';

export const METAL_QUERY = '/pc/search/metalQuery';

/** The query parameters of every search the simulator has logged, oldest first. */
export const searchesAsked = async (control: SimControl): Promise<Record<string, unknown>[]> =>
  (await control.log({ path: METAL_QUERY })).map((e) => e.params);

/**
 * On a paused clock, right after `q` was committed: nothing is asked until 500 ms after the next
 * frame sees the text, then exactly one search for it.
 */
export async function expectSearchedAfterDebounce(page: Page, control: SimControl, q: string): Promise<void> {
  await page.clock.runFor(17);
  await page.clock.runFor(480);
  expect(await searchesAsked(control)).toEqual([]);
  await page.clock.runFor(40);
  await expect.poll(() => searchesAsked(control)).toEqual([{ q, page: '1', type: '' }]);
}

/** What a search ends in and what the field holds when its answer comes. */
export interface LoadingCase {
  name: string;
  /** The answer to "黄金": a page of results, or a failure (status 500). */
  answer: 'ok' | 'fail';
  /** Done to the field while "黄金" is asked: emptied by its clear glyph, left with blanks, or a newer text. */
  then: 'clear' | 'blank' | 'newer';
}

export const LOADING_CASES: LoadingCase[] = [
  { name: 'the field cleared', answer: 'ok', then: 'clear' },
  { name: 'the field left with blanks', answer: 'ok', then: 'blank' },
  { name: 'a newer search asked', answer: 'ok', then: 'newer' },
  { name: 'a failed search, the field cleared', answer: 'fail', then: 'clear' },
];

export interface SearchUi {
  field: Locator;
  clear: Locator;
  /** The search's loading box. */
  loading: Locator;
  tap(x: number, y: number): Promise<void>;
}

const answered = async (control: SimControl) =>
  (await control.log({ path: METAL_QUERY })).filter((e) => e.replyStatus !== undefined).length;

/**
 * Runs `c` on a search field whose results are on screen when `c.then` is "blank" (a search for
 * "SH" answered first); resolves once every search is answered and the loading box is gone, with
 * the middle of where the box was.
 */
export async function loadingEnds(
  page: Page,
  control: SimControl,
  ui: SearchUi,
  c: LoadingCase,
): Promise<{ x: number; y: number }> {
  const type = async (text: string) => {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText(text);
  };
  const b = (await ui.field.boundingBox())!;
  await ui.tap(b.x + b.width / 2, b.y + b.height / 2);
  if (c.then === 'blank') {
    await type('SH');
    await expect.poll(() => answered(control), { timeout: 8000 }).toBe(1);
    await expect.poll(() => ui.loading.count(), { timeout: 5000 }).toBe(0);
  }
  const before = (await searchesAsked(control)).length;
  await control.fault({
    path: METAL_QUERY,
    delayMs: 1500,
    ...(c.answer === 'fail' ? { status: 500 } : {}),
    times: 1,
  });
  await type('黄金');
  await expect.poll(async () => (await searchesAsked(control)).length, { timeout: 5000 }).toBe(before + 1);
  await ui.loading.waitFor();
  const box = (await ui.loading.boundingBox())!;
  if (c.then === 'clear') {
    const x = (await ui.clear.boundingBox())!;
    await ui.tap(x.x + x.width / 2, x.y + x.height / 2);
  } else if (c.then === 'blank') await type('  ');
  else {
    // The newer one is answered last: the box stays until it is.
    await control.delay(METAL_QUERY, 4000, 1);
    await type('白银');
    await expect.poll(async () => (await searchesAsked(control)).length, { timeout: 5000 }).toBe(before + 2);
    await expect.poll(() => answered(control), { timeout: 8000 }).toBe(before + 1);
    expect(await ui.loading.count(), 'the box while the newer search is out').toBe(1);
  }
  const all = (await searchesAsked(control)).length;
  await expect.poll(() => answered(control), { timeout: 10000 }).toBe(all);
  await expect.poll(() => ui.loading.count(), { timeout: 3000 }).toBe(0);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the glyph drawn in `glyph` has ink, on a 20 x 20 grid over its box (row by row, top first):
 * its mask drawing rasterised at the box's device pixels.
 */
export async function glyphInk(glyph: Locator): Promise<boolean[][]> {
  return glyph.evaluate(async (el) => {
    const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).maskImage)?.[1];
    if (!url) throw new Error('no glyph drawing');
    const img = new Image();
    img.src = url;
    await img.decode();
    const n = 20;
    const side = n * 8;
    const c = document.createElement('canvas');
    c.width = c.height = side;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0, side, side);
    const a = g.getImageData(0, 0, side, side).data;
    return Array.from({ length: n }, (_, r) =>
      Array.from({ length: n }, (_, k) => {
        for (let y = r * 8; y < r * 8 + 8; y++)
          for (let x = k * 8; x < k * 8 + 8; x++) if (a[(y * side + x) * 4 + 3]! > 96) return true;
        return false;
      }),
    );
  });
}

/**
 * A magnifier: a ring round an empty lens, a handle out of it to the lower right, and nothing in
 * the corners the lens and handle leave free (lower left, upper right).
 */
export function expectMagnifier(ink: boolean[][], what: string): void {
  const at = (x: number, y: number) => ink[Math.floor(y * 20)]![Math.floor(x * 20)]!;
  const any = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = y0; y < y1; y += 0.05) for (let x = x0; x < x1; x += 0.05) if (at(x, y)) return true;
    return false;
  };
  // The lens: empty in the middle, closed all round.
  const cx = 0.44;
  const cy = 0.44;
  expect(any(cx - 0.08, cy - 0.08, cx + 0.08, cy + 0.08), `${what}: the lens is open`).toBe(false);
  for (let k = 0; k < 8; k++) {
    const t = (k * Math.PI) / 4;
    const hit = [0.12, 0.16, 0.2, 0.24, 0.28].some((d) => at(cx + d * Math.cos(t), cy + d * Math.sin(t)));
    expect(hit, `${what}: the ring at ${k * 45}°`).toBe(true);
  }
  expect(any(0.72, 0.72, 0.85, 0.85), `${what}: the handle`).toBe(true);
  expect(any(0, 0.75, 0.4, 1), `${what}: ink at the lower left`).toBe(false);
  expect(any(0.75, 0, 1, 0.4), `${what}: ink at the upper right`).toBe(false);
}
