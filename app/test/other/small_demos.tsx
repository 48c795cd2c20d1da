// Small demo pages of the hub: image address, form rows, tap counter and navigation bars.
import { useEffect, useState } from 'react';
import { Controller, Get, useUpdate } from '../../../platform/state';
import { settings } from '../../../settings';
import { PARENT_BUILDER, ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { BaseButtonType, CommonButton } from '../../commonUI/customWidget/common_button';
import { RefreshController } from '../../commonUI/customWidget/refresh/refresh_controller';
import { SmartRefresher } from '../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { Toast } from '../../commonUI/customWidget/toast';
import { ZAVBaseNavigationBar } from '../../commonUI/customWidget/zav_base_navigation_bar';
import { ZAVFormFooterType, ZAVFormHeadType, ZAVFormView } from '../../commonUI/customWidget/zav_form_view';
import { ZAVIcon } from '../../commonUI/customWidget/zav_icon';
import { navigatorOf, useBuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

/** The sample picture the image page sets (a setting). */
export const kSampleImageUrl = settings.demoHosts.image;

/** The demo image, swapped by its buttons. */
export const kUpdateImage = 'image';

/**
 * Uses two update ids: `PARENT_BUILDER` for the page and `kUpdateImage` for the address text. Both
 * methods change `imageUrl` first and announce it under the second id, so the text component can
 * redraw by itself.
 */
export class ImageTestController extends Controller<typeof PARENT_BUILDER | typeof kUpdateImage> {
  imageUrl = '';
  readonly refreshController = new RefreshController();

  onRefresh(): void {
    // The field must be set before `update`, since listeners read `imageUrl` from the controller
    // while they rebuild.
    this.imageUrl = kSampleImageUrl;
    this.update([kUpdateImage]);
    // Ends the pull that called this method. Nothing here waits for a network answer, so the
    // refresh is reported complete in the same call that sets the address.
    this.refreshController.refreshCompleted();
  }

  /**
   * Leaves the refresh controller alone: the button is not part of a pull, and the next pull fills
   * the address in again.
   */
  clear(): void {
    this.imageUrl = '';
    this.update([kUpdateImage]);
  }
}

/**
 * A component of its own because `useUpdate` is a hook and needs a component to redraw.
 * `buildContent` passes in the controller, and the text follows `kUpdateImage` from there on.
 */
function ImageAddress({ c }: { c: ImageTestController }) {
  useUpdate(c, kUpdateImage);
  return (
    <div data-testid="image-address" style={{ color: ZAVDynamicColor.mainTextColor }}>
      图片地址：{c.imageUrl}
    </div>
  );
}

export function ImageTestPage() {
  return (
    <ZAVBasePage
      type={ImageTestController}
      getController={() => new ImageTestController()}
      buildContent={(_ctx, c) => (
        <SmartRefresher
          controller={c.refreshController}
          enablePullDown
          header={<ZAVRefreshHeaderWidget height={80} completeDuration={500} />}
          onRefresh={() => c.onRefresh()}
          style={{ height: '100%' }}
        >
          <div
            data-testid="image-page"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              paddingTop: 24,
            }}
          >
            <div style={{ color: ZAVDynamicColor.mainTextColor }}>缓存图片：</div>
            <div style={{ width: 100, height: 100 }} />
            <ImageAddress c={c} />
            <CommonButton
              testId="image-clear"
              title="清除图片"
              buttonType={BaseButtonType.type1_1}
              onTap={() => c.clear()}
            />
          </div>
        </SmartRefresher>
      )}
    />
  );
}

