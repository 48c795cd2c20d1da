// The order-book panel at the right of the quote detail page: name and tags, status line, large price,
// the field panel that expands on a tap, and the lower area ("盘口") with its tabs: order-book levels,
// trade ticks or volume by price. Every value comes from the one QuotesHandicapPageController.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { ZAVActivityIndicator } from '../../../commonUI/customWidget/zav_activity_indicator';
import { ZAVAutoSizeText } from '../../../commonUI/customWidget/zav_auto_size_text';
import { ZAVEmptyWidget } from '../../../commonUI/customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../../../commonUI/customWidget/zav_error_widget';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVCalculateTextSizeTool } from '../../../commonTool/tool/zav_calculate_text_size_tool';
import { ZAVColorTool } from '../../../commonTool/tool/zav_color_tool';
import { useZAVLifecycle } from '../../../commonTool/tool/zav_lifecycle_tool';
import { colorFromArgb } from '../../../themeKit/zav_color';
import { kDigitFamily, useDigitFonts } from '../../../themeKit/zav_digit_fonts';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVDynamicImage } from '../../../themeKit/zav_dynamic_image';
import {
  BottomState,
  kTabDivide,
  kTabFive,
  kTabTen,
  kUpdateAddMetal,
  QuotesHandicapPageController,
} from './controller/quotes_handicap_page_controller';
import type { QuotesDetailsDominantEntity } from './entity/quotes_details_dominant_entity';
import type { QuotesDetailsPairEntity } from './entity/quotes_details_pair_entity';
import { QuotesKChartTcp } from './tcp/quotes_k_chart_tcp';
import { ZAVCommonQuoteTipLabel } from './widget/zav_common_quote_tip_label';
import { ZAVCommonStockTipLabel } from './widget/zav_common_stock_tip_label';
import { kHandicapPanelWidth } from './widget/quotes_item/quotes_base_item';
import { QuotesPriceText } from './widget/quotes_price_text';

const INSET = 12;
const INNER = kHandicapPanelWidth - 2 * INSET;
const STAR_GREY = colorFromArgb(ZAVColorTool.color('8D96A2'));
/** Line box of the lower area's 12 px texts. */
const LINE12 = 17;

const TRADE_STATUS: Record<number, string> = { 1: '交易中', 2: '休市', 3: '集合竞价', 4: '停牌' };

/**
 * A panel's key with the hub and the lifecycle tool: "Handicap" + qid + the panel's own number, so that
 * a second detail page (the demo hub's) never takes or removes the home panel's registrations.
 */
export const handicapKey = (qid: string, panel: number) => `Handicap${qid}#${panel}`;

let nextPanelNumber = 1;

function controllerOf(): QuotesHandicapPageController {
  return Get.find(QuotesHandicapPageController);
}

/** Text style of the lower area: 12 px, weight 400 unless given, the digit face when asked. */
function _getItemColorStyle(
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
const titleStyle = (): CSSProperties => ({
  fontSize: 10,
  fontWeight: 400,
  color: ZAVDynamicColor.lightTextColor,
  lineHeight: '14px',
  whiteSpace: 'nowrap',
});

export interface QuotesHandicapPageProps {
  qid: string;
}

/** The panel for one instrument; the detail page builds it with the grid's first qid. */
export function QuotesHandicapPage({ qid }: QuotesHandicapPageProps) {
  return <HandicapPageState qid={qid} />;
}

function HandicapPageState({ qid }: QuotesHandicapPageProps) {
  const [controller] = useState(controllerOf);
  const context = useBuildContext();
  useUpdate(controller);
  useDigitFonts();

  // Registration under keys of this panel's own: follow this qid, listen; each panel removes only its own.
  const [panel] = useState(() => nextPanelNumber++);
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (shown.current !== qid) {
      shown.current = qid;
      controller.qid = qid;
      controller.refreshData();
    }
    const key = handicapKey(qid, panel);
    const listener = (quotes: Map<string, QuotesDetailsDominantEntity>) =>
      _handleTcpData(controller, qid, quotes);
    QuotesKChartTcp.instance.addListener(key, listener);
    return () => {
      if (QuotesKChartTcp._listeners.get(key) === listener) QuotesKChartTcp.instance.removeListener(key);
    };
  }, [controller, qid, panel]);

  useZAVLifecycle(handicapKey(qid, panel), {
    onResume: () => {
      if (controller.isSuccess || controller.isError) controller.refreshData();
    },
  });

  let body: ReactNode;
  if (controller.isBusy)
    body = (
      <Centered>
        <ZAVActivityIndicator radius={10} />
      </Centered>
    );
  else if (controller.isError)
    body = (
      <ZAVErrorWidget
        onTap={() => {
          controller.setBusy();
          controller.refreshData();
        }}
      />
    );
  else if (controller.isEmpty)
    body = <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="该合约不存在" />;
  else body = <Content controller={controller} />;

  return (
    <div
      data-testid="quotes-handicap"
      data-qid={qid}
      style={{
        position: 'relative',
        width: kHandicapPanelWidth,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        lineHeight: 'normal',
      }}
    >
      {body}
      {controller.isSuccess && (
        <Star controller={controller} qid={qid} onTap={() => controller.quoteParse(context, qid)} />
      )}
    </div>
  );
}

