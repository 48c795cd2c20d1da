/*
 * Checks the painter by drawing controllers built from synthetic bars onto a canvas that records
 * its operations, then comparing the recorded texts, fills and strokes with worked-out pixel
 * values. A helper builds the controller, and another makes a fresh painter for a paint and
 * returns it with the recording; expectations read both, plus what the paint left on the
 * controller. Since painting writes the view-port to the controller, several tests paint once to
 * settle values such as maxScroll and examine a later paint. Layout, date tag position and the
 * base renderer's range are tested directly. The text measurer and the watermark loader are shared
 * state, so both are cleared after use.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KChartController } from '../controller/k_chart_controller';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { ColorExt } from '../extension/color_ext';
import { BaseChartRenderer } from '../renderer/base_chart_renderer';
import { NOW_PRICE_UP, gridStep } from '../renderer/candle_chart_renderer';
import { MA_COLORS } from '../renderer/ma_renderer';
import { RecordingCanvas, fixedMeasurer } from '../test_support/recording_canvas';
import { ChartStyle } from '../style/chart_style';
import { getFormatsDate } from '../utils/date_format_util';
import { TextUtils } from '../utils/text_utils';
import { computeLayout, writeHitCorners } from './base_chart_painter';
import { chartFrame } from './chart_frame';
import { KChart, dateTagCentre } from './k_chart';
import { Watermark } from './watermark';

const MIN = 60_000;
const T0 = new Date(2024, 2, 4, 9, 30).getTime(); // local time: the labels are local
const css = ColorExt.toCss;

// Text widths feed into tag positions, so a fixed measurer makes them predictable: the value tag
// test counts 6 pixels per character at size 10. The measurer is static on TextUtils and has to be
// cleared afterwards.
beforeAll(() => TextUtils.setMeasurer(fixedMeasurer));
afterAll(() => TextUtils.setMeasurer(null));

/**
 * Open falls back to the close, and high and low to the ends of the body, so a bar given just a
 * close is a doji without wicks. The index sets the time, five minutes apart, which keeps times
 * unique and ascending.
 */
function bar(
  close: number,
  i: number,
  o: Partial<{ open: number; high: number; low: number; vol: number }> = {},
) {
  const open = o.open ?? close;
  return KLineEntity.fromCustom({
    open,
    close,
    high: o.high ?? Math.max(open, close),
    low: o.low ?? Math.min(open, close),
    vol: o.vol ?? 100,
    time: T0 + i * 5 * MIN,
  });
}

/**
 * With both paddings at 0 the display height is the view height minus 1, so a view 801 high gives
 * 800 and one 601 high gives 600.
 */
function zeroStyle(): ChartStyle {
  const s = new ChartStyle();
  s.topPadding = 0;
  s.bottomPadding = 0;
  return s;
}

/**
 * Main code -1 selects neither MA nor BOLL, so no main indicator is drawn unless asked for. Scale
 * and scroll are set last, after the bars are in, and keep the controller's own values when left
 * out.
 */
function candleChart(
  bars: KLineEntity[],
  opts: { main?: number; sec?: number[]; scaleX?: number; scrollX?: number } = {},
) {
  const c = new KChartController();
  c.type = KChartType.K_FIVE_MINUTE;
  c.resetChart();
  c.style = zeroStyle();
  c.mainIndicator.type = opts.main ?? -1;
  c.secondaryIndicators = (opts.sec ?? []).map((t) => new MaxMinIndicator(t));
  c.datas = [KChartEntity.ofCandles(bars)];
  c.handleLineEntitys();
  if (opts.scaleX !== undefined) c.scaleX = opts.scaleX;
  if (opts.scrollX !== undefined) c.scrollX = opts.scrollX;
  return c;
}

/**
 * No frame is passed, so the painter has the controller work out its visible range. That is why
 * tests may read translateX, startIndex, stopIndex and maxScroll from the controller after this
 * call.
 */
