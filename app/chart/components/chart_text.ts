// Text on the sample charts' canvases: fonts from text styles, one-line layout with an ellipsis, and
// wrapping between words.
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';
import type { ChartCanvas } from './zav_base_painter';
import { ZAVChartCalculate } from './zav_chart_calculate';

export function fontOf(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${style.fontFamily ?? ZAVCalculateTextSizeTool.fontFamily}`;
}

/** Natural one-line size, without a width limit. */
export function lineSize(text: string, style: TextStyle): { width: number; height: number } {
  return ZAVChartCalculate.getTextAreaSize(text, style, { mxWidth: Infinity });
}

/** The text cut to fit `maxWidth`, ending in the ellipsis when cut. */
export function ellipsize(text: string, style: TextStyle, maxWidth: number, ellipsis = '.'): string {
  if (lineSize(text, style).width <= maxWidth) return text;
  let t = text;
  while (t.length > 0 && lineSize(t + ellipsis, style).width > maxWidth) t = t.slice(0, -1);
  return t + ellipsis;
}

/** Paints one line with its top at y. */
export function paintLine(canvas: ChartCanvas, text: string, style: TextStyle, x: number, y: number): void {
  canvas.font = fontOf(style);
  canvas.fillStyle = style.color ?? '#000000FF';
  canvas.textBaseline = 'top';
  canvas.textAlign = 'left';
  canvas.fillText(text, x, y);
}

/** Words (runs without spaces), and CJK characters one by one, as break opportunities. */
function pieces(text: string): string[] {
  return text.match(/[\u3000-\u9fff\uff00-\uffef]|[^\s\u3000-\u9fff\uff00-\uffef]+\s*|\s+/g) ?? [];
}

/** The widest unbreakable piece: the width below which the text cannot wrap without cutting words. */
export function minIntrinsicWidth(text: string, style: TextStyle): number {
  return Math.max(0, ...pieces(text).map((p) => lineSize(p.trimEnd(), style).width));
}

/** Lines of the text laid out `width` wide, broken between words. */
export function wrapLines(text: string, style: TextStyle, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const p of pieces(text)) {
    const next = line + p;
    if (line !== '' && lineSize(next.trimEnd(), style).width > width) {
      lines.push(line.trimEnd());
      line = p.trimStart();
    } else line = next;
  }
  if (line !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}
