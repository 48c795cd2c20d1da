// Tick values for a y axis and one-line text sizes.
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';

export interface Size {
  width: number;
  height: number;
}

export class ZAVChartCalculate {
  /** Rounded away from zero to one significant digit (|x| below 1 gives ±1). */
  static adaptValue(x: number): number {
    if (x === 0) return 0;
    const k = Math.trunc(Math.log(Math.abs(x)) / Math.log(10));
    const d = k >= 0 ? Math.pow(10, k) : 1;
    return Math.sign(x) * d * Math.ceil(Math.abs(x) / d);
  }

  /** Six ascending tick values enclosing the values; empty for no values. */
  static calculateYAxisRange(values: readonly number[]): number[] {
    if (values.length === 0) return [];
    let min = Math.min(...values);
    let max = Math.max(...values);
    if (min === 0 && max === 0) {
      max = 90;
      min = 0;
    }
    const A = ZAVChartCalculate.adaptValue(max);
    const B = ZAVChartCalculate.adaptValue(min);
    let L = Math.abs(A);
    let S = Math.abs(B);
    let E = A;
    if (Math.abs(B) > Math.abs(A)) {
      L = Math.abs(B);
      S = Math.abs(A);
      E = B;
    }
    const out: number[] = [];
    if (A === B && A > 0) {
      for (let i = 0; i < 6; i++) out.push(L * i);
    } else if (A >= 0 && B >= 0) {
      for (let i = 0; i <= 5; i++) out.push(E - (L / 5) * i);
    } else if (A < 0 && B < 0) {
      // Equal negatives take this rule too: from the negative end up to 0, enclosing the data.
      for (let i = 0; i <= 5; i++) out.push(E + (L / 5) * (5 - i));
    } else {
      const F = S === 0 ? Infinity : L / S;
      const sigma = E > 0 ? 1 : -1;
      const zero = (v: number) => (v === 0 ? 0 : v);
      if (F >= 4) {
        for (let i = 0; i <= 3; i++) out.push(zero(sigma * (L / 4) * (4 - i)));
        for (let i = 0; i <= 1; i++) out.push(zero(-sigma * (L / 4) * i));
      } else {
        const T = F >= 1.5 || Number.isNaN(F) ? L / 3 : S / 2;
        for (let c = 0; c <= 2; c++) out.push(zero(sigma * T * (3 - c)));
        for (let c = 0; c <= 2; c++) out.push(zero(-sigma * T * c));
      }
    }
    if (out[0] > out[out.length - 1]) out.reverse();
    return out.map((v) => (Object.is(v, -0) ? 0 : v));
  }

  /** Width (at most `mxWidth`) and height of one line of text, each rounded up. */
  static getTextAreaSize(text: string, style: TextStyle, opts: { mxWidth?: number } = {}): Size {
    const s = ZAVCalculateTextSizeTool.getWidth(null, text, style.fontSize ?? 14, opts.mxWidth ?? 50, {
      fontWeight: style.fontWeight,
      fontFamily: style.fontFamily,
    });
    return { width: Math.max(0, s.width), height: s.height };
  }
}
