// Puts its child under the plain scroll behaviour: clamping physics and no scroll styling of the
// app's theme (no scroll bars drawn, no bounce or glow at the ends).
import type { ReactNode } from 'react';
import { ScrollBehaviorContext } from '../../gesture/scroll_behavior';
import { ScrollBehavior } from '../../gesture/scroll_physics';
import './zav_scroll_config.css';

const plain = new ScrollBehavior();

export function ZAVScrollConfig({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <ScrollBehaviorContext.Provider value={plain}>
      <div className="zav-scroll-config">{child ?? children}</div>
    </ScrollBehaviorContext.Provider>
  );
}
