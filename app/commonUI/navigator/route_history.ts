// The browser's history follows the app's navigators: every route pushed above a navigator's first
// page (a page, a dialog, a sheet) owns one history entry, so the browser's back (a back key, the
// system back button, a back gesture) pops the top route and nothing else. An entry that outlived its
// route (forward after a back) is walked back over, never rebuilt. Below the root entry sits a guard
// entry, so a back with nothing pushed lands on it and returns instead of leaving the app.

/** What the history needs of a pushed route. */
export interface HistoryRoute {
  /** Removes the route from its navigator; the navigator then reports it through `removed`. */
  pop(): void;
  /** Whether the route's navigator is on screen (not in a hidden pane or under a covering page). */
  shown(): boolean;
  /** The address shown while the route is the top one with an address (a named route's "#/name"). */
  readonly address?: string;
}

/** The window parts used; a fake stands in for unit tests. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: string, l: (e: PopStateEvent) => void, opts?: { capture: boolean }): void;
  removeEventListener(type: string, l: (e: PopStateEvent) => void, opts?: { capture: boolean }): void;
  /** Whether the page has had a user activation (a tap, a key); entries pushed before one may be skipped by the browser's back. */
  hasBeenActive(): boolean;
}

interface EntryState {
  /** Routes above the root at this entry; -1 is the guard below the root. */
  zavDepth: number;
  /** This page load's id: entries of an earlier load of the document are not ours. */
  zavSession: string;
}

const GUARD = -1;
/** Events that give the page a user activation (a touch ends, a key goes down, a click). */
const ACTIVATIONS = ['pointerup', 'touchend', 'keydown', 'click'];

export class RouteHistory {
  private readonly routes: HistoryRoute[] = [];
  /** The depth of the current history entry. */
  private depth = 0;
  /** A traversal of our own is under way; its popstate settles it. */
  private traversing = false;
  private guarded = false;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly base: string;
  /** Opens the route named by an address the user typed; true when it pushed one. */
  onAddress: ((hash: string) => boolean) | null = null;

  constructor(private readonly host: HistoryHost) {
    // The address without its fragment: a named route adds its own when it is pushed.
    this.base = host.location.pathname + host.location.search;
    host.history.replaceState(this.state(0), '', this.base);
    host.addEventListener('popstate', this.onPopState);
    for (const type of ACTIVATIONS) host.addEventListener(type, this.onActivation, { capture: true });
    this.onActivation();
  }

  dispose(): void {
    this.host.removeEventListener('popstate', this.onPopState);
    for (const type of ACTIVATIONS) this.host.removeEventListener(type, this.onActivation, { capture: true });
  }

  /** Pushed routes, oldest first. */
  get stack(): readonly HistoryRoute[] {
    return this.routes;
  }

  pushed(route: HistoryRoute): void {
    this.routes.push(route);
    this.sync();
  }

  removed(route: HistoryRoute): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    this.sync();
  }

  private state(depth: number): EntryState {
    return { zavDepth: depth, zavSession: this.session };
  }

  private depthOf(state: unknown): number | null {
    const s = state as Partial<EntryState> | null;
    return s && s.zavSession === this.session && typeof s.zavDepth === 'number' ? s.zavDepth : null;
  }

  /**
   * The guard goes in at the first user activation: an entry pushed before any (the browser marks the
   * one below as skippable) would let the browser's back jump over it and out of the app.
   */
  private onActivation = (): void => {
    if (this.guarded || this.traversing || this.depth !== 0 || this.routes.length) return;
    if (!this.host.hasBeenActive()) return;
    this.guarded = true;
    const h = this.host.history;
    h.replaceState(this.state(GUARD), '', this.base);
    h.pushState(this.state(0), '', this.base);
  };

  private onPopState = (e: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    const d = this.depthOf(e.state);
    if (d === null) {
      // A fresh entry the browser made on top (a fragment typed into the address): it holds the route
      // the address names, or it goes again.
      this.depth++;
      this.host.history.replaceState(this.state(this.depth), '');
      this.onAddress?.(this.host.location.hash);
      this.sync();
      return;
    }
    this.depth = d;
    if (!ours)
      while (this.routes.length > Math.max(0, d)) {
        const before = this.routes.length;
        this.topShown()?.pop();
        // A route that would not go keeps its place; stop rather than loop.
        if (this.routes.length === before) break;
      }
    this.sync();
  };

  /** The latest route whose navigator is on screen, else the latest one. */
  private topShown(): HistoryRoute | undefined {
    return this.routes.findLast((r) => r.shown()) ?? this.routes.at(-1);
  }

  /** Brings the history to one entry per route, one traversal at a time. */
  private sync(): void {
    if (this.traversing) return;
    const h = this.host.history;
    const want = this.routes.length;
    if (this.depth !== want && (this.depth > want || this.depth === GUARD)) {
      this.traversing = true;
      h.go(want - this.depth);
      return;
    }
    while (this.depth < want) {
      this.depth++;
      h.pushState(this.state(this.depth), '', this.addressAt(this.depth));
    }
    const address = this.addressAt(this.depth);
    const here = this.host.location.pathname + this.host.location.search + this.host.location.hash;
    if (here !== address) h.replaceState(this.state(this.depth), '', address);
  }

  /** The address of the latest route with one among the lowest `depth` routes, else the base. */
  private addressAt(depth: number): string {
    const a = this.routes.slice(0, depth).findLast((r) => r.address)?.address;
    return a ? this.base + a : this.base;
  }
}

let current: RouteHistory | null = null;

/** The history the navigators report to, once the root has installed it. */
export function routeHistory(): RouteHistory | null {
  return current;
}

/** Ties the browser's history to the navigators (the root view does this once). */
export function installRouteHistory(host: HistoryHost = browserHost()): RouteHistory {
  current?.dispose();
  current = new RouteHistory(host);
  return current;
}

export function uninstallRouteHistory(h: RouteHistory): void {
  h.dispose();
  if (current === h) current = null;
}

function browserHost(): HistoryHost {
  return {
    history: window.history,
    location: window.location,
    addEventListener: (type, l, opts) => window.addEventListener(type, l as EventListener, opts),
    removeEventListener: (type, l, opts) => window.removeEventListener(type, l as EventListener, opts),
    hasBeenActive: () =>
      (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true,
  };
}
