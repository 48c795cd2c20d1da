// The digit fonts of the quote screens, "tavrin_mid_black" (regular figures) and "tavrin_mid_bold" (bold
// figures), registered once for the app. Both are the chart's bundled DejaVu Sans Bold (openly licensed),
// declared for every weight so that the browser never synthesises a bolder copy.
import { useSyncExternalStore } from 'react';
import { CHART_BOLD_FONT_URL } from '../../kline_chart';
import { ZAVCalculateTextSizeTool } from '../commonTool/tool/zav_calculate_text_size_tool';

export const kDigitFont = 'tavrin_mid_black';
export const kDigitBoldFont = 'tavrin_mid_bold';

/** CSS family lists with the app's text family behind, for glyphs the digit face lacks. */
export const kDigitFamily = `"${kDigitFont}", ${ZAVCalculateTextSizeTool.fontFamily}`;
export const kDigitBoldFamily = `"${kDigitBoldFont}", ${ZAVCalculateTextSizeTool.fontFamily}`;

let version = 0;
let started = false;
const listeners = new Set<() => void>();

function loaded(): void {
  // Widths measured before the faces arrived were taken with a fallback.
  ZAVCalculateTextSizeTool.clearCache();
  version++;
  for (const l of [...listeners]) l();
}

export class ZAVDigitFonts {
  /** Registers both faces; later calls do nothing. */
  static ensure(): void {
    if (started) return;
    started = true;
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
    const faces = [kDigitFont, kDigitBoldFont].map(
      (family) => new FontFace(family, `url(${CHART_BOLD_FONT_URL})`, { weight: '100 900' }),
    );
    Promise.all(faces.map((f) => f.load())).then(
      (list) => {
        for (const f of list) document.fonts.add(f);
        loaded();
      },
      () => {
        // The fallback family stays; measurements already match it.
      },
    );
  }

  /** Changes once the faces have loaded, so views that measure text measure again. */
  static get version(): number {
    return version;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

/** Rebuilds the calling view when the digit fonts arrive. */
export function useDigitFonts(): number {
  ZAVDigitFonts.ensure();
  return useSyncExternalStore(
    (cb) => {
      ZAVDigitFonts.subscribe(cb);
      return () => {
        listeners.delete(cb);
      };
    },
    () => version,
  );
}
