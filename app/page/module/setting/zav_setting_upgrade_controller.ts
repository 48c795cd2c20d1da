/*
 * Reads the installed version, runs the update check and counts logo taps for the version page. A
 * check sets the busy mark, takes the iOS road or the feed's, and finishes through one local
 * function that clears the mark. The page must have set context first, as neither a check nor a
 * toast happens without it.
 */
import { Controller } from '../../../../platform/state';
import { ZAVAdHttpManager } from '../../../ad_http_manager/zav_ad_http_manager';
import type { ZavAdHttpModelEntity } from '../../../ad_http_manager/zav_ad_http_model_entity';
import { Toast } from '../../../commonUI/customWidget/toast';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVAndroidChannel } from '../../../channel/zav_android_channel';
import { PlatformUtil } from '../../../commonTool/tool/platform_util';
import { kLatest, kNoNetworkData, ZAVVersionCheckout } from '../../version_checkout/zav_version_checkout';

export class ZAVSettingUpgradeController extends Controller<never> {
  versionText = '';
  isLoading = false;
  context: BuildContext | undefined;
  tapCount = 0;

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.versionText = 'V' + (await PlatformUtil.getAppVersion());
    this.update();
  }

  changeLoading(value: boolean): void {
    this.isLoading = value;
    this.update();
  }

  private toast(text: string): void {
    if (this.context) void Toast.showMiddleText(this.context, text);
  }

  /** One check; it ends (busy mark cleared) exactly once whatever the feed or the store answers. */
  async loadData(): Promise<void> {
    // Held locally so the whole check uses one context, though a render during the awaits may
    // replace the field.
    const context = this.context;
    if (!context) return;
    this.changeLoading(true);
    let ended = false;
    // Later calls return early, so a second answer cannot show another toast.
    const end = (text: string) => {
      if (ended) return;
      ended = true;
      this.changeLoading(false);
      if (text) this.toast(text);
    };
    if (PlatformUtil.isIOS) {
      await ZAVVersionCheckout.checkoutIOSUpgrade(context, (_, text) => end(text));
      return;
    }
    // Every other platform takes the Android road: the feed's update offer.
    let entity: ZavAdHttpModelEntity | null | undefined;
    await ZAVAdHttpManager.refreshAdData({
      onSuccess: (e) => {
        // undefined means no answer yet, so the first answer is kept, even a null one.
        if (entity === undefined) entity = e;
      },
    });
    // Covers both a feed that never succeeded and one that answered null.
    if (!entity) return end(kNoNetworkData);
    await ZAVVersionCheckout.checkoutAndroidUpgrade(entity.conf?.update, context, (offered) =>
      end(offered ? '' : kLatest),
    );
  }

  logoTap(): void {
    this.tapCount++;
    // Four taps show nothing; the fifth and each later one show the channel name, as the count is
    // not set back here.
    if (this.tapCount >= 5 && !PlatformUtil.isIOS && this.context)
      void Toast.text(this.context, ZAVAndroidChannel.channelName);
  }
}
