import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';

export interface CommonBottomLineProps {
  left?: number;
  right?: number;
  height?: number;
  color?: ZAVColor;
}

/** A full-width hairline between the insets. */
export function CommonBottomLine({ left = 0, right = 0, height = 0.5, color }: CommonBottomLineProps) {
  return (
    <div
      className="zav-bottom-line"
      style={{
        height,
        marginLeft: left,
        marginRight: right,
        background: color ?? ZAVDynamicColor.cardLineColor,
        flex: 'none',
      }}
    />
  );
}
