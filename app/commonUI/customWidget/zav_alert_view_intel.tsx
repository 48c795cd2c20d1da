import { useRef, type ReactNode } from 'react';
import { navigatorOf, useBuildContext, type BuildContext } from '../navigator/zav_navigator';
import { screenSize, useScreenSize } from './kit_metrics';

export type Orientation = 'portrait' | 'landscape';

export interface AnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets of the popover in the page; an absent side is left free. */
export interface PopoverInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface PopoverPlacement {
  /** Corner radii: top left, top right, bottom right, bottom left. */
  radii: [number, number, number, number];
  insets: PopoverInsets;
}

const R = 12;

/**
 * Pins the popover to the anchor's corner that faces the middle of the screen; that corner of the
 * popover is square. An anchor centred on a middle line keeps the previous insets, all corners round.
 */
export function popoverPlacement(
  anchor: AnchorRect,
  screen: { width: number; height: number },
  orientation: Orientation,
  previous: PopoverInsets = { left: 0, top: 0, right: 0, bottom: 0 },
): PopoverPlacement {
  const { width: W, height: H } = screen;
  const cx = anchor.left + (anchor.right - anchor.left) / 2;
  const cy = anchor.top + (anchor.bottom - anchor.top) / 2;
  const wRef = orientation === 'landscape' ? Math.max(W, H) : Math.min(W, H);
  const hRef = orientation === 'landscape' ? Math.min(W, H) : Math.max(W, H);
  if (cx > W / 2 && cy < H / 2)
    return { radii: [R, 0, R, R], insets: { right: wRef - anchor.right, top: anchor.top } };
  if (cx < W / 2 && cy < H / 2)
    return { radii: [0, R, R, R], insets: { left: anchor.left, top: anchor.top } };
  if (cx < W / 2 && cy > H / 2)
    return { radii: [R, R, R, 0], insets: { left: anchor.left, bottom: hRef - anchor.top } };
  if (cx > W / 2 && cy > H / 2)
    return { radii: [R, R, 0, R], insets: { right: wRef - anchor.right, bottom: hRef - anchor.top } };
  return { radii: [R, R, R, R], insets: previous };
}

export interface ZAVAlertViewIntelProps extends AnchorRect {
  child: ReactNode;
  orientation: Orientation;
}

/** A popover pinned to an anchor rectangle; a tap outside closes it. */
export function ZAVAlertViewIntel({ child, left, top, right, bottom, orientation }: ZAVAlertViewIntelProps) {
  const { route } = useBuildContext();
  const screen = useScreenSize();
  const last = useRef<PopoverInsets>({ left: 0, top: 0, right: 0, bottom: 0 });
  const pressedOutside = useRef(false);
  const placement = popoverPlacement({ left, top, right, bottom }, screen, orientation, last.current);
  last.current = placement.insets;
  const [tl, tr, br, bl] = placement.radii;
  return (
    <div
      className="zav-popover-page"
      data-testid="zav-popover-page"
      style={{ position: 'absolute', inset: 0 }}
      // Only a tap that began on the page closes it: a popover opened on tap-down would otherwise take
      // the end of that same tap as a tap outside and close at once.
      onPointerDown={(e) => {
        pressedOutside.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOutside.current) route?.pop();
        pressedOutside.current = false;
      }}
    >
      <div
        data-testid="zav-popover"
        style={{
          position: 'absolute',
          ...placement.insets,
          overflow: 'hidden',
          borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** Opens the popover for an anchor given in page coordinates, over a black barrier at 0.5. */
ZAVAlertViewIntel.show = function show(
  context: BuildContext,
  child: ReactNode,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  const { width, height } = screenSize();
  const orientation: Orientation = width > height ? 'landscape' : 'portrait';
  void navigatorOf(context, { rootNavigator: true }).showDialog(
    <ZAVAlertViewIntel
      child={child}
      left={left}
      top={top}
      right={right}
      bottom={bottom}
      orientation={orientation}
    />,
    { barrierColor: '#00000080', barrierDismissible: true, name: 'ZAVAlertViewIntel' },
  );
};
