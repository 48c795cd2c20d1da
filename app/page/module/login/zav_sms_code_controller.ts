// The SMS-code request of the login dialog and the forgotten-password step: the same call, the same
// captcha detour on status 1012, the same keeping of the encrypted code.
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import {
  kToastCenterStyle,
  Toast,
  ToastPosition,
  type ToastStyle,
} from '../../../commonUI/customWidget/toast';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { Controller } from '../../../../platform/state';
import { ZAVLoginAPI } from './zav_login_api';
import { ZAVLoginCapturePage } from './zav_login_capture_page';

/**
 * The "code sent" toast: the centred style, but in the empty band at the top of the card, since in the
 * middle it would lie over the code field the user types into next.
 */
export const kCodeSentToastStyle: Readonly<ToastStyle> = {
  ...kToastCenterStyle,
  position: ToastPosition.top,
  margin: EdgeInsets.only({ left: 40, right: 40, top: 16 }),
};

/** Update ids of the login forms: the submit button's state, the error line. */
export const kUpdateCheckLogin = 'checkLogin';
export const kUpdateErrorMessage = 'errorMessage';
export type ZAVLoginFormUpdateId = typeof kUpdateCheckLogin | typeof kUpdateErrorMessage;

/** `Id`: the form's update ids. */
export abstract class ZAVSmsCodeController<Id extends string> extends Controller<Id> {
  smsCodeCipher = '';

  /** The number typed into the form's phone field. */
  protected abstract codePhone(): string;

  clickCode(context: BuildContext, onSent: () => void): void {
    const phone = this.codePhone();
    void ZAVLoginAPI.requestPhoneCode(
      phone,
      (text, code) => {
        onSent();
        this.codeSuccessHandle(context, text, code);
      },
      (status, text, captcha) => {
        if (status === 1012 && captcha === '1') return this.showPicCaptchaView(phone, context, onSent);
        void Toast.showText(context, text);
      },
    );
  }

  showPicCaptchaView(phone: string, context: BuildContext, onSent: () => void): void {
    ZAVLoginCapturePage.show(
      context,
      (text, code) => {
        onSent();
        this.codeSuccessHandle(context, text, code);
      },
      phone,
    );
  }

  codeSuccessHandle(context: BuildContext, text: string, code: string): void {
    this.smsCodeCipher = code;
    void Toast.showText(context, text, { style: kCodeSentToastStyle });
  }
}
