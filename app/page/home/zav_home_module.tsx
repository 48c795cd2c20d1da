// The home screen: the top bar over a body of fixed height holding the rail and the page switcher.
import { ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { useScreenSize } from '../../commonUI/customWidget/kit_metrics';
import { ZAVConfigTool } from '../../commonTool/tool/zav_config_tool';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVHomeTopView } from '../top_view/zav_home_top_view';
import { ZAVHomeModuleController } from './zav_home_module_controller';
import { ZAVHomeTabPage } from './zav_home_tab_page';
import './zav_home.css';

export function ZAVHomeModule() {
  return (
    <ZAVBasePage
      type={ZAVHomeModuleController}
      getController={() => new ZAVHomeModuleController()}
      buildContent={() => <ZAVHomeModuleContent />}
    />
  );
}

function ZAVHomeModuleContent() {
  const { height } = useScreenSize();
  const top = ZAVConfigTool.getStatusHeight() + 50;
  return (
    <div data-testid="home-frame" className="zav-home" style={{ background: ZAVDynamicColor.bgColor }}>
      <div
        className="zav-home-top"
        data-testid="home-top"
        style={{ height: top, background: ZAVDynamicColor.cardColor }}
      >
        <ZAVHomeTopView />
      </div>
      {/* A container that never scrolls: the body keeps its height when the visible area shrinks. */}
      <div className="zav-home-body-scroll">
        <div
          className="zav-home-body"
          data-testid="home-body"
          style={{ height: Math.max(0, height - top - 1) }}
        >
          <ZAVHomeTabPage />
        </div>
      </div>
    </div>
  );
}