function paint(
  c: KChartController,
  o: {
    width?: number;
    height?: number;
    longPress?: boolean;
    state?: KChartLoadMore;
  } = {},
) {
  const canvas = new RecordingCanvas();
  const painter = new KChart(c, o.state ?? KChartLoadMore.COMPLETE, o.longPress ?? false);
  painter.paint(canvas.asCanvas, { width: o.width ?? 800, height: o.height ?? 601 });
  return { canvas, painter };
}

/**
 * By default the closes run 10, 11, up to 16 and start again at 10, so any window of seven bars or
 * more spans exactly 10 to 16.
 */
const series = (n: number, f: (i: number) => number = (i) => 10 + (i % 7)) =>
  Array.from({ length: n }, (_, i) => bar(f(i), i));

describe('layout', () => {
  // An area takes 0.145 of the display height: at 800 that is 116, made of a gap of 13 and a
  // drawing height of 103. With two areas the main part and date row end at 568, the first area
  // runs from 581 to 684 and the second from 697 to 800. The main area stops 20 above the date
  // row's lower edge, here at 548.
  it.each([
    [0, 800 - 20, []],
    [1, 800 * 0.855 - 20, [[800 * 0.855 + 13, 800 * 0.855 + 116]]],
    [
      2,
      800 * 0.71 - 20,
      [
        [800 * 0.71 + 13, 800 * 0.71 + 116],
        [800 * 0.855 + 13, 800 * 0.855 + 116],
      ],
    ],
    [
      3,
      800 * 0.565 - 20,
      [
        [800 * 0.565 + 13, 800 * 0.565 + 116],
        [800 * 0.71 + 13, 800 * 0.71 + 116],
        [800 * 0.855 + 13, 800],
      ],
    ],
  ])('%i secondary areas on a display height of 800', (n, mainBottom, areas) => {
    const l = computeLayout(400, 801, zeroStyle(), n);
    expect(l.displayHeight).toBe(800);
    expect(l.topTextRect).toMatchObject({ top: 0, bottom: 28 });
    expect(l.mainRect.top).toBe(28);
    expect(l.mainRect.bottom).toBeCloseTo(mainBottom, 9);
    expect(l.dateRect.top).toBeCloseTo(mainBottom, 9);
    expect(l.dateRect.bottom).toBeCloseTo(mainBottom + 20, 9);
    // The fractions are not exact in floating point, so the edges are compared to nine decimals
    // instead of by equality.
    expect(l.secondaryRects.map((r) => [r.top, r.bottom])).toEqual(
      areas.map(([t, b]) => [expect.closeTo(t, 9), expect.closeTo(b, 9)]),
    );
  });

  // The corners are stored on the controller, which makes them available outside a paint. With
  // three areas on 800 the main area ends at 432 and the first secondary area starts at 465.
  it('writes the hit corners the taps use', () => {
    const c = candleChart(series(50), { sec: [101, 102, 103] });
    writeHitCorners(c, computeLayout(400, 801, c.style, c.secondaryIndicators.length), 400);
    expect(c.mainTopLeft).toMatchObject({ dx: 0, dy: 28 });
    expect(c.mainBottomRight!.dy).toBeCloseTo(800 * 0.565 - 20, 9);
    expect(c.secondaryTopLeft!.dy).toBeCloseTo(800 * 0.565 + 13, 9);
    expect(c.secondaryBottomRight!.dy).toBeCloseTo(800 * 0.565 + 13 + 3 * 103, 9);
  });

  it.each([
    // Display 60: one area kept, the main area ends 20 above 60 x 0.855 (28 + 3.3).
    [61, 1, 60 * 0.855 - 20 - 28],
    // Display 29: 29 - 20 lies above the legend row, so the main area is empty at 28.
    [30, 0, 0],
  ])('clamps the areas that do not fit (height %i keeps %i)', (height, kept, mainHeight) => {
    // Three areas are requested in both rows. At display height 60 a second area would put the
    // main bottom at 60 x 0.71 - 20 = 22.6, above the legend row's end at 28, so one area remains.
    const l = computeLayout(300, height, zeroStyle(), 3);
    expect(l.secondaryRects).toHaveLength(kept);
    expect(l.mainRect.top).toBe(28);
    expect(l.mainRect.height).toBeCloseTo(mainHeight, 9);
  });
});

