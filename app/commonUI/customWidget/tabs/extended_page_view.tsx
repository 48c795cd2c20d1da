// A horizontal page view that snaps to pages and keeps a given number of pages built on each side
// of the visible one (none: only what is in view). The pages move by a transform; only a change in
// the set of built pages re-renders.
import { ensureNotNull } from '../../../../platform/checks';
import { useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { PageScrollPhysics, type ScrollPhysics } from '../../gesture/scroll_physics';
import type { ScrollNotification } from '../../gesture/scroll_position';
import { PageController, type PagePosition } from './page_controller';
import './extended_page_view.css';

export interface KeyedPage {
  /**
   * Becomes the React key, so a page that moves to another slot keeps its component state as long
   * as it stays built.
   */
  key: string;
  element: ReactElement;
}

export interface ExtendedPageViewProps {
  children: readonly KeyedPage[];
  controller?: PageController;
  physics?: ScrollPhysics;
  onPageChanged?: (page: number) => void;
  cacheExtentPages?: number;
  /** Heard after the page view's own listener (the enclosing view's scroll listener). */
  onScrollNotification?: (n: ScrollNotification) => void;
}

let sharedDefault: PageController | null = null;

/**
 * Turns the scroll offset into the first and last page to build, both inclusive. With a 400 px
 * viewport at offset 600 and no cache, the view spans 600 to 1000, which gives pages 1 and 2; at
 * rest on 400 with a cache of 1 it spans 0 to 1200, which gives pages 0 to 2.
 */
function builtRange(
  position: PagePosition | null,
  count: number,
  cache: number,
  fallback: number,
): [number, number] {
  if (!position || position.viewportDimension <= 0 || !position.hasPixels) return [fallback, fallback];
  const w = position.viewportDimension;
  const extra = cache >= 1 ? cache * w : 0;
  const lo = position.pixels - extra;
  const hi = position.pixels + w + extra;
  // The 1e-6 pulls both edges inward, so a resting offset of 399.9999999 left by rounding does not
  // also build page 0.
  const first = Math.max(0, Math.floor((lo + 1e-6) / w));
  const last = Math.min(count - 1, Math.ceil((hi - 1e-6) / w) - 1);
  // With no pages, last is -1 and the result is [0, 0]; the render loop then clamps that to
  // nothing.
  return [first, Math.max(first, last)];
}

export function ExtendedPageView(props: ExtendedPageViewProps) {
  const { children, cacheExtentPages = 0 } = props;
  const controller =
    props.controller ?? (sharedDefault ??= new PageController({ initialPage: 0, keepPage: true }));
  // Memoised because the layout effect depends on it: a new object on each render would dispose
  // the scroll position and lose the offset.
  const physics = useMemo(() => new PageScrollPhysics().applyTo(props.physics), [props.physics]);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const positionRef = useRef<PagePosition | null>(null);
  const [range, setRangeState] = useState<[number, number]>([controller.initialPage, controller.initialPage]);
  const builtRef = useRef(range);
  /** Changes the built pages (synchronously when asked, so no frame shows a gap). */
  const setRange = (next: [number, number], sync: boolean) => {
    // Compared through the ref because scroll listeners can fire again before React has rendered
    // the last range.
    const built = builtRef.current;
    if (next[0] === built[0] && next[1] === built[1]) return;
    builtRef.current = next;
    if (sync) flushSync(() => setRangeState(next));
    else setRangeState(next);
  };
  const setRangeRef = useRef(setRange);
  setRangeRef.current = setRange;
  // Lets the long-lived listeners read current props and callbacks without listing them as effect
  // dependencies, which would recreate the position.
  const latest = useRef(props);
  latest.current = props;
  const count = children.length;

  useLayoutEffect(() => {
    const viewport = ensureNotNull(viewportRef.current, 'the page view viewport');
    const track = ensureNotNull(trackRef.current, 'the page view track');
    const position = controller.createScrollPosition(physics);
    positionRef.current = position;
    let lastReported = controller.initialPage;
    const pageCount = () => latest.current.children.length;
    const cache = () => latest.current.cacheExtentPages ?? 0;
    const refresh = (sync: boolean) => {
      track.style.transform = `translate3d(${-position.pixels}px, 0, 0)`;
      // A page coming into view is built before this frame paints, never a frame late.
      setRangeRef.current(builtRange(position, pageCount(), cache(), controller.initialPage), sync);
    };
    const measure = (sync: boolean) => {
      const w = viewport.clientWidth;
      // The last page's left edge is the furthest offset: three pages of 400 px scroll from 0 to
      // 800, and one page or none gives 0.
      position.applyDimensions(w, 0, Math.max(0, (pageCount() - 1) * w));
      refresh(sync);
    };
    const offValue = position.addListener(() => refresh(true));
    const offNote = position.addNotificationListener((n) => {
      if (n.kind === 'update' && n.depth === 0 && position.viewportDimension > 0) {
        // Rounding reports a page from the halfway point, so in a 400 px viewport page 1 is
        // reported from offset 200, before the scroll settles.
        const page = Math.round(position.page);
        if (page !== lastReported) {
          lastReported = page;
          latest.current.onPageChanged?.(page);
        }
      }
      latest.current.onScrollNotification?.(n);
    });
    controller.attach(position);
    // Not synchronous, since flushSync cannot flush inside a layout effect; React applies this
    // update before painting anyway.
    measure(false);
    const ro = new ResizeObserver(() => measure(true));
    ro.observe(viewport);
    return () => {
      ro.disconnect();
      offValue();
      offNote();
      controller.detach(position);
      position.dispose();
      positionRef.current = null;
    };
  }, [controller, physics]);

  // A new page count changes the scroll range.
  useLayoutEffect(() => {
    const position = positionRef.current;
    const viewport = viewportRef.current;
    if (!position || !viewport) return;
    const w = viewport.clientWidth;
    position.applyDimensions(w, 0, Math.max(0, (count - 1) * w));
    setRangeRef.current(builtRange(position, count, cacheExtentPages, controller.initialPage), false);
  }, [count, cacheExtentPages, controller]);

  const pages: ReactElement[] = [];
  // The range can lag behind a list that has shrunk, so the end is clamped to the last child.
  for (let i = range[0]; i <= Math.min(range[1], count - 1); i++) {
    const page = children[i];
    pages.push(
      <div key={page.key} className="zav-page" data-page-slot={i} style={{ left: `${i * 100}%` }}>
        {page.element}
      </div>,
    );
  }
  return (
    <div ref={viewportRef} className="zav-page-view">
      <div ref={trackRef} className="zav-page-track">
        {pages}
      </div>
    </div>
  );
}
