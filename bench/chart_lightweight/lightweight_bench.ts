// The same series in a general-purpose canvas financial-chart library, for the paint benchmarks only:
// candles with three moving averages over volume, MACD and KDJ panes. Indicators are computed by our own
// maths before mounting, so only painting is compared.
import {
  CandlestickSeries,
  HistogramSeries,
  LineSeries,
  createChart,
  type IChartApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import { DataUtil, MainConfig, type KLineEntity } from '../../kline_chart';

const UP = '#f24a29';
const DOWN = '#088e3a';

export interface LightweightCharts {
  charts: IChartApi[];
  /**
   * Length of the one series that each chart shows, not a sum over the cells.
   */
  bars: number;
  /** Shows the newest `visible` bars (alternating half a bar so that every call changes the view). */
  show(visible: number): void;
}

export function mountLightweight(
  root: HTMLElement,
  bars: KLineEntity[],
  cells: number,
  width: number,
  height: number,
): LightweightCharts {
  // These calls write their results into the bars themselves, so the caller's array is changed.
  // They must come before any series is built, since the callbacks below read `maValues`, `macd`,
  // `dif`, `k` and the rest from the bars.
  DataUtil.calcMA(bars, MainConfig.maDayList);
  DataUtil.calcMACD(bars);
  DataUtil.calcZAVKDJ(bars);
  // The library takes whole seconds: 1700000000500 ms becomes 1700000000. It also needs ascending
  // times, so the bars must arrive oldest first; a bar without a time lands at 0.
  const t = (b: KLineEntity) => Math.floor((b.time ?? 0) / 1000) as UTCTimestamp;
  const candles = bars.map((b) => ({ time: t(b), open: b.open, high: b.high, low: b.low, close: b.close }));
  const line = (f: (b: KLineEntity) => number | null | undefined) =>
    bars.flatMap((b) => {
      // Zero counts as no value, like null, so such a bar gives no point and the line runs
      // straight between its neighbours. The candles still hold the bar's place on the time scale.
      const v = f(b);
      return v == null || v === 0 ? [] : [{ time: t(b), value: v }];
    });
  const charts: IChartApi[] = [];
  for (let i = 0; i < cells; i++) {
    const el = document.createElement('div');
    el.style.width = `${width}px`;
    el.style.height = `${height}px`;
    root.appendChild(el);
    const chart = createChart(el, {
      autoSize: true,
      layout: { background: { color: '#ffffff' }, textColor: '#627285', fontSize: 9 },
      grid: { vertLines: { color: '#edeef0' }, horzLines: { color: '#edeef0' } },
      timeScale: { timeVisible: true, minBarSpacing: 0.5 },
    });
    chart
      .addSeries(
        CandlestickSeries,
        { upColor: UP, downColor: DOWN, borderVisible: false, wickUpColor: UP, wickDownColor: DOWN },
        0,
      )
      .setData(candles);
    const lineOpts = { lineWidth: 1 as const, priceLineVisible: false, lastValueVisible: false };
    // Colours pair with the averages by position; an index with no average yields an empty line.
    ['#8d96a2', '#f5a911', '#c075e5'].forEach((color, p) =>
      chart.addSeries(LineSeries, { ...lineOpts, color }, 0).setData(line((b) => b.maValues?.[p])),
    );
    chart
      .addSeries(HistogramSeries, { priceFormat: { type: 'volume' }, priceLineVisible: false }, 1)
      .setData(bars.map((b) => ({ time: t(b), value: b.vol, color: b.close > b.open ? UP : DOWN })));
    // Unlike the lines, the histogram keeps every bar: a missing `macd` becomes a zero-height
    // column.
    chart
      .addSeries(HistogramSeries, { priceLineVisible: false }, 2)
      .setData(bars.map((b) => ({ time: t(b), value: b.macd ?? 0, color: (b.macd ?? 0) > 0 ? UP : DOWN })));
    chart.addSeries(LineSeries, { ...lineOpts, color: '#f5a911' }, 2).setData(line((b) => b.dif));
    chart.addSeries(LineSeries, { ...lineOpts, color: '#c075e5' }, 2).setData(line((b) => b.dea));
    chart.addSeries(LineSeries, { ...lineOpts, color: '#f5a911' }, 3).setData(line((b) => b.k));
    chart.addSeries(LineSeries, { ...lineOpts, color: '#c075e5' }, 3).setData(line((b) => b.d));
    chart.addSeries(LineSeries, { ...lineOpts, color: '#32bbd6' }, 3).setData(line((b) => b.j));
    // The same shares as our layout: 0.145 of the height per lower pane.
    const panes = chart.panes();
    // At a height of 1000 each lower pane gets 145 and the candles the remaining 565. This has to
    // follow the series, because adding them is what creates panes 1 to 3.
    const lower = Math.round(height * 0.145);
    panes.forEach((pane, k) => pane.setHeight(k === 0 ? height - 3 * lower : lower));
    charts.push(chart);
  }
  let flip = false;
  return {
    charts,
    bars: bars.length,
    show(visible: number) {
      flip = !flip;
      // With 2000 bars, `show(90)` sets 1909.5 to 1999.5, then 1909 to 1999 on the next call.
      const to = bars.length - 1 + (flip ? 0.5 : 0);
      for (const c of charts) c.timeScale().setVisibleLogicalRange({ from: to - visible, to });
    },
  };
}
