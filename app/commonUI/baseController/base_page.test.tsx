// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Controller, Get, useUpdate } from '../../../platform/state';
import { putTheme } from '../test_support/kit_test_utils';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { ViewState, viewStateText } from './view_state';
import { ZAVStateController } from './zav_state_controller';
import { PARENT_BUILDER, ZAVBasePage } from './zav_base_page';
import { ZAVLoadingPage } from '../customWidget/zav_loading_page';
import { ZAVEmptyWidget } from '../customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../customWidget/zav_error_widget';

/**
 * Counts constructions and closings, which is how the cases below tell who created the controller
 * and whether it was removed. The 'other' id exists only to send an update that the page does not
 * listen to.
 */
class PageController extends ZAVStateController<typeof PARENT_BUILDER | 'other'> {
  static made = 0;
  closed = 0;
  constructor() {
    super();
    PageController.made++;
  }
  override onClose(): void {
    this.closed++;
  }
}

/**
 * Maps the view state to a view, shared by the page body and by the nested builder, so that both
 * differ only in what makes them rebuild.
 */
function stateView(c: ZAVStateController) {
  switch (c.viewState) {
    case ViewState.busy:
      return <ZAVLoadingPage />;
    case ViewState.error:
      return <ZAVErrorWidget />;
    case ViewState.empty:
      return <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />;
    default:
      return <div data-testid="content">ok</div>;
  }
}

/**
 * Counts runs of buildContent across the whole module, so cases compare it with a value taken
 * after mounting rather than with a fixed number.
 */
let bodyBuilds = 0;
function Page() {
  return (
    <ZAVBasePage
      type={PageController}
      getController={() => new PageController()}
      buildContent={(_ctx, c) => {
        bodyBuilds++;
        return stateView(c);
      }}
    />
  );
}

beforeEach(() => {
  putTheme();
  // Static, so it would otherwise carry over and upset the expected made counts.
  PageController.made = 0;
  bodyBuilds = 0;
});
afterEach(() => {
  // Unmounting comes first, so a page that owns its controller can still find it in the registry
  // and remove it.
  cleanup();
  Get.reset();
});

describe('ZAVStateController', () => {
  it('starts busy; each setter stores its state and rebuilds id-less views, even when unchanged', () => {
    const c = new PageController();
    let plain = 0;
    let parent = 0;
    // Two subscribers, one without an id and one under PARENT_BUILDER, show which of them a plain
    // setter reaches.
    c.subscribe(() => plain++);
    c.subscribe(() => parent++, PARENT_BUILDER);
    expect(c.isBusy).toBe(true);
    const steps: [() => void, keyof PageController][] = [
      [() => c.setSuccess(), 'isSuccess'],
      [() => c.setSuccess(), 'isSuccess'],
      [() => c.setError(), 'isError'],
      [() => c.setEmpty(), 'isEmpty'],
      [() => (c.viewState = ViewState.busy), 'isBusy'],
    ];
    // After step i the plain count must be i + 1. The second setSuccess changes nothing, yet it
    // still takes the count from 1 to 2, so setters notify without comparing states.
    steps.forEach(([step, flag], i) => {
      step();
      expect(c[flag]).toBe(true);
      expect(plain).toBe(i + 1);
    });
    // Five setter calls and not one reached the subscriber bound under the id.
    expect(parent).toBe(0);
    expect(viewStateText(ViewState.error)).toBe('ViewState.error');
  });
});

