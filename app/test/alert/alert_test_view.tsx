// "弹窗": every dialog style of the kit, four corner popovers and a bottom sheet.
import { ensureNotNull } from '../../../platform/checks';
import { useRef, type ReactNode, type RefObject } from 'react';
import { Controller, useUpdate } from '../../../platform/state';
import { PARENT_BUILDER, ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { AlertButtonDirection, type AlertButton } from '../../commonUI/customWidget/alert_button';
import { BaseButtonType, CommonButton } from '../../commonUI/customWidget/common_button';
import { TextEditingController } from '../../commonUI/customWidget/text_editing_controller';
import { Toast } from '../../commonUI/customWidget/toast';
import { ZAVAlertView } from '../../commonUI/customWidget/zav_alert_view';
import { ZAVAlertViewIntel } from '../../commonUI/customWidget/zav_alert_view_intel';
import { ZAVAlertViewPad } from '../../commonUI/customWidget/zav_alert_view_pad';
import { navigatorOf, useBuildContext, type BuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

export const kAnnouncement =
  '尊敬的用户：为进一步完善公司治理结构，经董事会审议通过，自即日起由王先生担任公司首席运营官，全面负责公司日常经营管理工作。王先生拥有多年金融行业从业经验，此前曾任公司副总经理。特此公告，感谢您一直以来的支持与信任。';
/**
 * Rounding the repeat count up guarantees at least 680 characters before the cut, whatever the
 * length of the announcement: a text of 100 would be repeated 7 times to 700, then cut to exactly
 * 680.
 */
export const kLongText = kAnnouncement.repeat(Math.ceil(680 / kAnnouncement.length)).slice(0, 680);

/**
 * Holds the state that the demo dialogs change. It belongs to the page and not to a dialog, so the
 * values outlive the dialog that set them.
 */
export class AlertViewController extends Controller<typeof PARENT_BUILDER> {
  /**
   * Kept after the dialog closes: opening it again shows the last choice.
   */
  noMoreReminders = false;
  /**
   * Shared by the input box, which edits it, and `showEmail`, which reads it.
   */
  readonly emailController = new TextEditingController();

  override onInit(): void {
    this.emailController.text = '';
  }

  /**
   * `update` is what makes `NoMoreRow` render again; changing the field alone would leave the row
   * showing the old state.
   */
  selectOnTap(): void {
    this.noMoreReminders = !this.noMoreReminders;
    this.update();
  }

  /**
   * Runs from the confirm button and reads the text as it is at that moment. Only a zero-length
   * text counts as empty: a single space is reported as the new address.
   */
  showEmail(context: BuildContext): void {
    const text = this.emailController.text;
    void Toast.text(context, text ? `邮箱修改为:${text}` : '输入为空！');
  }
}

/**
 * A component of its own, so that it subscribes to the controller from inside the open dialog.
 * Passing the result of `noMoreReminders` straight to the dialog would fix the flag at the value
 * it had on opening.
 */
function NoMoreRow({ c }: { c: AlertViewController }) {
  useUpdate(c);
  return <>{ZAVAlertView.noMoreReminders(() => c.selectOnTap(), c.noMoreReminders)}</>;
}

/**
 * Works with two contexts: the `context` prop is that of the page which opened the sheet and
 * carries the toast, while `useBuildContext` is called inside the sheet to get the route that a
 * tap closes.
 */
function Sheet({ context }: { context: BuildContext }) {
  const { route } = useBuildContext();
  const item = (text: string, weight = 400) => (
    <div
      data-testid={`sheet-${text}`}
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: weight,
        color: ZAVDynamicColor.mainSubTextColor,
        background: ZAVDynamicColor.cardColor,
      }}
      onClick={() => {
        // The sheet is closed first; the toast can still be shown because it hangs on the page's
        // context and not on the sheet's.
        route?.pop();
        void Toast.text(context, `点击了${text}`);
      }}
    >
      {text}
    </div>
  );
  // The height limit is the exact sum of the content: three rows of 56, a line of 1 and a gap of 8
  // make 177. Adding a row or changing a height needs a new limit, or the bottom is clipped. The
  // hidden overflow also trims the first row to the rounded corners.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <div
        data-testid="demo-sheet"
        style={{ maxHeight: 177, overflow: 'hidden', borderRadius: '8px 8px 0 0' }}
      >
        {item('复制')}
        <div style={{ height: 1, background: ZAVDynamicColor.cardLineColor }} />
        {item('分享')}
        <div style={{ height: 8, background: ZAVDynamicColor.bgColor }} />
        {item('取消', 500)}
      </div>
    </div>
  );
}

