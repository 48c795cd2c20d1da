import { useController } from '../../../platform/state';
import { ZAVHomeTabController } from './zav_home_tab_controller';

/** The home frame: top bar over the tab rail and the page switcher. */
export function ZAVHomeModule() {
  const tabs = useController(ZAVHomeTabController);
  return (
    <div data-testid="home-frame" data-tab={tabs.tabType} className="zav-home">
      <div className="zav-home-top" />
      <div className="zav-home-row">
        <nav className="zav-home-rail" />
        <main className="zav-home-pages" />
      </div>
    </div>
  );
}
