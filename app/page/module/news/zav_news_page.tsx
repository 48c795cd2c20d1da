// The first route of the pane's navigator.
import { useState } from 'react';
import { Get } from '../../../../platform/state';
import { ZAVHomeNewsController } from './controller/zav_home_news_controller';
import { ZAVNewsTopWidget } from './zav_news_top_widget';

/**
 * The controller is looked up once, at the first render, and kept in state, so later renders hand
 * the top widget the same instance.
 */
export function ZAVNewsPage() {
  const [controller] = useState(() => Get.find(ZAVHomeNewsController));
  return (
    <div data-testid="news-page" style={{ height: '100%', background: 'transparent' }}>
      <ZAVNewsTopWidget controller={controller} />
    </div>
  );
}
