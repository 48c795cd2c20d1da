/*
 * Checks which grid's feed stops when a tab is left, on the board itself and on the sub-type tabs
 * inside one type, and how sub-types become tabs. The grids are replaced by subclasses that count
 * calls to `stopFetchQuoteData`, registered under the class and tag by which the real controllers
 * look them up. The tab lists come from the simulator, so the tests wait for the load before they
 * move between tabs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { Get } from '../../../../../platform/state';
import { installMemoryStorage } from '../../../../../platform/storage';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { ZAVMarketSubTypeListModel, ZAVMarketSubTypeSingleModel } from '../model/zav_market_types_model';
import { ZAVMarketMainController } from './zav_market_main_controller';
import { ZAVMarketOptionalController } from './zav_market_optional_controller';
import { subTabTag, ZAVMarketSubController, ZAVMarketSubTabController } from './zav_market_sub_controller';

/** Grid controllers that only count the stops of their feed. */
class CountingOptional extends ZAVMarketOptionalController {
  stops = 0;
  /**
   * Left empty so that registering the counter does not start the watchlist load of the real
   * controller.
   */
  override onInit(): void {}
  override stopFetchQuoteData(): void {
    this.stops++;
  }
}
class CountingSub extends ZAVMarketSubController {
  stops = 0;
  override stopFetchQuoteData(): void {
    this.stops++;
  }
}
class CountingSubTab extends ZAVMarketSubTabController {
  stops = 0;
  override onInit(): void {}
  override stopFetchQuoteData(): void {
    this.stops++;
  }
}

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
afterAll(() => sim.close());
beforeEach(() => {
  installMemoryStorage();
  Get.reset();
  DynamicUrl.fill(true);
  DynamicUrl.PCNetHost = sim.restUrl + '/pc';
});

describe('leaving a board tab', () => {
  it('stops the feed of the tab left: "自选", a type by its tid, the stock page nothing', async () => {
    // `type` registers the counter under the real class. Without it the main controller's lookup
    // would not find it, and the count would stay 0.
    const optional = Get.put(new CountingOptional(), { type: ZAVMarketOptionalController });
    const futures = Get.put(new CountingSub(), { type: ZAVMarketSubController, tag: '7' });
    const main = Get.put(new ZAVMarketMainController());
    // The load starts in `onInit` and ends later, so the titles are polled. The server's six types
    // follow the local first tab, which makes seven.
    await expect.poll(() => main.tab1).toEqual(['自选', '贵金属', '期货', '外汇', '指数', '套利', '股票']);
    const tabs = main.tabController!;
    tabs.index = 2;
    // The move from 0 to 2 leaves the watchlist tab, so only its counter rises.
    expect([optional.stops, futures.stops]).toEqual([1, 0]);
    tabs.index = 6;
    // Leaving index 2 stops the controller registered under tid 7, the tag given to `futures`
    // above.
    expect([optional.stops, futures.stops]).toEqual([1, 1]);
    tabs.index = 1;
    // Index 6 is the stock type, which the main controller passes over, so neither count changes.
    expect([optional.stops, futures.stops]).toEqual([1, 1]);
    // A type whose page was never set up has nothing registered under its tid.
    tabs.index = 3;
    tabs.index = 0;
    expect([optional.stops, futures.stops]).toEqual([1, 1]);
  });
});

describe('sub-type tabs', () => {
  const sub = (name: string | null, id: number) => {
    const s = new ZAVMarketSubTypeSingleModel();
    s.name = name;
    s.id = id;
    return s;
  };
  const list = (id: number, subs: ZAVMarketSubTypeSingleModel[]) => {
    const l = new ZAVMarketSubTypeListModel();
    l.id = id;
    l.list = subs;
    return l;
  };

  // The second number is the position in the model's list, not the sub-type's id: A has id 1 but
  // index 0. The extra first tab has index -1 and is absent for list id 65. An unnamed sub-type
  // gets no tab but still uses up its position, so the A after it has index 1. Equal names stay
  // separate tabs.
  it.each([
    { name: 'a single model', model: sub('外汇', 4), tabs: [['全部', -1]] },
    {
      name: 'list id 7',
      model: list(7, [sub('A', 1), sub('B', 2)]),
      tabs: [
        ['全部', -1],
        ['A', 0],
        ['B', 1],
      ],
    },
    {
      name: 'list id 65',
      model: list(65, [sub('A', 1), sub('B', 2)]),
      tabs: [
        ['A', 0],
        ['B', 1],
      ],
    },
    {
      name: 'an unnamed sub-type and equal names',
      model: list(7, [sub('', 1), sub('A', 2), sub('A', 3)]),
      tabs: [
        ['全部', -1],
        ['A', 1],
        ['A', 2],
      ],
    },
  ])('$name', ({ model, tabs }) => {
    const c = new ZAVMarketSubController();
    if (model instanceof ZAVMarketSubTypeListModel) c.listModel = model;
    else c.singleModel = model;
    expect(c.subTabs().map((t) => [t.title, t.index])).toEqual(tabs);
  });

  it('leaving a sub-type tab stops the grid of that tab, "全部" included', async () => {
    const type = Get.put(new ZAVMarketSubController(), { tag: '7' });
    type.refreshData('7');
    // The tab controller is taken below, so the load has to be over first.
    await expect.poll(() => type.isLoading).toBe(false);
    // Tab positions 0, 1 and 2 belong to the grid indexes -1, 0 and 1, because the tab for the
    // whole type comes first.
    const grids = [-1, 0, 1].map((i) =>
      Get.put(new CountingSubTab(), { type: ZAVMarketSubTabController, tag: subTabTag('7', i) }),
    );
    const tabs = type.tabController!;
    tabs.index = 2;
    // Leaving tab 0 stops the grid tagged with -1.
    expect(grids.map((g) => g.stops)).toEqual([1, 0, 0]);
    tabs.index = 1;
    // Going from tab 2 to tab 1 stops the grid with index 1, the third counter.
    expect(grids.map((g) => g.stops)).toEqual([1, 0, 1]);
    // Stopping the type as a whole reaches the grid of the tab now selected, tab 1, which is the
    // second counter.
    type.stopFetchQuoteData();
    expect(grids.map((g) => g.stops)).toEqual([1, 1, 1]);
  });
});
