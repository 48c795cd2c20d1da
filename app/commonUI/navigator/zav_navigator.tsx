// A page stack with dialog routes and an overlay. The app has one at its root and each side pane has
// its own, so pages and toasts opened from a pane stay inside that pane.
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useRebuildAll } from '../../../platform/state';
import { routeHistory, type HistoryRoute } from './route_history';
import './zav_navigator.css';

export interface RouteOptions {
  /** Slide-in time of a page; 0 shows it at once. */
  transitionMs?: number;
  /** A name for tests and debugging. */
  name?: string;
  /** The address fragment ("#/name") shown while the route is on top. */
  address?: string;
}

export interface DialogOptions {
  /** "#RRGGBBAA" */
  barrierColor: string;
  /** A tap on the barrier itself pops the dialog. */
  barrierDismissible?: boolean;
  name?: string;
}

/** What a route factory is asked for. */
export interface RouteSettings {
  readonly name: string;
}

/** Builds the page of a named route. */
export type RouteFactory = (settings: RouteSettings) => ReactNode;

export interface ZAVRoute {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly name?: string;
  readonly navigator: ZAVNavigatorState;
  /** Still on its navigator's stack. */
  readonly isActive: boolean;
  /** Removes this route (wherever it is in the stack) with an optional result. */
  pop(result?: unknown): void;
}

export interface OverlayEntry {
  readonly mounted: boolean;
  remove(): void;
  /** Rebuilds the entry's content. */
  markNeedsBuild(): void;
}

export interface ZAVOverlayState {
  insert(build: () => ReactNode): OverlayEntry;
}

export interface ZAVNavigatorState {
  readonly name: string;
  readonly parent: ZAVNavigatorState | null;
  /** The outermost navigator. */
  readonly root: ZAVNavigatorState;
  readonly overlay: ZAVOverlayState;
  readonly routes: readonly ZAVRoute[];
  push<R = unknown>(page: ReactNode, opts?: RouteOptions): Promise<R | undefined>;
  /** Pushes the page the route factory builds for the name (an empty page without a factory). */
  pushNamed<R = unknown>(name: string, opts?: Omit<RouteOptions, 'name'>): Promise<R | undefined>;
  showDialog<R = unknown>(content: ReactNode, opts: DialogOptions): Promise<R | undefined>;
  /** Pops the top route; the first page is never popped. Returns whether a route was popped. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

/** Where a view sits: its nearest navigator and the route that holds it. */
export interface BuildContext {
  readonly navigator: ZAVNavigatorState | null;
  readonly route: ZAVRoute | null;
}

let nextId = 1;

class RouteRecord implements ZAVRoute, HistoryRoute {
  readonly id = nextId++;
  constructor(
    readonly navigator: NavigatorImpl,
    readonly kind: 'page' | 'dialog',
    readonly element: ReactNode,
    readonly opts: RouteOptions & Partial<DialogOptions>,
    readonly resolve: (result: unknown) => void,
  ) {}
  get name(): string | undefined {
    return this.opts.name;
  }
  get transitionMs(): number {
    return this.opts.transitionMs ?? 0;
  }
  get isActive(): boolean {
    return this.navigator.currentRoutes.includes(this);
  }
  get address(): string | undefined {
    return this.opts.address;
  }
  shown(): boolean {
    return this.navigator.shown();
  }
  pop(result?: unknown): void {
    this.navigator.remove(this, result);
  }
}

class EntryRecord implements OverlayEntry {
  readonly id = nextId++;
  version = 0;
  constructor(
    private readonly nav: NavigatorImpl,
    readonly build: () => ReactNode,
  ) {}
  get mounted(): boolean {
    return this.nav.currentEntries.includes(this);
  }
  remove(): void {
    this.nav.removeEntry(this);
  }
  markNeedsBuild(): void {
    this.nav.rebuildEntry(this);
  }
}

class NavigatorImpl implements ZAVNavigatorState {
  private stack: RouteRecord[] = [];
  private entries: EntryRecord[] = [];
  private listeners = new Set<() => void>();
  private snapshot = 0;
  readonly overlay: ZAVOverlayState;

  constructor(
    readonly name: string,
    readonly parent: ZAVNavigatorState | null,
  ) {
    this.overlay = { insert: (build) => this.insertEntry(build) };
  }

  get root(): ZAVNavigatorState {
    return this.parent ? this.parent.root : this;
  }

  get routes(): readonly ZAVRoute[] {
    return this.stack;
  }

  get currentRoutes(): readonly RouteRecord[] {
    return this.stack;
  }

