// Tells the top bar whose avatar to show; the account screens update it after login and logout.
import { Controller } from '../../../../platform/state';
import { ZAVUserManager } from '../user/zav_user_manager';

export class ZAVLoginNotificationController extends Controller {
  /** The avatar address; "" for none. */
  avatar = '';

  override onReady(): void {
    void this.loadAvatar();
  }

  async loadAvatar(): Promise<void> {
    this.avatar = await ZAVUserManager.avatar();
    this.update();
  }
}

ZAVUserManager.loginNotifierType = ZAVLoginNotificationController;
