// The quote grid every market page shares: the column table, header and body cells, row taps and the
// scroll-end handler that subscribes the rows in view.
import { useEffect, useRef, type ReactNode } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { FlexGrid } from '../../../../commonUI/customWidget/flex_grid/flex_grid';
import { CellStyle, type Alignment } from '../../../../commonUI/customWidget/flex_grid/cell_style';
import { NeverScrollableClampingScrollPhysics } from '../../../../commonUI/customWidget/flex_grid/scroll_physics';
import type { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVIcon } from '../../../../commonUI/customWidget/zav_icon';
import { useWindowWidth } from '../../../../commonUI/gesture/window_width';
import { useBuildContext, type BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVCalculateTextSizeTool } from '../../../../commonTool/tool/zav_calculate_text_size_tool';
import { ZAVPadRouter } from '../../../../commonTool/tool/zav_pad_router';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { hexColor, type ZAVColor } from '../../../../themeKit/zav_color';
import { TabType, ZAVHomeTabController } from '../../../tab/zav_home_tab_controller';
import { ZAVQuoteListBaseViewModel } from '../../quotes/tcp/zav_quote_list_base_view_model';
import { ZAVCommonQuoteTipLabel } from '../../quotes/widget/zav_common_quote_tip_label';
import { kUpdateAddMetal } from '../../../../quote_commit_manager/zav_watchlist_service';
import type { ZAVMarketBaseController } from '../controller/zav_market_base_controller';
import { ZAVMarketItemPage } from './zav_market_item_page';

/**
 * Draws the shared quote table and keeps its subscription in step with scrolling. ZAVMarketGrid
 * makes a MarketGridBuilders on each render and hands its header and cell builders to FlexGrid,
 * which calls them by column number. Cells read their values from the controller by row number,
 * and the price, data and star cells also listen for updates themselves, so a quote change need
 * not redraw the whole grid. When a scroll ends, the offset is divided by kRowHeight to find the
 * rows in view, and that range goes to requestTcpData. Cell heights and this division must
 * therefore keep using the same constant.
 */
export const kHeaderHeight = 28;
export const kRowHeight = 48;
const TRANSPARENT: ZAVColor = '#00000000';
const STAR_GREY = hexColor('8D96A2');

/** The width every fraction is taken of: max(window width, 1180) − 62. */
export function gridWidth(windowWidth: number): number {
  // Windows of 1000 and 1180 both give 1118, and one of 1366 gives 1304, so columns stop shrinking
  // below 1180.
  return Math.max(windowWidth, 1180) - 62;
}

/**
 * Indexed by column in the same order as HEADERS, and the entries add up to 1, so the columns fill
 * w exactly. Widening one means narrowing another. Column 3 counts three times because it holds
 * three price cells side by side.
 */
const FRACTIONS = [0.046, 0.106, 0.078, 3 * 0.078, 0.078, 0.078, 0.064, 0.078, 0.078, 0.078, 0.082];

/** The column's width as a fraction of w; 0 for columns past the table. */
export function columnWidth(column: number, w: number): number {
  // With w = 1118, column 1 is about 118.5 wide and column 3 about 261.6.
  return (FRACTIONS[column] ?? 0) * w;
}

/**
 * The blank at position 3 keeps later titles aligned with their column numbers; _headerBuilder
 * draws that column's three titles itself.
 */
const HEADERS = ['自选', '品种', '代码', '', '买价', '卖价', '现手', '成交量', '持仓量', '日增仓', '昨结'];

/** One line shrinking in steps of 1 from 15 down to `min` until it fits; never an ellipsis. */
function ShrinkText({
  text,
  room,
  min,
  color,
}: {
  text: string;
  room: number;
  min: number;
  color: ZAVColor;
}) {
  let size = 15;
  // The test runs before each step, so the size never drops below min. If a text measures 56, 52
  // and 48 at sizes 15, 14 and 13 and the room is 50, it ends at 13. Text still too wide at min is
  // drawn at min and may run past its room.
  while (size > min && ZAVCalculateTextSizeTool.getWidth(null, text, size, Infinity).width > room) size--;
  return (
    <span style={{ fontSize: size, fontWeight: 400, color, whiteSpace: 'nowrap', lineHeight: 1.2 }}>
      {text}
    </span>
  );
}

