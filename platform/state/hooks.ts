import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Get, type Ctor } from './registry';
import { onRebuildAll, rebuildCount, type Controller, type Rx, type UpdateIdOf } from './controller';

// A binding's snapshot also moves on with every `rebuildAllViews` (versions stay far below 2^32).
const EPOCH = 2 ** 32;

function both(subscribe: (cb: () => void) => () => void): (cb: () => void) => () => void {
  return (cb) => {
    const off = subscribe(cb);
    const offAll = onRebuildAll(cb);
    return () => {
      off();
      offAll();
    };
  };
}

export interface UseControllerOptions<Id extends string = string> {
  tag?: string;
  /** Update id this view rebuilds under; without it the view rebuilds on id-less updates. */
  id?: Id;
  /** Keep the registration after the owning view unmounts. */
  permanent?: boolean;
}

/**
 * Binds a component to a controller. When the controller is not registered and a factory is
 * given, the component registers it and owns it: it is removed when the owner unmounts, unless
 * permanent.
 */
export function useController<T extends Controller>(
  type: Ctor<T>,
  factory?: () => T,
  opts: UseControllerOptions<UpdateIdOf<T>> = {},
): T {
  const owned = useRef(false);
  const ref = useRef<T | null>(null);
  if (ref.current === null || !Get.isRegistered(type, opts.tag)) {
    if (!Get.isRegistered(type, opts.tag) && factory) {
      ref.current = Get.put(factory(), { tag: opts.tag, permanent: opts.permanent, type });
      owned.current = true;
    } else {
      ref.current = Get.find(type, opts.tag);
    }
  }
  const controller = ref.current;
  useEffect(() => {
    // Strict-mode remounts run cleanup then this again: re-register what we own.
    if (owned.current && !Get.isRegistered(type, opts.tag))
      Get.put(controller, { tag: opts.tag, permanent: opts.permanent, type });
    return () => {
      if (owned.current && !opts.permanent) {
        try {
          if (Get.find(type, opts.tag) === controller) Get.delete(type, opts.tag);
        } catch {
          /* already removed */
        }
      }
    };
  }, [type, controller, opts.tag, opts.permanent]);
  useUpdate(controller, opts.id);
  return controller;
}

/** Rebuilds the component when `controller.update` reaches the given id. */
export function useUpdate<Id extends string>(controller: Controller<Id>, id?: NoInfer<Id>): number {
  const snapshot = () => rebuildCount() * EPOCH + controller.version(id);
  return useSyncExternalStore(
    both((cb) => controller.subscribe(cb, id)),
    snapshot,
    snapshot,
  );
}

/** Rebuilds the component on every `rebuildAllViews` (views that bind to no controller, memoised rows). */
export function useRebuildAll(): number {
  return useSyncExternalStore(onRebuildAll, rebuildCount, rebuildCount);
}

let rxTick = 0;
const rxVersions = new WeakMap<Rx<unknown>, number>();

/** Reads an observable value and rebuilds when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    both((cb) =>
      rx.subscribe(() => {
        rxVersions.set(rx, ++rxTick);
        cb();
      }),
    ),
    () => rebuildCount() * EPOCH + (rxVersions.get(rx) ?? 0),
  );
  return rx.value;
}
