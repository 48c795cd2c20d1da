// The long-press bubble of a watchlist row: a dark bar of up to four actions just above the row with
// a small arrow pointing at it, over a transparent barrier that closes it.
import { useRef } from 'react';
import { ZAVColorTool } from '../../../../commonTool/tool/zav_color_tool';
import { ZAVIcon } from '../../../../commonUI/customWidget/zav_icon';
import {
  navigatorOf,
  useBuildContext,
  type BuildContext,
} from '../../../../commonUI/navigator/zav_navigator';
import { colorFromArgb, type ZAVColor } from '../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';

/**
 * A plain numeric enum, so indexing it with a value gives back the member's name; the buttons use
 * that for `data-item`. Hidden has no button in `ITEMS`: it is the outcome reported when a press
 * lands on the area around the bar.
 */
export enum ZAVBubbleMenuContentType {
  ReplaceMain,
  Top,
  Bottom,
  Delete,
  Hidden,
}

/** A rectangle in screen (viewport) coordinates. */
export interface MenuRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * `width` is the full width of the button in pixels, including its leading gap, icon and divider,
 * and it is what `barWidth` has to add up.
 */
interface Item {
  type: ZAVBubbleMenuContentType;
  label: string;
  codePoint: number;
  width: number;
}

/**
 * Array order is the order from left to right. Delete has to stay last, because it is the entry
 * drawn without a divider after it. The widths 111 and 63 are written out again in `barWidth`, so
 * a changed label or a new entry means changing both places.
 */
const ITEMS: readonly Item[] = [
  { type: ZAVBubbleMenuContentType.ReplaceMain, label: '一键替换主力', codePoint: 60025, width: 111 },
  { type: ZAVBubbleMenuContentType.Top, label: '置顶', codePoint: 60026, width: 63 },
  { type: ZAVBubbleMenuContentType.Bottom, label: '置底', codePoint: 60023, width: 63 },
  { type: ZAVBubbleMenuContentType.Delete, label: '删除', codePoint: 60024, width: 63 },
];

const BAR_HEIGHT = 40;
/**
 * Used twice: spread into the style of the arrow's wrapper and as the default size of the
 * triangle, which keeps box and drawing equal.
 */
const ARROW = { width: 10, height: 4 };
/**
 * Worked out once when the module loads, unlike the `ZAVDynamicColor` values here, which are read
 * again at each render.
 */
const DIVIDER_COLOR = colorFromArgb(ZAVColorTool.color('EDEEF0', { alpha: 0.15 }));

export interface ZAVOptionalBubbleMenuShapeProps {
  color: ZAVColor;
  width?: number;
  height?: number;
}

/** The arrow: a filled triangle through (-5, 0), (0, 4) and (5, 0) of its box, pointing down. */
export function ZAVOptionalBubbleMenuShape({
  color,
  width = ARROW.width,
  height = ARROW.height,
}: ZAVOptionalBubbleMenuShapeProps) {
  // The path runs from x = -5 to 5 while the view box starts at 0, so the left half lies outside
  // the box and `overflow: visible` is what keeps it on screen. With the default height the path
  // is M-5 0L0 4L5 0Z, which puts the tip on the left edge of the wrapper, not in its middle.
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path d={`M-5 0L0 ${height}L5 0Z`} fill={color} />
    </svg>
  );
}

export interface ZAVBubbleMenuContentWidgetProps {
  onTap: (type: ZAVBubbleMenuContentType) => void;
  showMain: boolean;
  showTop: boolean;
  showBottom: boolean;
}

export function ZAVBubbleMenuContentWidget({
  onTap,
  showMain,
  showTop,
  showBottom,
}: ZAVBubbleMenuContentWidgetProps) {
  // Each clause lets all other types through and tests its flag for its own type. Delete matches
  // none of the three, so it is shown whatever the flags are: with `showTop` alone set, the result
  // is Top and Delete.
  const shown = ITEMS.filter(
    (it) =>
      (it.type !== ZAVBubbleMenuContentType.ReplaceMain || showMain) &&
      (it.type !== ZAVBubbleMenuContentType.Top || showTop) &&
      (it.type !== ZAVBubbleMenuContentType.Bottom || showBottom),
  );
  return (
    <div className="zav-bubble-items">
      {shown.map((it) => (
        <div
          key={it.type}
          className="zav-bubble-item"
          role="button"
          data-testid="bubble-item"
          data-item={ZAVBubbleMenuContentType[it.type]}
          style={{ width: it.width }}
          onClick={(e) => {
            // Ends the click here, so that no click handler further up the tree treats the same
            // tap as its own.
            e.stopPropagation();
            onTap(it.type);
          }}
        >
          <span style={{ width: 8, flex: 'none' }} />
          <ZAVIcon
            font="PAD_optional"
            codePoint={it.codePoint}
            size={15}
            color={ZAVDynamicColor.whiteTextColor}
            style={{ transform: 'translateY(-2px)' }}
          />
          <span style={{ width: 4, flex: 'none' }} />
          <span className="zav-bubble-label" style={{ color: ZAVDynamicColor.whiteTextColor }}>
            {it.label}
          </span>
          {it.type !== ZAVBubbleMenuContentType.Delete ? (
            <span className="zav-bubble-divider" style={{ background: DIVIDER_COLOR }} />
          ) : null}
        </div>
      ))}
    </div>
  );
}

