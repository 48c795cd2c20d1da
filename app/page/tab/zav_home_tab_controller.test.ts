/*
 * Checks the home tab controller's transitions together with the reactions that other panes hang
 * on them: the cleared full-screen quote, the news handler and the jump of the page switcher. Each
 * test gets a newly registered controller with its listeners added again, sets a starting tab and
 * drives the public methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/state';
import { NeverScrollableScrollPhysics } from '../../commonUI/gesture/scroll_physics';
import { QuotesBigPageController } from '../module/quotes/controller/quotes_big_page_controller';
import { QuotesUtils } from '../module/quotes/utils/quotes_utils';
import { startNewsModule, ZAVHomeNewsController } from '../module/news/controller/zav_home_news_controller';
import { TabType, tabTypeText, ZAVHomeTabController } from './zav_home_tab_controller';

const { Optional, Market, News, Set, None, BigQuotes } = TabType;
const all = [Optional, Market, News, Set, None, BigQuotes];

let tabs: ZAVHomeTabController;
let big: QuotesBigPageController;

/** A controller registered as start-up does, showing `from`. */
function at(from: TabType): ZAVHomeTabController {
  // Assigned directly, not through changeTabType, so no listener runs and no page jumps before the
  // step under test.
  tabs.tabType = from;
  return tabs;
}

beforeEach(() => {
  Get.reset();
  big = Get.put(new QuotesBigPageController());
  tabs = Get.put(new ZAVHomeTabController(), { permanent: true });
  // As start-up adds them.
  QuotesUtils.listenTabChanges(tabs);
  startNewsModule(tabs);
});

describe('home tab transitions', () => {
  it.each(all.map((t) => [tabTypeText(t), t] as const))(
    '%s chosen again shows the detail page alone',
    (_, t) => {
      at(t).changeTabType(t);
      expect(tabs.tabType).toBe(None);
    },
  );

  it.each([
    [Optional, Optional],
    [News, News],
    [Market, None],
    [Set, None],
    [BigQuotes, None],
    [None, None],
  ])('a selection from %s brings %s into view', (from, to) => {
    // From None this ends up choosing None again, which takes the toggle branch and still lands on
    // None.
    at(from).checkIsJumpToQuotePage();
    expect(tabs.tabType).toBe(to);
  });

  it.each([
    ['the detail page alone', None, None],
    ['the watchlist page', Optional, Optional],
    ['the news page', News, News],
  ])('leaving the full-screen chart entered from %s returns there', (_, from, back) => {
    // Has to come before the change: setLastMode copies the current tab, and goBack later hands
    // that copy to changeTabType.
    at(from).setLastMode();
    tabs.changeTabType(BigQuotes);
    expect(tabs.tabType).toBe(BigQuotes);
    tabs.goBack();
    expect(tabs.tabType).toBe(back);
  });

  it('a change records no return page of its own', () => {
    at(Optional).changeTabType(Market);
    tabs.changeTabType(News);
    expect(tabs.lastTabType).toBe(Optional);
  });

  it('clears the full-screen quote on every change but to the full-screen chart', () => {
    big.qid.value = '2002';
    at(None).changeTabType(BigQuotes);
    expect(big.qid.value).toBe('2002');
    // Cancelling switches to None without running the listeners, so the quote survives here; the
    // later change to Market runs them and clears it.
    tabs.cancelTabSelected();
    expect([tabs.tabType, big.qid.value]).toEqual([None, '2002']);
    tabs.changeTabType(BigQuotes);
    tabs.changeTabType(Market);
    expect(big.qid.value).toBe('');
  });

  it('runs the news handler each time the news page becomes current, not when it is closed', () => {
    const handler = vi
      .spyOn(Get.find(ZAVHomeNewsController), '_handleTabSelection')
      .mockImplementation(() => {});
    at(Optional).changeTabType(News);
    expect(handler).toHaveBeenCalledTimes(1);
    tabs.changeTabType(News); // the rail item of the page shown
    expect(tabs.tabType).toBe(None);
    // The second tap took the cancel path, which skips the listeners, so the count stays at 1.
    expect(handler).toHaveBeenCalledTimes(1);
    tabs.changeTabType(News);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('jumps the page switcher to the page of the new tab and rebuilds only "parent_builder"', () => {
    // The jump is skipped while no scroll position is attached, so the test attaches one: pages
    // 1218 wide, scrolling from 0 to 5 * 1218, which makes room for six.
    const position = tabs.pageController!.createScrollPosition(new NeverScrollableScrollPhysics());
    tabs.pageController!.attach(position);
    position.applyDimensions(1218, 0, 5 * 1218);
    position.correctPixels(0);
    const page = vi.fn();
    const plain = vi.fn();
    tabs.subscribe(page, 'parent_builder');
    tabs.subscribe(plain);
    at(Optional).changeTabType(Set);
    expect(position.pixels).toBe(3 * 1218);
    tabs.changeTabType(Set);
    // Set chosen again becomes None, whose index is 4, so the offset moves from 3654 to 4872.
    expect(position.pixels).toBe(4 * 1218);
    expect([page.mock.calls.length, plain.mock.calls.length]).toEqual([2, 0]);
  });

  it('works before the switcher is laid out', () => {
    // Nothing is attached here: the jump is left out, yet the tab still changes and Market gives
    // index 1.
    expect(() => at(Optional).changeTabType(Market)).not.toThrow();
    expect(tabs.selectIndex).toBe(1);
    expect(ZAVHomeTabController.to).toBe(tabs);
  });
});
