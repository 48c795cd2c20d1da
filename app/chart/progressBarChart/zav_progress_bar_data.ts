// Series and bars of the grouped bar chart; the painter writes each bar's geometry at every paint.
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

/**
 * Edges and not a width and height: y grows downwards, so a bar's top is its smaller y value.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The chart keeps its pick as a reference to one of these objects, so an equal item built anew is
 * not the picked one.
 */
export class ZAVProgressBarItem {
  valueRatio = 0;
  hintRatio = 0;
  /**
   * All zero until a painter has laid the bars out. The chart reads it for its list of bar
   * positions, so layout has to come first.
   */
  barRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  hintRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  barGroupAxisCenter = { x: 0, y: 0 };
  readonly showBarValueTextStyle: TextStyle;

  constructor(
    readonly value: number,
    readonly opts: { hintValue?: number; valueText?: string; showBarValueTextStyle?: TextStyle } = {},
  ) {
    // A given style replaces the default as a whole and is not merged with it: a style with a font
    // size alone has no colour.
    this.showBarValueTextStyle = opts.showBarValueTextStyle ?? { color: '#222222FF', fontSize: 12 };
  }

  /**
   * Undefined when none was given, which keeps a missing hint apart from a hint of 0.
   */
  get hintValue(): number | undefined {
    return this.opts.hintValue;
  }
  get valueText(): string | undefined {
    return this.opts.valueText;
  }
}

export type ColorPair = readonly [string, string];

export class ZAVProgressBarBundle {
  readonly colors: ColorPair;
  readonly unColors: ColorPair;
  readonly hintColors: ColorPair;
  readonly unHintColors: ColorPair;
  readonly gradientColors: readonly ColorPair[];

  constructor(
    readonly items: ZAVProgressBarItem[],
    opts: {
      colors?: ColorPair;
      unColors?: ColorPair;
      hintColors?: ColorPair;
      unHintColors?: ColorPair;
      gradientColors?: readonly ColorPair[];
    } = {},
  ) {
    // Both ends of each default pair are the same, so a gradient over it comes out as a plain
    // colour. The un- pairs repeat these colours at alpha 0x66, which is 40 %.
    this.colors = opts.colors ?? ['#4983F5FF', '#4983F5FF'];
    this.unColors = opts.unColors ?? ['#4983F566', '#4983F566'];
    this.hintColors = opts.hintColors ?? ['#EAF4FEFF', '#EAF4FEFF'];
    this.unHintColors = opts.unHintColors ?? ['#EAF4FE66', '#EAF4FE66'];
    // Read when the bundle is built, so the theme must be ready by then. The first two stops of
    // each gradient are used, red as pair 0 and green as pair 1.
    const red = ZAVDynamicColor.redGradient;
    const green = ZAVDynamicColor.greenGradient;
    this.gradientColors = opts.gradientColors ?? [
      [red[0], red[1]],
      [green[0], green[1]],
    ];
  }
}

/** A hit: the item index and the item. */
export class ZAVLongPressBarItem {
  constructor(
    readonly index: number,
    readonly barItem: ZAVProgressBarItem,
  ) {}
}
