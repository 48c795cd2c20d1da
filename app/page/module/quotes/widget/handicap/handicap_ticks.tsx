// The trade ticks of the lower tab: the oldest at the top, the newest at the bottom edge while the list is
// scrolled to its end; two, three or five columns by the instrument's kind.
import type { CSSProperties, ReactNode } from 'react';
import { ZAVAutoSizeText } from '../../../../../commonUI/customWidget/zav_auto_size_text';
import { useLazyRowsView, ZAVLazyRows } from '../../../../../commonUI/customWidget/zav_lazy_rows';
import { ZAVCalculateTextSizeTool } from '../../../../../commonTool/tool/zav_calculate_text_size_tool';
import { kDigitFamily } from '../../../../../themeKit/zav_digit_fonts';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import type { QuotesHandicapPageController } from '../../controller/quotes_handicap_page_controller';
import { INNER, INSET, titleStyle } from './handicap_layout';

/**
 * Chosen once per render in DetailView and handed to both the titles and the rows, so that the two
 * agree on the columns.
 */
type TickLayout = 2 | 3 | 5;

/**
 * The order of the tests matters. With showType 4, isCH 1 and isBilateral 1 the result is 2,
 * because showType is tested before the other two.
 */
function tickLayout(controller: QuotesHandicapPageController): TickLayout {
  const d = controller.details;
  // Without details the titles can still be drawn, in two columns; the layout may change once
  // details are there.
  if (!d) return 2;
  if (d.showType === 4 || d.showType === 5) return 2;
  // Must come before the next test, which needs isCH alone and would otherwise take these
  // instruments into three columns. isBilateral without isCH falls through to 2.
  if (d.isCH === 1 && d.isBilateral === 1) return 5;
  if (d.isCH === 1) return 3;
  return 2;
}

/** Widths of the five-column layout; the label takes the rest. */
const FIVE = [45, 44, 36, 36, INNER - 45 - 44 - 36 - 36];
/**
 * One third of INNER, used by titles and cells alike. In the five-column layout the first four
 * widths take 161 px, so the label gets INNER - 161.
 */
const THREE = INNER / 3;

/** Height of one tick row's text: the line of "9999:99" in the 12 px digit face, rounded up. */
function tickLineHeight(): number {
  // Whole pixels keep the row positions whole too: a measured 14.2 becomes 15, and the pitch in
  // DetailView is then 23.
  return Math.ceil(
    ZAVCalculateTextSizeTool.getWidth(null, '9999:99', 12, Infinity, { fontFamily: kDigitFamily }).height,
  );
}

function TickTitles({ layout }: { layout: TickLayout }) {
  // Without a width the cell grows, so the two titles share the row equally. With a width it is
  // fixed and does not shrink, which keeps it above its column.
  const cell = (text: string, width: number | undefined, align: CSSProperties['textAlign']) => (
    <span style={{ ...titleStyle(), width, flex: width === undefined ? 1 : 'none', textAlign: align }}>
      {text}
    </span>
  );
  return (
    <div data-testid="quotes-ticks-titles" style={{ display: 'flex', padding: `0 ${INSET}px`, flex: 'none' }}>
      {layout === 2 && (
        <>
          {cell('时间', undefined, 'left')}
          {cell('价格', undefined, 'right')}
        </>
      )}
      {layout === 3 && (
        <>
          {cell('时间', THREE, 'left')}
          {cell('价格', THREE, 'center')}
          {cell('现手', THREE, 'right')}
        </>
      )}
      {layout === 5 && (
        <>
          {cell('时间', FIVE[0], 'left')}
          {cell('价格', FIVE[1], 'right')}
          {cell('现手', FIVE[2], 'right')}
          {cell('增减仓', FIVE[3], 'right')}
          {cell('开平', FIVE[4], 'right')}
        </>
      )}
    </div>
  );
}

