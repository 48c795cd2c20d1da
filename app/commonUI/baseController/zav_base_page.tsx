import type { ReactNode } from 'react';
import { Get, type Controller, type Ctor, type UpdateIdOf } from '../../../platform/state';
import { useBuildContext, type BuildContext } from '../navigator/zav_navigator';
import { useGetBuilder } from './zav_get_builder';

export const PARENT_BUILDER = 'parent_builder';

/** A page controller: its body binds under "parent_builder". */
export type ZAVPageController = Controller<typeof PARENT_BUILDER>;

export interface ZAVBasePageProps<T extends ZAVPageController> {
  /** The controller type the page binds to (no tag). */
  type: Ctor<T>;
  /** The instance the page offers for registration. */
  getController: () => T;
  /** The page body; rebuilt only by an update naming "parent_builder". */
  buildContent: (context: BuildContext, controller: T) => ReactNode;
}

/**
 * A page bound to its controller under "parent_builder". It registers the offered controller when
 * none is registered and then owns it (removing it when it leaves the screen); a controller that is
 * already there (start-up, or an earlier screen) is used and left alone.
 */
export function ZAVBasePage<T extends ZAVPageController>({
  type,
  getController,
  buildContent,
}: ZAVBasePageProps<T>) {
  const context = useBuildContext();
  // A page's body binds under "parent_builder", an id every page controller takes.
  const controller = useGetBuilder(type, { init: getController, id: PARENT_BUILDER as UpdateIdOf<T> });
  return <>{buildContent(context, controller)}</>;
}

/** The registered controller of a page type; fails with the registry's error when there is none. */
ZAVBasePage.controller = function controller<T>(type: Ctor<T>): T {
  return Get.find(type);
};
