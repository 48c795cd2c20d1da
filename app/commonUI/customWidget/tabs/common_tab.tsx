// A segmented bar of plain texts: equal segments on a tinted track, the selected one on a raised chip
// that slides with the tab controller's animation.
import { useEffect, useRef, useState } from 'react';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { marginCss, type EdgeInsets } from '../edge_insets';
import type { TabController } from './tab_controller';
import './zav_tab.css';

const isIOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

export function CommonTab({
  tabs,
  controller,
  margin,
}: {
  tabs: readonly string[];
  controller: TabController;
  margin: EdgeInsets;
}) {
  // Seeded from the controller and then changed only by the listener below, so a label turns bold
  // as soon as the index changes, at the start of a slide, while the chip is still on its way.
  const [index, setIndex] = useState(controller.index);
  const chip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // translateX in percent refers to the chip's own width, which is one segment, so an animation
    // value of 1.5 gives 150% and puts the chip halfway between the second and third tabs. Writing
    // the style directly moves the chip on each tick without a render.
    const place = () => {
      if (chip.current) chip.current.style.transform = `translateX(${controller.animation.value * 100}%)`;
    };
    // The JSX sets no transform, so without this call the chip for a non-zero starting index would
    // sit on the first segment until the animation next ticks.
    place();
    const offAnim = controller.animation.addListener(place);
    const offIndex = controller.addListener(() => setIndex(controller.index));
    return () => {
      offAnim();
      offIndex();
    };
  }, [controller]);
  return (
    <div
      className="zav-common-tab"
      style={{
        height: 32,
        boxSizing: 'border-box',
        ...marginCss(margin),
        padding: 2,
        background: ZAVDynamicColor.dimTextColor20,
        borderRadius: 4,
      }}
      role="tablist"
    >
      <div className="zav-common-tab-track">
        <div
          ref={chip}
          className="zav-common-tab-chip"
          style={{ width: `${100 / Math.max(1, tabs.length)}%`, background: ZAVDynamicColor.tabColor }}
        />
        {tabs.map((t, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === index}
            className="zav-common-tab-item"
            onClick={() => controller.animateTo(i)}
            style={{
              color: i === index ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.mainSubTextColor,
              fontWeight: i === index ? 700 : 400,
              fontSize: 14,
              lineHeight: isIOS ? 1.7 : 1.3,
            }}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}