/** Pushes already merged: every panel hears each push, but the one shared controller takes it once. */
const mergedPushes = new WeakSet<QuotesDetailsDominantEntity>();

/** Merges a push for the panel's instrument into the held quote and lets the controller follow it. */
export function _handleTcpData(
  controller: QuotesHandicapPageController,
  qid: string,
  quotes: Map<string, QuotesDetailsDominantEntity>,
): void {
  const held = controller.details?.quotes;
  if (!held || controller.qid !== qid) return;
  const pushed = quotes.get(qid);
  if (!pushed || mergedPushes.has(pushed)) return;
  mergedPushes.add(pushed);
  if (pushed.updatetime < (held.updatetime ?? 0)) return;
  pushed.updateTcpToOld(held);
  controller.tcpUpdate();
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {children}
    </div>
  );
}

function Star({
  controller,
  qid,
  onTap,
}: {
  controller: QuotesHandicapPageController;
  qid: string;
  onTap: () => void;
}) {
  useUpdate(controller, kUpdateAddMetal);
  const added = controller.isAddForMetalAtIndex(qid);
  return (
    <div
      data-testid="quotes-handicap-star"
      data-added={added ? '1' : '0'}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 16,
        right: 0,
        width: 40,
        height: 20,
        display: 'flex',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ZAVIcon
        font="PAD_overall"
        codePoint={added ? 60022 : 60023}
        size={20}
        color={added ? ZAVDynamicColor.blueColor : STAR_GREY}
      />
    </div>
  );
}

function Content({ controller }: { controller: QuotesHandicapPageController }) {
  const d = controller.details;
  const q = d?.quotes;
  const toggle = () => (controller.isExpand = !controller.isExpand);
  const gearOne = d?.gearDisplay === 1;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
      <div
        data-testid="quotes-handicap-name-row"
        style={{ display: 'flex', alignItems: 'center', height: 20, paddingLeft: INSET, paddingRight: 40 }}
      >
        <span
          data-testid="quotes-handicap-name"
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: ZAVDynamicColor.mainTextColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginRight: 4,
            flex: '0 1 auto',
          }}
        >
          {q?.name ?? '--'}
        </span>
        <ZAVCommonStockTipLabel exchangeId={d?.exchangeId ?? ''} />
        <span style={{ width: 4, flex: 'none' }} />
        <ZAVCommonQuoteTipLabel
          isDominant={controller.isMain}
          isSecMain={d?.secMain === 1}
          noActive={d?.noActive === 1}
          closeToDelivery={d?.closeToDelivery === 1}
        />
      </div>
      <div
        data-testid="quotes-handicap-status"
        style={{
          paddingLeft: INSET,
          marginTop: 4,
          fontSize: 10,
          lineHeight: '14px',
          color: ZAVDynamicColor.lightTextColor,
          whiteSpace: 'nowrap',
        }}
      >
        {`${q?.code ?? '--'} ${TRADE_STATUS[controller.tradeStatus] ?? ''} ${controller.getUpdateTime()}`}
      </div>
      <div style={{ paddingLeft: INSET, marginTop: 4 }}>
        <QuotesPriceText
          price={controller.getValueStr(q?.nowPrice)}
          priceColor={controller.getMarginColor()}
          change={controller.getMarginString() + ' ' + controller.getMarginPercent()}
          changeColor={controller.getMarginColor()}
          widthLimit={215}
        />
      </div>
      <div data-testid="quotes-handicap-fields" onClick={toggle} style={{ marginTop: 6, cursor: 'pointer' }}>
        {controller.handlerItemPage()}
      </div>
      <div
        data-testid="quotes-handicap-arrow"
        onClick={toggle}
        style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', cursor: 'pointer' }}
      >
        {ZAVDynamicImage.imageNameWith(
          controller.isExpand ? 'assets/images/ic_kline_sj_sq' : 'assets/images/ic_kline_sj_zk',
          { width: 30, height: 8 },
        )}
      </div>
      <div style={{ height: 0.5, flex: 'none', background: ZAVDynamicColor.cardLineColor }} />
      <div
        data-testid="quotes-handicap-title"
        style={{
          paddingLeft: INSET,
          marginTop: 12,
          marginBottom: gearOne ? 12 : 16,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: '18px',
          color: ZAVDynamicColor.mainTextColor,
        }}
      >
        盘口
      </div>
      <BuildBottom controller={controller} />
    </div>
  );
}

