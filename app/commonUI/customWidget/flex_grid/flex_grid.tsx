// The frozen-header quote grid: a pinned header row, leading frozen columns, and one horizontal
// offset shared by the header and every row. The rows scroll vertically as an ordinary native list
// (virtualised to the viewport); sideways they move only by the grid's own drag recogniser, which
// writes each row's transform directly, so a horizontal drag re-renders nothing.
import { ensureNotNull } from '../../../../platform/checks';
import { useRebuildAll } from '../../../../platform/state';
import {
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { DragGestureRecognizer } from '../../gesture/gesture_arena';
import { NativeScrollController } from '../../gesture/native_scroll_controller';
import { useScrollBehavior } from '../../gesture/scroll_behavior';
import type { ScrollBehavior, ScrollPhysics } from '../../gesture/scroll_physics';
import type { ScrollPosition } from '../../gesture/scroll_position';
import { useRecognizers } from '../../gesture/use_recognizer';
import { useWindowWidth } from '../../gesture/window_width';
import { RefreshController } from '../refresh/refresh_controller';
import { SmartRefresher } from '../refresh/smart_refresher';
import { ZAVRefresherFooterWidget } from '../refresh/zav_refresher_footer_widget';
import { CellStyle } from './cell_style';
import { NeverScrollableClampingScrollPhysics } from './scroll_physics';
import { SyncScrollController } from './sync_scroll_controller';
import './flex_grid.css';

export interface FlexGridProps<T> {
  source: readonly T[];
  /**
   * Counts the frozen columns too: with 6 columns and 2 frozen, columns 0 and 1 stay put and 2 to
   * 5 move.
   */
  columnCount: number;
  frozenColumnCount: number;
  headerBuilder: (column: number) => ReactNode;
  /**
   * Rows are memoised on this function's identity, so a builder created anew on each render
   * redraws every built row.
   */
  cellBuilder: (item: T, row: number, column: number) => ReactNode;
  refreshController?: RefreshController;
  enablePullUp?: boolean;
  onLoading?: () => void;
  verticalController?: NativeScrollController;
  /**
   * Supplies the fling thresholds of the drag recogniser; the row positions get their own physics,
   * whatever is passed here.
   */
  physics?: ScrollPhysics;
  /**
   * The grid takes only the height from this style. Header cells are not wrapped in it, so their
   * widths come from headerBuilder.
   */
  headerStyle?: CellStyle;
  cellStyle?: CellStyle;
  /** Drawn behind the header and the frozen cells, which the other cells slide under (default the page colour, bgColor). */
  frozenBackground?: string;
  className?: string;
  style?: CSSProperties;
}

/** Rows built beyond the viewport on each side, in CSS pixels. */
const kCacheExtent = 250;

/** The grid's horizontal drag handling: one recogniser moving every attached position. */
export class HorizontalSyncScrollMinxin {
  /**
   * The one controller that the header and all built rows attach to, which is what keeps them at
   * the same offset.
   */
  readonly _controller = new SyncScrollController();
  _gestureRecognizers: readonly DragGestureRecognizer[] = [];
  _physics: ScrollPhysics | null = null;

  /**
   * Reads _physics once, while building, so _physics must be set beforehand and this must run
   * again when it changes. With no physics the recogniser gets no thresholds and uses its own.
   */
  initGestureRecognizers(): void {
    const p = this._physics;
    this._gestureRecognizers = [
      new DragGestureRecognizer(
        'horizontal',
        {
          onDown: () => this.handleDragDown(),
          onStart: (d) => this._controller.handleDragStart(d),
          onUpdate: (d) => this._controller.handleDragUpdate(d),
          onEnd: (d) => this._controller.handleDragEnd(d),
          onCancel: () => this.handleDragCancel(),
        },
        p
          ? {
              minFlingDistance: p.minFlingDistance,
              minFlingVelocity: p.minFlingVelocity,
              maxFlingVelocity: p.maxFlingVelocity,
            }
          : {},
      ),
    ];
  }

  /**
   * The cancel goes first so that it applies to what an earlier drag left behind and not to the
   * press now being handed over.
   */
  handleDragDown(): void {
    this._controller.forceCancel();
    this._controller.handleDragDown();
  }

  handleDragCancel(): void {
    this._controller.handleDragCancel();
  }
}

class FlexGridState extends HorizontalSyncScrollMinxin {
  _headerStyle: CellStyle | null = null;
  _cellStyle: CellStyle | null = null;
  _behavior: ScrollBehavior | null = null;

  /** The effective physics: the grid's physics over the ambient behaviour's. */
  _updatePosition(behavior: ScrollBehavior, physics: ScrollPhysics): void {
    this._behavior = behavior;
    this._physics = physics.applyTo(behavior.getScrollPhysics());
  }
}

/** Attaches one position for a row (or the header) and moves `el` with it. */
function useRowPosition(
  controller: SyncScrollController,
  physics: ScrollPhysics,
  ref: React.RefObject<HTMLDivElement | null>,
): void {
  // A layout effect runs before the browser paints, so a row that scrolls into view is never
  // painted without its sideways offset. New physics or a new controller replaces the position.
  useLayoutEffect(() => {
    const el = ensureNotNull(ref.current, 'the grid element');
    const position: ScrollPosition = controller.createScrollPosition(physics);
    const apply = () => {
      // Scrolling right moves the content left: 120 pixels of offset become a translation of
      // -120px.
      el.style.transform = `translate3d(${-position.pixels}px, 0, 0)`;
    };
    const off = position.addListener(apply);
    controller.attach(position);
    // The listener hears only later changes, so the offset held after attaching is written once by
    // hand.
    apply();
    return () => {
      // Undone in order: the listener goes first, then the controller lets go of the position, and
      // only then is it disposed, so the controller never holds a disposed one.
      off();
      controller.detach(position);
      position.dispose();
    };
  }, [controller, physics, ref]);
}

export function FlexGrid<T>(props: FlexGridProps<T>) {
  const {
    source,
    columnCount,
    frozenColumnCount,
    physics = NeverScrollableClampingScrollPhysics.instance,
    headerStyle = CellStyle.defaultHeader,
    cellStyle = CellStyle.defaultCell,
    enablePullUp = false,
  } = props;
  const stateRef = useRef<FlexGridState | null>(null);
  // Created on the first render and kept in the ref, so the controller and its attached positions
  // survive later renders.
  const state = (stateRef.current ??= new FlexGridState());
  const behavior = useScrollBehavior();
  state._headerStyle = headerStyle;
  state._cellStyle = cellStyle;
  // _updatePosition must precede initGestureRecognizers, which reads the physics it stores. The
  // memo keeps the same recognisers between renders; a physics object created on each render would
  // replace them each time.
  const recognizers = useMemo(() => {
    state._updatePosition(behavior, physics);
    state.initGestureRecognizers();
    return state._gestureRecognizers;
  }, [state, behavior, physics]);
  // Memoised because each row's position depends on its identity: a new object would redraw all
  // rows and rebuild their positions.
  const rowPhysics = useMemo(
    () => NeverScrollableClampingScrollPhysics.instance.applyTo(behavior.getScrollPhysics()),
    [behavior],
  );
  const ownRefresh = useRef<RefreshController | null>(null);
  // An own controller is made only if the caller passes none, and then once, so it stays the same
  // between renders.
  const refreshController = props.refreshController ?? (ownRefresh.current ??= new RefreshController());
  const ownVertical = useRef<NativeScrollController | null>(null);
  const vertical = props.verticalController ?? (ownVertical.current ??= new NativeScrollController());
  const width = useWindowWidth();
  const detectorRef = useRef<HTMLDivElement>(null);
  useRecognizers(detectorRef, recognizers);

  const headerHeight = headerStyle.height;
  return (
    <div
      ref={detectorRef}
      className={`zav-flex-grid ${props.className ?? ''}`}
      style={{
        ...props.style,
        // Cells slide under the header and the frozen cells, so those are opaque: the page's own colour.
        ['--fg-frozen-bg' as string]: props.frozenBackground ?? ZAVDynamicColor.bgColor,
      }}
    >
      <SmartRefresher
        controller={refreshController}
        enablePullDown={false}
        enablePullUp={enablePullUp}
        onLoading={props.onLoading}
        footer={<ZAVRefresherFooterWidget showNoMore={enablePullUp} />}
        scrollController={vertical}
      >
        <GridHeader
          controller={state._controller}
          physics={rowPhysics}
          columnCount={columnCount}
          frozenColumnCount={frozenColumnCount}
          headerBuilder={props.headerBuilder}
          height={headerHeight}
          width={width}
        />
        <GridBody
          source={source}
          controller={state._controller}
          physics={rowPhysics}
          columnCount={columnCount}
          frozenColumnCount={frozenColumnCount}
          cellBuilder={props.cellBuilder}
          cellStyle={cellStyle}
          headerHeight={headerHeight}
          width={width}
          vertical={vertical}
        />
      </SmartRefresher>
    </div>
  );
}

interface HeaderProps {
  controller: SyncScrollController;
  physics: ScrollPhysics;
  columnCount: number;
  frozenColumnCount: number;
  headerBuilder: (column: number) => ReactNode;
  height: number;
  width: number;
}

function GridHeader(p: HeaderProps) {
  const frozenRef = useRef<HTMLDivElement>(null);
  const movingRef = useRef<HTMLDivElement>(null);
  useRowPosition(p.controller, p.physics, movingRef);
  const { controller, width } = p;
  // Runs after the effect of useRowPosition above, so the header's position is already attached
  // when the range is set.
  useLayoutEffect(() => {
    const frozen = ensureNotNull(frozenRef.current, 'the frozen column element');
    const moving = ensureNotNull(movingRef.current, 'the moving columns element');
    // The scroll range comes from the header's columns; every row has the same column widths.
    const measure = () => {
      // offsetWidth is the layout width and ignores transforms, so the result is the same however
      // far the columns have been moved.
      const content = frozen.offsetWidth + moving.offsetWidth;
      // With 100 frozen and 500 moving pixels in a width of 375, the range is 0 to 225. Columns
      // that fit give a range of 0, so nothing moves.
      controller.applyDimensions(width, 0, Math.max(0, content - width));
    };
    measure();
    // Covers widths that change without a new controller or window width, such as header content
    // that grows.
    const ro = new ResizeObserver(measure);
    ro.observe(frozen);
    ro.observe(moving);
    return () => ro.disconnect();
  }, [controller, width]);
  const frozen: ReactNode[] = [];
  for (let c = 0; c < p.frozenColumnCount; c++)
    frozen.push(<Fragment key={c}>{p.headerBuilder(c)}</Fragment>);
  const moving: ReactNode[] = [];
  for (let c = p.frozenColumnCount; c < p.columnCount; c++)
    moving.push(<Fragment key={c}>{p.headerBuilder(c)}</Fragment>);
  return (
    <div className="fg-header" style={{ height: p.height, width }} data-testid="flex-grid-header">
      <div className="fg-frozen" ref={frozenRef}>
        {frozen}
      </div>
      <div className="fg-moving" ref={movingRef}>
        {moving}
      </div>
    </div>
  );
}

interface BodyProps<T> {
  source: readonly T[];
  controller: SyncScrollController;
  physics: ScrollPhysics;
  columnCount: number;
  frozenColumnCount: number;
  cellBuilder: (item: T, row: number, column: number) => ReactNode;
  cellStyle: CellStyle;
  headerHeight: number;
  width: number;
  vertical: NativeScrollController;
}

/**
 * Both ends are inclusive, so a last below first means no rows.
 */
interface Range {
  first: number;
  last: number;
}

/**
 * Works out the rows to build. At offset 1000 with a header of 28, rows of 48 and a viewport of
 * 600, top is 722 and bottom 1822, giving rows 15 to 37. The header height is subtracted because
 * the rows start below it in the same scroller.
 */
function visibleRange(
  vertical: NativeScrollController,
  headerHeight: number,
  rowHeight: number,
  count: number,
): Range {
  const top = vertical.offset - headerHeight - kCacheExtent;
  // The window height stands in while the controller reports a viewport of 0, so that rows are
  // built before it has been measured.
  const bottom =
    vertical.offset + (vertical.viewportDimension || window.innerHeight) - headerHeight + kCacheExtent;
  const first = Math.max(0, Math.floor(top / rowHeight));
  // Capped at the last row; an empty source gives -1 and so an empty range.
  const last = Math.min(count - 1, Math.floor(bottom / rowHeight));
  return { first, last };
}

function GridBody<T>(p: BodyProps<T>) {
  const rowHeight = p.cellStyle.height;
  const count = p.source.length;
  const { vertical, headerHeight } = p;
  // Starts empty; the layout effect below computes the real range before the first paint.
  const [range, setRange] = useState<Range>({ first: 0, last: -1 });
  useLayoutEffect(() => {
    const compute = () => {
      const next = visibleRange(vertical, headerHeight, rowHeight, count);
      // Handing back the previous object when nothing changed lets React skip the render, so
      // scrolling within one row costs none.
      setRange((prev) => (prev.first === next.first && prev.last === next.last ? prev : next));
    };
    // Read the offset once per frame, at its start: inside a scroll event the read would force the
    // layout of rows React has just committed.
    let frame = 0;
    const onScroll = () => {
      // A non-zero frame means a read is already due, so further scroll events in that frame are
      // dropped.
      if (!frame)
        frame = requestAnimationFrame(() => {
          // Cleared before computing, so a later scroll event can request the next frame.
          frame = 0;
          compute();
        });
    };
    compute();
    const offScroll = vertical.addListener(onScroll);
    const el = vertical.element;
    // Resizing the scroller changes how many rows fit without any scroll event, so it needs its
    // own trigger.
    const ro = el ? new ResizeObserver(compute) : null;
    if (el && ro) ro.observe(el);
    return () => {
      offScroll();
      ro?.disconnect();
      // Stops a pending read from setting state after the effect has ended; with no frame pending
      // the call does nothing.
      cancelAnimationFrame(frame);
    };
  }, [vertical, headerHeight, rowHeight, count]);
  const rows: ReactNode[] = [];
  // The range may still belong to a longer source, as it is recomputed only after the render. If
  // it ends at 37 and 20 rows are left, the loop stops at 19 and reads no missing item.
  for (let r = range.first; r <= Math.min(range.last, count - 1); r++)
    rows.push(
      <GridRow
        key={r}
        item={p.source[r]}
        index={r}
        controller={p.controller}
        physics={p.physics}
        columnCount={p.columnCount}
        frozenColumnCount={p.frozenColumnCount}
        cellBuilder={p.cellBuilder as (item: unknown, row: number, column: number) => ReactNode}
        cellStyle={p.cellStyle}
        width={p.width}
      />,
    );
  // The body has the height of all rows, built or not, so the native scroll length is right: 100
  // rows of 48 give 4800 pixels.
  return (
    <div className="fg-body" style={{ height: count * rowHeight }}>
      {rows}
    </div>
  );
}

interface RowProps {
  /**
   * Typed unknown because the memoised component cannot carry the grid's type parameter; GridBody
   * casts the builder to match.
   */
  item: unknown;
  index: number;
  controller: SyncScrollController;
  physics: ScrollPhysics;
  columnCount: number;
  frozenColumnCount: number;
  cellBuilder: (item: unknown, row: number, column: number) => ReactNode;
  cellStyle: CellStyle;
  width: number;
}

/**
 * Props are compared by identity, so an item changed in place does not redraw its row; a changed
 * item has to be a new object.
 */
const GridRow = memo(function GridRow(p: RowProps) {
  // Memoised against its own data, but built anew when the whole app is (a palette switch).
  useRebuildAll();
  const movingRef = useRef<HTMLDivElement>(null);
  useRowPosition(p.controller, p.physics, movingRef);
  const { item, index, cellStyle } = p;
  const frozen: ReactNode[] = [];
  // Cells are keyed by their column number in the whole grid, and the moving ones go on from where
  // the frozen ones stop.
  for (let c = 0; c < p.frozenColumnCount; c++)
    frozen.push(cellStyle.apply(p.cellBuilder(item, index, c), c));
  const moving: ReactNode[] = [];
  for (let c = p.frozenColumnCount; c < p.columnCount; c++)
    moving.push(cellStyle.apply(p.cellBuilder(item, index, c), c));
  return (
    <div
      className="fg-row"
      data-row={index}
      style={{ top: index * cellStyle.height, height: cellStyle.height, width: p.width }}
    >
      <div className="fg-frozen">{frozen}</div>
      <div className="fg-moving" ref={movingRef}>
        {moving}
      </div>
    </div>
  );
});
