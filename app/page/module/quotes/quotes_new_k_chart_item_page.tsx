// One chart cell: one instrument in one period, drawn from its state (quotes_new_k_chart_item_page_state.ts):
// the selection frame, the header of name, price and change with its buttons, and the chart, or the
// loading, empty or error view the state's load gives.
import { ensureNotNull } from '../../../../platform/checks';
import { useEffect, useState, type ReactNode } from 'react';
import { KChartDevice, KChartWidget } from '../../../../kline_chart';
import { isAndroid } from '../../../../platform/device';
import { Get, useRebuildAll, useRx } from '../../../../platform/state';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ViewState } from '../../../commonUI/baseController/view_state';
import { ZAVEmptyWidget } from '../../../commonUI/customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../../../commonUI/customWidget/zav_error_widget';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVLoadingPage } from '../../../commonUI/customWidget/zav_loading_page';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { QuotesBigPageController } from './controller/quotes_big_page_controller';
import { QuotesKChatPageController } from './controller/quotes_k_chat_page_controller';
import { QuotesPageController } from './controller/quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from './controller/zav_quote_k_chat_indicators_controller';
import {
  _QuotesNewKChartItemPageState,
  cellChartColors,
  kNoDataMessage,
  type QuotesNewKChartItemPageProps,
} from './quotes_new_k_chart_item_page_state';
import {
  chartTypeOf,
  getMarginColor,
  getMarginPercent,
  getMarginString,
  getQuoteName,
} from './utils/quotes_chart_cell_utils';

const kSmallGridError = '网络加载失败，请点击重试';

/**
 * Binds one long-lived state object to React. The lazy useState initializer builds it from the
 * first props; later props reach it through widget. The object is mutable, so React sees no change
 * by itself: the state calls notifyChanged, which bumps a counter to force a render.
 */
export function QuotesNewKChartItemPage(props: QuotesNewKChartItemPageProps) {
  const [state] = useState(() => new _QuotesNewKChartItemPageState(props));
  const [, setVersion] = useState(0);
  // Set while rendering, ahead of the effects: didUpdateWidget below and the getters the children
  // use read the new props from here.
  state.widget = props;
  state.context = useBuildContext();
  // Runs on mount and cleans up on unmount, as state keeps its identity. notifyChanged has to be
  // set before initState, whose refresh goes busy at once and asks for a redraw.
  useEffect(() => {
    state.notifyChanged = () => setVersion((v) => v + 1);
    state.initState();
    return () => {
      // A frame already requested by a push may still fire after the unmount; it then calls this
      // empty function and not setVersion.
      state.notifyChanged = () => {};
      state.dispose();
    };
  }, [state]);
  // Runs on mount too, after the effect above; refresh then finds the same qid and tab already
  // loading and returns. tabEntity is compared by identity, here and in refresh, so a new object
  // with equal fields starts another load.
  useEffect(() => state.didUpdateWidget(), [state, props.qid, props.tabEntity]);
  return (
    <div
      data-testid="k-chart-item"
      data-qid={props.qid}
      data-tab={props.tabEntity.title}
      data-big={props.isBig}
      data-load-state={state.loadState}
      style={{ position: 'absolute', inset: 0 }}
      ref={(el) => {
        if (el) (el as HTMLElement & { __cell?: unknown }).__cell = state;
      }}
    >
      <SelectionFrame state={state} />
      <div style={{ position: 'absolute', inset: 1.5, display: 'flex', flexDirection: 'column' }}>
        {props.isBig || Get.find(QuotesPageController).isMoreChat ? <CellHeader state={state} /> : null}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <StateView state={state} />
        </div>
      </div>
    </div>
  );
}

/**
 * Marks the selected cell when more than one is shown. Both values are read before the early
 * return because hooks must run in the same order on each render.
 */
