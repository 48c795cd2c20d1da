// The header row of every settings sub-page: a tap empties the right pane.
import { Get } from '../../../../platform/state';
import { CommonBottomLine } from '../../../commonUI/customWidget/common_bottom_line';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useBuildContext, type BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingLeftController } from './zav_setting_left_controller';

/** Clears the menu's last tapped row and pops the pane's navigator to its first route. */
export function backToSettingRoot(context: BuildContext): void {
  if (Get.isRegistered(ZAVSettingLeftController)) Get.find(ZAVSettingLeftController).selectType = undefined;
  const nav = context.navigator;
  while (nav?.canPop()) nav.pop();
}

export function ZAVSettingBack({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div className="zav-setting-back-wrap">
      <div
        className="zav-setting-back"
        data-testid="setting-back"
        role="button"
        onClick={() => backToSettingRoot(context)}
      >
        <ZAVIcon font="PAD_overall" codePoint={60018} size={12} color={ZAVDynamicColor.mainTextColor} />
        <span style={{ marginLeft: 12, fontSize: 16, fontWeight: 400, color: ZAVDynamicColor.mainTextColor }}>
          {title}
        </span>
      </div>
      <CommonBottomLine />
    </div>
  );
}