export interface MarketGridOptions {
  /** The board's watchlist tab: 11 columns and a star that only removes. */
  watchlistTab?: boolean;
  /** The contract tags are left out (tids "1061" and "1130"). */
  noTags?: boolean;
  /** The star's tap; the grid's own `parseAtIndex` unless given. */
  onStar?: (row: number, context: BuildContext) => void;
}

/** Opens the row's quote: onto the strip and into the detail grid, shown alone. */
export function openQuote(quote: ZAVQuoteModel): void {
  ZAVPadRouter.jumpToQuoteDetail(quote);
  Get.find(ZAVHomeTabController).changeTabType(TabType.None);
}

/** The grid pages' builders; each call takes w afresh from the window width. */
export class MarketGridBuilders {
  /**
   * The fields are fixed for one render; a new window width or new options reach the cells through
   * the next instance.
   */
  constructor(
    readonly controller: ZAVMarketBaseController,
    readonly opts: MarketGridOptions,
    readonly windowWidth: number,
    readonly context: BuildContext,
  ) {}

  get w(): number {
    return gridWidth(this.windowWidth);
  }

  _headerBuilder = (column: number): ReactNode => {
    const w = this.w;
    // Three cells of 0.078·w add up to FRACTIONS[3], which keeps each title above its value in
    // PriceGroup. Changing one of these widths means changing all three places.
    if (column === 3)
      return (
        <div style={{ display: 'flex' }}>
          {['当前价', '涨跌额', '涨跌幅'].map((t) => (
            <ZAVMarketItemPage
              key={t}
              width={0.078 * w}
              height={kHeaderHeight}
              title={t}
              showTopLine
              showRightLine
              alignment="centerRight"
            />
          ))}
        </div>
      );
    // Pages that ask for 12 columns reach index 11, which gets a zero-width header here and a
    // zero-width cell in _cellBuilder.
    if (column < 0 || column > 10) return <div style={{ width: 0, height: kHeaderHeight }} />;
    const alignment: Alignment = column === 0 ? 'center' : column <= 2 ? 'centerLeft' : 'centerRight';
    return (
      <ZAVMarketItemPage
        width={columnWidth(column, w)}
        height={kHeaderHeight}
        title={HEADERS[column]}
        showTopLine
        showRightLine
        alignment={alignment}
        edgeInsets={column === 10 ? { left: 8, right: 16 } : undefined}
        testId={`market-header-${column}`}
      />
    );
  };

  /**
   * The quote passed in is ignored. Reading by row through the controller lets a cell that redraws
   * on its own pick up the current values without a new source list.
   */
  _cellBuilder = (_quote: ZAVQuoteModel, row: number, column: number): ReactNode => {
    const w = this.w;
    const c = this.controller;
    switch (column) {
      case 0:
        return this._parseWidget(0.046 * w, row);
      case 1:
        return this._varietyWidget(0.106 * w, row);
      case 2:
        return this._customMiddleWidget(
          0.078 * w,
          c.codeAtIndex(row),
          ZAVDynamicColor.secondaryTextColor,
          'centerLeft',
          row,
          TRANSPARENT,
        );
      case 3:
        return this._animationCellWidget(w, row);
      default:
        // Columns 0 to 3 are handled above, so the first test can only catch negative numbers.
        if (column < 4 || column > 10) return <div style={{ width: 0, height: kRowHeight }} />;
        return <DataCell builders={this} row={row} column={column} />;
    }
  };

  /**
   * Expects a column from 4 to 10, which _cellBuilder ensures; the default branch stands for
   * column 10, "昨结".
   */
  dataText(row: number, column: number): string {
    const c = this.controller;
    switch (column) {
      case 4:
        return c.buyPrice(row);
      case 5:
        return c.sellPrice(row);
      case 6:
        return c.holdNum(row);
      case 7:
        return c.dealVol(row);
      case 8:
        return c.trueHoldNum(row);
      case 9:
        return c.dayIncrHoldNum(row);
      default:
        return c.settlementPrice(row);
    }
  }