describe('candles', () => {
  const up = css(0xfff24a29);
  const down = css(0xff088e3a);

  // The first bar exists to stretch the value range to 0..100, which makes the second bar's body
  // far thinner than the minimum.
  it('keeps a body of at least 0.8 pixels', () => {
    // Range 0..100 over a main area 300 high: 10.000 to 10.001 would be 0.003 pixels.
    const bars = [bar(50, 0, { high: 100, low: 0 }), bar(10.001, 1, { open: 10 })];
    const c = candleChart(bars);
    // A height of 349 gives a display height of 348; less 20 for the date row and 28 for the
    // legend row, the main area is 300 high.
    const { painter } = paint(c, { height: 349 });
    expect(painter.mMainRect.height).toBe(300);
    const { canvas } = paint(c, { height: 349 });
    // Bodies are picked out by their width of 4, then by their centre. The centre uses the
    // translateX that the paint has just left on the controller, so it must be read after
    // painting.
    const bodies = canvas.filledRects(up).filter((r) => Math.abs(r.r - r.l - 4) < 1e-9);
    const body = bodies.find((r) => Math.abs((r.l + r.r) / 2 - (c.getX(800, 1) + c.translateX)) < 1e-6)!;
    expect(body.b - body.t).toBeCloseTo(0.8, 9);
  });

  // Bars 1 and 3 have equal open and close. Bar 1 closes at 10, level with the previous 10, and
  // counts as rising; bar 3 closes at 8.5 below 9 and counts as falling. Bar 2 itself rises from 8
  // to 9, so bar 3 cannot simply be copying its neighbour's colour.
  it('colours a doji by the previous close', () => {
    const c = candleChart([bar(10, 0, { open: 9 }), bar(10, 1), bar(9, 2, { open: 8 }), bar(8.5, 3)]);
    const { canvas } = paint(c);
    const bodyAt = (i: number) => {
      const x = c.getX(800, i) + c.translateX;
      return canvas.filledRects().find((r) => r.r - r.l === 4 && Math.abs((r.l + r.r) / 2 - x) < 1e-6)!;
    };
    expect(bodyAt(1).style).toBe(up);
    expect(bodyAt(3).style).toBe(down);
  });

  // Zooming out packs the bars closer, so the step between labels grows from 23 bars at scale 1 to
  // 113 at scale 0.2.
  it.each([
    [1, 23],
    [0.2, 113],
  ])('puts date labels every %s-scale step of %i bars', (scaleX, step) => {
    expect(gridStep(scaleX)).toBe(step);
    const bars = series(600);
    const c = candleChart(bars, { scaleX, scrollX: 1e9 });
    paint(c); // settles maxScroll at this scale
    // Scrolling to the limit brings bar 0 into view, which the expectation that the first label
    // belongs to index 0 depends on.
    c.scrollX = c.maxScroll;
    const { canvas } = paint(c, { width: 800 });
    // Maps the label text back to the bar it belongs to. Texts that are no date label give
    // undefined and are dropped; the filter tests for undefined because index 0 is a valid hit.
    const labels = new Map(bars.map((b, i) => [getFormatsDate(b.time, c.getFormats()), i]));
    const indices = canvas
      .texts()
      .map((t) => labels.get(t.text))
      .filter((i): i is number => i !== undefined);
    expect(indices[0]).toBe(0);
    expect(indices[1]).toBe(step);
    expect(indices.every((i) => i % step === 0)).toBe(true);
  });

  // The limit is exclusive: 0.24 draws the line, 0.25 already draws candles. Line mode is proved
  // from three sides, by the thin stroke being there and by the MA strokes and candle fills being
  // gone.
  it('draws a close line of half a pixel in view units below scale 0.25, and no MA', () => {
    for (const [scaleX, lineMode] of [
      [0.24, true],
      [0.25, false],
    ] as const) {
      const c = candleChart(series(200), { main: 0, scaleX });
      const { canvas } = paint(c);
      const line = canvas
        .strokes(css(c.colors.lineColor))
        .filter((s) => s.subpaths.length > 0 && s.width === 0.5);
      expect(line.length > 0, `scale ${scaleX}`).toBe(lineMode);
      if (lineMode) expect(line.every((s) => s.uniform)).toBe(true);
      expect(canvas.strokes(css(MA_COLORS[1])).length > 0).toBe(!lineMode);
      expect(canvas.filledRects(css(0xfff24a29)).length > 0).toBe(!lineMode);
    }
  });

  it('shows the newest close on the now-price tag, its line held in the visible high-low band', () => {
    const bars = series(300);
    // The newest bar closes at 500 while the others stay between 10 and 16, so its price lies far
    // outside the range of the bars in view once the chart is scrolled back.
    bars[299] = bar(500, 299, { open: 490 });
    const c = candleChart(bars, { scrollX: 1e9 });
    paint(c);
    c.scrollX = c.maxScroll; // the oldest bars in view, the newest far off
    const { canvas, painter } = paint(c);
    expect(canvas.text('500.00')).toBeDefined();
    // Bars in view close between 10 and 16: the band's top (16) is the main area's top edge, y 28 (below
    // the 28-high legend row, no padding), however far above it the newest close lies.
    expect([c.mainHigh, c.mainLow, painter.mMainRect.top]).toEqual([16, 10, 28]);
    const dashes = canvas.strokes(css(NOW_PRICE_UP)).find((st) => st.dash.length > 0)!;
    expect(dashes.dash).toEqual([c.style.nowPriceDashLength, 1]);
    // Every point of the dashed line has to sit at y 28, so the line is held at the edge rather
    // than drawn above the main area.
    expect(dashes.subpaths.flat().every((q) => Math.abs(q.y - 28) < 1e-9)).toBe(true);
  });
});

