// A scrolling list of equal rows that mounts only the rows in view and a few on either side, so a long
// list rebuilt on every push stays cheap. Rows sit `pitch` apart: row i's top is leading + i * pitch.
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Rows mounted beyond the visible ones on either side while scrolling. */
const kOverscan = 4;

/**
 * Where the list is scrolled to and how tall its box is. The list's owner holds it (`useLazyRowsView`), so
 * that a scroll rebuilds the owner and the rows are drawn from the data as it is then, count included.
 */
export interface LazyRowsView {
  readonly top: number;
  readonly height: number;
  set(top: number, height: number): void;
}

export function useLazyRowsView(): LazyRowsView {
  const [view, setView] = useState({ top: 0, height: 0 });
  return { ...view, set: (top, height) => setView({ top, height }) };
}

export interface ZAVLazyRowsProps {
  /** From the owner's `useLazyRowsView()`. */
  view: LazyRowsView;
  count: number;
  /** From one row's top to the next one's. */
  pitch: number;
  /** A row's own height; the rest of the pitch is the gap between rows. */
  rowHeight: number;
  /** Space above the first row. */
  leading?: number;
  /** Space below the last row. */
  trailing?: number;
  /** Left edge of every row. */
  left?: number;
  /** Row i, 0 at the top; its outer element takes `place` (absolute, at its left and top). */
  renderRow: (i: number, place: CSSProperties) => ReactNode;
  testId?: string;
  /** As tall as its rows, up to the room there is, instead of filling the room. */
  fitRows?: boolean;
  /** While scrolled to its end the list stays there as rows are added (a list whose newest row is last). */
  stickToEnd?: boolean;
}

export function ZAVLazyRows({
  view,
  count,
  pitch,
  rowHeight,
  leading = 0,
  trailing = 0,
  left = 0,
  renderRow,
  testId,
  fitRows = false,
  stickToEnd = false,
}: ZAVLazyRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const height = Math.max(0, leading + (count - 1) * pitch + rowHeight + trailing);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A list that fits stays at 0: half-pixel positions can report a 1 px overflow.
    if (stickToEnd && atEnd.current)
      el.scrollTop = el.scrollHeight - el.clientHeight > 1 ? el.scrollHeight : 0;
    if (el.scrollTop !== view.top || el.clientHeight !== view.height) view.set(el.scrollTop, el.clientHeight);
  });

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    atEnd.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    view.set(el.scrollTop, el.clientHeight);
  };

  // The first row whose bottom is below the top edge, the last whose pitch reaches the bottom edge.
  const first = Math.max(0, Math.floor((view.top - leading - rowHeight) / pitch) + 1 - kOverscan);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / pitch) + kOverscan);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++)
    rows.push(
      <Fragment key={i}>{renderRow(i, { position: 'absolute', left, top: leading + i * pitch })}</Fragment>,
    );
  const size: CSSProperties = fitRows ? { flex: '0 1 auto', height } : { flex: 1 };
  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={onScroll}
      style={{ ...size, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height }}>{rows}</div>
    </div>
  );
}
