// The two forgotten-password steps: the phone and its SMS code, then the new password twice.
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { ZAVStringCategory } from '../../../commonTool/tool/zav_string_category';
import { Controller } from '../../../../platform/state';
import { ZAVForgetPasswordApi } from './zav_forget_password_api';
import {
  kUpdateCheckLogin,
  kUpdateErrorMessage,
  ZAVSmsCodeController,
  type ZAVLoginFormUpdateId,
} from './zav_sms_code_controller';

export const kWrongCodeText = '验证码错误，请重新输入';
export const kPasswordsDifferText = '两次密码输入不一致';

/**
 * The first step's state: a phone field and a code field, with the sending of the SMS left to the
 * base class. Typing announces kUpdateCheckLogin and a refused code announces kUpdateErrorMessage,
 * so the button and the error line redraw separately.
 */
export class ZAVForgetPasswordController extends ZAVSmsCodeController<ZAVLoginFormUpdateId> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  errorMessage = '';

  /**
   * Read from the field at the moment of the call, so the base class gets the number as it is
   * typed now.
   */
  protected codePhone(): string {
    return this.phoneController.text;
  }

  checkLogin(): boolean {
    return this.phoneController.text !== '' && this.codeController.text !== '';
  }

  onTextChanged(_text: string): void {
    this.update([kUpdateCheckLogin]);
  }

  /** True when the typed code matches the last sent one (the caller then shows step 2). */
  loginClick(): boolean {
    // An empty field ends here without touching the error line.
    if (!this.checkLogin()) return false;
    // The stored code is kept encrypted, so the typed one is encrypted the same way and the two
    // ciphertexts are compared.
    if (ZAVStringCategory.encrypt3DES(this.codeController.text) === this.smsCodeCipher) return true;
    this.errorMessage = kWrongCodeText;
    this.update([kUpdateErrorMessage]);
    return false;
  }
}

/**
 * The second step's state. The page must fill phone and code before sureClick runs, because the
 * reset request sends them together with the new password.
 */
export class ZAVForgetPasswordRetryController extends Controller<ZAVLoginFormUpdateId> {
  readonly newPasswordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  phone = '';
  code = '';
  errorMessage = '';

  checkLogin(): boolean {
    return this.newPasswordController.text !== '' && this.confirmController.text !== '';
  }

  onTextChanged(_text: string): void {
    this.update([kUpdateCheckLogin]);
  }

  /**
   * The message is stored before the update, since the listening error line reads it while
   * redrawing.
   */
  private setError(text: string): void {
    this.errorMessage = text;
    this.update([kUpdateErrorMessage]);
  }

  /**
   * Reports false for an empty field, for two different entries and for a refused reset; the last
   * two also set the error line.
   */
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
        // The error text is in place before onDone tells the caller about the failure.
        this.setError(text);
        onDone(false);
      },
    );
  }
}
