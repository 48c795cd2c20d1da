// The bar layer's texts against its canvas: the room the chart adds above and below holds every x
// label and value text, for the fund-flow demo's data and for values whose texts are long.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/state';
import { EdgeInsets } from '../../commonUI/customWidget/edge_insets';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import {
  ZAVCalculateTextSizeTool,
  type TextMeasurer,
} from '../../commonTool/tool/zav_calculate_text_size_tool';
import { ChartAxis, ChartWayStyle, ZAVDialItem } from '../chart_model/zav_chart_axis';
import type { ChartCanvas } from '../components/zav_base_painter';
import { ZAVChartCalculate } from '../components/zav_chart_calculate';
import { ZAVProgressBarBundle, ZAVProgressBarItem } from './zav_progress_bar_data';
import { ZAVProgressBarPainter, type ProgressBarConfig } from './zav_progress_bar_painter';

// A fixed-pitch font: 0.6 em per character, lines 1.4 em high.
const fixed: TextMeasurer = {
  // Makes sizes predictable without a real font: "10日" at 12 px is 3 * 12 * 0.6 = 21.6 wide and
  // 16.8 high.
  measure: (text, _font, size) => ({ width: text.length * size * 0.6, height: size * 1.4 }),
};
let saved: TextMeasurer;
beforeEach(() => {
  // The theme controller is registered before a test builds its bundles, whose default colours
  // come from the theme.
  Get.put(new ZAVThemeController(true), { permanent: true });
  // The measurer is a static shared by all users of the tool, so the old one is kept and put back
  // after each test.
  saved = ZAVCalculateTextSizeTool.measurer;
  ZAVCalculateTextSizeTool.measurer = fixed;
  // Sizes cached under the previous measurer would otherwise be returned in place of the
  // fixed-pitch ones. The cache is cleared again afterwards for the same reason.
  ZAVCalculateTextSizeTool.clearCache();
});
afterEach(() => {
  Get.reset();
  ZAVCalculateTextSizeTool.measurer = saved;
  ZAVCalculateTextSizeTool.clearCache();
});

/** Records each text's top-left corner after the canvas's translation (text baseline "top"). */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; size: number }[] = [];
  // Sum of the vertical translations so far, added to each text's y. Horizontal shifts are not
  // recorded, so the x checks hold as long as the painter does not translate sideways.
  let dy = 0;
  let font = '';
  const canvas = {
    translate: (_x: number, y: number) => void (dy += y),
    fillText: (text: string, x: number, y: number) =>
      texts.push({ text, x, y: y + dy, size: Number(/(\d+)px/.exec(font)?.[1] ?? 14) }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    beginPath: () => {},
    rect: () => {},
    fill: () => {},
    moveTo: () => {},
    lineTo: () => {},
    quadraticCurveTo: () => {},
    closePath: () => {},
    stroke: () => {},
    // The size is read back from this string when a text is drawn, so the font has to be set
    // before fillText; with no px size in it, 14 is assumed.
    set font(f: string) {
      font = f;
    },
    get font() {
      return font;
    },
  };
  // The cast hides that this is a small part of a canvas context: a painter that calls a method
  // not listed above fails with a TypeError, and the method must be added here.
  return { canvas: canvas as unknown as ChartCanvas, texts };
}

/**
 * One bundle with a bar for each flow, and x values counting from 1. There are four period labels,
 * so at most four flows get a label each.
 */
function flowConfig(flows: number[], text: (v: number) => string): ProgressBarConfig {
  const style = { fontSize: 12, color: '#999999FF' };
  // The demo's flows, from -2.67 to 2.49, round to -3 and 3 and give the ticks -3, -1.5, 0, 1.5, 3
  // and 4.5. The y axis then runs from the first tick to the last.
  const ticks = ZAVChartCalculate.calculateYAxisRange(flows);
  return {
    bundles: [
      new ZAVProgressBarBundle(
        flows.map(
          (f) => new ZAVProgressBarItem(f, { valueText: text(f), showBarValueTextStyle: { fontSize: 12 } }),
        ),
      ),
    ],
    xAxis: new ChartAxis(
      ['3日', '5日', '10日', '20日'].slice(0, flows.length).map((p, j) => new ZAVDialItem(p, style, j + 1)),
      1,
      flows.length,
    ),
    yAxis: new ChartAxis(
      ticks.map((t) => new ZAVDialItem(String(t), style, t)),
      ticks[0] ?? 0,
      ticks[ticks.length - 1] ?? 0,
    ),
    guideColor: '#2196F3E6',
    barWidth: 50,
    barPadding: EdgeInsets.only({ left: 20, right: 20 }),
    canSelect: () => false,
    corners: { topLeft: 3, topRight: 3, bottomLeft: 3, bottomRight: 3 },
    style: ChartWayStyle.twoWay,
    xTextPainterCenter: true,
  };
}

describe('bar layer texts and their room', () => {
  const size = { width: 1248, height: 198 };
  // The sets cover both signs, long number texts, and positive values whose ticks run from 0 to
  // 5,000,000,000, so that the first bar ends exactly at the top tick.
  it.each([
    ['the fund-flow demo', [-2.67, 2.49, -2.11, 1.59], (v: number) => `${v}亿`],
    [
      'large values',
      [5_000_000_000, -3_000_000_000, 1_000_000_000, -4_999_999_999],
      (v: number) => String(v),
    ],
    [
      'all positive, the top bar at the top tick',
      [5_000_000_000, 100, 2_500_000_000],
      (v: number) => String(v),
    ],
  ])('%s: every text inside the canvas with its room', (_name, flows, text) => {
    const painter = new ZAVProgressBarPainter(flowConfig(flows, text), null);
    // Same order as in the chart: measure the room, move the canvas down by the part above, then
    // paint with the plot's own size.
    const room = painter.textExtent(size);
    const height = size.height + room.above + room.below;
    const { canvas, texts } = recordingCanvas();
    canvas.translate(0, room.above);
    painter.paint(canvas, size);
    // Makes sure the value texts were drawn at all; the loop below would pass on an empty list.
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(flows.map(text)));
    for (const t of texts) {
      // Has to use the same factors as the fixed measurer, or the boxes checked here would not be
      // those the painter laid out.
      const h = t.size * 1.4;
      const w = t.text.length * t.size * 0.6;
      expect(t.y, `${t.text} top`).toBeGreaterThanOrEqual(0);
      // The small allowance absorbs floating-point rounding in the sums of heights.
      expect(t.y + h, `${t.text} bottom`).toBeLessThanOrEqual(height + 1e-9);
      expect(t.x, `${t.text} left`).toBeGreaterThanOrEqual(0);
      expect(t.x + w, `${t.text} right`).toBeLessThanOrEqual(size.width + 1e-9);
    }
  });

  it('no room where everything fits: a one-way chart without value texts', () => {
    const config = { ...flowConfig([1, 2, 3], String), style: ChartWayStyle.oneWay };
    // flowConfig gives each bar a value text, so the bundle is replaced by one whose items have
    // none. The result must be exactly 0 on both sides, which leaves the chart at its given
    // height.
    config.bundles = [new ZAVProgressBarBundle([1, 2, 3].map((v) => new ZAVProgressBarItem(v)))];
    expect(new ZAVProgressBarPainter(config, null).textExtent(size)).toEqual({ above: 0, below: 0 });
  });
});
