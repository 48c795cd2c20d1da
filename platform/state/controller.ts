// Controller base: views bind to it, optionally under an update id, and rebuild on `update`.

type Listener = () => void;
const NO_ID = '\u0000';

let rebuildEpoch = 0;
const rebuildListeners = new Set<Listener>();

/**
 * Rebuilds every bound view at once, whatever its controller or update id (a change that reaches
 * every screen, such as the palette); the views keep their state.
 */
export function rebuildAllViews(): void {
  rebuildEpoch++;
  for (const l of [...rebuildListeners]) l();
}

/** How many times `rebuildAllViews` ran. */
export function rebuildCount(): number {
  return rebuildEpoch;
}

export function onRebuildAll(listener: Listener): () => void {
  rebuildListeners.add(listener);
  return () => {
    rebuildListeners.delete(listener);
  };
}

/**
 * `Id`: the update ids this controller's views bind under; a controller that declares them (`Controller<'rows' |
 * 'header'>`) makes a wrong id a type error at `update`, `useUpdate` and the builders.
 */
export class Controller<Id extends string = string> {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _versions = new Map<string, number>();

  /** With ids, rebuilds only the views bound under those ids; without, only the views bound without an id. */
  update(ids?: readonly Id[]): void {
    const keys = ids && ids.length ? ids : [NO_ID];
    for (const key of keys) {
      this._versions.set(key, (this._versions.get(key) ?? 0) + 1);
      const set = this._listeners.get(key);
      if (set) for (const l of [...set]) l();
    }
  }

  subscribe(listener: Listener, id?: Id): () => void {
    const key = id ?? NO_ID;
    let set = this._listeners.get(key);
    if (!set) this._listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Changes whenever `update` reaches the given id (or the id-less views). */
  version(id?: Id): number {
    return this._versions.get(id ?? NO_ID) ?? 0;
  }

  onInit(): void {}
  /** Called once after the first frame that follows registration (timers that need a laid-out view). */
  onReady(): void {}
  onClose(): void {}
}

/** The update ids a controller type declares. */
export type UpdateIdOf<C> = C extends Controller<infer Id> ? Id : never;

/** An observable value: setting a different value notifies its listeners. */
export class Rx<T> {
  private readonly _listeners = new Set<Listener>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.refresh();
  }

  /** Notifies listeners even when the value is the same object (after an in-place change). */
  refresh(): void {
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
