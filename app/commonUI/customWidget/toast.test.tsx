// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Get } from '../../../platform/state';
import { putTheme, renderInNavigator } from '../test_support/kit_test_utils';
import { useBuildContext, ZAVNavigator, type BuildContext } from '../navigator/zav_navigator';
import { Toast, ToastPosition } from './toast';

function toasts() {
  return screen.queryAllByTestId('zav-toast');
}

beforeEach(() => {
  vi.useFakeTimers();
  putTheme();
});
// Toast keeps its current entry and timer in module variables, which outlive a test. Cancelling
// comes first, while the fake clock that issued the timer is still installed and the tree is still
// mounted.
afterEach(() => {
  act(() => Toast.cancel());
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Get.reset();
});

/**
 * Runs due timers inside act, so the removal of a toast has reached the DOM before the next
 * expectation reads it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Toast', () => {
  it('one at a time: a second toast replaces the first and stays 2 s from its own start', () => {
    const { context } = renderInNavigator();
    act(() => void Toast.showText(context(), '第一条'));
    advance(500);
    act(() => void Toast.showText(context(), '第二条'));
    expect(toasts()).toHaveLength(1);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1600); // 2.1 s after the first: the first's timer must not remove the second
    expect(toasts()).toHaveLength(1);
    // The clock now stands at 500 + 1600 + 400 = 2500 ms, which is exactly 2000 ms after the
    // second toast began.
    advance(400);
    expect(toasts()).toHaveLength(0);
  });

  // How long each kind stays when nothing else happens (undefined: until cancelled).
  const stays: [string, (c: BuildContext) => void, number | undefined][] = [
    ['showText without style', (c) => void Toast.showText(c, 'a'), 2000],
    ['text', (c) => void Toast.text(c, 'a'), 2000],
    ['showMiddleText', (c) => void Toast.showMiddleText(c, 'a'), 2000],
    ['success', (c) => void Toast.success(c), 2000],
    [
      'text with a style without duration',
      (c) => void Toast.showText(c, 'a', { style: { fontSize: 14 } }),
      3000,
    ],
    ['success with a style without duration', (c) => void Toast.showSuccess(c, {}), 3000],
    ['loading', (c) => void Toast.loading(c), undefined],
    ['custom without duration', (c) => void Toast.showCustom(c, <b>custom</b>, {}), undefined],
    ['custom with duration', (c) => void Toast.showCustom(c, <b>custom</b>, { duration: 700 }), 700],
  ];
  // The two rows that pass a style without a duration expect 3000 rather than 2000, because a
  // caller's style replaces the preset instead of being merged with it.
  it.each(stays)('%s stays %s ms', (_name, show, ms) => {
    const { context } = renderInNavigator();
    act(() => show(context()));
    // Stops 1 ms short of the end to pin the exact limit: a 2000 ms toast is still up at 1999 and
    // gone at 2000. Rows without a limit are checked at 4999 and 5000, well past the 3000 ms
    // default.
    advance((ms ?? 5000) - 1);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(ms === undefined ? 1 : 0);
    // Ends the toasts that have no timer; for the timed rows it is a second removal that must
    // change nothing.
    act(() => Toast.cancel());
    expect(toasts()).toHaveLength(0);
  });

  it('cancel with nothing shown does nothing', () => {
    renderInNavigator();
    expect(() => Toast.cancel()).not.toThrow();
  });

  it('night palette: text toast E6373C45 (rounded), loading box E5373C45 (truncated)', () => {
    const { context } = renderInNavigator();
    act(() => void Toast.text(context(), 'a'));
    // An opacity of 0.9 is 229.5 of 255, which rounds up to 230, or E6 in hex. The loading box
    // gets its E5, which is 229, from a literal.
    expect(toasts()[0]!.style.background.toUpperCase()).toContain('#373C45E6');
    act(() => void Toast.loading(context()));
    const box = toasts()[0]!;
    expect(box.style.background.toUpperCase()).toContain('#373C45E5');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['102px', '85px', '10px']);
    expect(screen.getByText('正在加载')).toBeTruthy();
  });

  it.each([
    [true, '#E0E0E0FF', '#2F2F2FFF'],
    [false, '#373C45E5', '#DCDDE0FF'],
  ])('system dark mode %s: showMiddleText box %s, text %s', (dark, fill, text) => {
    // Must be in place before the toast renders, since the setting is read during rendering. The
    // stub reports a match only for a query that mentions dark.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q.includes('dark'), media: q }));
    const { context } = renderInNavigator();
    // This preset carries no colours, so both the box and the text fall back to the system setting
    // under test.
    act(() => void Toast.showMiddleText(context(), '中间'));
    expect(toasts()[0]!.style.background.toUpperCase()).toContain(fill);
    expect(screen.getByText('中间').style.color.toUpperCase()).toContain(text);
  });

  it('the preset without style sits at the bottom; the success toast has a tick and "取消成功"', () => {
    const { context } = renderInNavigator();
    act(() => void Toast.showText(context(), 'a'));
    expect(screen.getByTestId('zav-toast-layer').className).toContain(`zav-toast-${ToastPosition.bottom}`);
    act(() => void Toast.success(context()));
    expect(screen.getByTestId('zav-toast-layer').className).toContain('zav-toast-center');
    expect(document.querySelector('[data-glyph="ztavrin_overall:59333"]')).toBeTruthy();
    expect(screen.getByText('取消成功')).toBeTruthy();
  });

  it('draws in the overlay of the nearest navigator: a pane toast stays in the pane', () => {
    // Filled while PaneProbe renders, so it holds a context inside the inner navigator once render
    // returns.
    let pane!: BuildContext;
    function PaneProbe() {
      pane = useBuildContext();
      return null;
    }
    render(
      <ZAVNavigator name="root">
        <div>
          <ZAVNavigator name="pane">
            <PaneProbe />
          </ZAVNavigator>
        </div>
      </ZAVNavigator>,
    );
    act(() => void Toast.text(pane, '面板'));
    expect(screen.getByTestId('zav-overlay-pane').textContent).toBe('面板');
    // Also checks the outer overlay, since a toast drawn in both places would pass the expectation
    // above.
    expect(screen.getByTestId('zav-overlay-root').textContent).toBe('');
  });

  it('without a navigator the toast fails before the current one goes away', () => {
    const { context } = renderInNavigator();
    act(() => void Toast.loading(context()));
    // The error is thrown synchronously, not delivered as a rejected promise, so a plain toThrow
    // catches it. The count of one afterwards shows that the loading toast was not cancelled on
    // the way.
    expect(() => Toast.text({ navigator: null, route: null }, 'x')).toThrow();
    expect(toasts()).toHaveLength(1);
  });
});
