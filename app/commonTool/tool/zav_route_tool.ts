// Page routing inside the nearest navigator: a page pushed from a pane stays in that pane.
import type { ReactNode } from 'react';
import { PlatformUtil } from './platform_util';

/**
 * What these tools need of the UI kit's navigator (a page stack per pane). The kit's
 * navigator state and build context satisfy these shapes.
 */
export interface PadNavigator {
  push(page: ReactNode, opts?: { transitionMs?: number; name?: string }): unknown;
  pop(result?: unknown): unknown;
}

export interface PadBuildContext {
  readonly navigator: PadNavigator | null;
}

export class NoNavigatorError extends Error {
  constructor() {
    super('no navigator encloses this view');
    this.name = 'NoNavigatorError';
  }
}

function navigatorOf(context: PadBuildContext): PadNavigator {
  if (!context.navigator) throw new NoNavigatorError();
  return context.navigator;
}

/** The standard page transition elsewhere than on Android. */
export const STANDARD_PAGE_TRANSITION_MS = 300;

export class ZAVRouteTool {
  /** On Android the page appears at once; elsewhere with the standard page transition. */
  static padRouter(page: ReactNode, context: PadBuildContext): void {
    const transitionMs = PlatformUtil.isAndroid ? 0 : STANDARD_PAGE_TRANSITION_MS;
    void navigatorOf(context).push(page, { transitionMs });
  }

  static pop(context: PadBuildContext): void {
    navigatorOf(context).pop();
  }
}
