import type { CSSProperties } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';

export interface CommonBottomLineProps {
  left?: number;
  right?: number;
  height?: number;
  color?: ZAVColor;
  className?: string;
}

/**
 * A hairline's paint: at least one device pixel, a whole number of them, on a device-pixel boundary.
 * Chromium snaps a box to whole pixels, so a 0.3 or 0.5 high box on a row ending at a fraction is
 * often drawn with no height at all. The paint is a box one pixel high (or the line's own height when
 * that is more) ending where the line's slot ends, drawn in its top part only: its snapped top is a
 * pixel boundary, and the line stays within its own row whichever way the snapping went.
 */
export function hairlinePaint(height: number, color: ZAVColor): CSSProperties {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const thickness = Math.max(1, Math.round(height * dpr)) / dpr;
  const box = Math.max(1, Math.ceil(thickness));
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: box,
    pointerEvents: 'none',
    background: `linear-gradient(${color}, ${color}) top / 100% ${thickness}px no-repeat`,
  };
}

/** A full-width hairline between the insets; it takes `height` in the layout. */
export function CommonBottomLine({
  left = 0,
  right = 0,
  height = 0.5,
  color,
  className,
}: CommonBottomLineProps) {
  const c = color ?? ZAVDynamicColor.cardLineColor;
  return (
    <div
      className={`zav-bottom-line${className ? ' ' + className : ''}`}
      data-color={c}
      style={{ position: 'relative', height, marginLeft: left, marginRight: right, flex: 'none' }}
    >
      <div style={hairlinePaint(height, c)} />
    </div>
  );
}