describe('crosshair', () => {
  const W = 800;

  /** What the view hands its info card for the bar the crosshair stands on (the painter sends nothing). */
  const cardInfo = (c: KChartController) => {
    const index = c.resolveSelectedIndex(true);
    return index === null ? null : c.infoWindowAt(W, index);
  };

  // A selection is kept as a bar's time, not its index. The y of 200 falls inside the main area of
  // the 601 high view.
  function pressAt(c: KChartController, index: number) {
    c.selectedTime = c.bars[index].time!;
    c.pressY = 200;
  }

  // Pressing near startIndex puts the tag text at x 3 and gives the card isLeft false; pressing
  // stopIndex ends the text 3 before the right edge and gives isLeft true. A five-character price
  // is 30 wide, so it starts at 800 - 30 - 3 = 767.
  it('flips the value tag to the edge away from the pressed bar and sends the info card its side', () => {
    const c = candleChart(series(200));
    paint(c);
    c.scrollX = c.maxScroll; // bars across the whole width
    paint(c);
    const seen: (InfoWindowEntity | null)[] = [];
    const left = c.startIndex + 2;
    const right = c.stopIndex;
    pressAt(c, left);
    const a = paint(c, { longPress: true }).canvas;
    seen.push(cardInfo(c));
    pressAt(c, right);
    const b = paint(c, { longPress: true }).canvas;
    seen.push(cardInfo(c));
    // The axis labels are numbers too, so the tag is told apart by its font as well as by being a
    // plain number with two decimals.
    const tag = (canvas: RecordingCanvas) =>
      canvas
        .texts()
        .find(
          (t) => t.font.startsWith('500 10px') && !t.font.includes('tavrin') && /^\d+\.\d\d$/.test(t.text),
        )!;
    expect(tag(a).x).toBe(3);
    const t = tag(b);
    expect(t.x).toBeCloseTo(W - Math.ceil(t.text.length * 6) - 3, 9);
    expect(seen.map((s) => s?.isLeft)).toEqual([false, true]);
  });

  // The plain paint comes first, while the three colours are unset, and must show none of them.
  // Candles use no gradient of their own, so any gradient fill there would be a crosshair band.
  it("draws the host's now-price dashes, crosshair band and crosshair point in its colours; none by default", () => {
    const NOW = 0xff6d6f73;
    const BAND = [0x00dcdde0, 0x13dcdde0, 0x26dcdde0, 0x13dcdde0, 0x00dcdde0];
    const POINT = 0xffffffff;
    const c = candleChart(series(60));
    paint(c);
    const index = c.stopIndex - 3;
    pressAt(c, index);
    const plain = paint(c, { longPress: true }).canvas;
    expect(plain.fills().filter((f) => f.style.startsWith('gradient'))).toEqual([]);
    expect(plain.fills(css(POINT))).toEqual([]);
    expect(plain.strokes(css(NOW))).toEqual([]);

    c.colors.nowPriceLineColor = NOW;
    c.colors.crossColors = BAND;
    c.colors.crossPointColor = POINT;
    const { canvas, painter } = paint(c, { longPress: true });
    expect(canvas.strokes(css(NOW)).filter((st) => st.dash.length > 0)).toHaveLength(1);
    const band = canvas.filledRects(`gradient(${BAND.map(css).join(',')})`);
    expect(band).toHaveLength(1);
    // Bar positions are in chart units; adding translateX and multiplying by scaleX turns them
    // into view pixels, the same conversion the painter uses for the date tag.
    const x = (c.getX(painter.mMainRect.width, index) + c.translateX) * c.scaleX;
    expect((band[0].l + band[0].r) / 2).toBeCloseTo(x, 6);
    const point = canvas.fills(css(POINT));
    // The point stands on the pressed bar's x and on the finger's y of 200, not on the height of
    // the bar's price.
    expect(point.map((f) => f.subpaths[0][0])).toEqual([{ x: expect.closeTo(x, 6), y: 200 }]);
  });

  // Bar 0 has no predecessor and must give null, not its own close or 0. Bar 1 then shows that the
  // value is the close of the bar just before.
  it('sends no previous close for the first bar', () => {
    const c = candleChart(series(20));
    paint(c);
    pressAt(c, 0);
    const seen: (InfoWindowEntity | null)[] = [];
    paint(c, { longPress: true });
    seen.push(cardInfo(c));
    expect(seen[0]?.previousClose).toBeNull();
    pressAt(c, 1);
    paint(c, { longPress: true });
    seen.push(cardInfo(c));
    expect(seen[1]?.previousClose).toBe(c.bars[0].close);
  });

  // Text 40 wide makes a tag of 44. At x 797 just 3 pixels remain, so the centre becomes 777; at x
  // 5, below half the tag, it becomes 23. The rows at 23 and 750 fit and stay where they are.
  it.each([
    // bar x, text width, view width -> centre
    [797, 40, 800, 800 - 1 - 20 - 2],
    [23, 40, 800, 23],
    [5, 40, 800, 1 + 20 + 2],
    [750, 40, 800, 750],
  ])('pulls the date tag in from the edges (x %d)', (x, w, width, centre) => {
    expect(dateTagCentre(x, w, width)).toBe(centre);
  });

  it('moves a selection whose bar is gone to the nearest visible bar by time', () => {
    const c = candleChart(series(40));
    paint(c);
    // Two minutes past the last visible bar is nearer to it than to a following bar five minutes
    // on, so the nearest bar is unambiguous. The stored time is rewritten to that bar's time,
    // which keeps later lookups exact.
    c.selectedTime = c.bars[c.stopIndex].time! + 2 * MIN; // no bar has this time
    c.pressY = 100;
    const seen: (InfoWindowEntity | null)[] = [];
    paint(c, { longPress: true });
    seen.push(cardInfo(c));
    expect(c.selectedTime).toBe(c.bars[c.stopIndex].time);
    expect(seen[0]?.kLineEntity).toBe(c.bars[c.stopIndex]);
  });
});

