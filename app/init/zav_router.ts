import type { ReactElement } from 'react';
import { createElement, lazy, Suspense } from 'react';

// The demo hub is only reached by its named route: its pages stay out of the app's first chunk.
const TabTestView = lazy(() => import('../test/tab_test_view').then((m) => ({ default: m.TabTestView })));

/** Named routes; every other navigation is imperative. */
export class ZAVRouter {
  private static _router: Record<string, () => ReactElement> | null = null;
  static get router(): Record<string, () => ReactElement> {
    return (ZAVRouter._router ??= {
      tab测试: () => createElement(Suspense, { fallback: null }, createElement(TabTestView)),
    });
  }
}

/** The named route in the address (`#/name`), if it is a known one. */
export function namedRouteFromLocation(hash: string): string | null {
  const name = decodeURIComponent(hash.replace(/^#\/?/, ''));
  return Object.hasOwn(ZAVRouter.router, name) ? name : null;
}
