// One page per tab, kept in step with a tab controller. Tab bar views nest: each links to the
// nearest enclosing one, and a horizontal drag that reaches the first or last page of one view
// carries on in the linked view. The view drags its pages with its own recogniser (the page view
// takes no drags of its own) so that it can hand a drag on.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { Curves } from '../../gesture/curves';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../gesture/drag_details';
import { DragGestureRecognizer } from '../../gesture/gesture_arena';
import {
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  PageScrollPhysics,
  type ScrollPhysics,
} from '../../gesture/scroll_physics';
import type {
  Drag,
  ScrollHoldController,
  ScrollNotification,
  ScrollPosition,
} from '../../gesture/scroll_position';
import { ExtendedPageView, type KeyedPage } from './extended_page_view';
import { PageController } from './page_controller';
import { kTabScrollDuration, useDefaultTabController, type TabController } from './tab_controller';

export interface ZAVTabBarViewProps {
  children: readonly ReactElement[];
  controller?: TabController;
  cacheExtentPages?: number;
}

const TabBarViewContext = createContext<ZAVTabBarViewState | null>(null);

function keyed(children: readonly ReactElement[]): KeyedPage[] {
  return children.map((element, i) => ({
    key: element.key != null ? `k:${element.key}` : `i:${i}`,
    element,
  }));
}

export class ZAVTabBarViewState {
  _controller: TabController | null = null;
  _pageController: PageController = new PageController();
  ancestor: ZAVTabBarViewState | null = null;
  child: ZAVTabBarViewState | null = null;
  _children: readonly ReactElement[] = [];
  _childrenWithKey: KeyedPage[] = [];
  _currentIndex = 0;
  _warpUnderwayCount = 0;
  _physics: ScrollPhysics = new NeverScrollableScrollPhysics();
  _canDrag = true;
  _gestureRecognizers: readonly DragGestureRecognizer[] = [];
  _drag: Drag | null = null;
  _hold: ScrollHoldController | null = null;
  mounted = false;
  /** Rebuilds the view (set by the component). */
  rebuild: (sync?: boolean) => void = () => {};
  /** The children the view was last given. */
  widgetChildren: readonly ReactElement[] = [];

  get _position(): ScrollPosition | null {
    return this._pageController.positions[0] ?? null;
  }

  _updatePhysics(): void {
    this._physics = new NeverScrollableScrollPhysics(new PageScrollPhysics(new ClampingScrollPhysics()));
    this._canDrag = true;
  }

  _updateChildren(): void {
    this._children = this.widgetChildren;
    this._childrenWithKey = keyed(this._children);
  }

  _initGestureRecognizers(): void {
    this._gestureRecognizers = [
      new DragGestureRecognizer('horizontal', {
        onDown: () => this._handleDragDown(),
        onStart: (d) => this._handleDragStart(d),
        onUpdate: (d) => this._handleDragUpdate(d),
        onEnd: (d) => this._handleDragEnd(d),
        onCancel: () => this._handleDragCancel(),
      }),
    ];
  }

  _updateAncestor(found: ZAVTabBarViewState | null): void {
    if (this.ancestor) this.ancestor.child = null;
    this.ancestor = null;
    if (found && found !== this) {
      this.ancestor = found;
      found.child = this;
    }
  }

  /** Takes the controller; returns whether it was a different one. */
  _updateTabController(controller: TabController | null): boolean {
    if (controller === this._controller) return false;
    this._controller = controller;
    return true;
  }

  readonly _handleTabControllerAnimationTick = (): void => {
    const c = this._controller;
    if (this._warpUnderwayCount > 0 || !c || !c.indexIsChanging) return;
    if (c.index !== this._currentIndex) {
      this._currentIndex = c.index;
      void this._warpToCurrentIndex();
    }
  };

  async _warpToCurrentIndex(): Promise<void> {
    const position = this._position;
    const c = this._controller;
    if (!this.mounted || !position || !c) return;
    if (position.viewportDimension > 0 && position.pixels === this._currentIndex * position.viewportDimension)
      return;
    const current = this._currentIndex;
    const previous = c.previousIndex;
    if (Math.abs(current - previous) === 1) {
      this._warpUnderwayCount++;
      await this._pageController.animateToPage(current, kTabScrollDuration, Curves.ease);
      this._warpUnderwayCount--;
      return;
    }
    const start = previous < current ? current - 1 : current + 1;
    const saved = this._childrenWithKey;
    const savedChildren = this._children;
    // The page on screen moves next to the target, so the slide is one page long.
    const swapped = saved.slice();
    if (swapped[start] && swapped[previous])
      [swapped[start], swapped[previous]] = [swapped[previous], swapped[start]];
    this._warpUnderwayCount++;
    this._childrenWithKey = swapped;
    flushSync(() => {
      this.rebuild();
      this._pageController.jumpToPage(start);
    });
    await this._pageController.animateToPage(current, kTabScrollDuration, Curves.ease);
    if (!this.mounted) return;
    this._warpUnderwayCount--;
    if (this.widgetChildren === savedChildren) this._childrenWithKey = saved;
    else this._updateChildren();
    this.rebuild(true);
  }

  /** A reported page starts the tab controller's animated change to it. */
  readonly _onPageChanged = (page: number): void => {
    // The pages a programmatic slide passes are not selections of the user.
    if (this._warpUnderwayCount > 0) return;
    this._controller?.animateTo(page);
  };