function BuildBottom({ controller }: { controller: QuotesHandicapPageController }) {
  const state = controller.bottomState;
  if (state === BottomState.loading)
    return (
      <Centered>
        <ZAVActivityIndicator radius={10} />
      </Centered>
    );
  if (state === BottomState.failed)
    return (
      <Centered>
        <ZAVErrorWidget onTap={() => controller.loadData(controller.details)} />
      </Centered>
    );
  const kind = controller.bottomTabs[controller.currentTab]?.type;
  return (
    <div
      data-testid="quotes-handicap-bottom"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {controller.details?.gearDisplay === 1 && (
        <>
          <OneLevelRow controller={controller} />
          <div style={{ height: 24, flex: 'none' }} />
        </>
      )}
      <TabStrip controller={controller} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {kind === kTabDivide ? (
          <BottomStatus controller={controller}>
            <DividePricesView controller={controller} />
          </BottomStatus>
        ) : kind === kTabFive || kind === kTabTen ? (
          <BottomStatus controller={controller}>
            <WDView controller={controller} />
          </BottomStatus>
        ) : (
          <BottomStatus controller={controller}>
            <DetailView controller={controller} />
          </BottomStatus>
        )}
      </div>
    </div>
  );
}

function BottomStatus({
  controller,
  children,
}: {
  controller: QuotesHandicapPageController;
  children: ReactNode;
}) {
  switch (controller.bottomState) {
    case BottomState.empty:
      return <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />;
    case BottomState.loading:
      return (
        <Centered>
          <ZAVActivityIndicator radius={10} />
        </Centered>
      );
    case BottomState.failed:
      return <ZAVErrorWidget onTap={() => controller.loadData(controller.details)} />;
    default:
      return <>{children}</>;
  }
}

/** Width of one half of the one-level row, its side padding and the label's share. */
const HALF = (INNER - 2) / 2;
const HALF_PAD = 4;
const HALF_LABEL = 26;

