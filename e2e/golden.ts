// Screenshots compared with committed golden images. Every shot is also written under .tmp/shots/;
// a mismatch writes the diff image beside it. `npm run goldens:update` rewrites the goldens on purpose.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

export const GOLDEN_DIR = resolve(import.meta.dirname, 'goldens');
export const SHOT_DIR = resolve(import.meta.dirname, '../.tmp/shots');

export interface GoldenOptions {
  /** Per-pixel colour distance that still counts as equal (pixelmatch, 0..1; default 0.1). */
  threshold?: number;
  /** Differing pixels allowed (default 0: any visible change fails). */
  maxDiffPixels?: number;
  /** Where goldens live (tests of this helper use their own folder). */
  goldenDir?: string;
  shotDir?: string;
  /** Rewrite the golden instead of comparing (default: the UPDATE_GOLDENS variable). */
  update?: boolean;
  /** Parts painted over in one flat colour before the shot (random colours, moving video). */
  mask?: Locator[];
}

export interface GoldenResult {
  diffPixels: number;
  /** Written only when the comparison failed. */
  diffPath: string | null;
}

const updating = () => process.env.UPDATE_GOLDENS === '1';

function writePng(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** Compares PNG bytes with the golden `name`; throws a clear error (and writes the diff) on a mismatch. */
export function matchGolden(name: string, png: Buffer, opts: GoldenOptions = {}): GoldenResult {
  const goldenPath = join(opts.goldenDir ?? GOLDEN_DIR, `${name}.png`);
  const shotDir = opts.shotDir ?? SHOT_DIR;
  writePng(join(shotDir, `${name}.png`), png);
  if (opts.update ?? updating()) {
    writePng(goldenPath, png);
    return { diffPixels: 0, diffPath: null };
  }
  if (!existsSync(goldenPath))
    throw new Error(`no golden image for "${name}" (${goldenPath}): run npm run goldens:update`);
  const actual = PNG.sync.read(png);
  const golden = PNG.sync.read(readFileSync(goldenPath));
  if (actual.width !== golden.width || actual.height !== golden.height)
    throw new Error(
      `screenshot "${name}" is ${actual.width}x${actual.height}, its golden ${golden.width}x${golden.height}`,
    );
  const diff = new PNG({ width: actual.width, height: actual.height });
  const diffPixels = pixelmatch(actual.data, golden.data, diff.data, actual.width, actual.height, {
    threshold: opts.threshold ?? 0.1,
  });
  if (diffPixels <= (opts.maxDiffPixels ?? 0)) return { diffPixels, diffPath: null };
  const diffPath = join(shotDir, `${name}.diff.png`);
  writePng(diffPath, PNG.sync.write(diff));
  throw new Error(`screenshot "${name}" differs from its golden in ${diffPixels} pixels; diff: ${diffPath}`);
}

/** Takes a still screenshot (no animations, no caret) and compares it with its golden. */
export async function expectScreenshot(
  target: Page | Locator,
  name: string,
  opts: GoldenOptions = {},
): Promise<GoldenResult> {
  const png = await target.screenshot({
    animations: 'disabled',
    caret: 'hide',
    ...(opts.mask ? { mask: opts.mask, maskColor: '#FF00FF' } : {}),
  });
  return matchGolden(name, png, opts);
}
