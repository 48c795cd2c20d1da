// The digit fonts of the quote screens, "tavrin_mid_black" (regular figures) and "tavrin_mid_bold" (bold
// figures), registered once for the app. Both are the chart's bundled DejaVu Sans Bold (openly licensed),
// declared for every weight so that the browser never synthesises a bolder copy. The pinned CJK faces
// load here too.
import { useSyncExternalStore } from 'react';
import { CHART_BOLD_FONT_URL } from '../../kline_chart';
import { CJK_FACES, CJK_FAMILY } from '../../kline_chart/widget/cjk_faces';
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
    const digits = Promise.all(faces.map((f) => f.load())).then((list) => {
      for (const f of list) document.fonts.add(f);
    });
    // The pinned CJK faces of the style sheet load on first use: a canvas that drew before would keep
    // the machine's own face. Asked for here, so that views measure and paint again once they are in.
    const cjk = Promise.all(
      CJK_FACES.map((f) => document.fonts.load(`${f.weight.split(' ')[0]} 16px "${CJK_FAMILY}"`, '汉')),
    );
    // A face that fails leaves its fallback, which the measurements already match.
    void Promise.allSettled([digits, cjk]).then(loaded);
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
