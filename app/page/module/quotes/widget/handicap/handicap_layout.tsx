// Measures and text styles the order-book panel's parts share.
import type { CSSProperties, ReactNode } from 'react';
import { kDigitFamily } from '../../../../../themeKit/zav_digit_fonts';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { kHandicapPanelWidth } from '../quotes_item/quotes_base_item';

export const INSET = 12;
export const INNER = kHandicapPanelWidth - 2 * INSET;
/** Line box of the lower area's 12 px texts. */
export const LINE12 = 17;

/** Text style of the lower area: 12 px, weight 400 unless given, the digit face when asked. */
export function _getItemColorStyle(
  color: string,
  opts: { weight?: number; isTavrin?: boolean } = {},
): CSSProperties {
  return {
    fontSize: 12,
    fontWeight: opts.weight ?? 400,
    color,
    fontFamily: opts.isTavrin ? kDigitFamily : undefined,
    lineHeight: `${LINE12}px`,
    whiteSpace: 'nowrap',
  };
}

/** Column titles: 10 px in the light text colour (read at build time: the theme may change). */
export const titleStyle = (): CSSProperties => ({
  fontSize: 10,
  fontWeight: 400,
  color: ZAVDynamicColor.lightTextColor,
  lineHeight: '14px',
  whiteSpace: 'nowrap',
});

export function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {children}
    </div>
  );
}
