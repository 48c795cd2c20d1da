// The "快讯" tab: a new top bar at every build of the flash controller's plain builder, so a switch
// change makes the list pages anew.
import { useState } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import { ZAVHomeNewsQuickController } from './controller/zav_home_news_quick_controller';
import { ZAVNewsQuickTopWidget } from './zav_news_quick_top_widget';

export function ZAVNewsQuickPage() {
  const [controller] = useState(() => Get.find(ZAVHomeNewsQuickController));
  const builds = useUpdate(controller);
  return (
    <div data-testid="news-quick-page" style={{ height: '100%', background: 'transparent' }}>
      <ZAVNewsQuickTopWidget key={builds} controller={controller} />
    </div>
  );
}
