// "全局开关": the environment and theme switches.
import { ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { CommonSwitch } from '../../commonUI/customWidget/common_switch';
import { Toast } from '../../commonUI/customWidget/toast';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ConfigController, kTestSetRefusedText } from './config_controller';

/**
 * Draws only what it is given: the switch reports a tap through `onChanged`, and the row shows the
 * new position once the controller has changed its field and the page has been rebuilt. A refused
 * change therefore leaves the switch where the controller says it is.
 */
function Row({
  value,
  label,
  onChanged,
  testId,
}: {
  value: boolean;
  label: string;
  onChanged: (v: boolean) => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: 60, paddingLeft: 16, display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <CommonSwitch value={value} onChanged={onChanged} label={label} />
      <span style={{ color: ZAVDynamicColor.mainTextColor, fontSize: 16 }}>{label}</span>
    </div>
  );
}

export function ConfigPage() {
  return (
    <ZAVBasePage
      type={ConfigController}
      getController={() => new ConfigController()}
      buildContent={(context, c) => {
        // Set again at each build, so the toast opens with the context of the latest build. It has
        // to be in place before a switch is tapped, because `changeNetWorkType` calls it directly
        // when it turns the test hosts down.
        c.onRefused = () => void Toast.showText(context, kTestSetRefusedText);
        return (
          <div data-testid="config-page">
            <Row
              testId="config-env"
              value={c.isRelease}
              label={c.isRelease ? '正式环境' : '测试环境'}
              onChanged={(v) => c.changeNetWorkType(v)}
            />
            <Row
              testId="config-theme"
              value={c.isNight}
              label={c.isNight ? '夜间' : '日间'}
              onChanged={(v) => c.changeTheme(v)}
            />
          </div>
        );
      }}
    />
  );
}
