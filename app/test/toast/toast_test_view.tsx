// "Toast": the toast presets, the analytics demo event, the two gateway ciphers on sample data, one
// request through the REST layer in each cipher scheme, and one gateway request built by hand.
import { ensureNotNull } from '../../../platform/checks';
import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { Controller, Get } from '../../../platform/state';
import { AnimationController } from '../../commonUI/gesture/animation_controller';
import { PARENT_BUILDER, ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { BaseButtonType, CommonButton } from '../../commonUI/customWidget/common_button';
import { EdgeInsets } from '../../commonUI/customWidget/edge_insets';
import { Toast, ToastPosition } from '../../commonUI/customWidget/toast';
import { useBuildContext, type BuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVMobStat } from '../../commonTool/tool/zav_mob_stat';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import refreshing from '../../assets/refresh_header/refreshingAnimation.json';
import refreshingNight from '../../assets/refresh_header/refreshingAnimation_night.json';
import { localTimeText, ToastTestView } from './toast_test';

/**
 * Passes the demo class on from toast_test, so an importer of the page module gets the same class
 * object, and with it the same static `showToastFlag`.
 */
export { ToastTestView };

/**
 * Owns the one AnimationController that the custom toast plays. `animation` is filled in by
 * `onInit` and not by the constructor, so reading it earlier gives undefined in spite of its type.
 */
export class ToastTestController extends Controller<typeof PARENT_BUILDER> {
  /** Drives the custom toast's animation; lives while the page is in the hub's view. */
  animation!: AnimationController;

  override onInit(): void {
    this.animation = new AnimationController({ duration: 1000 });
  }

  /**
   * The toast content never disposes the controller it is given, so the release has to happen
   * here.
   */
  override onClose(): void {
    this.animation.dispose();
  }
}

/** The custom toast's content: the refresh animation, shown at the value of the page's controller. */
function CustomToast({ controller }: { controller: AnimationController }) {
  const box = useRef<HTMLDivElement>(null);
  // Without a registered theme controller the night animation is chosen; the check comes first
  // because `Get.find` throws when nothing is registered.
  const dark = Get.isRegistered(ZAVThemeController) ? Get.find(ZAVThemeController).isDark : true;
  // Ties the lottie picture to the page's controller: lottie loads with autoplay off, and each
  // change of the controller's value moves it to the matching frame. The effect runs again when
  // the theme flag or the controller changes, after the cleanup has removed the former picture.
  useEffect(() => {
    const container = ensureNotNull(box.current, 'the toast box');
    // The data is cloned because lottie writes into the object it is given, and the imported JSON
    // is shared by every later mount.
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: structuredClone(dark ? refreshingNight : refreshing),
    });
    // Maps the controller's value onto the frames, counted from 0: with 61 frames, 0.5 lands on
    // frame 30 and 1 on frame 60, the last one. `Math.max` keeps the factor at 0 or above when
    // there are no frames. The raw value is also written to the box's `data-progress` attribute.
    const show = () => {
      anim.goToAndStop(controller.value * Math.max(0, anim.totalFrames - 1), true);
      container.dataset.progress = String(controller.value);
    };
    // Draws the current frame at once, since the listener runs only on a later change.
    show();
    const off = controller.addListener(show);
    // Set repeating each time the content is built.
    if (!controller.isDisposed) controller.repeat();
    // The listener goes first, so that no tick reaches a destroyed animation. The controller
    // itself is left alone because it belongs to the page.
    return () => {
      off();
      anim.destroy();
    };
  }, [dark, controller]);
  return (
    <div
      data-testid="custom-toast"
      style={{
        width: 200,
        height: 150,
        background: '#F44336',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={box} data-testid="custom-toast-animation" style={{ width: 80, height: 80 }} />
    </div>
  );
}

/**
 * Builds the tap handlers, keyed by button title. `Page` looks them up with the strings of `ROWS`,
 * and as the record is keyed by plain string, the compiler does not notice a title that differs
 * between the two; that button would get an undefined `onTap`.
 */
function actions(context: BuildContext, c: ToastTestController): Record<string, () => void> {
  return {
    埋点测试: () => {
      // The time is padded local text: hour 9, minute 5, second 7 and 45 milliseconds end as
      // "09:05:07.045".
      ZAVMobStat.send({ type: 'tap_test', nowTime: localTimeText(new Date()) });
      void Toast.text(context, '发送点击事件');
    },
    // `requestReal` catches its own failures and still resolves, so this toast appears when the
    // request has ended, whether it succeeded or not.
    aes请求: () =>
      void ToastTestView.requestReal().then(() =>
        Toast.showText(context, '自定啊啊\n啊啊', {
          style: {
            position: ToastPosition.bottom,
            fontSize: 14,
            margin: EdgeInsets.symmetric({ horizontal: 40, vertical: 20 }),
            contentInsets: EdgeInsets.symmetric({ horizontal: 20, vertical: 10 }),
            backgroundColor: ZAVDynamicColor.bgPopColor,
            textColor: ZAVDynamicColor.redColor,
            borderRadius: 20,
            textAlign: 'right',
            duration: 1000,
          },
        }),
      ),
    默认成功Toast: () => void Toast.success(context),
    Loading: () => {
      // The flag says what the next press does: true shows, false cancels. The custom toast button
      // reads and flips the same flag, so pressing Loading and then that button cancels the
      // loading toast and does not open the custom one.
      if (ToastTestView.showToastFlag) void Toast.loading(context);
      else Toast.cancel();
      ToastTestView.showToastFlag = !ToastTestView.showToastFlag;
    },
    自定义Toast: () => {
      if (ToastTestView.showToastFlag)
        void Toast.showCustom(context, <CustomToast controller={c.animation} />, {
          position: ToastPosition.top,
          fontSize: 14,
          backgroundColor: '#000000FF',
          borderRadius: 0,
          width: 200,
          height: 150,
          textAlign: 'center',
        });
      else Toast.cancel();
      ToastTestView.showToastFlag = !ToastTestView.showToastFlag;
    },
    AES加密测试: () => void ToastTestView.aesTest(),
    Rsa加密测试: () => void ToastTestView.rsaTest(),
    // The wrapped calls are made without an argument, so each takes its default bases from
    // `settings.demoHosts`.
    封装网络AES: () => void ToastTestView.wrappedAes(),
    封装网络RSA: () => void ToastTestView.wrappedRsa(),
    不加密网络请求: () => void ToastTestView.wrappedPlain(),
    mock网络请求: () => void ToastTestView.wrappedMock(),
  };
}

/**
 * Each inner array is one line of buttons. A title is at once the label, the React key within its
 * row and the key into `actions`, so a renamed button must change in both places.
 */
const ROWS = [
  ['埋点测试', 'aes请求'],
  ['默认成功Toast', 'Loading'],
  ['自定义Toast'],
  ['AES加密测试'],
  ['Rsa加密测试'],
  ['封装网络AES'],
  ['封装网络RSA'],
  ['不加密网络请求'],
  ['mock网络请求'],
];

function Page({ c }: { c: ToastTestController }) {
  // The context for the toasts comes from this hook, called inside the page content; the one
  // passed to `buildContent` is not used.
  const context = useBuildContext();
  const act = actions(context, c);
  return (
    <div
      data-testid="toast-test-view"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        overscrollBehavior: 'none',
      }}
    >
      {ROWS.map((row, i) => (
        <div key={i} style={{ display: 'flex' }}>
          {row.map((title) => (
            <div key={title} style={{ margin: 5 }}>
              <CommonButton
                title={title}
                buttonType={BaseButtonType.custom}
                customWidth={150}
                customHeight={36}
                onTap={act[title]}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Hands over a factory and not an instance, so rendering this component does not itself create a
 * controller.
 */
export function ToastTestViewPage() {
  return (
    <ZAVBasePage
      type={ToastTestController}
      getController={() => new ToastTestController()}
      buildContent={(_ctx, c) => <Page c={c} />}
    />
  );
}
