/*
 * Describes a text's look as optional fields and turns it into inline CSS, leaving out each field
 * that is undefined so that inherited styles still apply.
 */
import type { CSSProperties } from 'react';
import type { ZAVColor } from '../../themeKit/zav_color';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: ZAVColor;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export function textCss(s: TextStyle | undefined): CSSProperties {
  if (!s) return {};
  const css: CSSProperties = {};
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.color !== undefined) css.color = s.color;
  if (s.fontFamily !== undefined) css.fontFamily = s.fontFamily;
  // Passed on as a bare multiplier: a fontSize of 14 with a height of 1.5 gives 21 px lines.
  if (s.height !== undefined) css.lineHeight = s.height;
  return css;
}