  _animationCellWidget(w: number, row: number): ReactNode {
    // A component rather than inline markup, because the price cells call the useUpdate hook, and
    // a builder called once per cell is no place for hooks.
    return <PriceGroup builders={this} w={w} row={row} />;
  }

  /**
   * The flash argument also decides the background. Null makes ZAVMarketItemPage paint the card
   * colour, while TRANSPARENT counts as a colour: it leaves the cell unpainted and starts no
   * flash.
   */
  _customMiddleWidget(
    width: number,
    text: string,
    color: ZAVColor,
    alignment: Alignment,
    row: number,
    flash: ZAVColor | null,
    { edgeInsets }: { edgeInsets?: { left: number; right: number } } = {},
  ): ReactNode {
    // Repeats the default padding of ZAVMarketItemPage so that the measured room equals the drawn
    // room; change both together. A cell 87.2 wide leaves 71.2 for the text.
    const insets = edgeInsets ?? { left: 8, right: 8 };
    return (
      <ZAVMarketItemPage
        width={width}
        height={kRowHeight}
        showRightLine
        alignment={alignment}
        animationColor={flash}
        edgeInsets={edgeInsets}
        onTap={() => openQuote(this.controller.modelAtIndex(row))}
        child={<ShrinkText text={text} room={width - insets.left - insets.right} min={13} color={color} />}
      />
    );
  }

  _varietyWidget(w: number, row: number): ReactNode {
    const c = this.controller;
    // The name's room is the width less 16 for padding, and less another 22 when tags are shown: a
    // cell of 118.5 leaves 102.5 without tags and 80.5 with them.
    const tags = !this.opts.noTags && c.hasTip(row);
    return (
      <ZAVMarketItemPage
        width={w}
        height={kRowHeight}
        showLeftLine
        showRightLine
        alignment="center"
        testId="market-name"
        onTap={() => openQuote(c.modelAtIndex(row))}
        child={
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <ShrinkText
              text={c.titleAtIndex(row)}
              room={w - 16 - (tags ? 22 : 0)}
              min={10}
              color={ZAVDynamicColor.mainTextColor}
            />
            {tags && (
              <span style={{ marginLeft: 4, display: 'inline-flex' }}>
                <ZAVCommonQuoteTipLabel
                  isDominant={c.isDominantContract(row)}
                  isSecMain={c.isSecMain(row)}
                  noActive={false}
                  closeToDelivery={false}
                />
              </span>
            )}
          </div>
        }
      />
    );
  }

  _parseWidget(w: number, row: number): ReactNode {
    return <Star builders={this} w={w} row={row} />;
  }
}

function PriceGroup({ builders, w, row }: { builders: MarketGridBuilders; w: number; row: number }) {
  const c = builders.controller;
  // Listens under the same id as DataCell, so one row update refreshes the prices and the data
  // columns of that row together.
  useUpdate(c, ZAVQuoteListBaseViewModel.rowUpdateId(row));
  // Read once: reading clears the row's flag, so the three cells share this value.
  const flash = c.animationColor(row);
  const color = c.color(row);
  return (
    <div style={{ display: 'flex' }} data-testid="market-price-group" data-row={row}>
      {[c.price(row), c.marginText(row), c.rateText(row)].map((t, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {builders._customMiddleWidget(0.078 * w, t, color, 'centerRight', row, flash ?? TRANSPARENT)}
        </span>
      ))}
    </div>
  );
}

function DataCell({ builders, row, column }: { builders: MarketGridBuilders; row: number; column: number }) {
  // Subscribes per cell and takes its text from dataText at render time. The wider right inset of
  // column 10 matches its header, so title and values end on the same edge.
  useUpdate(builders.controller, ZAVQuoteListBaseViewModel.rowUpdateId(row));
  return builders._customMiddleWidget(
    columnWidth(column, builders.w),
    builders.dataText(row, column),
    ZAVDynamicColor.mainTextColor,
    'centerRight',
    row,
    TRANSPARENT,
    { edgeInsets: column === 10 ? { left: 8, right: 16 } : undefined },
  );
}