function TickRow({
  controller,
  index,
  layout,
  lineHeight,
  place,
}: {
  controller: QuotesHandicapPageController;
  index: number;
  layout: TickLayout;
  /**
   * Measured once in DetailView and passed down, so rows do not measure again and their height
   * equals the rowHeight the list works with.
   */
  lineHeight: number;
  /** Where the list puts the row. */
  place: CSSProperties;
}) {
  // index is a position in recordList, already turned round by DetailView, not the display row.
  // The tick is used without a check, so the index must be in range.
  const tick = controller.recordList[index];
  const time = controller.getDetailTime(tick.time);
  // Replaces null or undefined only; an empty text would stay empty. The colour two lines below is
  // asked for with the raw price instead.
  const price = tick.price ?? '--';
  const vol = tick.nowVol ?? '--';
  const priceColor = controller.getPriceColor(tick.price);
  // Looked up by index, not by tick, so it depends on the record order too. The two-column layout
  // does not use it.
  const decColor = controller.getDecColor(index);
  const base: CSSProperties = { fontSize: 12, lineHeight: `${lineHeight}px`, whiteSpace: 'nowrap' };
  // Fits a text into a fixed column: the size starts at 12 px and may go down to min, which is 6
  // in the three-column layout and 8 in the five-column one.
  const auto = (
    text: string,
    width: number,
    color: string,
    min: number,
    align: CSSProperties['textAlign'],
    opts: { weight?: number; digit?: boolean } = {},
  ) => (
    <ZAVAutoSizeText
      text={text}
      width={width}
      fontSize={12}
      minFontSize={min}
      fontWeight={opts.weight ?? 400}
      fontFamily={opts.digit ? kDigitFamily : undefined}
      color={color}
      textAlign={align}
      lineHeight={lineHeight}
    />
  );
  let cells: ReactNode;
  // These branches must match those of TickTitles in column order, widths and alignment, or values
  // would stand under the wrong title.
  if (layout === 2)
    cells = (
      <>
        <span style={{ ...base, flex: 1, color: ZAVDynamicColor.mainSubTextColor }}>{time}</span>
        <span style={{ ...base, fontWeight: 500, fontFamily: kDigitFamily, color: priceColor }}>{price}</span>
      </>
    );
  else if (layout === 3)
    cells = (
      <>
        {auto(time, THREE, ZAVDynamicColor.mainSubTextColor, 6, 'left')}
        {auto(price, THREE, priceColor, 6, 'center', { weight: 500, digit: true })}
        {auto(vol, THREE, decColor, 6, 'right', { digit: true })}
      </>
    );
  else
    cells = (
      <>
        {auto(time, FIVE[0], ZAVDynamicColor.mainSubTextColor, 8, 'left')}
        {auto(price, FIVE[1], priceColor, 8, 'right', { weight: 500, digit: true })}
        {auto(vol, FIVE[2], decColor, 8, 'right', { digit: true })}
        {auto(tick.positionChange ?? '--', FIVE[3], ZAVDynamicColor.mainTextColor, 8, 'right', {
          digit: true,
        })}
        {auto(tick.desc ?? '--', FIVE[4], decColor, 8, 'right')}
      </>
    );
  // place comes first in the style so that the row's own width, height and display win over it.
  return (
    <div
      data-testid="quotes-tick"
      data-index={index}
      style={{
        ...place,
        width: INNER,
        height: lineHeight,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {cells}
    </div>
  );
}

export function DetailView({ controller }: { controller: QuotesHandicapPageController }) {
  const layout = tickLayout(controller);
  // With 50 ticks, display row 0 shows index 49, the oldest, and row 49 shows index 0, the newest.
  // With none, the list is given a count of 0.
  const n = controller.recordList.length;
  // Serves as row height and text line height, and with 8 px added as the pitch, so the three must
  // come from this one value.
  const lh = tickLineHeight();
  // Held here: a scroll rebuilds this view, so the rows follow the ticks as they are then.
  const view = useLazyRowsView();
  // The empty block after the list can grow into the height the list leaves free, so a few ticks
  // stay under the titles.
  return (
    <div
      data-testid="quotes-ticks"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TickTitles layout={layout} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Display row j (0 at the top) is the (n-1-j)th tick: the list holds the newest first. */}
        <ZAVLazyRows
          view={view}
          count={n}
          pitch={lh + 8}
          rowHeight={lh}
          leading={4}
          left={INSET}
          testId="quotes-ticks-list"
          fitRows
          stickToEnd
          renderRow={(j, place) => (
            <TickRow
              controller={controller}
              index={n - 1 - j}
              layout={layout}
              lineHeight={lh}
              place={place}
            />
          )}
        />
        <div style={{ flex: '1 1 0', minHeight: 0 }} />
      </div>
    </div>
  );
}
