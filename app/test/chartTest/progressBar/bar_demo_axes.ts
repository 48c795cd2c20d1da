// Axes shared by the bar demos: dates labelled only at the ends (and the middle of an odd count).
import { ChartAxis, ZAVDialItem } from '../../../chart/chart_model/zav_chart_axis';

export const kGrey12 = { fontSize: 12, color: '#999999FF' };
export const kDemoGuide = '#2196F3E6';

export function dateAxis(dates: readonly string[]): ChartAxis {
  const n = dates.length;
  const ticks = dates.map(
    (d, i) =>
      new ZAVDialItem(i === 0 || i === n - 1 || (n % 2 === 1 && i === (n - 1) / 2) ? d : '', kGrey12, i + 1),
  );
  return new ChartAxis(ticks, 1, n);
}

export function valueAxis(ticks: readonly number[], label = (t: number) => String(Math.trunc(t))): ChartAxis {
  return new ChartAxis(
    ticks.map((t) => new ZAVDialItem(label(t), kGrey12, t)),
    ticks[0] ?? 0,
    ticks[ticks.length - 1] ?? 0,
  );
}