describe('ZAVBasePage', () => {
  it('follows the view state only through an update naming "parent_builder"', () => {
    render(<Page />);
    expect(screen.getByTestId('zav-loading')).toBeTruthy();
    const c = Get.find(PageController);
    // The state is already error after this, but the page is bound under PARENT_BUILDER, so the
    // loading view stays on screen.
    act(() => c.setError());
    expect(screen.queryByTestId('zav-error')).toBeNull();
    expect(screen.getByTestId('zav-loading')).toBeTruthy();
    // Names the id explicitly; the body is built again and reads the error state stored earlier.
    act(() => c.update([PARENT_BUILDER]));
    expect(screen.getByTestId('zav-error')).toBeTruthy();
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
  });

  it('an id-less builder inside the body follows every setter', () => {
    function Inner() {
      // Found without registering anything here, because ZAVBasePage has put the controller in
      // place before its body renders.
      const c = Get.find(PageController);
      // Subscribes without an id, so the setter below rebuilds Inner even though the surrounding
      // page stays as it was.
      useUpdate(c);
      return stateView(c);
    }
    render(
      <ZAVBasePage
        type={PageController}
        getController={() => new PageController()}
        buildContent={() => <Inner />}
      />,
    );
    act(() => Get.find(PageController).setSuccess());
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  // How the page finds its controller, and whether it removes it when it leaves.
  const cases: { name: string; before: () => PageController | null; made: number; removed: boolean }[] = [
    {
      name: 'none registered: registers the offered one and owns it',
      // Returning null means there is no earlier instance to compare with; the page has to make
      // the only one.
      before: () => null,
      made: 1,
      removed: true,
    },
    {
      name: 'lazy, not yet created: has it created and owns it',
      // The comma expression registers the factory and still returns null. Nothing is constructed
      // until the page looks the controller up, so made reaches 1 only through the page.
      before: () => (Get.lazyPut(PageController, () => new PageController()), null),
      made: 1,
      removed: true,
    },
    {
      name: 'registered at start-up: uses it and leaves it',
      // The one construction happens here, before the page mounts, so made stays 1 only if the
      // page does not call its own getController.
      before: () => Get.put(new PageController(), { permanent: true }),
      made: 1,
      removed: false,
    },
    {
      name: 'created by an earlier screen: uses it and leaves it',
      // Not permanent, yet still left alone: an instance that already existed belongs to whoever
      // put it there.
      before: () => Get.put(new PageController()),
      made: 1,
      removed: false,
    },
  ];
  it.each(cases)('$name', ({ before, made, removed }) => {
    const existing = before();
    const view = render(<Page />);
    expect(PageController.made).toBe(made);
    // Held from before the unmount, because a removed controller can no longer be looked up for
    // the closed check.
    const c = Get.find(PageController);
    if (existing) expect(c).toBe(existing);
    view.unmount();
    expect(Get.isRegistered(PageController)).toBe(!removed);
    // onClose must run exactly once on removal, and not at all when the controller is left in
    // place.
    expect(c.closed).toBe(removed ? 1 : 0);
  });

  it('a second page of the same type shares the first one and does not remove it', () => {
    const first = render(<Page />);
    // Finds the instance put by the first page, so it becomes a user and not an owner.
    const second = render(<Page />);
    expect(PageController.made).toBe(1);
    // The non-owner leaves first; the controller must survive, since the first page is still
    // showing it.
    second.unmount();
    expect(Get.isRegistered(PageController)).toBe(true);
    first.unmount();
    expect(Get.isRegistered(PageController)).toBe(false);
  });

  it('rebuilds the body only for "parent_builder", once per update', () => {
    render(<Page />);
    // Taken after mounting, so builds made during the first render do not count.
    const start = bodyBuilds;
    const c = Get.find(PageController);
    act(() => c.setSuccess());
    // Neither the id-less update from setSuccess nor this unrelated id may touch the body.
    act(() => c.update(['other']));
    expect(bodyBuilds).toBe(start);
    act(() => c.update([PARENT_BUILDER]));
    expect(bodyBuilds).toBe(start + 1);
  });

  it('the controller getter fails while nothing is registered', () => {
    expect(() => ZAVBasePage.controller(PageController)).toThrow();
    class Other extends Controller {}
    // The lookup goes by type, so a registered Other satisfies only a request for Other.
    Get.put(new Other());
    expect(ZAVBasePage.controller(Other)).toBeInstanceOf(Other);
  });
});

describe('state views', () => {
  it('the empty view draws the night picture at night and the day picture by day', () => {
    const view = render(<ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />);
    // The picture chosen first is the night one, so this case relies on putTheme() starting the
    // theme at night.
    const img = view.container.querySelector('img')!;
    expect(img.dataset.asset).toBe('assets/empty/public_empty_ic_query_night.png');
    // Copied as a string, because React may reuse the same img element and change its src on the
    // next render.
    const nightSrc = img.getAttribute('src');
    expect(nightSrc).toBeTruthy();
    expect(img.style.width).toBe('152px');
    // Changes the theme on the registered controller; the rerender below then makes the widget
    // choose its picture again.
    Get.find(ZAVThemeController).light();
    view.rerender(<ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />);
    const day = view.container.querySelector('img')!;
    expect(day.dataset.asset).toBe('assets/empty/public_empty_ic_query.png');
    expect(day.getAttribute('src')).toBeTruthy();
    expect(day.getAttribute('src')).not.toBe(nightSrc);
  });

  it('empty and error views without a background let the parent show through', () => {
    render(
      <>
        <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="x" />
        <ZAVErrorWidget />
      </>,
    );
    // An empty inline background means that none was set, so the parent's colour is not covered.
    expect(screen.getByTestId('zav-empty').style.background).toBe('');
    expect(screen.getByTestId('zav-error').style.background).toBe('');
  });

  it('"重试" runs the retry action; without one it does nothing', () => {
    let taps = 0;
    const view = render(<ZAVErrorWidget onTap={() => taps++} />);
    act(() => screen.getByText('重试').click());
    expect(taps).toBe(1);
    // The same view is rendered again without onTap, so the button is still there and a click has
    // no action to call.
    view.rerender(<ZAVErrorWidget />);
    expect(() => act(() => screen.getByText('重试').click())).not.toThrow();
  });
});
