// The header row of every settings sub-page: a tap empties the right pane.
import { CommonBottomLine } from '../../../commonUI/customWidget/common_bottom_line';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { backToSettingRoot } from './zav_setting_left_controller';

/**
 * The tap goes through backToSettingRoot, which also clears the menu's selected row. Popping the
 * page here by hand would leave that row selected, and the menu ignores a tap on the row it holds
 * as selected.
 */
export function ZAVSettingBack({ title }: { title: string }) {
  // Hooks run only during render, so the context is taken here and kept for the tap handler.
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
