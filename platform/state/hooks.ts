import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Get, type Ctor } from './registry';
import type { Controller, Rx, UpdateIdOf } from './controller';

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
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb, id),
    () => controller.version(id),
    () => controller.version(id),
  );
}

let rxTick = 0;
const rxVersions = new WeakMap<Rx<unknown>, number>();

/** Reads an observable value and rebuilds when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    (cb) =>
      rx.subscribe(() => {
        rxVersions.set(rx, ++rxTick);
        cb();
      }),
    () => rxVersions.get(rx) ?? 0,
  );
  return rx.value;
}
