// The version page: logo, installed version and "检查更新".
import { useState } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { ZAVActivityIndicator } from '../../../commonUI/customWidget/zav_activity_indicator';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVAssetImage } from '../../../themeKit/zav_dynamic_image';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingBack } from './zav_setting_back';
import { ZAVSettingUpgradeController } from './zav_setting_upgrade_controller';

/**
 * The page shows the controller's state and hands it two kinds of taps: the logo goes to logoTap,
 * the check line to loadData. The label and the spinner both follow isLoading, so they change in
 * the same render.
 */
export function ZAVSettingUpgrade() {
  // Registered once for the run: later openings keep the version text, the tap count and a running check.
  const [c] = useState(() => Get.put(new ZAVSettingUpgradeController(), { permanent: true }));
  // The version text arrives after an await and isLoading flips during a check; both are plain
  // fields, shown through update().
  useUpdate(c);
  // The controller outlives this page, so the context is renewed on each render. It is set before
  // any tap can arrive, and loadData returns at once without it.
  c.context = useBuildContext();
  // Until the version is read the text is the bare 版本号; a version 1.2.3 then gives 版本号V1.2.3.
  return (
    <div
      className="zav-setting-sub"
      data-testid="upgrade-page"
      style={{ background: ZAVDynamicColor.cardColor }}
    >
      <ZAVSettingBack title="版本更新" />
      <div className="zav-upgrade-page-body">
        <div
          className="zav-upgrade-logo"
          data-testid="upgrade-logo"
          role="button"
          onClick={() => c.logoTap()}
        >
          <ZAVAssetImage name="assets/logo/logo1024.png" size={{ width: 100, height: 100 }} fit="fill" />
        </div>
        <div
          data-testid="upgrade-version-text"
          style={{ marginTop: 24, fontSize: 20, fontWeight: 600, color: ZAVDynamicColor.mainTextColor }}
        >
          版本号{c.versionText}
        </div>
        <div
          className="zav-upgrade-check"
          data-testid="upgrade-check"
          role="button"
          onClick={() => void c.loadData()}
        >
          <span style={{ fontSize: 16, color: ZAVDynamicColor.blueTextColor }}>
            {c.isLoading ? '正在检测' : '检查更新'}
          </span>
          {c.isLoading && (
            <span style={{ marginLeft: 8, display: 'inline-flex' }}>
              <ZAVActivityIndicator color={ZAVDynamicColor.blueTextColor} radius={7} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