  readonly _handleScrollNotification = (n: ScrollNotification): void => {
    const c = this._controller;
    if (n.depth !== 0 || this._warpUnderwayCount > 0 || !c) return;
    const position = this._position;
    if (!position || position.viewportDimension <= 0) return;
    this._warpUnderwayCount++;
    try {
      const page = position.pixels / position.viewportDimension;
      if (n.kind === 'update' && !c.indexIsChanging) {
        if (Math.abs(page - c.index) > 1) {
          c.index = Math.floor(page);
          this._currentIndex = c.index;
        }
        c.offset = Math.min(1, Math.max(-1, page - c.index));
      } else if (n.kind === 'end') {
        c.index = Math.round(page);
        this._currentIndex = c.index;
        if (!c.indexIsChanging) c.offset = Math.min(1, Math.max(-1, page - c.index));
      }
    } finally {
      this._warpUnderwayCount--;
    }
  };

  _handleDragDown(): void {
    this._drag?.cancel();
    const position = this._position;
    if (!position) return;
    this._hold = position.hold(() => (this._hold = null));
  }

  _handleDragStart(details: DragStartDetails): void {
    this._drag?.cancel();
    const position = this._position;
    if (!position) return;
    this._drag = position.drag(details, () => (this._drag = null));
  }

  /** The enclosing views, nearest first. */
  _ancestors(): ZAVTabBarViewState[] {
    const out: ZAVTabBarViewState[] = [];
    for (let v = this.ancestor; v && !out.includes(v); v = v.ancestor) out.push(v);
    return out;
  }

  /**
   * The enclosing view that takes a drag reaching this view's edge: one already dragged by this gesture,
   * else the nearest that can move that way, passing over enclosing views that rest on the same edge
   * (a view nested in the first page of another nested one hands a right swipe on to the outermost
   * that can still go back).
   */
  _edgeAncestor(d: number): ZAVTabBarViewState | null {
    const chain = this._ancestors();
    const dragging = chain.find((v) => v._drag);
    if (dragging) return dragging;
    for (const v of chain) {
      const p = v._position;
      if (!p) return null;
      if (d < 0 ? p.extentAfter > 0 : d > 0 ? p.extentBefore > 0 : false) return v;
    }
    return chain[0] ?? null;
  }

  _handleDragUpdate(details: DragUpdateDetails): void {
    const up = this._edgeAncestor(details.primaryDelta);
    this._handleAncestorOrChild(details, up);
    this._handleAncestorOrChild(details, this.child);
    const ancestorDrag = this._ancestors().find((v) => v._drag)?._drag;
    if (ancestorDrag) ancestorDrag.update(details);
    else if (this.child?._drag) this.child._drag.update(details);
    else this._drag?.update(details);
  }

  /** Whether the other view takes part in this drag (it begins one when the hand-off is due). */
  _handleAncestorOrChild(details: DragUpdateDetails, other: ZAVTabBarViewState | null): boolean {
    const mine = this._position;
    const theirs = other?._position;
    if (!other || !theirs || !mine) return false;
    const d = details.primaryDelta;
    const due =
      (d < 0 && mine.pixels >= mine.maxScrollExtent && theirs.extentAfter > 0) ||
      (d > 0 && mine.pixels <= mine.minScrollExtent && theirs.extentBefore > 0);
    if (!due) return false;
    if (!other._drag && !other._hold) other._handleDragDown();
    if (other._drag) return true;
    other._handleDragStart({
      globalX: details.globalX,
      globalY: details.globalY,
      timeStamp: details.timeStamp,
    });
    return true;
  }

  _handleDragEnd(details: DragEndDetails): void {
    for (const v of this._ancestors()) v._drag?.end(details);
    this.child?._drag?.end(details);
    this._drag?.end(details);
  }

  _handleDragCancel(): void {
    for (const v of [...this._ancestors(), this.child, this as ZAVTabBarViewState]) {
      v?._hold?.cancel();
      v?._drag?.cancel();
    }
  }
}

export function ZAVTabBarView(props: ZAVTabBarViewProps) {
  const { cacheExtentPages = 0 } = props;
  const stateRef = useRef<ZAVTabBarViewState | null>(null);
  const ancestor = useContext(TabBarViewContext);
  const fallback = useDefaultTabController();
  const controller = props.controller ?? fallback;
  const [, forceUpdate] = useReducer((n: number) => n + 1, 0);
  let state = stateRef.current;
  if (!state) {
    state = stateRef.current = new ZAVTabBarViewState();
    state.widgetChildren = props.children;
    state._updatePhysics();
    state._updateChildren();
    state._initGestureRecognizers();
    state._updateTabController(controller);
    state._currentIndex = controller?.index ?? 0;
    state._pageController = new PageController({ initialPage: state._currentIndex, keepPage: true });
  } else if (props.children !== state.widgetChildren) {
    state.widgetChildren = props.children;
    if (state._warpUnderwayCount === 0) state._updateChildren();
  }
  const s = state;
  s.rebuild = () => forceUpdate();
  // A different controller is followed from now on; the page stays where it is.
  s._updateTabController(controller);

  useLayoutEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, [s]);

  useLayoutEffect(() => {
    s._updateAncestor(ancestor);
  }, [s, ancestor]);

  useEffect(() => {
    if (!controller) return;
    return controller.animation.addListener(s._handleTabControllerAnimationTick);
  }, [s, controller]);

  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const off = s._gestureRecognizers.map((r) => r.attach(el));
    return () => off.forEach((f) => f());
  }, [s]);

  return (
    <TabBarViewContext.Provider value={s}>
      <div
        ref={rootRef}
        className="zav-tab-bar-view"
        style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}
      >
        <ExtendedPageView
          cacheExtentPages={cacheExtentPages}
          controller={s._pageController}
          physics={s._physics}
          onPageChanged={s._onPageChanged}
          onScrollNotification={s._handleScrollNotification}
        >
          {s._childrenWithKey}
        </ExtendedPageView>
      </div>
    </TabBarViewContext.Provider>
  );
}
