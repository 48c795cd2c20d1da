// One line of text that shrinks, a pixel at a time, until it fits its width (never below a smallest
// size). The width is the caller's, so the size is computed from measurements, not from layout.
import type { CSSProperties } from 'react';
import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';

export interface AutoSizeTextProps {
  text: string;
  width: number;
  fontSize: number;
  minFontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  color?: string;
  textAlign?: CSSProperties['textAlign'];
  lineHeight?: number;
  testId?: string;
}

/** The largest whole size from `fontSize` down to `minFontSize` at which the text fits `width`. */
export function fittedFontSize(
  text: string,
  width: number,
  fontSize: number,
  minFontSize: number,
  opts: { fontWeight?: number; fontFamily?: string } = {},
): number {
  let size = fontSize;
  while (size > minFontSize) {
    const w = ZAVCalculateTextSizeTool.getWidth(null, text, size, Infinity, opts).width;
    if (w <= width) break;
    size -= 1;
  }
  return Math.max(size, minFontSize);
}

export function ZAVAutoSizeText(props: AutoSizeTextProps) {
  const { text, width, fontSize, minFontSize, fontWeight, fontFamily, color, textAlign, lineHeight } = props;
  const size = fittedFontSize(text, width, fontSize, minFontSize, { fontWeight, fontFamily });
  return (
    <span
      data-testid={props.testId}
      data-font-size={size}
      style={{
        display: 'block',
        width,
        flex: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: size,
        fontWeight,
        fontFamily,
        color,
        textAlign,
        lineHeight: lineHeight === undefined ? undefined : `${lineHeight}px`,
      }}
    >
      {text}
    </span>
  );
}
