/*
 * Lays a page out as a column: an optional bar of fixed height, clipped to its slot, above a body
 * that takes the remaining height. The body's `minHeight` of 0 lets it shrink below its content,
 * so a scrolling child scrolls instead of stretching the page.
 */
import type { ReactNode } from 'react';
import type { ZAVColor } from '../../themeKit/zav_color';
import { NAVIGATION_BAR_PREFERRED_HEIGHT } from './zav_base_navigation_bar';

/** A full page: the app bar in a slot of its preferred height, the body filling the rest. */
export function ZAVScaffold({
  appBar,
  body,
  backgroundColor,
}: {
  /**
   * Left out, its slot is not drawn and the body gets the full height.
   */
  appBar?: ReactNode;
  body: ReactNode;
  backgroundColor?: ZAVColor;
}) {
  return (
    <div
      className="zav-scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: backgroundColor,
      }}
    >
      {appBar && (
        <div
          style={{
            height: NAVIGATION_BAR_PREFERRED_HEIGHT,
            flex: 'none',
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {appBar}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </div>
  );
}
