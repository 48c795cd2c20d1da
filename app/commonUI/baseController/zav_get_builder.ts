import { useEffect, useRef } from 'react';
import { Get, useUpdate, type Controller, type Ctor, type UpdateIdOf } from '../../../platform/state';

export interface GetBuilderOptions<T> {
  /** The instance offered for registration; asked for only when the builder would register it. */
  init?: () => T;
  tag?: string;
  /** Rebuild under this update id; without it the view rebuilds on id-less updates. */
  id?: UpdateIdOf<T>;
  /** Remove the controller when an owning builder unmounts (default true). */
  autoRemove?: boolean;
}

/**
 * Binds a view to a registered controller by type. The builder owns the controller when it registered
 * it, or when it was first to find a lazy registration not yet created; an owner removes it on
 * unmount. A builder that found an already created controller never removes it.
 */
export function useGetBuilder<T extends Controller>(type: Ctor<T>, opts: GetBuilderOptions<T> = {}): T {
  const { tag, id, autoRemove = true } = opts;
  const bound = useRef<{ controller: T; owned: boolean } | null>(null);
  if (bound.current === null) {
    if (!Get.isRegistered(type, tag) && opts.init) {
      bound.current = { controller: Get.put(opts.init(), { tag, type }), owned: true };
    } else {
      const owned = Get.isPrepared(type, tag);
      bound.current = { controller: Get.find(type, tag), owned };
    }
  }
  const { controller, owned } = bound.current;
  useEffect(() => {
    // A remount (strict mode) after the cleanup below registers the owned instance again.
    if (owned && !Get.isRegistered(type, tag)) Get.put(controller, { tag, type });
    return () => {
      if (!owned || !autoRemove || !Get.isRegistered(type, tag) || Get.isPrepared(type, tag)) return;
      if (Get.find(type, tag) === controller) Get.delete(type, tag);
    };
  }, [type, tag, controller, owned, autoRemove]);
  useUpdate(controller, id);
  return controller;
}
