// Axis records of the sample charts: ticks, the two ends, and the label sizes the charts measure.
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import type { ZAVColor } from '../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

export class ZAVDialItem {
  constructor(
    readonly label: unknown,
    readonly textStyle: TextStyle,
    readonly value: number,
  ) {}

  /** The label as written at the tick. */
  get text(): string {
    return typeof this.label === 'string' ? this.label : String(this.label);
  }
}

export enum ChartWayStyle {
  oneWay = 'oneWay',
  twoWay = 'twoWay',
}

export function chartWayStyleText(s: ChartWayStyle): string {
  return `ChartWayStyle.${s}`;
}

export class ChartAxis {
  readonly lineColor: ZAVColor;
  /** Widest label, written by the owning chart before layout; only grows. */
  labelMaxWidth = 0;
  /** One-line label height, written by the bar chart. */
  labelHeight = 0;

  constructor(
    readonly dialValues: ZAVDialItem[],
    readonly minValue: number,
    readonly maxValue: number,
    lineColor?: ZAVColor,
  ) {
    this.lineColor = lineColor ?? ZAVDynamicColor.cardLineColor;
  }

  raiseLabelMaxWidth(width: number): void {
    if (width > this.labelMaxWidth) this.labelMaxWidth = width;
  }
}
