// A natively scrolling list with our own pull-to-refresh at the top edge and load-more at the
// bottom edge. The browser scrolls; we only take a touch that starts at the top and moves down
// (the pull), and watch the end of the content for the footer.
import { ensureNotNull } from '../../../../platform/checks';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Rx } from '../../../../platform/state';
import { Curves } from '../../gesture/curves';
import { frameLoop } from '../../gesture/frame_loop';
import { NativeScrollController } from '../../gesture/native_scroll_controller';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import './smart_refresher.css';

/** How far the header comes in per pixel of finger travel. */
export const kPullRatio = 0.5;
/** Finger travel up, with the end of the list in view, before load-more is ready. */
const kLoadPullDistance = 10;

/**
 * What the header and footer read through context. The object keeps its identity while the
 * controller stays the same, so a plain re-render of the list does not push a new context value.
 */
export interface RefresherScope {
  controller: RefreshController;
  /** How far the header is pulled into view, in CSS pixels. */
  pullExtent: Rx<number>;
  headerHeight: number;
}

const RefresherContext = createContext<RefresherScope | null>(null);

export function useRefresher(): RefresherScope {
  const scope = useContext(RefresherContext);
  if (!scope) throw new Error('a refresh header or footer must sit inside a SmartRefresher');
  return scope;
}

/**
 * Read straight from the header element's props, before the header renders. Defaults inside the
 * header component are not visible here, so the fallbacks 80 and 500 below must agree with the
 * header's own.
 */
