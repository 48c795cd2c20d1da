// One slice of the ring chart; the painter fills in the share and the angles at every paint.
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

/**
 * Holds both the caller's input and the painter's results. All angles are in degrees and are
 * rewritten before each drawing, so values set from outside do not last.
 */
export class ZAVPieDataItem {
  percent = 0;
  startAngle = 0;
  sweepAngle = 0;
  /**
   * The inner edge has angles of its own because a gap of the same pixel width covers more degrees
   * at a smaller radius.
   */
  innerStartAngle = 0;
  innerSweepAngle = 0;
  middleAngle = 0;
  readonly titleStyle: TextStyle;
  readonly subTitleStyle: TextStyle;

  constructor(
    readonly value: number,
    readonly color: string,
    readonly opts: {
      startSpace?: number;
      endSpace?: number;
      radiusOffset?: number;
      title?: string;
      subTitle?: string;
      titleStyle?: TextStyle;
      subTitleStyle?: TextStyle;
    } = {},
  ) {
    this.titleStyle = opts.titleStyle ?? {
      color: ZAVDynamicColor.mainTextColor,
      fontSize: 14,
      fontWeight: 700,
    };
    this.subTitleStyle = opts.subTitleStyle ?? {
      color: ZAVDynamicColor.mainTextColor,
      fontSize: 10,
      fontWeight: 400,
    };
  }

  /**
   * Gap before the slice in pixels along the arc; the painter turns it into degrees for each
   * radius.
   */
  get startSpace(): number {
    return this.opts.startSpace ?? 0;
  }
  get endSpace(): number {
    return this.opts.endSpace ?? 0;
  }
  /**
   * Moves the outer edge and the lead line outwards; the inner radius stays the same.
   */
  get radiusOffset(): number {
    return this.opts.radiusOffset ?? 0;
  }
  get title(): string {
    return this.opts.title ?? '';
  }
  get subTitle(): string {
    return this.opts.subTitle ?? '';
  }
}
