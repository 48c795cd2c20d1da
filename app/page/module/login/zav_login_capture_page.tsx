// The picture captcha dialog: four characters read from a picture fetched for the phone number.
import { useEffect, useRef, type CSSProperties } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { ZAVBlockAlertView } from '../../../commonUI/customWidget/zav_block_alert_view';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import {
  navigatorOf,
  useBuildContext,
  type BuildContext,
  type ZAVRoute,
} from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { kCaptchaLength, ZAVLoginCaptureController } from './zav_login_capture_controller';

type OnSuccess = (text: string, code: string) => void;

/**
 * The middle of the dialog: input, picture and error line. The input is uncontrolled and the
 * controller's text is the authority, so the effect and the change handler below carry differences
 * back into the element.
 */
function CaptureMiddle({ controller }: { controller: ZAVLoginCaptureController }) {
  useUpdate(controller);
  const input = useRef<HTMLInputElement>(null);
  const text = controller.inputController.text;
  useEffect(() => {
    const el = input.current;
    // Writing only on a difference leaves the caret alone during ordinary typing; after a write it
    // is put at the end.
    if (el && el.value !== text) {
      el.value = text;
      el.setSelectionRange(text.length, text.length);
    }
  }, [text]);
  return (
    <div className="zav-capture-middle" style={{ width: 300, boxSizing: 'border-box', padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: 44,
            borderRadius: 2,
            background: ZAVDynamicColor.cardInfoColor,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <input
            ref={input}
            data-testid="captcha-input"
            className="zav-login-field-input"
            inputMode="numeric"
            autoFocus
            autoComplete="off"
            placeholder="请输入4位验证码"
            defaultValue={text}
            style={
              {
                fontSize: 16,
                color: ZAVDynamicColor.mainTextColor,
                caretColor: ZAVDynamicColor.blueColor,
                '--hint-color': ZAVDynamicColor.dimTextColor,
              } as CSSProperties
            }
            onChange={(e) => {
              // Assigning the text notifies the controller's listener, which cuts it to four
              // characters, so pasting "123456" leaves "1234" in the controller.
              controller.inputController.text = e.currentTarget.value;
              // A cut text is written back by the effect above.
              if (e.currentTarget.value.length > kCaptchaLength) {
                // The effect alone is not enough. With "1234" already entered, a fifth character
                // is cut back to the same "1234", so the effect's dependency does not change and
                // it does not run; the element would keep showing five characters.
                const cut = controller.inputController.text;
                e.currentTarget.value = cut;
                e.currentTarget.setSelectionRange(cut.length, cut.length);
              }
            }}
          />
          {text.length > 0 ? (
            <span
              data-testid="captcha-clear"
              style={{ display: 'flex', cursor: 'pointer' }}
              onClick={() => {
                // Only the controller is emptied here. The redraw that follows removes this icon
                // and lets the effect empty the input element.
                controller.inputController.text = '';
                controller.update();
              }}
            >
              <ZAVIcon
                font="PAD_overall"
                codePoint={60028}
                size={20}
                color={ZAVDynamicColor.cardInfoTagColor}
              />
            </span>
          ) : null}
        </div>
        {controller.image ? (
          <img
            data-testid="captcha-image"
            src={controller.image.url}
            alt=""
            width={100}
            height={44}
            draggable={false}
            style={{
              marginLeft: 8,
              width: 100,
              height: 44,
              borderRadius: 2,
              objectFit: 'fill',
              flex: 'none',
            }}
            onClick={() => controller.loadData()}
          />
        ) : null}
      </div>
      {controller.errorText ? (
        <div
          data-testid="captcha-error"
          style={{ marginTop: 8, fontSize: 12, fontWeight: 400, color: ZAVDynamicColor.redColor }}
        >
          {controller.errorText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Connects the dialog's buttons to the shared controller. Cancel only closes, while confirm sends
 * the typed characters and closes once the SMS code has been sent.
 */
function CapturePageView({ onSuccess }: { onSuccess: OnSuccess }) {
  const controller = ZAVLoginCapturePage.controller;
  const { route } = useBuildContext();
  // Uses the route this view was built in, so closing pops the dialog itself and not the page
  // below it.
  const dispose = () => ZAVLoginCapturePage.dispose(route);
  return (
    <ZAVBlockAlertView
      title="请输入图中验证码"
      minHeight={180}
      alertWidth={300}
      contentGap={16}
      bgEnable
      testId="captcha-dialog"
      middleWidget={<CaptureMiddle controller={controller} />}
      actionList={[
        { title: '取消', isBold: false, onTap: dispose },
        {
          title: '确认',
          isBold: true,
          // The caller's onSuccess runs first and the dialog closes after it. On a failure neither
          // happens: the dialog stays open and the controller shows the error text for another
          // try.
          onTap: () =>
            controller.sendCaptchaToPhoneNum((text, code) => {
              onSuccess(text, code);
              dispose();
            }),
        },
      ]}
    />
  );
}

/**
 * The way in and out of the captcha dialog: show prepares the shared controller before opening,
 * and dispose closes the dialog and cleans the controller for the next opening.
 */
export class ZAVLoginCapturePage {
  static get controller(): ZAVLoginCaptureController {
    // Registered on first use and then found again, so every caller gets the same instance. The
    // permanent option keeps it in the registry between dialogs.
    if (!Get.isRegistered(ZAVLoginCaptureController))
      Get.put(new ZAVLoginCaptureController(), { permanent: true });
    return Get.find(ZAVLoginCaptureController);
  }

  static show(context: BuildContext, onSuccess: OnSuccess, phone: string): void {
    const controller = ZAVLoginCapturePage.controller;
    // Must come before loadData, which reads the phone from the controller to ask for that
    // number's picture.
    controller.phone = phone;
    // Not waited for: the dialog opens at once, and the picture appears when the controller
    // updates after the bytes arrive.
    controller.loadData();
    // Shown on the root navigator, so the dialog is not confined to a nested one such as the login
    // card's.
    void navigatorOf(context, { rootNavigator: true }).showDialog(<CapturePageView onSuccess={onSuccess} />, {
      barrierColor: '#00000080',
      barrierDismissible: true,
      name: 'ZAVLoginCapturePage',
    });
  }

  /** Closes the dialog by its own route, then empties the input and the error line. */
  static dispose(route: ZAVRoute | null): void {
    // Without a route nothing is popped, but the input and the error are still cleared. The
    // clearing matters because the controller lives on and would show the old entry at the next
    // opening.
    route?.pop();
    ZAVLoginCapturePage.controller.clearData();
  }
}