describe('series edge cases', () => {
  // The watermark is switched off so that a single operation remains. The fill covers the whole
  // view of 601, including the pixel that the display height leaves out.
  it('draws only the background for an empty series', () => {
    const c = new KChartController();
    c.type = KChartType.K_FIVE_MINUTE;
    c.resetChart();
    c.showWatermark = false;
    c.datas = [];
    c.handleLineEntitys();
    const { canvas } = paint(c);
    expect(canvas.ops).toEqual([{ op: 'fillRect', x: 0, y: 0, w: 800, h: 601, style: css(0xffffffff) }]);
  });

  it('draws grid, session times and a legend of "--" for a time-share day before its first minute', () => {
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.resetChart();
    c.referenceOpen = 100;
    c.secondaryIndicators = [new MaxMinIndicator(101), new MaxMinIndicator(102)];
    // Two sessions without bars: 09:30 to 11:30 and 13:00 to 15:00. Where they meet the axis shows
    // 13:00 alone, so 11:30 must not appear.
    c.datas = [
      new KChartEntity(T0, T0 + 120 * MIN, []),
      new KChartEntity(T0 + 210 * MIN, T0 + 330 * MIN, []),
    ];
    c.handleLineEntitys();
    const { canvas } = paint(c);
    const texts = canvas.texts().map((t) => t.text);
    // With no prices to measure, the scale spans 10 percent either side of the reference 100,
    // giving 110.00 and 90.00.
    expect(texts).toEqual(
      expect.arrayContaining(['09:30', '13:00', '15:00', '价格 --    ', '110.00', '90.00', '成交量:--    ']),
    );
    expect(texts).not.toContain('11:30');
  });

  it('writes the time-share scale symmetric about the reference', () => {
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.resetChart();
    c.referenceOpen = 100;
    // The largest distance from the reference 100 is 3, at 103, against 2 at 98. The scale
    // therefore runs from 97 to 103, and its five rows lie 1.5 apart.
    const prices = [100, 98, 103, 101];
    const bars = prices.map((p, i) =>
      KLineEntity.fromCustom({ open: p, high: p, low: p, close: p, vol: 1, time: T0 + i * MIN }),
    );
    c.datas = [new KChartEntity(T0, T0 + 120 * MIN, bars)];
    c.handleLineEntitys();
    const { canvas } = paint(c);
    // Rows above the reference take the rising colour, rows below it the falling colour, and the
    // middle row the neutral scale colour, for price and percentage alike.
    const rows = [
      ['103.00', '3.00%', 0xfff24a29],
      ['101.50', '1.50%', 0xfff24a29],
      ['100.00', '0.00%', c.colors.scaleTextColor],
      ['98.50', '-1.50%', 0xff088e3a],
      ['97.00', '-3.00%', 0xff088e3a],
    ] as const;
    for (const [price, pct, color] of rows) {
      expect(canvas.text(price)?.style).toBe(css(color));
      expect(canvas.text(pct)?.style).toBe(css(color));
    }
  });

  it('draws the time-share gradient from the top colour to the bottom colour', () => {
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.resetChart();
    c.referenceOpen = 100;
    c.datas = [
      new KChartEntity(
        T0,
        T0 + 60 * MIN,
        series(30, (i) => 100 + Math.sin(i)),
      ),
    ];
    c.handleLineEntitys();
    const { canvas } = paint(c);
    const fill = canvas.fills().find((o) => o.style.startsWith('gradient'))!;
    expect(fill.style).toBe(
      `gradient(${css(c.colors.lineFillTopColor)},${css(c.colors.lineFillBottomColor)})`,
    );
  });
});