export function ZAVFormExample() {
  const context = useBuildContext();
  // The radio of row 1 works as a toggle. Its `radioValue` is '1', so it counts as chosen while
  // `group` is '1'; the next tap puts the starting value back. The functional setter works from
  // the latest state, so two quick taps cancel out.
  const [group, setGroup] = useState('');
  const [on, setOn] = useState(false);
  // Called while rendering, it only builds a handler; the toast opens when that handler runs.
  // `toast('样式1')` thus gives row 1 its own tap action without showing anything yet.
  const toast = (t: string) => () => void Toast.showText(context, t);
  const image = 'assets/images/public_empty_ic_query.png';
  return (
    <div data-testid="form-example" style={{ background: ZAVDynamicColor.cardColor, height: '100%' }}>
      <ZAVFormView
        testId="form-row-1"
        title="标签文本"
        headType={ZAVFormHeadType.style1}
        footerType={ZAVFormFooterType.style1}
        radioValue="1"
        radioGroupValue={group}
        radioOnChanged={() => setGroup((g) => (g === '' ? '1' : ''))}
        onTap={toast('样式1')}
      />
      <ZAVFormView
        testId="form-row-2"
        title="标签文本"
        headType={ZAVFormHeadType.style2}
        imageUrl={image}
        footerType={ZAVFormFooterType.style2}
        switchValue={on}
        switchOnChanged={setOn}
        onTap={toast('样式2')}
      />
      <ZAVFormView
        testId="form-row-3"
        title="标签文本"
        headType={ZAVFormHeadType.style3}
        subTitle="辅助文本"
        footerType={ZAVFormFooterType.style3}
        footerTitle="内容文本"
        onTap={toast('样式3')}
      />
      <ZAVFormView
        testId="form-row-4"
        title="标签文本"
        headType={ZAVFormHeadType.style4}
        subTitle="辅助文本"
        footerType={ZAVFormFooterType.style4}
        footerSubTitle="辅助说明文本"
        needRedBadge
        onTap={toast('样式4')}
      />
      <ZAVFormView
        testId="form-row-5"
        title="标签文本"
        headType={ZAVFormHeadType.style5}
        subTitle="辅助文本"
        imageUrl={image}
        time="19:25:30"
        onTap={toast('样式5')}
      />
    </div>
  );
}

export function CacheTestPage() {
  // The count lives in this component's state and nowhere else. Three taps show 3, a rebuild keeps
  // the 3, and a new mount starts at 0 again, which makes it visible whether the surrounding tab
  // view kept the page or dropped it.
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="cache-box"
        onClick={() => setCount((n) => n + 1)}
        style={{
          width: 100,
          height: 100,
          background: '#F44336',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {count}
      </div>
    </div>
  );
}

/**
 * Carries no state and no update ids. The page below registers it by hand instead of going through
 * `ZAVBasePage`, so the page must also take it out again.
 */
export class NavigatorBarTestController extends Controller<never> {}

export function NavigatorBarTestPage() {
  const context = useBuildContext();
  // The empty dependency list ties the registration to the mount: one `put` when the page appears,
  // one cleanup when it goes. Registering during render would create a new controller at every
  // rebuild.
  useEffect(() => {
    const c = Get.put(new NavigatorBarTestController());
    return () => {
      // `Get.delete` works by type, so the identity check protects a newer registration. If a
      // second page has put its own controller before this cleanup runs, `find` returns that one,
      // it differs from `c`, and it stays registered. `isRegistered` comes first so that `find` is
      // asked only for a type that is present.
      if (Get.isRegistered(NavigatorBarTestController) && Get.find(NavigatorBarTestController) === c)
        Get.delete(NavigatorBarTestController);
    };
  }, []);
  // Pops the root navigator, not the nearest one, so a tap leaves the route that the whole hub
  // stands on and not just something inside this tab.
  const close = () => navigatorOf(context, { rootNavigator: true }).pop();
  // Builds one icon button per call. The leading slot and both actions use it, so all three close
  // the page and differ only in their test id.
  const icon = (testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={close}
      style={{ padding: 0, border: 'none', background: 'transparent', display: 'flex' }}
    >
      <ZAVIcon font="ztavrin_title" codePoint={59286} size={44} color="#F44336FF" />
    </button>
  );
  // The page scrolls inside its own full-height box, and `overscrollBehavior` keeps a scroll that
  // reaches the end from passing on to the containers around it.
  return (
    <div data-testid="navbar-page" style={{ overflowY: 'auto', overscrollBehavior: 'none', height: '100%' }}>
      <ZAVBaseNavigationBar
        height={80}
        backgroundColor="#2196F3FF"
        leadingWidth={80}
        leading={
          <div style={{ display: 'flex', justifyContent: 'flex-end', width: 80 }}>
            {icon('navbar-leading')}
          </div>
        }
        customTitle={<div style={{ width: '100%', textAlign: 'center', color: '#fff' }}>量化组合详情</div>}
        actions={[
          <span key="a">{icon('navbar-action-1')}</span>,
          <span key="b">{icon('navbar-action-2')}</span>,
        ]}
      />
      <div style={{ height: 20 }} />
      <ZAVBaseNavigationBar backgroundColor="#2196F3FF" title="拉拉拉" subTitle="副标题" />
      <div style={{ height: 20 }} />
    </div>
  );
}
