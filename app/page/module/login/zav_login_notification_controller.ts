// How the app learns that the login state changed: it holds the avatar the top bar shows, and after a
// login it reloads the watchlist so that the server copy replaces the local one.
import { Controller, Get, type Ctor } from '../../../../platform/state';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVHomeOptionalController } from '../optional/controller/zav_home_optional_controller';

/** What a login needs of the watchlist panel's controller. */
export interface ZAVWatchlistReloader {
  initData(): Promise<void> | void;
}

export class ZAVLoginNotificationController extends Controller<never> {
  /** The watchlist panel's controller type, found in the registry after a login. */
  static watchlistType: Ctor<ZAVWatchlistReloader> | null = ZAVHomeOptionalController;

  private _avatar = '';

  get avatar(): string {
    return this._avatar;
  }

  set avatar(value: string) {
    this._avatar = value;
    this.update();
  }

  override onReady(): void {
    void this._getAvatar();
  }

  async _getAvatar(): Promise<void> {
    this.avatar = await ZAVUserManager.avatar();
  }

  loginSuccess(): void {
    void this._getAvatar();
    const type = ZAVLoginNotificationController.watchlistType;
    if (type && Get.isRegistered(type)) void Get.find(type).initData();
  }
}

// Logout and a password change empty the avatar through the user store.
ZAVUserManager.loginNotifierType = ZAVLoginNotificationController;
