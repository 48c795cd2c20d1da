// The two forgotten-password steps: the phone and its SMS code, then the new password twice.
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { Toast } from '../../../commonUI/customWidget/toast';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVStringCategory } from '../../../commonTool/tool/zav_string_category';
import { Controller } from '../../../../platform/state';
import { ZAVForgetPasswordApi } from './zav_forget_password_api';
import { ZAVLoginCapturePage } from './zav_login_capture_page';
import { requestSmsCode } from './zav_pad_login_controller';

export const kWrongCodeText = '验证码错误，请重新输入';
export const kPasswordsDifferText = '两次密码输入不一致';

export class ZAVForgetPasswordController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  smsCodeCipher = '';
  errorMessage = '';

  checkLogin(): boolean {
    return this.phoneController.text !== '' && this.codeController.text !== '';
  }

  onTextChanged(_text: string): void {
    this.update(['checkLogin']);
  }

  clickCode(context: BuildContext, onSent: () => void): void {
    requestSmsCode(this.phoneController.text, context, onSent, (c, t, code) =>
      this.codeSuccessHandle(c, t, code),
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
    void Toast.text(context, text);
  }

  /** True when the typed code matches the last sent one (the caller then shows step 2). */
  loginClick(): boolean {
    if (!this.checkLogin()) return false;
    if (ZAVStringCategory.encrypt3DES(this.codeController.text) === this.smsCodeCipher) return true;
    this.errorMessage = kWrongCodeText;
    this.update(['errorMessage']);
    return false;
  }
}

export class ZAVForgetPasswordRetryController extends Controller {
  readonly newPasswordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  phone = '';
  code = '';
  errorMessage = '';

  checkLogin(): boolean {
    return this.newPasswordController.text !== '' && this.confirmController.text !== '';
  }

  onTextChanged(_text: string): void {
    this.update(['checkLogin']);
  }

  private setError(text: string): void {
    this.errorMessage = text;
    this.update(['errorMessage']);
  }

  sureClick(onDone: (ok: boolean) => void): void {
    if (!this.checkLogin()) return onDone(false);
    const pwd = this.newPasswordController.text;
    if (pwd !== this.confirmController.text) {
      this.setError(kPasswordsDifferText);
      return onDone(false);
    }
    void ZAVForgetPasswordApi.resetPassword(
      this.phone,
      this.code,
      pwd,
      () => onDone(true),
      (_status, text) => {
        this.setError(text);
        onDone(false);
      },
    );
  }
}
