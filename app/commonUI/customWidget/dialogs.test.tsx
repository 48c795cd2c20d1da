// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '../../../platform/state';
import { putTheme, renderInNavigator } from '../test_support/kit_test_utils';
import { AlertButtonDirection } from './alert_button';
import { TextEditingController } from './text_editing_controller';
import { ZAVAlertView } from './zav_alert_view';
import { ZAVAlertViewPad } from './zav_alert_view_pad';
import { ZAVBlockAlertView } from './zav_block_alert_view';

// The void keeps the hook from returning what putTheme gives back; Vitest would call a returned
// function as a teardown.
beforeEach(() => void putTheme());
afterEach(() => {
  // Unmounting comes first, so no rendered component is still in place when the shared state is
  // reset.
  cleanup();
  Get.reset();
});

/**
 * Counts the cards in the whole document by the role DialogShell gives them, so 0 means closed.
 */
const open = () => document.querySelectorAll('[role="dialog"]').length;
/**
 * Upper-cased so that the checks on the hex colour do not depend on how the style was written.
 */
const barrier = () => screen.getByTestId('zav-barrier').style.background.toUpperCase();
/**
 * The click is dispatched on the page element itself, so target equals currentTarget, which is the
 * test DialogShell uses for a tap outside the card.
 */
const outside = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

