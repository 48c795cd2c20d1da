// The tab strip presets: every size, colour and spacing of the app's tab strips, one row a preset.
import type { ComponentType, ReactElement } from 'react';
import { BadgeTab } from './badge_tab';
import { CommonTab } from './common_tab';
import { hexColor, withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor as C } from '../../../themeKit/zav_dynamic_color';
import { EdgeInsets } from '../edge_insets';
import { TabArrow1, TabArrow2 } from './tab_arrow';
import type { TabController } from './tab_controller';
import { ZAVTab, type BoxDecoration, type ZAVTabProps } from './zav_tab';

type Base = Omit<ZAVTabProps, 'tabs' | 'controller'>;
type LTRB = readonly [left: number, top: number, right: number, bottom: number];
/** Colours are read when a strip is built, so a strip follows the palette current then. */
type Ink = () => string;
type Part = () => Partial<Base>;

interface Preset {
  height: number;
  bar: LTRB;
  label: LTRB;
  text: LTRB | null;
  selected: readonly [ink: Ink, size: number, weight: number];
  unselected: readonly [ink: Ink, size: number];
  box: Part;
  mark: Part;
  more: Partial<Base>;
}

const main: Ink = () => C.mainTextColor;
const sub: Ink = () => C.mainSubTextColor;
const blue: Ink = () => C.blueTextColor;
const second: Ink = () => C.secondaryTextColor;
/** The palette's own 75 % ink (one colour in both palettes). */
const main75: Ink = () => C.mainTextColor75;
/** The main ink of the palette at 75 %. */
const mainAt75: Ink = () => withOpacity(C.mainTextColor, 0.75);

const chip = (background: string, radius: number): BoxDecoration => ({ background, borderRadius: radius });

/** What lies behind the tabs. */
const plain: Part = () => ({});
const chip3: Part = () => ({
  selectedTabDecoration: chip(withOpacity(C.blueColor, 0.1), 3),
  unselectedTabDecoration: chip(C.cardInfoColor, 3),
});
const chip12: Part = () => ({
  selectedTabDecoration: chip(hexColor('4983F5', 0.1), 12),
  unselectedTabDecoration: chip(C.cardInfoColor, 12),
});
const outline: Part = () => ({
  selectedTabDecoration: { border: `0.5px solid ${C.blueTextColor}`, borderRadius: 4 },
});

/** What marks the selected tab: a chevron in a band under the label, or nothing. */
const under =
  (Arrow: ComponentType, tabBottomHeight: number, indicatorTop: number): Part =>
  () => ({ customWidget: <Arrow />, tabBottomHeight, indicatorTop });
const hidden =
  (indicatorTop: number): Part =>
  () => ({ isShowIndicator: false, indicatorTop });

function row(
  height: number,
  bar: LTRB,
  label: LTRB,
  text: LTRB | null,
  selected: Preset['selected'],
  unselected: Preset['unselected'],
  box: Part,
  mark: Part,
  more: Partial<Base> = {},
): Preset {
  return { height, bar, label, text, selected, unselected, box, mark, more };
}

const insets = (p: LTRB) => EdgeInsets.fromLTRB(...p);
const none = null;

