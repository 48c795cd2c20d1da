// The profile dialog's state: nickname editing, avatar upload and logout.
import { device, type IosDeviceInfo } from '../../../../platform/device';
import { devLog } from '../../../../platform/log';
import { Controller, Get } from '../../../../platform/state';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { PlatformUtil } from '../../../commonTool/tool/platform_util';
import { ZAVDeviceUtils } from '../../../commonTool/tool/zav_device_utils';
import { ZAVRegExp } from '../../../commonTool/tool/zav_reg_exp';
import { ZAVLoginNotificationController } from '../login/zav_login_notification_controller';
import { ZAVLogoutApi } from '../login/zav_logout_api';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVUserUploadImageApi } from '../user/zav_user_upload_image_api';
import { ZAVReviseNickApi } from './zav_revise_nick_api';

export const kNickEmptyText = '*新昵称不能为空*';
export const kNickLongText = '*设置失败，昵称长度请控制在12个字符内*';
export const kNickCharsText = '*设置失败，昵称仅支持中英文及数字*';

/** Update ids of the profile dialog: the avatar, the nickname row and its error line. */
export const kUpdateAvatar = 'updateAvatar';
export const kUpdateNick = 'updateNick';
export const kUpdateNickError = 'nickErrorMessage';
/** The dialog's root: no update names it, so it rebuilds only with every view (a palette change). */
export const kUpdatePersonalInfoPage = '__page';
export type ZAVPersonalInfoUpdateId =
  | typeof kUpdateAvatar
  | typeof kUpdateNick
  | typeof kUpdateNickError
  | typeof kUpdateIsLoading
  | typeof kUpdatePersonalInfoPage;

export class ZAVPersonalInfoController extends Controller<ZAVPersonalInfoUpdateId> {
  readonly nickController = new TextEditingController();
  avatar = '';
  nick = '';
  uid = '';
  phone = '';
  isEditingNick = false;
  isLoading = false;
  nickErrorMessage = '';
  accessToken = '';
  deviceInfo: IosDeviceInfo | null = null;
  /** Set by the dialog: closes it (and a confirm dialog over it) once the session has ended. */
  onSessionEnded: ((message: string) => void) | null = null;

  override onInit(): void {
    void this.initDeviceInfo();
  }

  override onReady(): void {
    this.initData();
    this.nickController.text = this.nick;
  }

  async initDeviceInfo(): Promise<void> {
    if (!PlatformUtil.isIOS) return;
    this.deviceInfo = await device()
      .iosInfo()
      .catch(() => null);
  }

  initData(): void {
    const m = ZAVUserManager.userObj;
    this.avatar = m?.avatar ?? '';
    this.nick = m?.nick ?? '';
    this.uid = m?.uid ?? '';
    this.phone = m?.phone ?? '';
    this.accessToken = m?.accessToken ?? '';
    this.update();
  }

  updateNickStatus(editing: boolean): void {
    this.isEditingNick = editing;
    if (editing) this.nickController.text = this.nick;
    else this.setNickError('');
    this.update([kUpdateNick]);
  }

  setNickError(text: string): void {
    this.nickErrorMessage = text;
    this.update([kUpdateNickError]);
  }

  editNewNick(): void {
    const t = this.nickController.text;
    if (t === '') return this.setNickError(kNickEmptyText);
    if (t.length > 12) return this.setNickError(kNickLongText);
    if (!ZAVRegExp.isValidNick(t)) return this.setNickError(kNickCharsText);
    if (t === this.nick) return this.updateNickStatus(false);
    this.startLoading();
    void ZAVReviseNickApi.updateNick(this.accessToken, t, (ok, text, revoked) => {
      this.stopLoading();
      if (revoked) return this.sessionEnded(text);
      if (!ok) return this.setNickError(text);
      // The callback's caller does not wait: a failed store is logged, not left unhandled.
      void (async () => {
        const model = ZAVUserManager.userObj;
        if (model) {
          model.nick = t;
          await ZAVUserManager.setUserObj(model);
        }
        this.nick = t;
        this.updateNickStatus(false);
      })().catch((e: unknown) => devLog('ERROR', 'nick not stored', e));
    });
  }

  async updateAvatar(file: Blob, done: (ok: boolean) => void): Promise<void> {
    const uid = ZAVUserManager.userObj?.uid ?? '';
    this.startLoading();
    await ZAVUserUploadImageApi.uploadAvatar(
      file,
      (url) => {
        void (async () => {
          if (!url) {
            this.stopLoading();
            return done(false);
          }
          this.avatar = url;
          const model = ZAVUserManager.userObj;
          if (model) {
            model.avatar = url;
            await ZAVUserManager.setUserObj(model);
          }
          if (Get.isRegistered(ZAVLoginNotificationController))
            Get.find(ZAVLoginNotificationController).avatar = url;
          done(true);
          this.stopLoading();
          this.update([kUpdateAvatar]);
        })();
      },
      uid,
    );
  }

  async getUuid(): Promise<string> {
    if (PlatformUtil.isIOS) return this.deviceInfo?.identifierForVendor ?? '';
    if (PlatformUtil.isAndroid) return ZAVDeviceUtils.getDeviceId();
    return 'other';
  }

  /** `done(ok, message, endHere)`; endHere: no reply came or the token is gone, log out on this device. */
  async logOut(done: (ok: boolean, message: string, endHere: boolean) => void): Promise<void> {
    this.startLoading();
    const uuid = await this.getUuid();
    await ZAVLogoutApi.logout(
      this.accessToken,
      (ok, message, endHere) => {
        this.stopLoading();
        done(ok, message, endHere);
      },
      uuid,
    );
  }

  /**
   * The server no longer accepts the token (a password reset or change elsewhere): log out here as a
   * logout does, so that the avatar leads to the login again, and let the dialog close.
   */
  sessionEnded(message: string): void {
    this.stopLoading();
    void ZAVUserManager.clearUserInfo()
      .catch((e: unknown) => devLog('ERROR', 'user not cleared', e))
      .finally(() => this.onSessionEnded?.(message));
  }

  startLoading(): void {
    this.isLoading = true;
    this.update([kUpdateIsLoading]);
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update([kUpdateIsLoading]);
  }
}
