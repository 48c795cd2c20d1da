// The "品种交易次数" demo: three sample slices, the ring chart, and its label overflow turned into padding.
import { useMemo, useState } from 'react';
import { useScreenSize } from '../../commonUI/customWidget/kit_metrics';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVPieChart, ZAVPieChartLegend } from '../../chart/pieChart/zav_pie_chart';
import { ZAVPieDataItem } from '../../chart/pieChart/zav_pie_data';

/**
 * The three lists are matched by index, and COUNTS repeats the numbers of VALUES as text, so a
 * changed value must be edited in both.
 */
const NAMES = ['沪银2206', '沪金2206', '铜2207'];
const VALUES = [10, 6, 4];
const COUNTS = ['交易次数 10次', '交易次数 6次', '交易次数 4次'];

/**
 * With a sum of 20, the values 10, 6 and 4 give "50.00%", "30.00%" and "20.00%". The sum must not
 * be zero.
 */
function pp(value: number, sum: number): string {
  return `${((value / sum) * 100).toFixed(2)}%`;
}

export function pieDataSource(): ZAVPieDataItem[] {
  const colors = [ZAVDynamicColor.redColor, ZAVDynamicColor.greenColor, ZAVDynamicColor.blueColor];
  const sum = VALUES.reduce((s, v) => s + v, 0);
  const last = VALUES.length - 1;
  // Neighbouring slices each give 1.5 to the gap between them, 3 in all, while the start of the
  // first and the end of the last get none. Only the middle slice has a radius offset.
  return VALUES.map(
    (v, i) =>
      new ZAVPieDataItem(v, colors[i], {
        title: `${NAMES[i]}  ${pp(v, sum)}`,
        subTitle: COUNTS[i],
        startSpace: i === 0 ? 0 : 1.5,
        endSpace: i === last ? 0 : 1.5,
        radiusOffset: i === 1 ? 3 : 0,
      }),
  );
}

export function ZAVTestPie() {
  const screen = useScreenSize();
  const [pad, setPad] = useState({ top: 0, bottom: 0 });
  // Built once per mount, so the render that follows setPad hands the chart the same array.
  const data = useMemo(() => pieDataSource(), []);
  const colors = data.map((d) => d.color);
  return (
    <div
      data-testid="pie-demo"
      data-pad={`${pad.top}:${pad.bottom}`}
      style={{ marginTop: 50, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ paddingLeft: 16, fontSize: 17, fontWeight: 700, color: ZAVDynamicColor.mainTextColor }}>
        品种交易次数
      </div>
      <div style={{ padding: `${pad.top + 5}px 16px ${pad.bottom}px 16px` }}>
        <ZAVPieChart
          data={data}
          size={{ width: screen.width - 32, height: 120 }}
          ringWidth={25}
          textExtentCallback={(top, bottom) => {
            // Without this check, each report would set the padding, render again and bring the
            // next report. The updater compares once more because another frame may have stored
            // the same numbers meanwhile; returning the old object lets React skip the render.
            if (top === pad.top && bottom === pad.bottom) return;
            // After the current frame.
            requestAnimationFrame(() =>
              setPad((p) => (p.top === top && p.bottom === bottom ? p : { top, bottom })),
            );
          }}
        />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <ZAVPieChartLegend titles={NAMES} colors={colors} />
      </div>
    </div>
  );
}
