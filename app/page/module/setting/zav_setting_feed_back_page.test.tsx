// @vitest-environment happy-dom
// The feedback page's answer toasts: `Toast.showText` in the centred style, accepted or refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '../../../../platform/state';
import { putTheme, renderInNavigator } from '../../../commonUI/test_support/kit_test_utils';
import { kToastCenterStyle, Toast } from '../../../commonUI/customWidget/toast';
import { ZAVSettingFeedBackApi } from './zav_setting_feed_back_api';
import { ZAVSettingFeedBackPage } from './zav_setting_feed_back_page';

// The fake clock must be in place before the page renders, so that the toast's timer runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  putTheme();
});
afterEach(() => {
  // The toast is cancelled while the fake clock is still installed, and inside act because
  // removing it changes rendered state.
  act(() => Toast.cancel());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Get.reset();
});

describe('feedback page toasts', () => {
  it.each([
    ['accepted', true, '提交反馈成功'],
    ['refused', false, '反馈内容过短'],
  ])('%s: showText in the centred style, 2 s', async (_name, accepted, text) => {
    vi.spyOn(ZAVSettingFeedBackApi, 'feedBack').mockImplementation((_t, _c, callback) => {
      callback(accepted, accepted ? '' : '反馈内容过短');
      return Promise.resolve();
    });
    // Both spies call through, so the toast is really drawn and can be read from the document
    // further down.
    const showText = vi.spyOn(Toast, 'showText');
    const middle = vi.spyOn(Toast, 'showMiddleText');
    renderInNavigator(<ZAVSettingFeedBackPage />);
    fireEvent.change(screen.getByTestId('feedback-input'), { target: { value: '行情刷新慢' } });
    // The async act lets the promises behind the click settle and moves the clock by 1 ms.
    await act(async () => {
      fireEvent.click(screen.getByTestId('feedback-submit'));
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(middle).not.toHaveBeenCalled();
    expect(showText).toHaveBeenCalledTimes(1);
    expect(showText.mock.calls[0]![1]).toBe(text);
    expect(showText.mock.calls[0]![2]).toEqual({ style: kToastCenterStyle });
    expect(kToastCenterStyle).toMatchObject({
      position: 'center',
      fontSize: 14,
      textAlign: 'center',
      duration: 2000,
    });
    expect(screen.getByTestId('zav-toast').textContent).toBe(text);
    // 1 ms has already passed since the click, so 1999 more make exactly the 2000 of the style's
    // duration.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('zav-toast')).toBeNull();
  });
});