// Paddings are left, top, right, bottom; selected is ink, size, weight; unselected is ink, size.
// prettier-ignore
const kPresets = {
  //              height  bar             label           text            selected         unselected      box      mark                     more
  /** Market sub-types and exchanges; news and calendar tabs. */
  tab_pad:        row(25, [16, 0, 0, 0],  [0, 0, 8, 0],   [12, 0, 12, 0], [main, 12, 700], [sub, 12],      chip3,   hidden(3.5)),
  /** The K-line period bar. */
  quoteTab_pad:   row(37, [12, 0, 0, 0],  [0, 8, 8, 7],   [8, 0, 8, 2],   [blue, 12, 600], [main, 12],     outline, hidden(0)),
  /** The news top bar. */
  tab1_2:         row(40, [16, 0, 0, 0],  [0, 0, 28, 0],  none,           [main, 16, 600], [sub, 14],      plain,   under(TabArrow2, 12, 1)),
  /** Market types. */
  tab2_2_2:       row(28, [16, 0, 0, 0],  [0, 0, 28, 0],  none,           [main, 16, 600], [mainAt75, 14], plain,   under(TabArrow2, 5, 2)),
  tab2_2_1:       row(28, [16, 0, 16, 0], [14, 0, 14, 0], none,           [main, 16, 700], [sub, 14],      plain,   under(TabArrow2, 5, 2),  { alignment: 'center' }),
  tab2_1_1:       row(40, [16, 0, 16, 0], [0, 0, 24, 0],  none,           [main, 14, 400], [sub, 14],      plain,   under(TabArrow2, 12, 1), { hasDivider: true }),
  /** With ten tabs or more; fewer share the width in the middle (see below). */
  tab2_1_2:       row(40, [16, 0, 16, 0], [0, 0, 20, 0],  none,           [main, 14, 400], [sub, 14],      plain,   under(TabArrow2, 12, 1), { alignment: 'centerLeft', isSpaceBetween: true }),
  tab1:           row(44, [10, 0, 0, 0],  [0, 0, 32, 0],  none,           [main, 20, 600], [main75, 16],   plain,   under(TabArrow1, 12, 0), { hasDivider: true }),
  tab3_2:         row(22, [16, 0, 16, 0], [0, 0, 20, 0],  none,           [main, 12, 600], [sub, 12],      plain,   hidden(3)),
  tab3_1_1:       row(22, [16, 0, 16, 0], [0, 0, 20, 0],  none,           [blue, 12, 700], [second, 12],   plain,   under(TabArrow2, 5, 0)),
  tab3_1_2:       row(22, [16, 0, 16, 0], [0, 0, 0, 0],   none,           [blue, 12, 700], [second, 12],   plain,   under(TabArrow2, 5, 0),  { isSpaceBetween: true }),
  tab4_2:         row(24, [16, 0, 16, 0], [0, 0, 8, 0],   [12, 0, 12, 0], [blue, 14, 700], [sub, 14],      chip12,  hidden(3)),
  tab4_1_1:       row(24, [16, 0, 0, 0],  [0, 0, 8, 0],   [12, 0, 12, 0], [blue, 12, 500], [sub, 12],      chip12,  hidden(3.5)),
  tab4_1_2:       row(24, [16, 0, 16, 0], [4, 0, 4, 0],   [12, 0, 12, 0], [blue, 12, 700], [sub, 12],      chip12,  hidden(3.5),            { alignment: 'center', isSpaceBetween: true }),
} satisfies Record<string, Preset>;

type Strip = (
  controller: TabController,
  tabs: readonly BadgeTab[],
  onTap?: (i: number) => void,
) => ReactElement;

function build(p: Preset, controller: TabController, tabs: readonly BadgeTab[], over: Partial<Base> = {}) {
  const [selectedColor, selectedFontSize, selectedFontWeight] = p.selected;
  const [unselectedColor, unselectedFontSize] = p.unselected;
  const base: Base = {
    height: p.height,
    barPadding: insets(p.bar),
    labelPadding: insets(p.label),
    tabTextPadding: p.text ? insets(p.text) : undefined,
    selectedColor: selectedColor(),
    selectedFontSize,
    selectedFontWeight,
    unselectedColor: unselectedColor(),
    unselectedFontSize,
    ...p.box(),
    ...p.mark(),
    ...p.more,
    ...over,
  };
  return <ZAVTab controller={controller} tabs={tabs} {...base} />;
}

const strips = Object.fromEntries(
  Object.entries(kPresets).map(([name, p]): [string, Strip] => [
    name,
    (controller, tabs, onTap) => build(p, controller, tabs, { onTap }),
  ]),
) as Record<keyof typeof kPresets, Strip>;

export const ZAVTabs = {
  ...strips,

  tab2_1_2(controller: TabController, tabs: readonly BadgeTab[], opts: { hasDivider?: boolean } = {}) {
    const few = tabs.length < 10;
    return build(kPresets.tab2_1_2, controller, tabs, {
      hasDivider: opts.hasDivider ?? false,
      ...(few ? { labelPadding: EdgeInsets.fromLTRB(12, 0, 12, 0), alignment: 'center' as const } : {}),
    });
  },

  /** The segmented bar. */
  tab2_3(controller: TabController, margin: EdgeInsets, tabs: readonly string[]): ReactElement {
    return <CommonTab tabs={tabs} controller={controller} margin={margin} />;
  },
};

export { BadgeTab };
