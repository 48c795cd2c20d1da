// The order book's levels: the five or ten levels a side of the lower tab, and the one-level row of buy 1
// and sell 1 above the tabs of a one-level book.
import { ZAVAutoSizeText } from '../../../../../commonUI/customWidget/zav_auto_size_text';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import type { QuotesHandicapPageController } from '../../controller/quotes_handicap_page_controller';
import type { QuotesDetailsPairEntity } from '../../entity/quotes_details_pair_entity';
import { INNER, INSET, LINE12, _getItemColorStyle, titleStyle } from './handicap_layout';

/** Width of one half of the one-level row, its side padding and the label's share. */
const HALF = (INNER - 2) / 2;
/**
 * Applied on both sides, so it is subtracted twice from the half. The box uses border-box sizing,
 * which keeps this padding inside HALF.
 */
const HALF_PAD = 4;
/**
 * A fixed share that does not shrink, so both labels take the same width and the prices of the two
 * halves start at the same offset.
 */
const HALF_LABEL = 26;

/**
 * Stays in place without data: a missing buyOne or sellOne still draws its half, with '--' as the
 * price.
 */
export function OneLevelRow({ controller }: { controller: QuotesHandicapPageController }) {
  // What remains for price and count, split 0.55 to 0.45. If HALF were 130, rest would be 130 - 8
  // - 26 = 96, giving the price 52.8 px and the count 43.2 px. The shares add up to 1, so changing
  // one means changing the other.
  const rest = HALF - 2 * HALF_PAD - HALF_LABEL;
  // A plain function called twice during render, not a component, so it can use rest and
  // controller directly but must not call hooks.
  const half = (
    label: string,
    pair: QuotesDetailsPairEntity | null,
    gradient: readonly string[],
    testId: string,
  ) => {
    // The fallback is applied first, so getBuySellColor receives the same '--' that is shown. The
    // count goes to getCountColor as it is, possibly undefined, and that method's result is used
    // as text, not as a colour.
    const price = pair?.price ?? '--';
    return (
      <div
        data-testid={testId}
        style={{
          width: HALF,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${HALF_PAD}px`,
          boxSizing: 'border-box',
          background: `linear-gradient(to bottom, ${gradient.join(', ')})`,
        }}
      >
        <span
          style={{ ..._getItemColorStyle(ZAVDynamicColor.mainTextColor), width: HALF_LABEL, flex: 'none' }}
        >
          {label}
        </span>
        <ZAVAutoSizeText
          text={price}
          width={rest * 0.55}
          fontSize={12}
          minFontSize={8}
          fontWeight={500}
          color={controller.getBuySellColor(price)}
          textAlign="center"
          lineHeight={LINE12}
        />
        <ZAVAutoSizeText
          text={controller.getCountColor(pair?.count)}
          width={rest * 0.45}
          fontSize={12}
          minFontSize={8}
          color={ZAVDynamicColor.mainTextColor}
          textAlign="right"
          lineHeight={LINE12}
        />
      </div>
    );
  };
  // The 2 px gap is the 2 subtracted in HALF: two halves and the gap make INNER, and the INSET on
  // both sides fills the panel width. A different gap must be changed in both places.
  return (
    <div
      data-testid="quotes-handicap-one-level"
      style={{ display: 'flex', gap: 2, padding: `0 ${INSET}px`, flex: 'none' }}
    >
      {half('买入', controller.buyOne, ZAVDynamicColor.redWeekGradient, 'quotes-handicap-buy-one')}
      {half('卖出', controller.sellOne, ZAVDynamicColor.greenWeekGradient, 'quotes-handicap-sell-one')}
    </div>
  );
}

/**
 * The titles sit outside the scrolling list and stay visible. They stay lined up with the rows
 * because both use the same column width and side padding, and the hidden scrollbar takes no
 * width.
 */
export function WDView({ controller }: { controller: QuotesHandicapPageController }) {
  const col = INNER / 3;
  // Holds price levels and spacers in one list, in display order. A spacer draws a thin line, but
  // as the last entry it is transparent: in a list of eleven, one at index 5 shows and one at
  // index 10 does not, though it still takes its height.
  const list = controller.wdList;
  // minHeight 0 on this box and on the list lets them become smaller than their content, so the
  // list scrolls instead of pushing the panel taller. A row takes 10 + 17 = 27 px and a spacer
  // 10.5, so ten rows and one spacer need 280.5 px.
  return (
    <div data-testid="quotes-wd" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', padding: `0 ${INSET}px`, flex: 'none' }}>
        <span style={{ ...titleStyle(), width: col, textAlign: 'left' }}>方向</span>
        <span style={{ ...titleStyle(), width: col, textAlign: 'center' }}>价格</span>
        <span style={{ ...titleStyle(), width: col, textAlign: 'right' }}>数量</span>
      </div>
      <div
        data-testid="quotes-wd-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
          padding: `0 ${INSET}px`,
        }}
      >
        {list.map((level, i) =>
          level.isSpace ? (
            <div
              key={i}
              data-testid="quotes-wd-divider"
              style={{
                marginTop: 10,
                height: 0.5,
                background: i === list.length - 1 ? 'transparent' : ZAVDynamicColor.cardLineColor,
              }}
            />
          ) : (
            <div
              key={i}
              data-testid="quotes-wd-row"
              style={{ marginTop: 10, display: 'flex', height: LINE12 }}
            >
              <span style={{ ..._getItemColorStyle(ZAVDynamicColor.mainTextColor), width: col }}>
                {level.desc}
              </span>
              <span
                style={{
                  ..._getItemColorStyle(controller.getPriceColor(level.price ?? '--')),
                  width: col,
                  textAlign: 'center',
                }}
              >
                {level.price ?? '--'}
              </span>
              <span
                style={{
                  ..._getItemColorStyle(ZAVDynamicColor.mainTextColor),
                  width: col,
                  textAlign: 'right',
                }}
              >
                {controller.getCountColor(level.count)}
              </span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}