describe('indicator areas', () => {
  it('uses the fixed VOL and MACD colours, not the candle colours', () => {
    const c = candleChart(
      series(80, (i) => 10 + Math.sin(i / 3)),
      { sec: [101, 102] },
    );
    // Both settings are moved to other colours before painting, yet the two fixed colours must
    // still turn up among the fills. The sine closes rise and fall, so both directions occur.
    c.colors.upColor = 0xff0000ff;
    c.colors.downColor = 0xff00ffff;
    const { canvas } = paint(c);
    const styles = new Set(canvas.filledRects().map((f) => f.style));
    expect(styles).toContain(css(0xfff24a29));
    expect(styles).toContain(css(0xff088e3a));
    expect(canvas.strokes(css(0xfff5a911)).length).toBeGreaterThan(0); // DIF
    expect(canvas.strokes(css(0xffc075e5)).length).toBeGreaterThan(0); // DEA
  });

  // Closes 10 to 14 average 12, so MA5 has a value on the fifth bar, while MA10 and MA20 lack bars
  // and show dashes. The volume 12345 is written in units of ten thousand, as 1.23.
  it('writes legends with units and "--" before the indicators start', () => {
    const bars = series(5);
    bars[4].vol = 12345;
    const c = candleChart(bars, { main: 0, sec: [101, 103, 104] });
    const texts = paint(c)
      .canvas.texts()
      .map((t) => t.text);
    expect(texts).toEqual(
      expect.arrayContaining([
        '成交量:1.23万    ',
        'K:--    ',
        'D:--    ',
        'J:--    ',
        'MA5:12.00',
        'MA10:--',
        'MA20:--',
      ]),
    );
  });

  it('keeps only the later of two areas with the same code, and leaves 105 empty', () => {
    // The painter keys its renderers by code, so the second 101 replaces the first and takes the
    // third slot. The layout still reserves three slots, and the y check confirms that the legend
    // belongs to the last one.
    const c = candleChart(series(60), { sec: [105, 101, 101] });
    const texts = paint(c)
      .canvas.texts()
      .filter((t) => t.text.startsWith('成交量:'));
    expect(texts).toHaveLength(1);
    const l = computeLayout(800, 601, c.style, 3);
    expect(texts[0].y).toBeGreaterThan(l.secondaryRects[2].top - 13);
  });
});

