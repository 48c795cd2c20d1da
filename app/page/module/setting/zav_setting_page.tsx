// The settings page: the menu in a 320-wide card and a card with a navigator of its own beside it.
import { useState } from 'react';
import { Get } from '../../../../platform/state';
import { ZAVNavigator, useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingController } from './zav_setting_controller';
import { ZAVSettingLeftPage } from './zav_setting_left_page';
import { ZAVSettingSubModelType } from './zav_setting_model';
import { settingSubPages } from './zav_setting_sub_pages';
import { ZAVSettingPrivacy } from './zav_setting_privacy';
import { ZAVSettingTermCondition } from './zav_setting_term_condition';
import { ZAVSettingFeedBackPage } from './zav_setting_feed_back_page';
import { ZAVSettingUpgrade } from './zav_setting_upgrade';
import './zav_setting.css';

settingSubPages[ZAVSettingSubModelType.yssz] = ZAVSettingPrivacy;
settingSubPages[ZAVSettingSubModelType.bbgx] = ZAVSettingUpgrade;
settingSubPages[ZAVSettingSubModelType.smtk] = ZAVSettingTermCondition;
settingSubPages[ZAVSettingSubModelType.cpfk] = ZAVSettingFeedBackPage;

/** The right pane's first route: an empty page whose context the sub-pages are pushed onto. */
function ZAVSettingRightRoot() {
  const context = useBuildContext();
  Get.find(ZAVSettingController).context = context;
  return <div style={{ background: 'transparent' }} />;
}

export function ZAVSettingPage() {
  // Registered once; a later page keeps the first controller.
  useState(() => Get.put(new ZAVSettingController(), { permanent: true }));
  const card = { background: ZAVDynamicColor.cardColor };
  return (
    <div className="zav-setting-page" data-testid="setting-page">
      <div className="zav-setting-card zav-setting-menu" data-testid="setting-menu" style={card}>
        <ZAVSettingLeftPage />
      </div>
      <div className="zav-setting-card zav-setting-right" data-testid="setting-right" style={card}>
        <ZAVNavigator name="setting">
          <ZAVSettingRightRoot />
        </ZAVNavigator>
      </div>
    </div>
  );
}