describe('ZAVBlockAlertView', () => {
  it('"取消" calls back 0 while still shown, then closes', () => {
    const { context } = renderInNavigator();
    const seen: [number, number][] = [];
    act(() =>
      ZAVBlockAlertView.show({
        context: context(),
        middleWidget: <p>确定吗</p>,
        // Stores the number of open dialogs at the moment of the call, so the expected [0, 1]
        // proves that the call back came before the closing.
        callBack: (v) => seen.push([v, open()]),
      }),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    // The last two hex digits are the alpha: 80 is 128 of 255, about half opaque.
    expect(barrier()).toContain('#00000080');
    tap('取消');
    expect(seen).toEqual([[0, 1]]);
    expect(open()).toBe(0);
  });

  it('"确认" calls back 1 and leaves closing to the caller', () => {
    const { context } = renderInNavigator();
    const seen: number[] = [];
    act(() =>
      ZAVBlockAlertView.show({ context: context(), middleWidget: <p>x</p>, callBack: (v) => seen.push(v) }),
    );
    tap('确认');
    expect(seen).toEqual([1]);
    expect(open()).toBe(1);
    // The test plays the caller here and pops the route itself, as nothing else closes the dialog
    // after this button.
    act(() => void context().navigator!.root.pop());
    expect(open()).toBe(0);
  });

  it('a tap outside the card closes without a call back; the card itself does not', () => {
    const { context } = renderInNavigator();
    const seen: number[] = [];
    act(() =>
      ZAVBlockAlertView.show({
        context: context(),
        middleWidget: <p>中间</p>,
        callBack: (v) => seen.push(v),
      }),
    );
    // This click bubbles up to the page too, but its target lies inside the card, so the page
    // handler ignores it.
    tap('中间');
    expect(open()).toBe(1);
    outside('zav-block-alert-page');
    expect(open()).toBe(0);
    expect(seen).toEqual([]);
  });

  it('with bgEnable false an outside tap keeps it open and only takes the focus away', () => {
    const { context } = renderInNavigator();
    act(() =>
      ZAVBlockAlertView.open(context(), {
        title: '图形验证码',
        bgEnable: false,
        middleWidget: <input data-testid="code" />,
        minHeight: 180,
        alertWidth: 300,
        contentGap: 16,
        actionList: [{ title: '好', isBold: true, onTap: () => {} }],
      }),
    );
    const input = screen.getByTestId('code');
    input.focus();
    expect(document.activeElement).toBe(input);
    outside('zav-block-alert-page');
    expect(open()).toBe(1);
    // fireEvent.click dispatches only the click and moves no focus by itself, so the lost focus
    // must come from the dialog's own handler.
    expect(document.activeElement).not.toBe(input);
    const card = screen.getByTestId('zav-block-alert');
    expect([card.style.width, card.style.minHeight]).toEqual(['300px', '180px']);
    // A given actionList replaces the default buttons instead of being added to them.
    expect(screen.queryByText('取消')).toBeNull();
  });
});

describe('ZAVAlertView', () => {
  it('horizontal: a button without onTap closes, one with onTap runs and stays', () => {
    const { context } = renderInNavigator();
    let ran = 0;
    act(() =>
      ZAVAlertView.show(context(), [{ title: '关闭' }, { title: '执行', isBold: true, onTap: () => ran++ }], {
        title: '标题',
        content: '内容',
      }),
    );
    // Alpha 99 is 153 of 255, or 60 percent, a darker barrier than the block alert's.
    expect(barrier()).toContain('#00000099');
    tap('执行');
    expect([ran, open()]).toEqual([1, 1]);
    tap('关闭');
    expect(open()).toBe(0);
  });

  it('vertical: every button closes the dialog before its action runs', () => {
    const { context } = renderInNavigator();
    const seen: number[] = [];
    // Read inside the button's action as well, to see how many routes are left when it runs.
    const routes = () => context().navigator!.routes.length;
    act(() =>
      ZAVAlertView.show(context(), [{ title: '一', onTap: () => seen.push(routes()) }, { title: '二' }], {
        alertButtonDirection: AlertButtonDirection.vertical,
      }),
    );
    // One route for the page below and one for the dialog; the action then sees 1, so the pop has
    // already happened.
    expect(routes()).toBe(2);
    tap('一');
    expect(seen).toEqual([1]);
    expect(open()).toBe(0);
  });

  it('without title and message: a 36 gap, the custom part, the buttons; a custom child has no border', () => {
    const { context } = renderInNavigator();
    act(() =>
      ZAVAlertView.show(context(), [{ customChild: <i>自定义</i> }, { title: '好' }], {
        customContent: <div data-testid="custom">中间</div>,
      }),
    );
    const card = screen.getByTestId('zav-alert');
    expect(card.style.minHeight).toBe('158px');
    // The children are checked in document order: the gap that stands in for the title comes
    // first, then the custom part.
    const parts = [...card.children] as HTMLElement[];
    expect(parts[0]!.style.height).toBe('36px');
    expect(parts[1]!.dataset.testid).toBe('custom');
    const custom = screen.getByText('自定义').parentElement!;
    expect(custom.style.borderLeft).toBe('');
    expect(screen.getByText('好').closest('button')!.style.borderLeft).toContain('0.5px');
  });

  it('the check row reports taps and shows the glyph of its state', () => {
    const { context } = renderInNavigator();
    let taps = 0;
    act(() =>
      ZAVAlertView.show(context(), [{ title: '好' }], {
        customContent: ZAVAlertView.noMoreReminders(() => taps++, true),
      }),
    );
    tap('不再提醒');
    expect(taps).toBe(1);
    // The tap handler only counts, so the state is still the true passed in when the glyph is
    // looked up.
    expect(document.querySelector('[data-glyph="ztavrin_overall:59293"]')).toBeTruthy();
  });
});

describe('ZAVAlertViewPad', () => {
  it('its buttons never close it; a tap outside does', () => {
    const { context } = renderInNavigator();
    let ran = 0;
    act(() => ZAVAlertViewPad.show(context(), [{ title: '知道了', isBold: true, onTap: () => ran++ }]));
    expect(screen.getByText('系统提醒')).toBeTruthy();
    expect(barrier()).toContain('#00000080');
    tap('知道了');
    expect([ran, open()]).toEqual([1, 1]);
    outside('zav-alert-pad-page');
    expect(open()).toBe(0);
  });
});

describe('ZAVAlertView.inputBox', () => {
  it('is focused when shown and writes into the caller controller', () => {
    const { context } = renderInNavigator();
    const controller = new TextEditingController();
    act(() =>
      ZAVAlertView.show(context(), [{ title: '好' }], { customContent: ZAVAlertView.inputBox(controller) }),
    );
    const input = screen.getByPlaceholderText('输入电子邮箱');
    // Checked before any event is fired, so the focus comes from showing the box and not from a
    // tap.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'a@b.cn' } });
    expect(controller.text).toBe('a@b.cn');
  });
});
