// Volume by price, the lower tab of volume data: each price's volume, its buy, sell and neutral bar, and
// its share of the day.
import { useLazyRowsView, ZAVLazyRows } from '../../../../../commonUI/customWidget/zav_lazy_rows';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import type { QuotesHandicapPageController } from '../../controller/quotes_handicap_page_controller';
import { INNER, INSET, LINE12, _getItemColorStyle, titleStyle } from './handicap_layout';

/**
 * Titles and rows share one split of INNER: one part for the price, two for the volume with its
 * bar, one for the share.
 */
export function DividePricesView({ controller }: { controller: QuotesHandicapPageController }) {
  const col = INNER / 4;
  // The same total goes into the bar widths and the percentage of each row, so the shares refer to
  // one whole.
  const total = controller.totalTradeDayVol;
  // Passed with the total to the three width methods. Using one value for the whole list keeps the
  // bars of different prices on the same scale.
  const max = controller.maxPercent;
  // A hook, so it must run on each render and before any early return. Holding the view here means
  // a scroll rebuilds this component, and the rows read the controller's current values.
  const view = useLazyRowsView();
  // The list is given a pitch of 17 + 10 = 27 px, the same step as the order-book rows with their
  // 10 px margin. Since rows are placed by these numbers, a change of row height has to go into
  // rowHeight and pitch as well.
  return (
    <div
      data-testid="quotes-divide"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', padding: `0 ${INSET}px`, flex: 'none' }}>
        <span style={{ ...titleStyle(), width: col, textAlign: 'left' }}>价格</span>
        <span style={{ ...titleStyle(), width: col * 2, textAlign: 'center' }}>成交量</span>
        <span style={{ ...titleStyle(), width: col, textAlign: 'right' }}>占比</span>
      </div>
      <ZAVLazyRows
        view={view}
        count={controller.dividePrices.length}
        pitch={LINE12 + 10}
        rowHeight={LINE12}
        leading={10}
        trailing={10}
        left={INSET}
        testId="quotes-divide-list"
        renderRow={(i, place) => {
          // The display row is the list index, with no reversal as in the ticks. There is no check
          // for a missing item, so i must stay below the count given above.
          const item = controller.dividePrices[i];
          // flex 'none' keeps the computed width. The parts sit against the right edge of a 56 px
          // box that hides overflow, so parts of 30, 20 and 10 px lose 4 px on the left, from the
          // buy part. A width of 0 draws nothing.
          const bar = (w: number, color: string) => (
            <span style={{ width: w, height: 8, background: color, flex: 'none' }} />
          );
          // place is spread first, so the display, width and height set here win over the list's
          // own. The volume text has what the 4 px gap and the 56 px bar leave of two columns, and
          // is cut off if longer.
          return (
            <div
              data-testid="quotes-divide-row"
              style={{ ...place, display: 'flex', alignItems: 'center', width: INNER, height: LINE12 }}
            >
              <span style={{ ..._getItemColorStyle(controller.getPriceColor(item.price)), width: col }}>
                {item.price ?? '--'}
              </span>
              <span
                style={{ width: col * 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
              >
                <span
                  style={{
                    ..._getItemColorStyle(ZAVDynamicColor.mainTextColor),
                    flex: 1,
                    textAlign: 'right',
                    overflow: 'hidden',
                  }}
                >
                  {String(item.getAllVol())}
                </span>
                <span style={{ width: 4, flex: 'none' }} />
                <span
                  data-testid="quotes-divide-bar"
                  style={{
                    width: 56,
                    height: 8,
                    flex: 'none',
                    display: 'flex',
                    justifyContent: 'flex-end',
                    overflow: 'hidden',
                  }}
                >
                  {bar(item.getBuyWidth(total, max), ZAVDynamicColor.redColor)}
                  {bar(item.getSellWidth(total, max), ZAVDynamicColor.greenColor)}
                  {bar(item.getGrayWidth(total, max), ZAVDynamicColor.dimTextColor)}
                </span>
              </span>
              <span
                style={{
                  ..._getItemColorStyle(ZAVDynamicColor.mainTextColor),
                  width: col,
                  textAlign: 'right',
                }}
              >
                {item.getPercent(total) + '%'}
              </span>
            </div>
          );
        }}
      />
    </div>
  );
}
