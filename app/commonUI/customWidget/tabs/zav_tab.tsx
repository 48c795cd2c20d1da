// The app's tab strip: text labels bound to a tab controller, each with an optional badge dot, the
// selected one in its own colour, size and weight, optionally on a decoration and with a chevron
// painted under it. Screens use the presets of ZAVTabs rather than configuring it themselves.
import { ensureNotNull } from '../../../../platform/checks';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../gesture/curves';
import { useDragScroller } from '../../gesture/use_drag_scroller';
import { alignmentStyle, type Alignment } from '../flex_grid/cell_style';
import { BadgeTab } from './badge_tab';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { paddingCss, type EdgeInsets } from '../edge_insets';
import { TabArrow2 } from './tab_arrow';
import { kTabScrollDuration, type TabController } from './tab_controller';
import './zav_tab.css';

const padding = (i: EdgeInsets | undefined): CSSProperties => (i ? paddingCss(i) : {});

/** What a tab draws behind itself (background, border, corner radius). */
export type BoxDecoration = Pick<CSSProperties, 'background' | 'border' | 'borderRadius'>;

export interface ZAVTabProps {
  tabs: readonly BadgeTab[];
  controller: TabController;
  height: number;
  barPadding: EdgeInsets;
  labelPadding: EdgeInsets;
  tabTextPadding?: EdgeInsets;
  selectedTabDecoration?: BoxDecoration;
  unselectedTabDecoration?: BoxDecoration;
  alignment?: Alignment;
  selectedColor: string;
  unselectedColor: string;
  selectedFontSize: number;
  unselectedFontSize: number;
  selectedFontWeight?: number;
  hasDivider?: boolean;
  isSpaceBetween?: boolean;
  tabBottomHeight?: number;
  indicatorTop?: number;
  isShowIndicator?: boolean;
  customWidget?: ReactNode;
  onTap?: (index: number) => void;
}

const isIOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

export function ZAVTab(props: ZAVTabProps) {
  const { tabs, height, alignment = 'centerLeft', isSpaceBetween = false, isShowIndicator = true } = props;
  // The strip keeps listening to the controller it was first given.
  const [controller] = useState(props.controller);
  const [selected, setSelected] = useState(controller.index);
  const viewportRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const scrollable = !isSpaceBetween;
  const position = useDragScroller(viewportRef, rowRef, scrollable);

  useEffect(() => {
    const { animation } = controller;
    const onTick = () => {
      // During a swipe the old label stays selected until the animation settles on the new index.
      if (controller.index === animation.value) setSelected(controller.index);
    };
    onTick();
    return animation.addListener(onTick);
  }, [controller]);

  // A scrollable strip brings the selected tab to its middle when the index changes.
  useEffect(() => {
    if (!scrollable) return;
    let last = controller.index;
    return controller.addListener(() => {
      if (controller.index === last) return;
      last = controller.index;
      const row = rowRef.current;
      const tab = row?.children[controller.index] as HTMLElement | undefined;
      if (!row || !tab) return;
      const target = tab.offsetLeft + tab.offsetWidth / 2 - position.viewportDimension / 2;
      const to = Math.min(position.maxScrollExtent, Math.max(0, target));
      void position.animateTo(to, kTabScrollDuration, Curves.ease);
    });
  }, [controller, position, scrollable]);

  const onTap = (i: number) => {
    controller.animateTo(i);
    props.onTap?.(i);
    setSelected(i);
  };

  return (
    <div className="zav-tab" style={{ height }}>
      <div className="zav-tab-box" style={{ height, ...alignmentStyle(alignment) }}>
        <div
          ref={viewportRef}
          className={`zav-tabbar ${scrollable ? 'zav-tabbar-scrollable' : 'zav-tabbar-fill'}`}
          role="tablist"
        >
          <div ref={rowRef} className="zav-tabbar-row" style={padding(props.barPadding)}>
            {tabs.map((tab, i) => (
              <TabItem
                key={i}
                index={i}
                tab={tab}
                selected={i === selected}
                props={props}
                onTap={onTap}
                fill={isSpaceBetween}
                showIndicator={isShowIndicator}
              />
            ))}
          </div>
        </div>
      </div>
      {props.hasDivider ? (
        <div className="zav-tab-divider" style={{ background: ZAVDynamicColor.cardLineColor }} />
      ) : null}
    </div>
  );
}

interface TabItemProps {
  index: number;
  tab: BadgeTab;
  selected: boolean;
  props: ZAVTabProps;
  fill: boolean;
  showIndicator: boolean;
  onTap: (i: number) => void;
}

function TabItem({ index, tab, selected, props: p, fill, showIndicator, onTap }: TabItemProps) {
  const decoration = selected ? p.selectedTabDecoration : p.unselectedTabDecoration;
  const label: CSSProperties = {
    color: selected ? p.selectedColor : p.unselectedColor,
    fontSize: selected ? p.selectedFontSize : p.unselectedFontSize,
    fontWeight: selected ? (p.selectedFontWeight ?? 400) : 400,
    lineHeight: isIOS ? 1.6 : 1.4,
  };
  return (
    <div
      className={`zav-tab-item ${fill ? 'zav-tab-item-fill' : ''}`}
      role="tab"
      aria-selected={selected}
      data-index={index}
      style={padding(p.labelPadding)}
      onClick={() => onTap(index)}
    >
      <div className="zav-tab-deco" style={{ ...decoration, ...padding(p.tabTextPadding) }}>
        <div className="zav-tab-column">
          <ScaleDown>
            <span className="zav-tab-label" style={label}>
              {tab.text}
              {tab.showBadge ? <span className="zav-badge-dot" data-testid="badge-dot" /> : null}
            </span>
          </ScaleDown>
          {p.tabBottomHeight !== undefined ? (
            <div
              className="zav-tab-indicator"
              style={{ height: p.tabBottomHeight, paddingTop: p.indicatorTop ?? 0 }}
            >
              {selected && showIndicator ? (p.customWidget ?? <TabArrow2 />) : null}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Shrinks its one-line child to fit the width it is given, never enlarging it. */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = ensureNotNull(outer.current, 'the tab bar outer element');
    const i = ensureNotNull(inner.current, 'the tab bar inner element');
    const fit = () => {
      // The label's own width: a badge dot overhanging it is not part of what has to fit.
      const avail = o.clientWidth;
      const need = i.offsetWidth;
      i.style.transform = need > avail && avail > 0 ? `scale(${avail / need})` : '';
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  });
  return (
    <div ref={outer} className="zav-scale-down">
      <div ref={inner} className="zav-scale-down-inner">
        {children}
      </div>
    </div>
  );
}
