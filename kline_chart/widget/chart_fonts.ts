// Fonts of the chart: the now-price tag's "tavrin_mid_bold" (DejaVu Sans Bold, bundled with its licence) and
// an installed Noto CJK face for the Chinese texts, so that text widths do not depend on the machine's
// default sans-serif.
import { NOW_PRICE_FONT } from '../renderer/candle_chart_renderer';
import { TextUtils } from '../utils/text_utils';
import { CJK_FACES, CJK_FAMILY, cjkFaceSource } from './cjk_faces';

// Resolved by the bundler as an asset; plain Node (tools, tests) only builds the URL.
const fontUrl = new URL('../assets/fonts/DejaVuSans-Bold.ttf', import.meta.url).href;

/** The bundled bold digit face, for hosts that register it under names of their own. */
export const CHART_BOLD_FONT_URL = fontUrl;

export const CHART_FONT_FAMILY = '"Noto Sans CJK SC", "Noto Sans CJK", sans-serif';

/** The page's font set, or a worker's. */
function fontSet(): FontFaceSet | null {
  const own = (globalThis as { fonts?: FontFaceSet }).fonts;
  if (own) return own;
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

let state: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';
const listeners = new Set<() => void>();
let settle: () => void = () => {};
/** Resolves once the bundled face and the installed ones have loaded or failed. */
const fontsSettled = new Promise<void>((resolve) => (settle = resolve));

/** Registers the chart fonts once; listeners run when a font arrives (text widths change then). */
export function ensureChartFonts(onChange?: () => void): () => void {
  if (onChange) listeners.add(onChange);
  if (state === 'idle') {
    TextUtils.defaultFontFamily = CHART_FONT_FAMILY;
    const fonts = fontSet();
    if (typeof FontFace === 'undefined' || fonts === null) {
      state = 'failed';
      settle();
    } else {
      state = 'loading';
      // One bold face for every weight the tags ask for, so none is synthesised or falls back.
      const face = new FontFace(NOW_PRICE_FONT, `url(${fontUrl})`, { weight: '100 900' });
      const bold = face.load().then(
        (loaded) => {
          fonts.add(loaded);
          state = 'ready';
          fontsChanged();
        },
        () => {
          // The tag then uses the fallback family; nothing else depends on it.
          state = 'failed';
        },
      );
      // The Noto face is installed, not bundled: ask for it so the first paint does not measure a fallback.
      const installed = pinCjkFaces(fonts)
        .then(() =>
          Promise.all([400, 500].map((w) => fonts.load(`${w} 10px ${CHART_FONT_FAMILY}`, '加载中'))),
        )
        .then(fontsChanged, () => {});
      void Promise.all([bold, installed]).then(settle);
    }
  }
  return () => {
    if (onChange) listeners.delete(onChange);
  };
}

/**
 * A worker has no style sheet: it gets the pinned CJK faces the page's CSS declares, so its canvas draws
 * with the page's faces. A set that has them already (the page's) is left as it is.
 */
async function pinCjkFaces(fonts: FontFaceSet): Promise<void> {
  const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');
  let pinned = false;
  fonts.forEach((f) => {
    if (unquoted(f.family) === CJK_FAMILY) pinned = true;
  });
  if (pinned) return;
  const faces = CJK_FACES.map((f) => new FontFace(CJK_FAMILY, cjkFaceSource(f), { weight: f.weight }));
  for (const f of faces) fonts.add(f);
  // A face this machine lacks fails alone: text of its weights falls to the next family, as in the page.
  await Promise.all(faces.map((f) => f.load().catch(() => {})));
}

function fontsChanged(): void {
  // Cached widths were taken with the fallback face.
  TextUtils.setMeasurer(null);
  for (const l of [...listeners]) l();
}

/** Resolves when the bundled font has loaded (or failed). */
export async function chartFontsReady(): Promise<void> {
  const fonts = fontSet();
  if (fonts === null) return;
  await fonts.ready;
}

/**
 * Resolves when the chart's faces have loaded or failed, or after `timeoutMs`. A worker's canvas keeps the
 * face it first resolved for a font, so the worker paints only once this has resolved.
 */
export function chartFontsSettled(timeoutMs: number): Promise<void> {
  ensureChartFonts();
  return Promise.race([fontsSettled, new Promise<void>((r) => setTimeout(r, timeoutMs))]);
}
