// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/state';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { ZAVBaseListController } from './zav_base_list_controller';

// The vector player needs a real browser; the header is exercised in Chromium.
vi.mock('../customWidget/refresh/zav_refresh_header_widget', () => ({ ZAVRefreshHeaderWidget: () => null }));
const { ZAVBaseListWidget } = await import('./zav_base_list_widget');

/**
 * Counts retries only; onRefresh is abstract in the base and therefore needs a body, even an empty
 * one.
 */
class Demo extends ZAVBaseListController<string> {
  retries = 0;
  onRefresh(): void {}
  override onErrorClick(): void {
    this.retries++;
  }
}

beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(true));
});
afterEach(() => {
  cleanup();
  Get.reset();
});

function mount() {
  // Has to precede render, because the widget looks its controller up and never registers one.
  const c = Get.put(new Demo());
  render(<ZAVBaseListWidget<string, Demo> type={Demo} itemBuilder={(item) => <div>{item}</div>} />);
  return c;
}

describe('ZAVBaseListWidget', () => {
  it('follows the view state: loading, rows, then empty', () => {
    const c = mount();
    expect(screen.getByText('正在加载')).toBeTruthy();
    // Ten rows, 行0 to 行9, so finding 行9 shows that the last one was drawn. setList ends in
    // setSuccess, whose id-less update rebuilds the widget.
    act(() => c.setList(Array.from({ length: 10 }, (_, i) => `行${i}`)));
    expect(screen.getByText('行9')).toBeTruthy();
    act(() => c.setList([]));
    expect(screen.queryByText('行9')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('the error view’s retry runs onErrorClick', () => {
    const c = mount();
    // setError alone is enough to swap the view, with no update id named.
    act(() => c.setError());
    fireEvent.click(screen.getByText('重试'));
    expect(c.retries).toBe(1);
  });
});
