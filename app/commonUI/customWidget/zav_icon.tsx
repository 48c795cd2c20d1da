import type { CSSProperties } from 'react';
import { glyphUrl } from '../../assets/asset_url';
import type { ZAVColor } from '../../themeKit/zav_color';

export interface ZAVIconProps {
  /** Icon font family, e.g. "ztavrin_overall". */
  font: string;
  codePoint: number;
  size: number;
  color: ZAVColor;
  style?: CSSProperties;
}

/** A glyph of one of the app's icon fonts, drawn from our own SVG as a mask in the given colour. */
export function ZAVIcon({ font, codePoint, size, color, style }: ZAVIconProps) {
  const url = glyphUrl(font, codePoint);
  const mask = url ? `url("${url}")` : undefined;
  return (
    <span
      aria-hidden="true"
      data-glyph={`${font}:${codePoint}`}
      data-color={color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
