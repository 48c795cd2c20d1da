// The golden comparison on real Chromium screenshots: one changed pixel fails with a diff image, and
// rewriting the golden makes the same screen pass.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchTablet, type TabletContext } from './browser';
import { expectScreenshot, matchGolden } from './golden';

let tablet: TabletContext;
let page: Page;
/**
 * Fresh temporary folders replace the default golden and shot folders, so rewriting a golden here
 * leaves the committed ones alone.
 */
const dirs = {
  goldenDir: mkdtempSync(join(tmpdir(), 'velmo-golden-')),
  shotDir: mkdtempSync(join(tmpdir(), 'velmo-shot-')),
};

beforeAll(async () => {
  tablet = await launchTablet();
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.setContent(
    '<body style="margin:0;background:#181a1e"><div id="card" style="position:relative;width:120px;height:60px;' +
      'background:#23262d;color:#e0e0e0;font:14px sans-serif">黄金 1923.45</div></body>',
  );
});
// If the launch failed, tablet is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => tablet?.close());

describe('golden screenshots', () => {
  it('passes on the same screen, fails on one changed pixel with a diff image, passes once rewritten', async () => {
    const card = page.locator('#card');
    // With update set, the shot becomes the golden without being compared; the next call does the
    // first real comparison.
    await expectScreenshot(card, 'card', { ...dirs, update: true });
    expect(await expectScreenshot(card, 'card', dirs)).toEqual({ diffPixels: 0, diffPath: null });

    // One CSS pixel of another colour: 2x2 device pixels at the tablet's scale.
    await page.evaluate(() => {
      // Absolute positioning keeps the card's size unchanged; a size change would throw before any
      // pixels were compared.
      const dot = document.createElement('div');
      dot.style.cssText = 'position:absolute;left:100px;top:50px;width:1px;height:1px;background:#f24a29';
      document.getElementById('card')?.appendChild(dot);
    });
    await expect(expectScreenshot(card, 'card', dirs)).rejects.toThrow(
      /screenshot "card" differs from its golden in 4 pixels; diff: .*card\.diff\.png/,
    );
    const diff = PNG.sync.read(readFileSync(join(dirs.shotDir, 'card.diff.png')));
    // PNG data holds four bytes per pixel, row by row; the slice leaves out alpha. In a
    // 240-pixel-wide image, (200, 100) starts at byte (100 * 240 + 200) * 4 = 96800.
    const at = (x: number, y: number) =>
      Array.from(diff.data.subarray((y * diff.width + x) * 4, (y * diff.width + x) * 4 + 3));
    // CSS position (100, 50) doubles to device pixel (200, 100); pixelmatch paints differing
    // pixels red by default.
    expect(at(200, 100)).toEqual([255, 0, 0]);

    // dirs has no update key, so matchGolden reads this variable at call time. It must be gone
    // before the last check, which would otherwise rewrite the golden and report 0 without
    // comparing.
    process.env.UPDATE_GOLDENS = '1';
    try {
      await expectScreenshot(card, 'card', dirs);
    } finally {
      delete process.env.UPDATE_GOLDENS;
    }
    expect((await expectScreenshot(card, 'card', dirs)).diffPixels).toBe(0);
  });

  it('names a missing golden and a size change plainly', () => {
    const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));
    expect(() => matchGolden('absent', png, dirs)).toThrow(
      /no golden image for "absent".*npm run goldens:update/,
    );
    matchGolden('small', png, { ...dirs, update: true });
    const bigger = PNG.sync.write(new PNG({ width: 3, height: 2 }));
    expect(() => matchGolden('small', bigger, dirs)).toThrow('screenshot "small" is 3x2, its golden 2x2');
    // The shot is written before any check, so it remains on disk after a failure.
    expect(existsSync(join(dirs.shotDir, 'small.png'))).toBe(true);
  });
});
