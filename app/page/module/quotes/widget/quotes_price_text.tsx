// The large last price with its change on one line: the change keeps 14 px and the price shrinks a
// pixel at a time until both fit the width limit.
import { ZAVCalculateTextSizeTool } from '../../../../commonTool/tool/zav_calculate_text_size_tool';
import { kDigitBoldFamily, useDigitFonts } from '../../../../themeKit/zav_digit_fonts';
import type { ZAVColor } from '../../../../themeKit/zav_color';

export const kPriceStartSize = 24;
export const kChangeSize = 14;
/** Below this the price stops shrinking; the row may then be wider than the limit. */
export const kPriceMinSize = 8;
const GAP = 8;

export interface QuotesPriceTextProps {
  price: string;
  priceColor: ZAVColor;
  change: string;
  changeColor: ZAVColor;
  widthLimit: number;
}

export type TextWidth = (text: string, fontSize: number) => number;

/** Rounded-up one-line width in the bold digit face at weight 700, without a width limit. */
const boldWidth: TextWidth = (text, fontSize) =>
  ZAVCalculateTextSizeTool.getWidth(null, text, fontSize, Infinity, {
    fontWeight: 700,
    fontFamily: kDigitBoldFamily,
  }).width;

/** The price size for the row, from (price size, change size); the change size never moves. */
export function modeLeft(
  sizes: readonly [number, number],
  row: Pick<QuotesPriceTextProps, 'price' | 'change' | 'widthLimit'>,
  width: TextWidth = boldWidth,
): number {
  let [price] = sizes;
  const change = Math.ceil(width(row.change, sizes[1]));
  while (price > kPriceMinSize && Math.ceil(width(row.price, price)) + change + GAP > row.widthLimit)
    price -= 1;
  return price;
}

export function QuotesPriceText({
  price,
  priceColor,
  change,
  changeColor,
  widthLimit,
}: QuotesPriceTextProps) {
  useDigitFonts();
  const size = modeLeft([kPriceStartSize, kChangeSize], { price, change, widthLimit });
  const font = { fontFamily: kDigitBoldFamily, fontWeight: 700, whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid="quotes-price-text"
      style={{ height: 31, display: 'flex', alignItems: 'baseline', overflow: 'visible' }}
    >
      <span
        data-testid="quotes-price"
        data-font-size={size}
        style={{ ...font, fontSize: size, color: priceColor }}
      >
        {price}
      </span>
      <span style={{ width: GAP, flex: 'none' }} />
      <span data-testid="quotes-change" style={{ ...font, fontSize: kChangeSize, color: changeColor }}>
        {change}
      </span>
    </div>
  );
}
