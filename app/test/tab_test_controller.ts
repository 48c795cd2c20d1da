// The demo hub's state: its tab items, one tab controller per bar, and the badge toggle of level 1.
import { Controller } from '../../platform/state';
import type { PARENT_BUILDER } from '../commonUI/baseController/zav_base_page';
import { BadgeTab } from '../commonUI/customWidget/tabs/badge_tab';
import { TabController } from '../commonUI/customWidget/tabs/tab_controller';

export const kTopTitles = ['Demo合集', 'TAB合集'];
export const kDemoTitles = [
  '全局开关',
  'Toast',
  '弹窗',
  '图片',
  '图表',
  '表单',
  '缓存',
  'sliver滑动',
  '导航栏',
  '视频播放',
  '报价Tab',
  '其他',
];

/** The gallery's title lists, level 1 to 13. */
export const kGalleryTitles: string[][] = [
  ['一级tab', '一级tab'],
  ['二级tab1', '布局方式1', '二级tab3', '二级tab2', '二级tab3', '二级tab2', '二级tab3'],
  ['二级tab1', '布局方式2', '数量＜=4'],
  ['二级tab1', '布局方式2', '数量>4', '数量>4', '数量>4'],
  ['二级tab2', '布局方式1', '二级tab2'],
  ['二级tab2', '布局方式2', '数量＜=4'],
  ['二级tab_3', '二级tab_3', '二级tab_3'],
  ['三级tab1', '布局方式1'],
  ['三级tab1', '两端', '对齐', '布局方式2'],
  ['三级tab2', '三级tab2', '三级tab2', '三级tab2'],
  ['四级TAB1', '布局方式1', '四级TAB1', '四级TAB1'],
  ['四级TAB1', '布局方式2', '四级TAB1'],
  ['四级TAB2', '四级TAB2', '四级TAB2'],
];

/** The level-1 bar, whose badge the demo flips. */
export const kUpdateTab1 = 'tab1';

export class TabTestController extends Controller<typeof PARENT_BUILDER | typeof kUpdateTab1> {
  topTabs: BadgeTab[] = [];
  demoTabs: BadgeTab[] = [];
  /** Level 7's list is plain texts (the segmented bar); the others are tab items. */
  gallery: (BadgeTab[] | string[])[] = [];
  topController!: TabController;
  demoController!: TabController;
  galleryControllers: TabController[] = [];
  showBadge = false;

  override onInit(): void {
    this.topTabs = kTopTitles.map((t) => new BadgeTab(t));
    this.demoTabs = kDemoTitles.map((t) => new BadgeTab(t));
    this.gallery = kGalleryTitles.map((list, i) => (i === 6 ? [...list] : list.map((t) => new BadgeTab(t))));
    this.topController = new TabController({ length: this.topTabs.length });
    this.demoController = new TabController({ length: this.demoTabs.length });
    this.galleryControllers = this.gallery.map((l) => new TabController({ length: l.length }));
  }

  /** Flips the badge of the second level-1 item; its bar rebuilds under `kUpdateTab1`. */
  cleanRedBadge(): void {
    this.showBadge = !this.showBadge;
    this.gallery[0] = [new BadgeTab('一级tab'), new BadgeTab('一级tab', this.showBadge)];
    this.update([kUpdateTab1]);
  }
}
