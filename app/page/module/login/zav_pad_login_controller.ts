// State and actions of the login dialog's form.
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { ZAVStringCategory } from '../../../commonTool/tool/zav_string_category';
import { Get } from '../../../../platform/state';
import { ZAVLoginAPI } from './zav_login_api';
import { ZAVLoginNotificationController } from './zav_login_notification_controller';
import {
  kUpdateCheckLogin,
  kUpdateErrorMessage,
  ZAVSmsCodeController,
  type ZAVLoginFormUpdateId,
} from './zav_sms_code_controller';

export enum ZAVPadLoginType {
  Password = 0,
  Message = 1,
}

export const kLockedText = '*因密码输错次数过多，账号已锁定，请24h后再试，如有疑问请联系客服*';
/**
 * Shown as it stands, without the asterisks that loginErrorText adds, because the local code check
 * sets it directly.
 */
export const kCodeMismatchText = '验证码错误或已过期';

/** The error line's text for a failed login. */
export function loginErrorText(status: number, text: string): string {
  // Status 1014 discards the server's text; any other is wrapped, so 1003 with 账号或密码错误 becomes
  // *账号或密码错误*.
  return status === 1014 ? kLockedText : `*${text}*`;
}

function notifyLogin(): void {
  // Without a registered notification controller the login still goes through and nobody is told.
  if (Get.isRegistered(ZAVLoginNotificationController))
    Get.find(ZAVLoginNotificationController).loginSuccess();
}

/** The protocol check box; the fields that change with the login type. */
export const kUpdateProtocolChecked = 'updateProtocolChecked';
export const kUpdateLoginType = 'changeLoginType';
export type ZAVPadLoginUpdateId =
  ZAVLoginFormUpdateId | typeof kUpdateProtocolChecked | typeof kUpdateLoginType;

export class ZAVPadLoginController extends ZAVSmsCodeController<ZAVPadLoginUpdateId> {
  loginType = ZAVPadLoginType.Password;
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  protocolChecked = false;
  errorMessage = '';

  protected codePhone(): string {
    return this.accountController.text;
  }

  /**
   * An arrow field, so that onInit and dispose hand over the same function reference and the
   * listener really comes off. Emptying the field clears the error, whether by typing, the clear
   * icon or a switch of mode.
   */
  private readonly onPasswordText = () => {
    if (this.passwordController.text === '') {
      this.errorMessage = '';
      this.update([kUpdateErrorMessage]);
    }
  };

  override onInit(): void {
    this.passwordController.addListener(this.onPasswordText);
  }

  /**
   * All three are needed: with account and password filled but the box unticked the result is
   * false.
   */
  checkLogin(): boolean {
    return this.accountController.text !== '' && this.passwordController.text !== '' && this.protocolChecked;
  }

  loginClick(onDone: (ok: boolean) => void): void {
    if (!this.checkLogin()) return;
    if (this.loginType === ZAVPadLoginType.Password) this.requestLoginWithNameAndPassword(onDone);
    else this.requestLoginWithPhoneAndCode(onDone);
  }

  /**
   * Stores the text before the update that makes ErrorLine and the second field read it; onDone
   * comes last and ends the loading toast.
   */
  private fail(status: number, text: string, onDone: (ok: boolean) => void): void {
    this.errorMessage = loginErrorText(status, text);
    this.update([kUpdateErrorMessage]);
    onDone(false);
  }

  requestLoginWithNameAndPassword(onDone: (ok: boolean) => void): void {
    void ZAVLoginAPI.requestLoginWithNameAndPassword(
      this.accountController.text,
      this.passwordController.text,
      () => {
        // Observers hear of the login before onDone closes the dialog.
        notifyLogin();
        onDone(true);
      },
      (status, text) => this.fail(status, text, onDone),
    );
  }

  requestLoginWithPhoneAndCode(onDone: (ok: boolean) => void): void {
    const typed = this.passwordController.text;
    // The reply left the code in encrypted form, so the typed one is encrypted for the comparison.
    // A mismatch is settled here with no request; a match still goes to the server with the typed
    // code.
    if (ZAVStringCategory.encrypt3DES(typed) !== this.smsCodeCipher) {
      this.errorMessage = kCodeMismatchText;
      this.update([kUpdateErrorMessage]);
      onDone(false);
      return;
    }
    void ZAVLoginAPI.requestLoginWithPhoneAndCode(
      this.accountController.text,
      typed,
      () => {
        notifyLogin();
        onDone(true);
      },
      (status, text) => this.fail(status, text, onDone),
    );
  }

  clickProtocol(): void {
    this.protocolChecked = !this.protocolChecked;
    this.update([kUpdateCheckLogin, kUpdateProtocolChecked]);
  }

  onTextChanged(_text: string): void {
    this.update([kUpdateCheckLogin, kUpdateLoginType]);
  }

  /**
   * Both modes share the two text controllers, so they are emptied lest a password show up as a
   * code. The ticked box and the stored cipher stay.
   */
  changeSelectIndex(type: ZAVPadLoginType): void {
    this.loginType = type;
    this.accountController.text = '';
    this.passwordController.text = '';
    this.update([kUpdateLoginType, kUpdateCheckLogin]);
  }

  dispose(): void {
    this.passwordController.removeListener(this.onPasswordText);
  }

  override onClose(): void {
    this.dispose();
  }
}