interface DialogProps {
  rect: MenuRect;
  callback: (type: ZAVBubbleMenuContentType) => void;
  showMain: boolean;
  showTop: boolean;
  showBottom: boolean;
}

/**
 * Sum of the widths of the shown buttons; the last 63 is Delete, which has no flag. All flags set
 * gives 111 + 63 + 63 + 63 = 300, none gives 63. A sum that differs from the widths in `ITEMS`
 * would leave a gap or squeeze the buttons.
 */
function barWidth(showMain: boolean, showTop: boolean, showBottom: boolean): number {
  return (showMain ? 111 : 0) + (showTop ? 63 : 0) + (showBottom ? 63 : 0) + 63;
}

function BubbleMenu({ rect, callback, showMain, showTop, showBottom }: DialogProps) {
  const context = useBuildContext();
  // The finger that opened the bubble lifts over it: only a press that starts on the bubble counts.
  const armed = useRef(false);
  // Pop first, then report: the choice may open toasts or pages of its own.
  const choose = (type: ZAVBubbleMenuContentType) => {
    // `armed` is set by the pointer-down handler on the root element, which hears presses on the
    // bar and on the outside area alike. Without this test, the click that may follow the opening
    // press could choose an action or close the bubble at once.
    if (!armed.current) return;
    // With no route on the context the pop is skipped and the callback still runs.
    context.route?.pop();
    callback(type);
  };
  // Top of the arrow and, at the same time, bottom of the bar. For a row at top 200 with height 52
  // it is 200 - 26 + 2 = 176: the bar covers 136 to 176 and the arrow 176 to 180. The tip's x is
  // `rect.left + 54`.
  const top = rect.top - rect.height / 2 + 2;
  return (
    <div className="zav-bubble" data-testid="bubble-menu" onPointerDown={() => (armed.current = true)}>
      <div
        className="zav-bubble-outside"
        data-testid="bubble-outside"
        onClick={() => choose(ZAVBubbleMenuContentType.Hidden)}
      />
      <div
        className="zav-bubble-arrow"
        data-testid="bubble-arrow"
        style={{ left: rect.left + 54, top, ...ARROW }}
      >
        <ZAVOptionalBubbleMenuShape color={ZAVDynamicColor.bgPopColor} />
      </div>
      <div
        className="zav-bubble-bar"
        data-testid="bubble-bar"
        style={{
          left: rect.left + 4,
          top: top - BAR_HEIGHT,
          height: BAR_HEIGHT,
          width: barWidth(showMain, showTop, showBottom),
          background: ZAVDynamicColor.bgPopColor,
        }}
      >
        <ZAVBubbleMenuContentWidget
          onTap={choose}
          showMain={showMain}
          showTop={showTop}
          showBottom={showBottom}
        />
      </div>
    </div>
  );
}

/**
 * Takes its three flags in the order bottom, main, top, which is not the order used in the rest of
 * the file. They are all booleans, so a swapped pair still compiles.
 */
export class ZAVBubbleMenuDialog {
  /** Opens the bubble on the app's root navigator; the callback gets exactly one outcome. */
  static show(
    callback: (type: ZAVBubbleMenuContentType) => void,
    context: BuildContext,
    rect: MenuRect,
    showBottom: boolean,
    showMain: boolean,
    showTop: boolean,
  ): void {
    // The root navigator fits a `rect` in viewport coordinates; the watchlist card has its own
    // navigator and clips its content. The barrier is made non-dismissible because the bubble's
    // own outside layer handles that tap and reports Hidden, which a plain dismissal would not do.
    // The returned value is dropped on purpose, as the outcome travels through the callback.
    void navigatorOf(context, { rootNavigator: true }).showDialog(
      <BubbleMenu
        rect={rect}
        callback={callback}
        showMain={showMain}
        showTop={showTop}
        showBottom={showBottom}
      />,
      { barrierColor: '#00000000', barrierDismissible: false, name: 'bubble' },
    );
  }
}