/**
 * A button pinned to one corner of the page that opens a popover placed by the button's own
 * rectangle.
 */
function CornerButton({
  title,
  anchor,
  context,
  style,
}: {
  title: string;
  /**
   * Set by React to the wrapping div once it is mounted, and null before that.
   */
  anchor: RefObject<HTMLDivElement | null>;
  context: BuildContext;
  /**
   * Spread after `position: 'absolute'`, so callers give only the offsets; a `position` in here
   * would replace the absolute one.
   */
  style: React.CSSProperties;
}) {
  return (
    <div ref={anchor} data-testid="corner-anchor" style={{ position: 'absolute', ...style }}>
      <CommonButton
        title={title}
        buttonType={BaseButtonType.type1_1}
        onTapDown={() => {
          // Measured at each press and not at render, because scrolling or resizing moves the
          // button in between. The rectangle is relative to the viewport.
          const r = ensureNotNull(anchor.current, 'the corner button').getBoundingClientRect();
          // The four numbers are the left, top, right and bottom edges, not a position and a size:
          // a button at 300, 0 that is 90 wide and 40 high passes 300, 0, 390, 40.
          ZAVAlertViewIntel.show(
            context,
            <div
              data-testid="popover-content"
              style={{
                width: 200,
                height: 200,
                background: ZAVDynamicColor.cardColor,
                color: ZAVDynamicColor.mainTextColor,
              }}
            >
              Data
            </div>,
            r.x,
            r.y,
            r.x + r.width,
            r.y + r.height,
          );
        }}
      />
    </div>
  );
}