  get currentEntries(): readonly EntryRecord[] {
    return this.entries;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  version = (): number => this.snapshot;

  private changed(): void {
    this.snapshot++;
    for (const l of [...this.listeners]) l();
  }

  firstId = 0;
  factory: RouteFactory | null = null;
  element: HTMLElement | null = null;

  /** On screen: mounted and not inside a hidden pane or a covered page. */
  shown(): boolean {
    const el = this.element;
    return !!el && el.isConnected && !el.closest('[aria-hidden="true"]');
  }

  /** The navigator leaves the screen: its pushed routes go from the history with it. */
  detach(): void {
    for (const r of this.stack) if (r.id !== this.firstId) routeHistory()?.removed(r);
  }

  initFirst(name = 'first'): void {
    const route = this.makeRoute('page', null, { name }, () => {});
    this.firstId = route.id;
    this.stack = [route];
  }

  private makeRoute(
    kind: 'page' | 'dialog',
    element: ReactNode,
    opts: RouteOptions & Partial<DialogOptions>,
    resolve: (r: unknown) => void,
  ): RouteRecord {
    return new RouteRecord(this, kind, element, opts, resolve);
  }

  private add<R>(kind: 'page' | 'dialog', element: ReactNode, opts: RouteOptions & Partial<DialogOptions>) {
    return new Promise<R | undefined>((resolve) => {
      const route = this.makeRoute(kind, element, opts, resolve as (r: unknown) => void);
      this.stack = [...this.stack, route];
      this.changed();
      routeHistory()?.pushed(route);
    });
  }

  push<R = unknown>(page: ReactNode, opts: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>('page', page, opts);
  }

  pushNamed<R = unknown>(name: string, opts: Omit<RouteOptions, 'name'> = {}): Promise<R | undefined> {
    return this.add<R>('page', this.factory?.({ name }) ?? null, { ...opts, name });
  }

  showDialog<R = unknown>(content: ReactNode, opts: DialogOptions): Promise<R | undefined> {
    return this.add<R>('dialog', content, opts);
  }

  remove(route: RouteRecord, result?: unknown): void {
    if (!this.stack.includes(route) || route.id === this.firstId) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    routeHistory()?.removed(route);
    route.resolve(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  private insertEntry(build: () => ReactNode): OverlayEntry {
    const entry = new EntryRecord(this, build);
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  removeEntry(entry: EntryRecord): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  rebuildEntry(entry: EntryRecord): void {
    if (!this.entries.includes(entry)) return;
    entry.version++;
    this.entries = [...this.entries];
    this.changed();
  }
}

const NavigatorContext = createContext<ZAVNavigatorState | null>(null);
const RouteContext = createContext<ZAVRoute | null>(null);

/** The view's build context: its nearest navigator and route. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

export class NavigatorNotFoundError extends Error {
  constructor() {
    super('no navigator encloses this view');
    this.name = 'NavigatorNotFoundError';
  }
}

/** The navigator that encloses the context; with `rootNavigator`, the outermost one. */
export function navigatorOf(
  context: BuildContext,
  opts: { rootNavigator?: boolean } = {},
): ZAVNavigatorState {
  if (!context.navigator) throw new NavigatorNotFoundError();
  return opts.rootNavigator ? context.navigator.root : context.navigator;
}

function RouteView({
  route,
  covered,
  element: kept,
  rebuilds,
}: {
  route: RouteRecord;
  covered: boolean;
  element: ReactNode;
  rebuilds: number;
}) {
  // A route keeps the element it was pushed with, which React would never build again: on a rebuild of
  // the whole app a copy of it builds the page anew, with its state kept.
  const element = useMemo(
    () => (rebuilds && isValidElement(kept) ? cloneElement(kept) : kept),
    [kept, rebuilds],
  );
  const style = route.transitionMs ? { animationDuration: `${route.transitionMs}ms` } : undefined;
  if (route.kind === 'page')
    return (
      <div
        className={`zav-route zav-route-page${route.transitionMs ? ' zav-route-slide' : ''}`}
        data-route={route.name}
        data-route-kind="page"
        aria-hidden={covered || undefined}
        style={{ ...style, visibility: covered ? 'hidden' : undefined }}
      >
        <RouteContext.Provider value={route}>{element}</RouteContext.Provider>
      </div>
    );
  return (
    <div
      className="zav-route zav-route-dialog"
      data-route={route.name}
      data-route-kind="dialog"
      role="presentation"
    >
      <div
        className="zav-barrier"
        data-testid="zav-barrier"
        style={{ background: route.opts.barrierColor }}
        onClick={() => {
          if (route.opts.barrierDismissible) route.pop();
        }}
      />
      <div className="zav-dialog-layer">
        <RouteContext.Provider value={route}>{element}</RouteContext.Provider>
      </div>
    </div>
  );
}

function EntryView({ entry }: { entry: EntryRecord; version: number }) {
  return <>{entry.build()}</>;
}

export interface ZAVNavigatorProps {
  /** The first page; it stays at the bottom of the stack. Without it the factory builds the initial route. */
  children?: ReactNode;
  /** The first route's name (default "first"); with a factory, the page it builds is the first page. */
  initialRoute?: string;
  /** Builds the page of a named route: the initial one and those pushed by name. */
  onGenerateRoute?: RouteFactory;
  name?: string;
  className?: string;
}

/** A navigator filling its parent: pages stacked, dialogs over a barrier, then its overlay. */
export function ZAVNavigator({
  children,
  name = 'navigator',
  className,
  initialRoute,
  onGenerateRoute,
}: ZAVNavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [nav] = useState(() => {
    const n = new NavigatorImpl(name, parent);
    n.initFirst(initialRoute);
    return n;
  });
  nav.factory = onGenerateRoute ?? null;
  const first = children ?? onGenerateRoute?.({ name: initialRoute ?? 'first' }) ?? null;
  useSyncExternalStore(nav.subscribe, nav.version, nav.version);
  const rebuilds = useRebuildAll();
  useEffect(() => () => nav.detach(), [nav]);
  const routes = nav.currentRoutes;
  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div
        ref={(el) => {
          nav.element = el;
        }}
        className={`zav-navigator${className ? ' ' + className : ''}`}
        data-navigator={name}
      >
        {routes.map((r, i) => (
          <RouteView
            key={r.id}
            route={r}
            element={r.id === nav.firstId ? first : r.element}
            covered={r.kind === 'page' && i < lastPage}
            rebuilds={rebuilds}
          />
        ))}
        <div className="zav-overlay" data-testid={`zav-overlay-${name}`}>
          <RouteContext.Provider value={null}>
            {nav.currentEntries.map((e) => (
              <EntryView key={e.id} entry={e} version={e.version} />
            ))}
          </RouteContext.Provider>
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}