describe('frame record', () => {
  /** Overwrites every per-paint value of the controller that the frame carries. */
  function scramble(c: KChartController) {
    c.translateX = 1e6;
    c.startIndex = 3;
    c.stopIndex = 4;
    c.mainIndicator.max = c.mainIndicator.min = 1;
    c.middleMax = c.middleMin = 1;
    c.mainHigh = c.mainLow = 1;
    c.highIndex = c.lowIndex = 1;
    for (const m of c.secondaryIndicators) m.max = m.min = 1;
  }

  it.each([
    ['candles with MA, VOL, MACD, KDJ and RSI', KChartType.K_FIVE_MINUTE, 0, false],
    ['candles with BOLL under the crosshair', KChartType.K_FIVE_MINUTE, 1, true],
    ['the time-share chart under the crosshair', KChartType.K_MINUTE, -1, true],
  ])('%s: the renderers draw from the frame alone', (_name, type, main, press) => {
    const c = new KChartController();
    c.type = type;
    c.resetChart();
    c.referenceOpen = 12;
    c.mainIndicator.type = main;
    c.secondaryIndicators = [101, 102, 103, 104].map((t) => new MaxMinIndicator(t));
    const bars = series(120, (i) => 10 + Math.sin(i / 5) * 3);
    c.datas =
      type === KChartType.K_MINUTE
        ? [new KChartEntity(T0, T0 + 600 * MIN, bars)]
        : [KChartEntity.ofCandles(bars)];
    c.handleLineEntitys();
    c.scrollX = type === KChartType.K_MINUTE ? 0 : 100;
    if (press) {
      c.selectedTime = bars[100].time!;
      c.pressY = 300;
    }
    const whole = new RecordingCanvas();
    new KChart(c, KChartLoadMore.COMPLETE, press).paint(whole.asCanvas, { width: 800, height: 601 });
    // The order matters: the range is calculated, copied into the frame, and then the controller
    // is spoiled. Scrambling before the copy would put the spoiled values into the frame.
    c.calculateValue(800);
    const frame = chartFrame(c, 800);
    scramble(c);
    const given = new RecordingCanvas();
    const painter = new KChart(c, KChartLoadMore.COMPLETE, press, { frame });
    painter.paint(given.asCanvas, { width: 800, height: 601 });
    expect(painter.frame).toBe(frame);
    // Comparing the full operation lists catches a difference in order, position or colour, not
    // just in what was drawn.
    expect(given.ops).toEqual(whole.ops);
  });
});

