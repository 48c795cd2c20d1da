// The password change: three local checks, then the old password, then the change.
import { Controller, Get } from '../../../../platform/state';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVPersonalInfoController } from './zav_personal_info_controller';
import { ZAVRevisePasswordApi } from './zav_revise_password_api';

export const kPasswordLengthText = '*请输入6-18位数字或字母*';
export const kPasswordMismatchText = '*两次密码输入不一样，请重新输入*';

/**
 * Both ends are included: lengths 6 and 18 pass, 5 and 19 do not.
 */
const lengthOk = (t: string) => t.length >= 6 && t.length <= 18;

export class ZAVRevisePasswordController extends Controller<typeof kUpdateIsLoading> {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  isLoading = false;
  oldObscure = true;
  newObscure = true;
  confirmObscure = true;
  oldErrorMessage = '';
  newErrorMessage = '';
  confirmErrorMessage = '';

  private token(): string {
    // Read anew for each request, so the check and the change each send the token held at that
    // moment; without a user it is an empty string.
    return ZAVUserManager.userObj?.accessToken ?? '';
  }

  /** Runs `onSuccess` after the change went through and the user was logged out. */
  clickSure(onSuccess: () => void): void {
    const oldText = this.oldPasswordController.text;
    const newText = this.newPasswordController.text;
    const confirmText = this.confirmPasswordController.text;
    // All three messages are set before any exit, so every field shows its own length error at
    // once and a corrected field loses its old one.
    this.oldErrorMessage = lengthOk(oldText) ? '' : kPasswordLengthText;
    this.newErrorMessage = lengthOk(newText) ? '' : kPasswordLengthText;
    this.confirmErrorMessage = lengthOk(confirmText) ? '' : kPasswordLengthText;
    if (!lengthOk(oldText) || !lengthOk(newText) || !lengthOk(confirmText)) return this.update();
    // Reached only when all three lengths pass, so this message never replaces a length error.
    if (newText !== confirmText) {
      this.confirmErrorMessage = kPasswordMismatchText;
      return this.update();
    }
    this.confirmErrorMessage = '';
    this.update();
    this.startLoading();
    void ZAVRevisePasswordApi.checkOldPassword(this.token(), oldText, (error, revoked) => {
      // Tested before `error`, because a revoked reply carries an error text too and would
      // otherwise show up as a wrong old password.
      if (revoked) return this.sessionEnded(error);
      if (error) {
        // Loading ends here only on failure; after a good check it stays on through the second
        // request, and `passwordChange` ends it.
        this.stopLoading();
        this.oldErrorMessage = error;
        return this.update();
      }
      this.passwordChange((changeError, changeRevoked) => {
        if (changeRevoked) return this.sessionEnded(changeError);
        if (changeError) {
          this.confirmErrorMessage = changeError;
          return this.update();
        }
        // Logged out before the login dialog can open again.
        void ZAVUserManager.clearUserInfo().finally(onSuccess);
      });
    });
  }

  passwordChange(done: (error: string, revoked: boolean) => void): void {
    void ZAVRevisePasswordApi.revisePassword(
      this.token(),
      this.confirmPasswordController.text,
      (error, revoked) => {
        // Runs before `done` on success and failure alike, so no outcome of the change leaves the
        // loading box up.
        this.stopLoading();
        done(error, revoked);
      },
    );
  }

  /** The token is gone: the profile dialog logs out here and closes, this page with it. */
  private sessionEnded(message: string): void {
    // When the old-password check reports the revoked token, loading is still on; after the change
    // it is already off and this changes nothing.
    this.stopLoading();
    // With no profile controller registered, the logout is done here directly.
    if (Get.isRegistered(ZAVPersonalInfoController))
      Get.find(ZAVPersonalInfoController).sessionEnded(message);
    else void ZAVUserManager.clearUserInfo();
  }

  eyeClick(index: number): void {
    // The index is the field's position on the page: 0 old, 1 new, anything else the confirmation.
    if (index === 0) this.oldObscure = !this.oldObscure;
    else if (index === 1) this.newObscure = !this.newObscure;
    else this.confirmObscure = !this.confirmObscure;
    this.update();
  }

  startLoading(): void {
    this.isLoading = true;
    // Names only the loading id, the one the page's loading box listens to.
    this.update([kUpdateIsLoading]);
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update([kUpdateIsLoading]);
  }
}