function SelectionFrame({ state }: { state: _QuotesNewKChartItemPageState }) {
  const page = Get.find(QuotesPageController);
  const selected = useRx(page.selectQid);
  const count = useRx(page.realCount);
  if (state.widget.isBig || selected !== state.qid || count <= 1) return null;
  return (
    <div
      data-role="cell-selected"
      style={{
        position: 'absolute',
        inset: 0,
        // Chromium floors a 1.5-px border to 1 px; an inset shadow keeps 1.5 (3 device pixels at scale 2).
        boxShadow: `inset 0 0 0 1.5px ${ZAVDynamicColor.maxOneBlueColor}`,
        // Above the content: the chart's canvas, rounded up to whole device pixels, may reach into it.
        zIndex: 1,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * A function, so the colour is read at each render and can follow a palette switch; a constant
 * would keep the one from module load.
 */
const iconColor = () => withOpacity(ZAVDynamicColor.mainSubTextColor, 0.8);

/**
 * The state prop is the same object on each render, so this header is brought up to date because
 * its parent re-renders; wrapped in memo, it would stop following pushes. Until the detail arrives
 * q is undefined and the price shows '--'.
 */
function CellHeader({ state }: { state: _QuotesNewKChartItemPageState }) {
  const count = useRx(Get.find(QuotesPageController).realCount);
  const q = state.details?.quotes;
  const color = getMarginColor(q);
  // Decides the buttons: a full-screen cell gets the exit, a grid cell gets full screen and close
  // unless count is 1.
  const big = state.widget.isBig;
  // The text row stops 58 px from the right edge. In a grid the buttons reach 49 px into that
  // space, the full-screen one being 28 px wide and set 21 px in, so larger buttons need a wider
  // gap.
  return (
    <div
      data-role="cell-header"
      style={{ height: 26, flex: 'none', position: 'relative', background: ZAVDynamicColor.cardColor }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          right: 58,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          whiteSpace: 'nowrap',
          scrollbarWidth: 'none',
        }}
      >
        <span style={{ width: 4, flex: 'none' }} />
        {/* A long name gives way, ending in "…", so that price and change stay in view. */}
        <span
          data-role="cell-name"
          style={{
            fontSize: 13,
            color: ZAVDynamicColor.mainTextColor,
            flex: '0 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {getQuoteName(q)}
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span data-role="cell-price" style={{ fontSize: 12, color, flex: 'none' }}>
          {q?.nowPrice ?? '--'}
        </span>
        <span style={{ width: 4, flex: 'none' }} />
        <span data-role="cell-margin" style={{ fontSize: 12, color, flex: 'none' }}>
          {getMarginString(q)}
        </span>
        <span style={{ width: 4, flex: 'none' }} />
        <span data-role="cell-percent" style={{ fontSize: 12, color, flex: 'none' }}>
          {getMarginPercent(q)}
        </span>
      </div>
      {!big && count !== 1 ? (
        <>
          <HeaderIcon
            testId="cell-full-screen"
            right={21}
            width={28}
            font="PAD_Kline"
            codePoint={60022}
            onTap={() => state.jumpBigFullScreen()}
          />
          <HeaderIcon
            testId="cell-close"
            right={0}
            width={22}
            font="PAD_overall"
            codePoint={60019}
            onTap={() => state.deleteCell()}
          />
        </>
      ) : null}
      {big ? (
        <HeaderIcon
          testId="cell-exit"
          right={12}
          width={16}
          font="PAD_Kline"
          codePoint={60090}
          onTap={() => state.leaveBig()}
        />
      ) : null}
    </div>
  );
}

/**
 * Placed by its distance from the header's right edge. The box of p.width by 26 px takes the
 * click, while the glyph inside stays at size 16.
 */
function HeaderIcon(p: {
  testId: string;
  right: number;
  width: number;
  font: string;
  codePoint: number;
  onTap: () => void;
}) {
  return (
    <div
      data-testid={p.testId}
      role="button"
      onClick={p.onTap}
      style={{
        position: 'absolute',
        top: 0,
        right: p.right,
        width: p.width,
        height: 26,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ZAVIcon font={p.font} codePoint={p.codePoint} size={16} color={iconColor()} />
    </div>
  );
}

/**
 * Picks the view from loadState. Error is tested before the missing detail, because a failed load
 * can leave details null and would otherwise show the loading page. The last test also guards
 * ChartBinding, which needs details.
 */
function StateView({ state }: { state: _QuotesNewKChartItemPageState }): ReactNode {
  // isRefresh forces the load, as qid and tab are unchanged and refresh would return early. The
  // tap also selects the cell, like a tap on the chart.
  const retry = () => {
    state.refresh({ isRefresh: true });
    state.updateSelectQuote();
  };
  if (state.loadState === ViewState.error) {
    // With a lattice count of 3 or more, a grid cell shows one line of text in place of
    // ZAVErrorWidget; a count of 2 or a full-screen cell gets the widget. Both retry on a tap.
    const small = !state.widget.isBig && Get.find(QuotesKChatPageController).lattice.count >= 3;
    if (small)
      return (
        <div
          data-testid="cell-error"
          role="button"
          onClick={retry}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 10,
            fontWeight: 400,
            color: ZAVDynamicColor.lightTextColor,
            cursor: 'pointer',
          }}
        >
          {kSmallGridError}
        </div>
      );
    return <ZAVErrorWidget onTap={retry} />;
  }
  // A tap here selects the cell and does not reload. The message is the one held in details, which
  // the state sets itself when the first candle page has no rows.
  if (state.loadState === ViewState.empty)
    return (
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => state.updateSelectQuote()}>
        <ZAVEmptyWidget
          image="assets/empty/public_empty_ic_query"
          text={state.details?.message ?? kNoDataMessage}
        />
      </div>
    );
  if (state.loadState === ViewState.busy || !state.details)
    return (
      <div style={{ position: 'absolute', inset: 0, background: ZAVDynamicColor.cardColor }}>
        <ZAVLoadingPage />
      </div>
    );
  return <ChartBinding state={state} />;
}

/**
 * Feeds the chart from the state and from the indicator controller that fits the cell. The
 * controller is picked first and then the same two useRx calls run, so the hook order holds
 * whichever it is. The state's tap handlers choose by the same isBig, so a tap changes the
 * indicators shown here.
 */
function ChartBinding({ state }: { state: _QuotesNewKChartItemPageState }) {
  const big = state.widget.isBig;
  const source = big ? Get.find(QuotesBigPageController) : Get.find(ZAVQuoteKChatIndicatorsController);
  const main = useRx(source.mainIndicator);
  const subs = useRx(source.subIndicators);
  const details = ensureNotNull(state.details, 'the chart cell details');
  const hasVolume = details.isCH === 1;
  const chartType = chartTypeOf(state.widget.tabEntity);
  const rebuilds = useRebuildAll();
  // The colours are taken again only after an app rebuild, so the frequent redraws from pushes
  // hand the chart the same object. The field starts at the count seen when the state was built,
  // which spares a second reading on the first render.
  if (state.colorsRebuild !== rebuilds) {
    state.chartColors = cellChartColors();
    state.colorsRebuild = rebuilds;
  }
  // The key is the chart type's name: a period of another type mounts a fresh chart, while a
  // switch between periods of one type keeps it. For a grid cell without volume, indicators of
  // type 101 are left out; the full-screen cell passes its list unfiltered. Missing digits mean 0
  // decimals and a missing oneHandWeight a unit of 1.
  return (
    <KChartWidget
      key={chartType.name}
      datas={state.getKChartData()}
      mainIndicator={main}
      secondaryIndicators={big || hasVolume ? subs : subs.filter((s) => s.type !== 101)}
      onLoadMore={() => state.onLoadMore()}
      onMainAreaTap={(m, t, line) => state.onMainAreaTap(m, t, line)}
      onSecondaryAreaTap={(l, t) => state.onSecondaryAreaTap(l, t)}
      onFullScreenTap={() => state.jumpBigFullScreen()}
      priceDecimals={details.quotes?.digits ?? 0}
      colors={state.chartColors}
      style={state.chartStyle}
      chartType={chartType}
      hasVolume={hasVolume}
      referenceOpen={state._getOpen()}
      volumeUnit={details.oneHandWeight ?? 1}
      marketCode={details.showType ?? 0}
      device={isAndroid() ? KChartDevice.Android : KChartDevice.Other}
      viewRef={(v) => (state.chartView = v)}
    />
  );
}
