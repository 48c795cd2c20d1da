// Privacy settings: whether the camera and the gallery may be used, and a way to grant them.
import { useState } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { CommonBottomLine } from '../../../commonUI/customWidget/common_bottom_line';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingBack } from './zav_setting_back';
import { ZAVSettingPrivacyController } from './zav_setting_privacy_controller';

/**
 * Rows come from the controller's dataSource, which is empty until the first initData has read
 * both permissions; until then just the heading shows. A tap hands row.type to requestPermisson,
 * which asks the system and then reads both states again. On a row that is already open the
 * request returns at once, so the tap merely refreshes the states.
 */
export function ZAVSettingPrivacy() {
  // Registered once and kept: a later opening shows the states read last.
  const [c] = useState(() => Get.put(new ZAVSettingPrivacyController(), { permanent: true }));
  // dataSource is a plain field React does not watch; the update() call ending initData is what
  // brings new rows to the screen.
  useUpdate(c);
  // The label has two readings for more than two states: granted shows 已开启, while denied,
  // permanently denied and restricted alike show 去设置.
  return (
    <div
      className="zav-setting-sub"
      data-testid="privacy-page"
      style={{ background: ZAVDynamicColor.cardColor }}
    >
      <ZAVSettingBack title="隐私设置" />
      {c.dataSource.map((row) => (
        <div key={row.type} data-testid={`privacy-row-${row.type}`}>
          <div className="zav-privacy-row">
            <div className="zav-privacy-text">
              <div style={{ fontSize: 16, fontWeight: 400, color: ZAVDynamicColor.mainTextColor }}>
                {row.title}
              </div>
              <div style={{ marginTop: 4, fontSize: 13, color: ZAVDynamicColor.lightTextColor }}>
                {row.desc}
              </div>
            </div>
            <div
              className="zav-privacy-action"
              role="button"
              data-testid={`privacy-action-${row.type}`}
              onClick={() => void c.requestPermisson(row.type)}
            >
              <span style={{ fontSize: 14, color: ZAVDynamicColor.lightTextColor }}>
                {row.isOpen ? '已开启' : '去设置'}
              </span>
              <span style={{ width: 8 }} />
              <ZAVIcon
                font="PAD_overall"
                codePoint={60021}
                size={12}
                color={ZAVDynamicColor.lightTextColor}
              />
            </div>
          </div>
          <CommonBottomLine left={16} />
        </div>
      ))}
    </div>
  );
}