function Star({ builders, w, row }: { builders: MarketGridBuilders; w: number; row: number }) {
  const c = builders.controller;
  // Stars listen for watchlist changes instead of row updates, so price ticks leave them alone.
  useUpdate(c, kUpdateAddMetal);
  const fixed = builders.opts.watchlistTab === true;
  // On the watchlist tab a row counts as added by being there, and the controller is not asked.
  const added = fixed || c.isAddForMetalAtIndex(row);
  return (
    <ZAVMarketItemPage
      width={w}
      height={kRowHeight}
      alignment="center"
      animationColor={TRANSPARENT}
      testId="market-star"
      onTap={() => {
        // A given onStar replaces parseAtIndex rather than running before it. The watchlist tab
        // uses this to remove the row.
        if (builders.opts.onStar) builders.opts.onStar(row, builders.context);
        else void c.parseAtIndex(row, builders.context);
      }}
      child={
        <span data-added={added || undefined} style={{ display: 'inline-flex' }}>
          <ZAVIcon
            font="PAD_overall"
            codePoint={added ? 60022 : 60023}
            size={20}
            color={added ? ZAVDynamicColor.blueColor : STAR_GREY}
          />
        </span>
      }
    />
  );
}

/**
 * Apart from controller, columnCount and options, the props pass straight through to FlexGrid;
 * pages without paging leave them out.
 */
export interface ZAVMarketGridProps {
  controller: ZAVMarketBaseController;
  columnCount: number;
  options?: MarketGridOptions;
  refreshController?: RefreshController;
  enablePullUp?: boolean;
  onLoading?: () => void;
}

/**
 * The physics and both styles are shared by all grids and created once, so their identity stays
 * the same across renders.
 */
const physics = new NeverScrollableClampingScrollPhysics();
const headerStyle = new CellStyle(kHeaderHeight);
const cellStyle = new CellStyle(kRowHeight);

/**
 * The grid of a market page with its scroll-end handler: at the end of each vertical scroll the rows
 * in view become the grid's one subscription.
 */
export function ZAVMarketGrid({ controller, columnCount, options = {}, ...rest }: ZAVMarketGridProps) {
  const context = useBuildContext();
  const width = useWindowWidth();
  const guard = useRef(false);
  const vertical = controller.scrollController;
  useEffect(() => {
    // Without a scroll controller nothing is subscribed. The value returned below is the
    // listener's remover, which React runs on unmount or when the controller changes.
    if (!vertical) return;
    return vertical.addScrollEndListener(() => {
      if (!vertical.hasClients) return;
      const pixels = vertical.offset;
      // Partly visible rows count. Offset 100 in a viewport of 500 gives rows 2 to 12. Offset 96
      // with 480 gives 2 to 11, since row 12 only starts at the lower edge. The max keeps a
      // negative offset at row 0, and last is not limited to the list's length.
      const first = Math.max(0, Math.floor(pixels / kRowHeight));
      const last = Math.ceil((pixels + vertical.viewportDimension) / kRowHeight) - 1;
      if (guard.current) return;
      guard.current = true;
      controller.requestTcpData(first, last);
      setTimeout(() => (guard.current = false), 0.5);
    });
  }, [vertical, controller]);
  // Made anew on each render so that w follows the current window width.
  const builders = new MarketGridBuilders(controller, options, width, context);
  return (
    <FlexGrid
      source={[...controller.viewModel.currentQuotes]}
      columnCount={columnCount}
      frozenColumnCount={2}
      headerBuilder={builders._headerBuilder}
      cellBuilder={builders._cellBuilder}
      verticalController={vertical}
      physics={physics}
      headerStyle={headerStyle}
      cellStyle={cellStyle}
      style={{ height: '100%' }}
      {...rest}
    />
  );
}