describe('renderer base', () => {
  // The two empty methods are what the base class asks for; the test needs nothing but the range
  // its constructor settles on.
  class Probe extends BaseChartRenderer<KLineEntity> {
    drawChart(): void {}
    drawText(): void {}
  }
  const rect = computeLayout(400, 401, zeroStyle(), 0).mainRect;

  // Whether to widen depends on the printed text: 100.004 and 100.001 both print as 100.00 at two
  // decimals, so 10 is added above and taken off below. The range 100 to 102 prints as two values
  // and is left alone.
  it.each([
    [3.14159, 3.14159, 2, 13.14159, -6.85841],
    [102, 100, 0, 102, 100],
    [100.004, 100.001, 2, 110.004, 90.001],
  ])(
    'widens a range that prints as one value (%d..%d at %i decimals)',
    (max, min, decimals, wantMax, wantMin) => {
      const c = new KChartController();
      const r = new Probe(rect, c, chartFrame(c, 400), decimals, max, min, 0);
      expect(r.maxValue).toBeCloseTo(wantMax, 9);
      expect(r.minValue).toBeCloseTo(wantMin, 9);
    },
  );
});

describe('watermark', () => {
  it('is requested only when shown, and drawn once loaded', async () => {
    const image = { width: 240, height: 40 } as unknown as CanvasImageSource & {
      width: number;
      height: number;
    };
    // The mock counts requests: none while the watermark is hidden, and one in total although two
    // paints ask for the image.
    const loader = vi.fn(() => Promise.resolve(image));
    Watermark.setLoader(loader);
    try {
      const c = candleChart(series(30));
      c.showWatermark = false;
      paint(c);
      expect(loader).not.toHaveBeenCalled();
      c.showWatermark = true;
      expect(paint(c).canvas.ops.some((o) => o.op === 'image')).toBe(false);
      // The loader's promise settles in microtasks, so the test yields twice before expecting the
      // image. The paint before this must not draw it yet.
      await Promise.resolve();
      await Promise.resolve();
      const { canvas, painter } = paint(c);
      expect(loader).toHaveBeenCalledTimes(1);
      expect(canvas.ops.find((o) => o.op === 'image')).toEqual({
        op: 'image',
        dx: 24,
        dy: painter.mDateRect.top - 36,
        dw: 120,
        dh: 20.18,
      });
    } finally {
      // The loader is shared state, so it is cleared even when an expectation fails; otherwise the
      // fake image could reach other tests.
      Watermark.setLoader(null);
    }
  });
});
