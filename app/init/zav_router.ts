import type { ReactElement } from 'react';
import { createElement } from 'react';
import { TabTestView } from '../test/tab_test_view';

/** Named routes; every other navigation is imperative. */
export class ZAVRouter {
  private static _router: Record<string, () => ReactElement> | null = null;
  static get router(): Record<string, () => ReactElement> {
    return (ZAVRouter._router ??= { tab测试: () => createElement(TabTestView) });
  }
}

/** The named route in the address (`#/name`), if it is a known one. */
export function namedRouteFromLocation(hash: string): string | null {
  const name = decodeURIComponent(hash.replace(/^#\/?/, ''));
  return Object.hasOwn(ZAVRouter.router, name) ? name : null;
}
