// What one paint draws from: the view-port and the value ranges the controller worked out for it, taken once
// per frame so that every renderer, the painter and the scene's layering read the same values.
import type { KChartController } from '../controller/k_chart_controller';

/** One area's indicator code and the range of its visible values. */
export interface AreaRange {
  readonly type: number;
  readonly max: number;
  readonly min: number;
}

export interface ChartFrame {
  /** Width of the view. */
  readonly width: number;
  readonly scaleX: number;
  /** Shift of the bars in unscaled units: a bar's screen x is (getX + translateX) × scaleX. */
  readonly translateX: number;
  /** The visible bars: those nearest the left and the right edge and all between. */
  readonly startIndex: number;
  readonly stopIndex: number;
  /** The main area's range: the visible bars with the main indicator's values. */
  readonly main: AreaRange;
  /** The time-share range, symmetric about the reference price. */
  readonly middleMax: number;
  readonly middleMin: number;
  /** Highest high and lowest low of the visible bars, and where they are. */
  readonly mainHigh: number;
  readonly mainLow: number;
  readonly highIndex: number;
  readonly lowIndex: number;
  /** One per secondary area, in list order. */
  readonly secondary: readonly AreaRange[];
}

/** The frame of a paint at this width, from the values the controller has just worked out. */
export function chartFrame(c: KChartController, width: number): ChartFrame {
  const main = c.mainIndicator;
  return {
    width,
    scaleX: c.scaleX,
    translateX: c.translateX,
    startIndex: c.startIndex,
    stopIndex: c.stopIndex,
    main: { type: main.type, max: main.max, min: main.min },
    middleMax: c.middleMax,
    middleMin: c.middleMin,
    mainHigh: c.mainHigh,
    mainLow: c.mainLow,
    highIndex: c.highIndex,
    lowIndex: c.lowIndex,
    secondary: c.secondaryIndicators.map((m) => ({ type: m.type, max: m.max, min: m.min })),
  };
}
