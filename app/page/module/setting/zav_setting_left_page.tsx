// The settings menu: "设置" over the two groups of rows.
import { useController } from '../../../../platform/state';
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import { ZAVFormHeadType, ZAVFormView } from '../../../commonUI/customWidget/zav_form_view';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingLeftController } from './zav_setting_left_controller';

/**
 * The menu draws c.sections in array order and passes each row's position, s for the group and i
 * within it, back to the controller for its title, icon, footer and tap. Filtering or sorting the
 * rows here would therefore hand cellClick the position of a different row. Titles double as React
 * keys and test ids, so they must stay distinct within their group, and group titles among
 * themselves.
 */
export function ZAVSettingLeftPage() {
  // Passed as a factory, since a bare new expression here would construct a controller on each
  // render.
  const c = useController(ZAVSettingLeftController, () => new ZAVSettingLeftController());
  // Rows of all footer types receive the same switch value and handler, both bound to screenLight,
  // so a second switch row would show and set that one value too.
  return (
    <div className="zav-setting-left" data-testid="setting-menu-list">
      <div className="zav-setting-title" style={{ color: ZAVDynamicColor.mainTextColor }}>
        设置
      </div>
      <div className="zav-setting-list">
        {c.sections.map((group, s) => (
          <div key={group.title}>
            <div className="zav-setting-group" style={{ color: ZAVDynamicColor.lightTextColor }}>
              {group.title}
            </div>
            {group.items.map((item, i) => (
              <ZAVFormView
                key={item.title}
                testId={`setting-row-${item.title}`}
                onTap={() => void c.cellClick(s, i)}
                headType={ZAVFormHeadType.style2}
                title={c.rowTitle(s, i)}
                footerType={c.formFooterType(s, i)}
                imageWidget={
                  <ZAVIcon
                    font="PAD_set"
                    codePoint={c.imageIconData(s, i)}
                    size={20}
                    color={ZAVDynamicColor.mainTextColor}
                  />
                }
                footerTitle={c.footerTitle(s, i)}
                footerTitleTextStyle={{
                  fontSize: 14,
                  color: ZAVDynamicColor.mainSubTextColor,
                  fontWeight: 400,
                }}
                footerSubTitle=""
                bottomEdgeInsets={EdgeInsets.only({ left: 48 })}
                switchValue={c.screenLight}
                switchOnChanged={(v) => void c.updateScreenLight(v)}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