function OneLevelRow({ controller }: { controller: QuotesHandicapPageController }) {
  const rest = HALF - 2 * HALF_PAD - HALF_LABEL;
  const half = (
    label: string,
    pair: QuotesDetailsPairEntity | null,
    gradient: readonly string[],
    testId: string,
  ) => {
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

function TabStrip({ controller }: { controller: QuotesHandicapPageController }) {
  const tabs = controller.bottomTabs;
  const single = tabs.length === 1;
  return (
    <div
      data-testid="quotes-handicap-tabs"
      style={{ height: 17, flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      {tabs.map((tab, i) => {
        const selected = i === controller.currentTab;
        return (
          <div key={tab.type} style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="quotes-handicap-tab"
              data-selected={selected ? '1' : '0'}
              onClick={() => (controller.currentTab = i)}
              style={{
                padding: '0 12px',
                fontSize: 12,
                lineHeight: '17px',
                cursor: 'pointer',
                fontWeight: selected ? 600 : 400,
                color: selected ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.mainSubTextColor,
                fontFamily: single ? kDigitFamily : undefined,
                whiteSpace: 'nowrap',
              }}
            >
              {tab.title}
            </span>
            {i < tabs.length - 1 && (
              <span
                style={{ width: 2, height: 12, background: ZAVDynamicColor.cardLineColor, flex: 'none' }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

// ---- Trade ticks ------------------------------------------------------------------------------------

type TickLayout = 2 | 3 | 5;

function tickLayout(controller: QuotesHandicapPageController): TickLayout {
  const d = controller.details;
  if (!d) return 2;
  if (d.showType === 4 || d.showType === 5) return 2;
  if (d.isCH === 1 && d.isBilateral === 1) return 5;
  if (d.isCH === 1) return 3;
  return 2;
}

/** Widths of the five-column layout; the label takes the rest. */
const FIVE = [45, 44, 36, 36, INNER - 45 - 44 - 36 - 36];
const THREE = INNER / 3;

/** Height of one tick row's text: the line of "9999:99" in the 12 px digit face, rounded up. */
function tickLineHeight(): number {
  return Math.ceil(
    ZAVCalculateTextSizeTool.getWidth(null, '9999:99', 12, Infinity, { fontFamily: kDigitFamily }).height,
  );
}

function TickTitles({ layout }: { layout: TickLayout }) {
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
  top,
}: {
  controller: QuotesHandicapPageController;
  index: number;
  layout: TickLayout;
  lineHeight: number;
  top: number;
}) {
  const tick = controller.recordList[index];
  const time = controller.getDetailTime(tick.time);
  const price = tick.price ?? '--';
  const vol = tick.nowVol ?? '--';
  const priceColor = controller.getPriceColor(tick.price);
  const decColor = controller.getDecColor(index);
  const base: CSSProperties = { fontSize: 12, lineHeight: `${lineHeight}px`, whiteSpace: 'nowrap' };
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
  return (
    <div
      data-testid="quotes-tick"
      data-index={index}
      style={{
        position: 'absolute',
        left: INSET,
        top,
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

/** Rows drawn beyond the visible ones on either side while scrolling. */
const OVERSCAN = 4;

function DetailView({ controller }: { controller: QuotesHandicapPageController }) {
  const layout = tickLayout(controller);
  const list = controller.recordList;
  const n = list.length;
  const lh = tickLineHeight();
  const rowHeight = lh + 8;
  const listHeight = n > 0 ? rowHeight * n - 4 : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const pinned = useRef(true);
  const [view, setView] = useState({ top: 0, height: 0 });

  // The newest tick stays at the bottom edge while the list is scrolled to its end.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A list that fits stays at 0: half-pixel positions can report a 1 px overflow.
    if (pinned.current) el.scrollTop = el.scrollHeight - el.clientHeight > 1 ? el.scrollHeight : 0;
    if (el.scrollTop !== view.top || el.clientHeight !== view.height)
      setView({ top: el.scrollTop, height: el.clientHeight });
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    pinned.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    setView({ top: el.scrollTop, height: el.clientHeight });
  };

  // Display row j (0 at the top) is the (n-1-j)th tick: the oldest at the top, the newest at the bottom.
  const topOf = (j: number) => (j === 0 ? 0 : 4 + lh + (j - 1) * rowHeight);
  const first = Math.max(0, Math.floor((view.top - 4 - lh) / rowHeight) + 1 - OVERSCAN);
  const last = Math.min(n - 1, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let j = first; j <= last; j++) {
    const index = n - 1 - j;
    rows.push(
      <TickRow
        key={j}
        controller={controller}
        index={index}
        layout={layout}
        lineHeight={lh}
        top={topOf(j) + (j === 0 ? 4 : 8)}
      />,
    );
  }
  return (
    <div
      data-testid="quotes-ticks"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TickTitles layout={layout} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          ref={scroller}
          data-testid="quotes-ticks-list"
          onScroll={onScroll}
          style={{
            flex: '0 1 auto',
            height: listHeight,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
          }}
        >
          <div style={{ position: 'relative', height: listHeight }}>{rows}</div>
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }} />
      </div>
    </div>
  );
}

// ---- Volume by price ------------------------------------------------------------------------------

function DividePricesView({ controller }: { controller: QuotesHandicapPageController }) {
  const col = INNER / 4;
  const total = controller.totalTradeDayVol;
  const max = controller.maxPercent;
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
      <LazyRows
        count={controller.dividePrices.length}
        pitch={LINE12 + 10}
        testId="quotes-divide-list"
        tail={10}
        render={(i) => {
          const item = controller.dividePrices[i];
          const bar = (w: number, color: string) => (
            <span style={{ width: w, height: 8, background: color, flex: 'none' }} />
          );
          return (
            <div
              data-testid="quotes-divide-row"
              style={{ display: 'flex', alignItems: 'center', width: INNER, height: LINE12 }}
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

// ---- Order-book levels ------------------------------------------------------------------------------

function WDView({ controller }: { controller: QuotesHandicapPageController }) {
  const col = INNER / 3;
  const list = controller.wdList;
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

/** A scrolling list of equal rows `pitch` apart (the gap above each row included) that mounts only the rows in view. */
function LazyRows({
  count,
  pitch,
  render,
  testId,
  tail = 0,
}: {
  count: number;
  pitch: number;
  render: (i: number) => ReactNode;
  testId: string;
  tail?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 600 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.clientHeight !== view.height) setView({ top: el.scrollTop, height: el.clientHeight });
  });
  const first = Math.max(0, Math.floor(view.top / pitch) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / pitch) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++)
    rows.push(
      <div key={i} style={{ position: 'absolute', left: INSET, top: i * pitch + (pitch - LINE12) }}>
        {render(i)}
      </div>,
    );
  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={() => {
        const el = ref.current;
        if (el) setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: count * pitch + tail }}>{rows}</div>
    </div>
  );
}

/** The panel's state: registrations, push merge, resume rule and the content by view state. */
export const _QuotesHandicapPageState = HandicapPageState;