interface HeaderConfig {
  height?: number;
  completeDuration?: number;
}

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: ReactElement<HeaderConfig>;
  footer?: ReactElement;
  onRefresh?: () => void;
  onLoading?: () => void;
  scrollController?: NativeScrollController;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function SmartRefresher(props: SmartRefresherProps) {
  const { controller, enablePullDown = true, enablePullUp = false } = props;
  const headerHeight = props.header?.props.height ?? 80;
  const completeDuration = props.header?.props.completeDuration ?? 500;
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scopeRef = useRef<RefresherScope | null>(null);
  // A new controller gets a fresh scope with its extent at 0, which also reruns the touch effect
  // below.
  if (!scopeRef.current || scopeRef.current.controller !== controller)
    scopeRef.current = { controller, pullExtent: new Rx(0), headerHeight };
  const scope = scopeRef.current;
  const ownScroll = useRef<NativeScrollController | null>(null);
  const scroll = props.scrollController ?? (ownScroll.current ??= new NativeScrollController());
  // The long-lived listeners read callbacks and enablePullUp from this ref, so a parent passing
  // new closures does not tear down the effect in the middle of a touch.
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = ensureNotNull(scrollRef.current, 'the refresher scroll element');
    scroll.attach(el);
    return () => scroll.detach(el);
  }, [scroll]);

  // Links three inputs to the controller's modes: touches, native scrolling and mode changes made
  // by the owner. Touches move the extent and set modes; the mode subscriptions then run the
  // slides and call onRefresh or onLoading, so a refresh requested in code takes the same path as
  // a pulled one.
  useEffect(() => {
    const el = ensureNotNull(scrollRef.current, 'the refresher scroll element');
    const content = ensureNotNull(contentRef.current, 'the refresher content element');
    const { pullExtent } = scope;
    let stopTween: (() => void) | null = null;
    let completeTimer: ReturnType<typeof setTimeout> | null = null;
    let touching = false;

    // Extent and transform change together here, so header animations that follow pullExtent match
    // what is on screen. At 0 the transform is removed altogether.
    const setExtent = (v: number) => {
      pullExtent.value = v;
      content.style.transform = v ? `translate3d(0, ${v}px, 0)` : '';
    };

    // Slides the extent to a target and replaces any slide under way, whose done callback is then
    // not called. If the extent is already at the target, done runs synchronously.
    const settle = (to: number, ms: number, done?: () => void) => {
      stopTween?.();
      const from = pullExtent.value;
      if (from === to) {
        stopTween = null;
        done?.();
        return;
      }
      const start = frameLoop.now();
      stopTween = frameLoop.add((time) => {
        // Progress is clamped to 0..1. Sliding from 120 to 80 over 200 ms, a frame at 100 ms gives
        // t = 0.5, and the extent is 120 - 40 * easeOut(0.5).
        const t = Math.min(1, Math.max(0, (time - start) / ms));
        setExtent(from + (to - from) * Curves.easeOut(t));
        if (t >= 1) {
          // The finished tween is cleared before done runs, because done can change the mode and
          // onHeaderMode checks stopTween.
          stopTween?.();
          stopTween = null;
          done?.();
        }
      });
    };

    // One pixel of slack, since scrollTop can be fractional while the two heights are rounded:
    // 399.5 + 600 still counts as the end of 1000.
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onHeaderMode = () => {
      const mode = controller.headerMode.value;
      if (mode === RefreshStatus.refreshing) {
        if (completeTimer) clearTimeout(completeTimer);
        // With a finger down the extent belongs to the touch; onEnd slides a pulled header into
        // place later.
        if (!touching) settle(headerHeight, 200);
        latest.current.onRefresh?.();
      } else if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
        if (completeTimer) clearTimeout(completeTimer);
        completeTimer = setTimeout(() => {
          completeTimer = null;
          settle(0, 250, () => {
            const m = controller.headerMode.value;
            // The mode is read again after the slide, so a refresh that began meanwhile is not
            // reset to idle.
            if (m === RefreshStatus.completed || m === RefreshStatus.failed) controller.refreshToIdle();
          });
        }, completeDuration);
      } else if (mode === RefreshStatus.idle && !touching) {
        // A slide already running is left to finish rather than restarted.
        if (pullExtent.value !== 0 && !stopTween) settle(0, 250);
      }
    };
    const offHeader = controller.headerMode.subscribe(onHeaderMode);

    const offFooter = controller.footerMode.subscribe(() => {
      if (controller.footerMode.value === LoadStatus.loading) latest.current.onLoading?.();
    });

    // Touch handling. Listeners go on the touched node itself: it keeps getting the sequence's
    // events even if a virtualised list drops it from the document meanwhile.
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const touch = e.changedTouches[0];
      const target = e.target as EventTarget;
      const id = touch.identifier;
      const startX = touch.clientX;
      const startY = touch.clientY;
      // A touch that catches the header partway through a slide continues from that extent instead
      // of jumping to 0.
      const pullFrom = pullExtent.value;
      // Decided once, at touch start: a drag that begins further down the list stays native even
      // if it reaches the top, and no pull starts during a refresh.
      const canPull =
        enablePullDown &&
        el.scrollTop <= 0 &&
        (controller.headerMode.value === RefreshStatus.idle ||
          controller.headerMode.value === RefreshStatus.canRefresh);
      let state: 'undecided' | 'pull' | 'native' = 'undecided';
      touching = true;
      if (canPull) {
        stopTween?.();
        stopTween = null;
      }

      // Follows the original finger by identifier; events for other fingers give null and are
      // ignored.
      const find = (list: TouchList) => {
        for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
        return null;
      };

      const onMove = (ev: TouchEvent) => {
        const t = find(ev.changedTouches);
        if (!t) return;
        const dx = t.clientX - startX;
        const dy = t.clientY - startY;
        if (state === 'undecided') {
          if (dx === 0 && dy === 0) return;
          // Downward and at least as vertical as horizontal: dx 10, dy 10 is a pull, while dx 12,
          // dy 10 is native. Native is final for this touch.
          state = canPull && dy > 0 && dy >= Math.abs(dx) ? 'pull' : 'native';
        }
        if (state === 'pull') {
          // Stops the browser from scrolling along with the pull. It needs the non-passive
          // touchmove listener registered below.
          if (ev.cancelable) ev.preventDefault();
          // A drag that turned sideways belongs to a horizontal recogniser.
          if (Math.abs(dx) > Math.abs(dy) + 18) {
            // With dx 60 and dy 40 the pull is given up, as 60 exceeds 58. The slide back starts
            // here because onHeaderMode does not slide on idle while touching is true.
            state = 'native';
            settle(0, 200);
            if (controller.headerMode.value === RefreshStatus.canRefresh) controller.refreshToIdle();
            return;
          }
          // For an 80 px header from rest, 200 px of travel gives an extent of 100, past the
          // refresh threshold; from 400 px on it stays at the cap of 200.
          const extent = Math.min(Math.max(0, pullFrom + dy * kPullRatio), headerHeight * 2.5);
          // Mode first: entering a mode resets the header's animation, the new extent then sets it.
          const mode = controller.headerMode.value;
          if (extent >= headerHeight && mode === RefreshStatus.idle)
            controller.headerMode.value = RefreshStatus.canRefresh;
          else if (extent < headerHeight && mode === RefreshStatus.canRefresh) controller.refreshToIdle();
          setExtent(extent);
        }
        if (latest.current.enablePullUp) {
          const f = controller.footerMode.value;
          // Arms load-more after 10 px of upward travel with the end in view; the branch below
          // disarms it if the end leaves view before release.
          if (f === LoadStatus.idle && atEnd() && startY - t.clientY >= kLoadPullDistance)
            controller.footerMode.value = LoadStatus.canLoading;
          else if (f === LoadStatus.canLoading && !atEnd()) controller.footerMode.value = LoadStatus.idle;
        }
      };

      const onEnd = (ev: TouchEvent) => {
        if (!find(ev.changedTouches)) return;
        target.removeEventListener('touchmove', onMove as EventListener);
        target.removeEventListener('touchend', onEnd as EventListener);
        target.removeEventListener('touchcancel', onEnd as EventListener);
        // Must come before the mode changes below, since onHeaderMode slides the header to its
        // resting height only when no touch is active.
        touching = false;
        if (state === 'pull') {
          // Setting the mode is enough: the subscription slides the header and calls onRefresh. If
          // a refresh began during the pull, onRefresh has already run and only the slide remains.
          if (controller.headerMode.value === RefreshStatus.canRefresh)
            controller.headerMode.value = RefreshStatus.refreshing;
          else if (controller.headerMode.value === RefreshStatus.refreshing) settle(headerHeight, 200);
          else settle(0, 250);
        }
        if (controller.footerMode.value === LoadStatus.canLoading)
          controller.footerMode.value = LoadStatus.loading;
      };

      target.addEventListener('touchmove', onMove as EventListener, { passive: false });
      target.addEventListener('touchend', onEnd as EventListener);
      target.addEventListener('touchcancel', onEnd as EventListener);
    };

    // Momentum or a wheel that brings the end into view loads at once (checked once per frame).
    let scrollFrame = 0;
    const onScroll = () => {
      // A nonzero scrollFrame means a check is already queued, so a burst of scroll events costs
      // one layout read per frame.
      if (touching || !latest.current.enablePullUp || scrollFrame) return;
      scrollFrame = requestAnimationFrame(() => {
        scrollFrame = 0;
        // Checked again because a touch or a mode change can arrive between the scroll event and
        // the frame.
        if (touching || controller.footerMode.value !== LoadStatus.idle) return;
        // Requiring scrollTop above 0 keeps a list that has not been scrolled from loading by
        // itself.
        if (el.scrollTop > 0 && atEnd()) controller.footerMode.value = LoadStatus.loading;
      });
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    // A refresh that was asked for (or ended) before the list was shown.
    if (controller.headerMode.value === RefreshStatus.refreshing) settle(headerHeight, 1);
    else if (controller.headerMode.value !== RefreshStatus.idle) onHeaderMode();
    // Also runs when a dependency changes. The pending completion timer is cleared, and the next
    // run of the effect picks up the current mode through the check just above.
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('scroll', onScroll);
      offHeader();
      offFooter();
      cancelAnimationFrame(scrollFrame);
      stopTween?.();
      if (completeTimer) clearTimeout(completeTimer);
    };
  }, [controller, scope, enablePullDown, headerHeight, completeDuration]);

  // The header sits one header height above the content's top edge, so moving the content down by
  // pullExtent brings it into view.
  return (
    <RefresherContext.Provider value={scope}>
      <div className={`zav-refresher ${props.className ?? ''}`} style={props.style}>
        <div className="zav-refresher-scroll" ref={scrollRef}>
          <div className="zav-refresher-content" ref={contentRef}>
            {enablePullDown && props.header ? (
              <div className="zav-refresher-header" style={{ height: headerHeight, top: -headerHeight }}>
                {props.header}
              </div>
            ) : null}
            {props.children}
            {enablePullUp && props.footer ? props.footer : null}
          </div>
        </div>
      </div>
    </RefresherContext.Provider>
  );
}
