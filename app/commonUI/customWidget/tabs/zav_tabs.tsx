// The tab strip presets: every size, colour and spacing of the app's tab strips.
import type { ReactElement } from 'react';
import { BadgeTab } from './badge_tab';
import { CommonTab } from './common_tab';
import { hexColor, withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor as C } from '../../../themeKit/zav_dynamic_color';
import { EdgeInsets } from '../edge_insets';
import { TabArrow1, TabArrow2 } from './tab_arrow';
import type { TabController } from './tab_controller';
import { ZAVTab, type BoxDecoration, type ZAVTabProps } from './zav_tab';

const insets = EdgeInsets.fromLTRB.bind(EdgeInsets);

type Base = Omit<ZAVTabProps, 'tabs' | 'controller'>;

function tab(controller: TabController, tabs: readonly BadgeTab[], base: Base): ReactElement {
  return <ZAVTab controller={controller} tabs={tabs} {...base} />;
}

const chip = (background: string, radius: number): BoxDecoration => ({ background, borderRadius: radius });

const arrow2 = (tabBottomHeight: number, indicatorTop: number) => ({
  customWidget: <TabArrow2 />,
  tabBottomHeight,
  indicatorTop,
});

const tab4Decorations = () => ({
  selectedTabDecoration: chip(hexColor('4983F5', 0.1), 12),
  unselectedTabDecoration: chip(C.cardInfoColor, 12),
});

export class ZAVTabs {
  /** Market sub-types and exchanges; news and calendar tabs. */
  static tab_pad(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 25,
      barPadding: insets(16, 0, 0, 0),
      labelPadding: insets(0, 0, 8, 0),
      tabTextPadding: insets(12, 0, 12, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 700,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 12,
      selectedTabDecoration: chip(withOpacity(C.blueColor, 0.1), 3),
      unselectedTabDecoration: chip(C.cardInfoColor, 3),
      isShowIndicator: false,
      indicatorTop: 3.5,
    });
  }

  /** The K-line period bar. */
  static quoteTab_pad(
    controller: TabController,
    tabs: readonly BadgeTab[],
    onTap?: (i: number) => void,
  ): ReactElement {
    return tab(controller, tabs, {
      height: 37,
      barPadding: insets(12, 0, 0, 0),
      labelPadding: insets(0, 8, 8, 7),
      tabTextPadding: insets(8, 0, 8, 2),
      selectedColor: C.blueTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 600,
      unselectedColor: C.mainTextColor,
      unselectedFontSize: 12,
      selectedTabDecoration: { border: `0.5px solid ${C.blueTextColor}`, borderRadius: 4 },
      isShowIndicator: false,
      indicatorTop: 0,
      onTap,
    });
  }

  /** The news top bar. */
  static tab1_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 40,
      barPadding: insets(16, 0, 0, 0),
      labelPadding: insets(0, 0, 28, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 16,
      selectedFontWeight: 600,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 14,
      ...arrow2(12, 1),
    });
  }

  /** Market types. */
  static tab2_2_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 28,
      barPadding: insets(16, 0, 0, 0),
      labelPadding: insets(0, 0, 28, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 16,
      selectedFontWeight: 600,
      unselectedColor: withOpacity(C.mainTextColor, 0.75),
      unselectedFontSize: 14,
      ...arrow2(5, 2),
    });
  }

  static tab2_2_1(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 28,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(14, 0, 14, 0),
      alignment: 'center',
      selectedColor: C.mainTextColor,
      selectedFontSize: 16,
      selectedFontWeight: 700,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 14,
      ...arrow2(5, 2),
    });
  }

  static tab2_1_1(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 40,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(0, 0, 24, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 14,
      selectedFontWeight: 400,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 14,
      hasDivider: true,
      ...arrow2(12, 1),
    });
  }

  static tab2_1_2(
    controller: TabController,
    tabs: readonly BadgeTab[],
    opts: { hasDivider?: boolean } = {},
  ): ReactElement {
    const few = tabs.length < 10;
    return tab(controller, tabs, {
      height: 40,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: few ? insets(12, 0, 12, 0) : insets(0, 0, 20, 0),
      alignment: few ? 'center' : 'centerLeft',
      isSpaceBetween: true,
      selectedColor: C.mainTextColor,
      selectedFontSize: 14,
      selectedFontWeight: 400,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 14,
      hasDivider: opts.hasDivider ?? false,
      ...arrow2(12, 1),
    });
  }

  static tab1(
    controller: TabController,
    tabs: readonly BadgeTab[],
    onTap?: (i: number) => void,
  ): ReactElement {
    return tab(controller, tabs, {
      height: 44,
      barPadding: insets(10, 0, 0, 0),
      labelPadding: insets(0, 0, 32, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 20,
      selectedFontWeight: 600,
      unselectedColor: C.mainTextColor75,
      unselectedFontSize: 16,
      hasDivider: true,
      customWidget: <TabArrow1 />,
      tabBottomHeight: 12,
      indicatorTop: 0,
      onTap,
    });
  }

  static tab3_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 22,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(0, 0, 20, 0),
      selectedColor: C.mainTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 600,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 12,
      isShowIndicator: false,
      indicatorTop: 3,
    });
  }

  static tab3_1_1(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 22,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(0, 0, 20, 0),
      selectedColor: C.blueTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 700,
      unselectedColor: C.secondaryTextColor,
      unselectedFontSize: 12,
      ...arrow2(5, 0),
    });
  }

  static tab3_1_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 22,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(0, 0, 0, 0),
      isSpaceBetween: true,
      selectedColor: C.blueTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 700,
      unselectedColor: C.secondaryTextColor,
      unselectedFontSize: 12,
      ...arrow2(5, 0),
    });
  }

  static tab4_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 24,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(0, 0, 8, 0),
      tabTextPadding: insets(12, 0, 12, 0),
      selectedColor: C.blueTextColor,
      selectedFontSize: 14,
      selectedFontWeight: 700,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 14,
      ...tab4Decorations(),
      isShowIndicator: false,
      indicatorTop: 3,
    });
  }

  static tab4_1_1(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 24,
      barPadding: insets(16, 0, 0, 0),
      labelPadding: insets(0, 0, 8, 0),
      tabTextPadding: insets(12, 0, 12, 0),
      selectedColor: C.blueTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 500,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 12,
      ...tab4Decorations(),
      isShowIndicator: false,
      indicatorTop: 3.5,
    });
  }

  static tab4_1_2(controller: TabController, tabs: readonly BadgeTab[]): ReactElement {
    return tab(controller, tabs, {
      height: 24,
      barPadding: insets(16, 0, 16, 0),
      labelPadding: insets(4, 0, 4, 0),
      tabTextPadding: insets(12, 0, 12, 0),
      alignment: 'center',
      isSpaceBetween: true,
      selectedColor: C.blueTextColor,
      selectedFontSize: 12,
      selectedFontWeight: 700,
      unselectedColor: C.mainSubTextColor,
      unselectedFontSize: 12,
      ...tab4Decorations(),
      isShowIndicator: false,
      indicatorTop: 3.5,
    });
  }

  static tab2_3(controller: TabController, margin: EdgeInsets, tabs: readonly string[]): ReactElement {
    return <CommonTab tabs={tabs} controller={controller} margin={margin} />;
  }
}

export { BadgeTab };
