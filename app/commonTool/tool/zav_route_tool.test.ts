/*
 * Checks three small tools: page routing into a pane, handing a quote to the card strip, and the
 * image cache's size text. Routing is tested with a fake navigator whose stack can be compared
 * directly, while the quote case goes through the real Get registry, which is reset after each
 * case. The cache is shared module state, so its case clears it first and last.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installManualDevice } from '../../../platform/device';
import { Get } from '../../../platform/state';
import { ZAVImageCache } from './zav_image_cache';
import { ZAVPadRouter } from './zav_pad_router';
import {
  NoNavigatorError,
  STANDARD_PAGE_TRANSITION_MS,
  ZAVRouteTool,
  type PadNavigator,
} from './zav_route_tool';

/**
 * Keeps the transition time beside each page, so one comparison covers both what was pushed and
 * how.
 */
class StackNavigator implements PadNavigator {
  pages: { page: ReactNode; transitionMs?: number }[] = [];
  push(page: ReactNode, opts?: { transitionMs?: number }) {
    this.pages.push({ page, transitionMs: opts?.transitionMs });
  }
  pop() {
    this.pages.pop();
  }
}

afterEach(() => Get.reset());

describe('ZAVRouteTool', () => {
  it.each([
    ['android', 0],
    ['ios', STANDARD_PAGE_TRANSITION_MS],
  ] as const)('pushes into the pane that holds the context (%s) and pops it again', (kind, ms) => {
    installManualDevice({ kind });
    const pane = new StackNavigator();
    const root = new StackNavigator();
    // Only the navigator inside the given context is used; root is never passed in and must stay
    // empty.
    ZAVRouteTool.padRouter('article', { navigator: pane });
    expect(pane.pages).toEqual([{ page: 'article', transitionMs: ms }]);
    expect(root.pages).toEqual([]);
    ZAVRouteTool.pop({ navigator: pane });
    expect(pane.pages).toEqual([]);
  });

  it('a context outside any navigator is an error', () => {
    expect(() => ZAVRouteTool.padRouter('x', { navigator: null })).toThrow(NoNavigatorError);
  });
});

describe('ZAVPadRouter.jumpToQuoteDetail', () => {
  it('hands the quote to the registered card strip; without one the lookup fails', () => {
    class Strip {
      got: unknown[] = [];
      replaceSelectQuoteModel(q: unknown) {
        this.got.push(q);
      }
    }
    ZAVPadRouter.multipleColumnControllerType = Strip;
    // The type is set by now but no instance exists, so the error comes from Get.find and not from
    // the null check before it.
    expect(() => ZAVPadRouter.jumpToQuoteDetail({ qid: '305' })).toThrow(/not registered/);
    const strip = Get.put(new Strip());
    ZAVPadRouter.jumpToQuoteDetail({ qid: '305' });
    expect(strip.got).toEqual([{ qid: '305' }]);
  });
});

describe('ZAVImageCache', () => {
  it('reports its size in MB with two decimals', () => {
    ZAVImageCache.clearAllCacheImage();
    expect(ZAVImageCache.getAllSizeOfCacheImages()).toBe('0.00 MB');
    // 1024 × 1024 pixels at four bytes each are 4,194,304 bytes, which is exactly 4.00 MB.
    ZAVImageCache.put('a', {} as HTMLImageElement, 1024, 1024);
    expect(ZAVImageCache.getAllSizeOfCacheImages()).toBe('4.00 MB');
    ZAVImageCache.clearAllCacheImage();
    expect(ZAVImageCache.getAllSizeOfCacheImages()).toBe('0.00 MB');
  });
});
