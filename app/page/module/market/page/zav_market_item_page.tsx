// One cell of the market grids: bottom line always, other lines on request, and a price flash that
// rises to 0.7 in 500 ms and falls back in 500 ms whenever the cell is built with a flash colour.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { alignmentStyle, type Alignment } from '../../../../commonUI/customWidget/flex_grid/cell_style';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../themeKit/zav_color';

/**
 * Draws one cell as two stacked layers, a coloured one at opacity 0 and the content above it, and
 * animates the lower layer to make the flash. Any non-null animationColor removes the content
 * layer's own background, since otherwise it would cover the flash. No state is kept: each render
 * by the parent with a visible colour starts the flash, so callers decide how often it runs. A
 * child takes the place of the title.
 */
export interface ZAVMarketItemPageProps {
  width: number;
  height: number;
  title?: string;
  child?: ReactNode;
  showTopLine?: boolean;
  showLeftLine?: boolean;
  showRightLine?: boolean;
  alignment: Alignment;
  animationColor?: ZAVColor | null;
  edgeInsets?: { left: number; right: number };
  onTap?: () => void;
  testId?: string;
}

const FLASH_MS = 500;
const FLASH_TOP = 0.7;

export function ZAVMarketItemPage(p: ZAVMarketItemPageProps) {
  const behind = useRef<HTMLDivElement>(null);
  const flash = p.animationColor ?? null;
  // Every build with a visible flash colour runs the flash again; a transparent one would flash
  // invisibly, so it starts nothing.
  const visible = flash !== null && !/00$/.test(flash);
  // Has no dependency list on purpose of the flash: two renders with the same colour must flash
  // twice. As a layout effect it starts before the browser paints.
  useLayoutEffect(() => {
    const el = behind.current;
    // Where the Web Animations API is absent the cell is still drawn, only without a flash.
    if (!visible || !el || typeof el.animate !== 'function') return;
    const running = el.getAnimations();
    // Must be read before the cancel below, which drops the layer back to its styled opacity of 0
    // and would make the colour jump.
    const from = running.length > 0 ? Number(getComputedStyle(el).opacity) || 0 : 0;
    running.forEach((a) => a.cancel());
    // The rise keeps its speed and shortens with the distance left. From 0 it takes 500 ms of
    // 1000, with the peak at offset 0.5; from 0.35 it takes 250 of 750, with the peak at one
    // third; from 0.7 the fall starts at once.
    const up = FLASH_MS * ((FLASH_TOP - from) / FLASH_TOP);
    el.animate(
      [
        { opacity: from, offset: 0 },
        { opacity: FLASH_TOP, offset: up / (up + FLASH_MS) },
        { opacity: 0, offset: 1 },
      ],
      { duration: up + FLASH_MS, easing: 'linear' },
    );
  });
  const line = `0.5px solid ${ZAVDynamicColor.cardLineColor}`;
  const insets = p.edgeInsets ?? { left: 8, right: 8 };
  return (
    <div
      className="zav-market-item"
      data-testid={p.testId}
      data-flash={flash ?? undefined}
      onClick={p.onTap}
      style={{ position: 'relative', width: p.width, height: p.height, flex: 'none' }}
    >
      <div
        ref={behind}
        className="zav-market-item-flash"
        style={{
          position: 'absolute',
          inset: 0,
          background: flash ?? ZAVDynamicColor.cardColor,
          opacity: 0,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderBottom: line,
          borderTop: p.showTopLine ? line : undefined,
          borderLeft: p.showLeftLine ? line : undefined,
          borderRight: p.showRightLine ? line : undefined,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          background: flash ? undefined : ZAVDynamicColor.cardColor,
          ...alignmentStyle(p.alignment),
        }}
      >
        {p.child ?? (
          <span
            style={{
              fontSize: 12,
              fontWeight: 400,
              color: ZAVDynamicColor.mainSubTextColor,
              textAlign: 'left',
              whiteSpace: 'nowrap',
            }}
          >
            {p.title}
          </span>
        )}
      </div>
    </div>
  );
}
