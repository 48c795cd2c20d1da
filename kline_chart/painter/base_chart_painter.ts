// Layout of the chart's horizontal bands, shared by the painter and the tests.
import type { KChartController } from '../controller/k_chart_controller';
import type { KChartViewport } from '../controller/k_chart_viewport';
import { Offset, Rect } from '../entity/geometry';
import type { KChartLoadMore } from '../enum/k_chart_load_more';
import type { ChartStyle } from '../style/chart_style';

/** Legend row above the main area, and the date row below it. */
export const TOP_TEXT_HEIGHT = 28;
export const DATE_HEIGHT = 20;
/** Gap above each secondary area that holds its legend. */
export const SECONDARY_GAP = 13;
export const SECONDARY_SHARE = 0.145;

export interface ChartLayout {
  /** Height of the drawing: view height less the paddings, less 1. */
  displayHeight: number;
  topTextRect: Rect;
  mainRect: Rect;
  dateRect: Rect;
  /** One per laid-out secondary area, in list order. */
  secondaryRects: Rect[];
  /** How many of the given secondary areas fit (the rest are left out). */
  secondaryCount: number;
}

/**
 * The bands: legend row, main area, date row and the secondary areas, each 0.145 of the display height.
 * Areas that would leave the main area less than no height are left out, and a view too small for even the
 * rows keeps a main area of height 0.
 */
export function computeLayout(
  width: number,
  height: number,
  style: ChartStyle,
  secondary: number,
): ChartLayout {
  const t = style.topPadding;
  const d = height - style.topPadding - style.bottomPadding - 1;
  let n = Math.max(0, Math.floor(secondary));
  if (n > 0) {
    const fit = d > 0 ? Math.floor((1 - (TOP_TEXT_HEIGHT + DATE_HEIGHT) / d) / SECONDARY_SHARE + 1e-9) : 0;
    n = Math.min(n, Math.max(0, fit));
  }
  const mainTop = t + TOP_TEXT_HEIGHT;
  const mainBottom = Math.max(mainTop, t + d * (1 - SECONDARY_SHARE * n) - DATE_HEIGHT);
  const itemHeight = Math.max(0, SECONDARY_SHARE * d - SECONDARY_GAP);
  const dateRect = Rect.fromLTRB(0, mainBottom, width, mainBottom + DATE_HEIGHT);
  const secondaryRects: Rect[] = [];
  let top = dateRect.bottom + SECONDARY_GAP;
  for (let k = 0; k < n; k++) {
    secondaryRects.push(Rect.fromLTRB(0, top, width, top + itemHeight));
    top += SECONDARY_SHARE * d;
  }
  return {
    displayHeight: d,
    topTextRect: Rect.fromLTRB(0, t, width, mainTop),
    mainRect: Rect.fromLTRB(0, mainTop, width, mainBottom),
    dateRect,
    secondaryRects,
    secondaryCount: n,
  };
}

export abstract class BaseChartPainter {
  mMainRect!: Rect;
  mDateRect!: Rect;
  protected _mTopTextRect!: Rect;
  protected secondaryRects: Rect[] = [];
  mDisplayHeight = 0;
  mWidth = 0;

  constructor(
    readonly controller: KChartController,
    readonly loadMoreState: KChartLoadMore,
    readonly isLongPress: boolean,
  ) {}

  /** Drawable height of one secondary area. */
  getItemSecondaryHeight(): number {
    return Math.max(0, this.mDisplayHeight * SECONDARY_SHARE - SECONDARY_GAP);
  }

  /** Lays the bands out. */
  initRect(height: number): void {
    const c = this.controller;
    const layout = computeLayout(this.mWidth, height, c.style, c.secondaryIndicators.length);
    this._mTopTextRect = layout.topTextRect;
    this.mMainRect = layout.mainRect;
    this.mDateRect = layout.dateRect;
    this.secondaryRects = layout.secondaryRects;
  }
}

/** Writes the hit corners the view's tap handling uses, from the painter's layout. */
export function writeHitCorners(c: KChartViewport, layout: ChartLayout, width: number): void {
  const mainBottom = layout.mainRect.bottom;
  const itemHeight = Math.max(0, layout.displayHeight * SECONDARY_SHARE - SECONDARY_GAP);
  c.mainTopLeft = new Offset(0, layout.mainRect.top);
  c.mainBottomRight = new Offset(width, mainBottom);
  c.secondaryTopLeft = new Offset(0, mainBottom + DATE_HEIGHT + SECONDARY_GAP);
  c.secondaryBottomRight = new Offset(
    width,
    mainBottom + DATE_HEIGHT + SECONDARY_GAP + layout.secondaryCount * itemHeight,
  );
}