function Page({ c }: { c: AlertViewController }) {
  const context = useBuildContext();
  // One ref for each corner, in the order of the indexes given to `corner` below. The hooks are
  // written out in a fixed list because React needs the same number of them in the same order on
  // every render.
  const corners = [
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
  ];
  // Returns a handler, so the toast appears on the tap and not while the button list is being
  // built.
  const toast = (t: string) => () => void Toast.text(context, t);
  // Supplies the page's context to every standard dialog. The options type is taken from the third
  // parameter of `ZAVAlertView.show`, so it follows that signature.
  const show = (actions: AlertButton[], opts: Parameters<typeof ZAVAlertView.show>[2] = {}) =>
    ZAVAlertView.show(context, actions, opts);
  // Pairs of a label and its tap handler. The position matters: the test id is the index plus one,
  // so the first is "alert-demo-1" and the sheet at the end "alert-demo-12", and inserting an
  // entry renumbers those after it. Labels can't serve as keys, since two entries share the same
  // one.
  const buttons: [string, () => void][] = [
    [
      '单个按钮无标题',
      () =>
        show([{ title: '我知道了', isBold: true }], {
          content: '如您同意协议，则代表您授权我们获取您的账户信息。',
          contentTextAlign: 'center',
        }),
    ],
    [
      '单个按钮有标题',
      () => show([{ title: '我知道了', isBold: true }], { title: '系统提醒', content: kAnnouncement }),
    ],
    [
      '两个按钮横向',
      () =>
        show(
          [
            { title: '下次提醒', onTap: toast('下次提醒') },
            { title: '我知道了', isBold: true, onTap: toast('我知道了') },
          ],
          { title: '系统提醒', content: kAnnouncement },
        ),
    ],
    [
      'Pad文字弹窗',
      () =>
        ZAVAlertViewPad.show(context, [
          { title: '下次提醒', onTap: toast('下次提醒') },
          { title: '我知道了', isBold: true, onTap: toast('我知道了') },
        ]),
    ],
    [
      '多个按钮纵向',
      () =>
        show([{ title: '按钮操作1' }, { title: '按钮操作2' }, { title: '我知道了', isBold: true }], {
          title: '系统提醒',
          content: kAnnouncement,
          alertButtonDirection: AlertButtonDirection.vertical,
        }),
    ],
    [
      '多个按钮纵向（无内容）',
      () =>
        show(
          [
            { title: '复制文本', isBold: true },
            { title: '分享资讯', isBold: true },
          ],
          {
            title: '选择操作',
            alertButtonDirection: AlertButtonDirection.vertical,
          },
        ),
    ],
    [
      '最大高度',
      () => show([{ title: '我知道了', isBold: true }], { title: '系统提醒', content: kLongText }),
    ],
    [
      '最小高度',
      () =>
        show([{ title: '下次提醒' }, { title: '我知道了', isBold: true }], {
          title: '系统提醒',
          content: '字数太小限定。',
        }),
    ],
    [
      '自定义Widget 不再提醒',
      () =>
        show([{ title: '我要反馈' }, { title: '去好评', isBold: true }], {
          title: '系统提醒',
          content: kAnnouncement,
          customContent: <NoMoreRow c={c} />,
        }),
    ],
    [
      '自定义Widget 输入框',
      () => {
        // The text controller outlives the dialog, so without this the box would open with the
        // previous input. Clearing on opening rather than on closing leaves the text in place for
        // `showEmail`.
        c.emailController.text = '';
        show([{ title: '取消' }, { title: '确认', isBold: true, onTap: () => c.showEmail(context) }], {
          title: '修改电子邮箱',
          customContent: ZAVAlertView.inputBox(c.emailController),
        });
      },
    ],
    [
      '自定义Widget 输入框',
      () =>
        show(
          [
            { title: '取消' },
            {
              customChild: (
                <div
                  style={{
                    height: 120,
                    background: '#2196F3',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#fff',
                  }}
                >
                  按钮可自定义
                </div>
              ),
            },
          ],
          {
            customContent: (
              <div
                style={{
                  width: 300,
                  height: 150,
                  background: '#F44336',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#fff',
                }}
              >
                内容可自定义
              </div>
            ),
          },
        ),
    ],
    [
      'BottomSheet',
      () =>
        void navigatorOf(context, { rootNavigator: true }).showDialog(<Sheet context={context} />, {
          barrierColor: '#00000099',
          barrierDismissible: true,
          name: 'demo-sheet',
        }),
    ],
  ];
  // `i` selects the ref, so each call needs its own index; two buttons on one ref would be
  // measured at the same place.
  const corner = (i: number, title: string, style: React.CSSProperties): ReactNode => (
    <CornerButton title={title} anchor={corners[i]} context={context} style={style} />
  );
  // The centred column covers the whole area and comes after the corner buttons, so it would catch
  // their taps. It therefore ignores pointer events, and each demo button's wrapper turns them on
  // again for itself. The minimum height of 600 keeps the corners apart on a short screen, where
  // the outer div scrolls.
  return (
    <div
      data-testid="alert-test-view"
      style={{
        background: ZAVDynamicColor.bgColor,
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'none',
      }}
    >
      <div style={{ position: 'relative', height: '100%', minHeight: 600 }}>
        {corner(0, 'Pad左上入口弹窗', { left: 0, top: 0 })}
        {corner(1, 'Pad右上入口弹窗', { right: 0, top: 0 })}
        {corner(2, 'Pad左上入口弹窗', { left: 0, bottom: 0 })}
        {corner(3, 'Pad左上入口弹窗', { right: 0, bottom: 0 })}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            pointerEvents: 'none',
          }}
        >
          {buttons.map(([title, onTap], i) => (
            <div key={i} style={{ pointerEvents: 'auto' }} data-testid={`alert-demo-${i + 1}`}>
              <CommonButton title={title} buttonType={BaseButtonType.type1_1} onTap={onTap} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function AlertTestView() {
  // The base page obtains the controller through `getController` and hands it to `buildContent`.
  // `Page` is rendered as an element, not called as a function, so its hooks belong to it; it
  // reads its own context, which is why the first argument goes unused.
  return (
    <ZAVBasePage
      type={AlertViewController}
      getController={() => new AlertViewController()}
      buildContent={(_ctx, c) => <Page c={c} />}
    />
  );
}
