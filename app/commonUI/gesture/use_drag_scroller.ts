// A horizontal scroll view that moves by the gesture arena rather than by native scrolling, so it
// competes fairly with the page views around it (the innermost wins). The content moves by a
// transform; the position clamps at both ends.
import { useEffect, useLayoutEffect, useMemo, type RefObject } from 'react';
import { DragGestureRecognizer } from './gesture_arena';
import { ClampingScrollPhysics } from './scroll_physics';
import { ScrollPosition, type Drag, type ScrollHoldController } from './scroll_position';

export function useDragScroller(
  viewportRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  enabled: boolean,
): ScrollPosition {
  // One position for the life of the component, so the offset and any running activity survive
  // re-renders.
  const position = useMemo(() => new ScrollPosition(new ClampingScrollPhysics(), 0), []);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    const apply = () => {
      // The content moves against the offset: 40 becomes a shift of -40px. At 0 the transform is
      // removed altogether.
      content.style.transform = position.pixels ? `translate3d(${-position.pixels}px, 0, 0)` : '';
    };
    const measure = () => {
      // Content 800 wide in a viewport of 300 can scroll by 500; when disabled the range shrinks
      // to 0.
      const max = enabled ? Math.max(0, content.offsetWidth - viewport.clientWidth) : 0;
      position.applyDimensions(viewport.clientWidth, 0, max);
      // Covers an offset past the new end when `applyDimensions` started no settling motion.
      if (position.pixels > max && !position.isScrolling) position.jumpTo(max);
    };
    const off = position.addListener(apply);
    measure();
    // Listeners run only on a change, so the current offset has to be written once by hand.
    apply();
    const ro = new ResizeObserver(measure);
    ro.observe(viewport);
    ro.observe(content);
    return () => {
      off();
      ro.disconnect();
    };
  }, [viewportRef, contentRef, position, enabled]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || !enabled) return;
    let hold: ScrollHoldController | null = null;
    let drag: Drag | null = null;
    const recognizer = new DragGestureRecognizer('horizontal', {
      onDown: () => {
        // Each reference clears itself when its activity is replaced, so `onCancel` reaches only
        // the one still in charge.
        hold = position.hold(() => (hold = null));
      },
      onStart: (d) => {
        drag = position.drag(d, () => (drag = null));
      },
      onUpdate: (d) => drag?.update(d),
      onEnd: (d) => drag?.end(d),
      onCancel: () => {
        hold?.cancel();
        drag?.cancel();
      },
    });
    return recognizer.attach(viewport);
  }, [viewportRef, position, enabled]);

  // Stops a fling on unmount, which also takes its callback off the frame loop.
  useEffect(() => () => position.goIdle(), [position]);
  return position;
}
