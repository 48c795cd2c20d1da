// The terms page: the disclaimer, the user agreement and the privacy policy, each in the web view.
import { useState } from 'react';
import { Get } from '../../../../platform/state';
import {
  ZAVFormFooterType,
  ZAVFormHeadType,
  ZAVFormView,
} from '../../../commonUI/customWidget/zav_form_view';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingBack } from './zav_setting_back';
import { ZAVSettingTermConditionController } from './zav_setting_term_condition_controller';

/**
 * A tap sends the row's index, which cellClick looks up in termList, so the rows must keep the
 * array's order. There is no useUpdate here because the list is fixed when the controller is
 * constructed.
 */
export function ZAVSettingTermCondition() {
  // The initializer function runs once per mount, so re-rendering does not construct another
  // controller.
  const [c] = useState(() => Get.put(new ZAVSettingTermConditionController(), { permanent: true }));
  return (
    <div
      className="zav-setting-sub"
      data-testid="terms-page"
      style={{ background: ZAVDynamicColor.cardColor }}
    >
      <ZAVSettingBack title="声明条款" />
      {c.termList.map((row, i) => (
        <ZAVFormView
          key={row.title}
          testId={`terms-row-${i}`}
          onTap={() => c.cellClick(i)}
          headType={ZAVFormHeadType.style1}
          title={row.title}
          footerType={ZAVFormFooterType.style4}
        />
      ))}
    </div>
  );
}
