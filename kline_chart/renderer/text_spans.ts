// One line of coloured text spans, as the legends draw them.
import { TextUtils } from '../utils/text_utils';
import type { ChartCanvas } from './chart_canvas';

export interface TextSpan {
  text: string;
  color: number;
}

/** Paints the spans left to right from (x, y), top-left; returns the x where the line ends. */
export function paintSpans(
  ctx: ChartCanvas,
  spans: readonly TextSpan[],
  x: number,
  y: number,
  fontSize = 9,
): number {
  let at = x;
  for (const span of spans) {
    if (span.text.length === 0) continue;
    const tp = TextUtils.getTextPainter(span.text, span.color, fontSize, false);
    tp.paint(ctx, at, y);
    at += tp.width;
  }
  return at;
}
