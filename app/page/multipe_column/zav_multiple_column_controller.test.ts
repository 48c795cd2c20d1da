/*
 * Drives the card strip controller against a Node SQLite store and a local simulator, with a
 * recording controller standing where the detail grid would be. The simulator and the quota
 * manager serve the whole run, while storage, database, registered controllers and sort state are
 * set up again before each test. Most tests lay out cards, windows and a selection by hand,
 * perform one action, then compare the windows, the selection, the stored order and the calls the
 * grid received. The first-fill tests skip that layout and let the controller load its own cards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../http_client/http_utils';
import { installSqlite } from '../../../platform/sqlite';
import { createNodeSqlite } from '../../../platform/sqlite/node';
import { Get } from '../../../platform/state';
import { installMemoryStorage } from '../../../platform/storage';
import { SimControl } from '../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../sim/index';
import { ZAVQuotaManager } from '../../../quote_system/zav_quota_manager';
import { ZAVQuoteModel } from '../../../quote_system/zav_quote_model';
import { ZAVPadRouter } from '../../commonTool/tool/zav_pad_router';
import { DynamicUrl } from '../../global/dynamic_url';
import { MultipeColumnQuotaBase } from '../../quoteDataDB/multipe_column_quota_base';
import { QuotaModel } from '../../quoteDataDB/quota_model';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { QuotesPageController } from '../module/quotes/controller/quotes_page_controller';
import {
  ZAVOptionalQuoteOrderType,
  ZAVQuoteOrderTypeManager,
} from '../module/optional/zav_quote_order_type_manager';
import {
  columnCountOf,
  MultipleColumnType,
  multipleColumnLabel,
} from '../module/quotes/constant/multiple_column_type';
import { ZAVMultipleColumnController } from './zav_multiple_column_controller';

/** Records what the detail grid is asked to show. */
class RecordingDetail extends QuotesPageController {
  /**
   * Each entry is the selected quote id followed by the window ids, in call order.
   */
  calls: [string, string[]][] = [];
  override getQuotesDetails(qid: string, qids: readonly string[]): Promise<void> {
    // The ids are copied, so a later change to the strip's window array cannot alter a call
    // already recorded.
    this.calls.push([qid, [...qids]]);
    return Promise.resolve();
  }
}

/**
 * The entry that marks an empty window in qids; it counts as a window but is not a card.
 */
const S = 'Space';
let sim: Simulator;
let ctl: SimControl;
let manager: ZAVQuotaManager;
let detail: RecordingDetail;
let strip: ZAVMultipleColumnController;
/**
 * A function, not a constant, because the helper is reset before each test and has to be looked up
 * afresh.
 */
const store = () => MultipeColumnQuotaBase._databaseHelper;
/**
 * Keeps the order the store returns, so comparisons check the order of the cards as well as their
 * presence.
 */
const stored = async () => (await store().getQuotas()).map((c) => c.qid);
/**
 * The order on screen, which differs from the stored one while a sort is on.
 */
const shown = () => strip.currentQuotes.map((r) => r.qid);

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  manager = ZAVQuotaManager.init();
  manager.apiDomain = sim.restUrl;
});
afterAll(async () => {
  manager.close();
  await sim.close();
});

beforeEach(async () => {
  installMemoryStorage();
  installSqlite(createNodeSqlite());
  MultipeColumnQuotaBase.resetForTest();
  // Must come before the Get.put calls below, or it would drop the controllers they register.
  Get.reset();
  Get.put(new ZAVThemeController(true));
  DynamicUrl.fill(true);
  // Set after fill, so that the simulator's address is the one that stands.
  DynamicUrl.BaseServerHost = sim.restUrl;
  await ctl.reset();
  // The sort test below clicks an order on the shared instance; without this reset that choice
  // could carry over into later tests.
  ZAVQuoteOrderTypeManager.resetForTest();
  // Registered under the base type, so a lookup of QuotesPageController finds the recorder.
  detail = Get.put(new RecordingDetail(), { type: QuotesPageController });
  await store().initDB();
});

/** A strip of stored cards with the given windows and selection, as if the user had laid it out. */
async function layout(cards: string[], windows: string[], selected: string): Promise<void> {
  await store().insertQuotas(cards.map((qid) => new QuotaModel({ qid, name: 'n' + qid })));
  // Built without Get.put, unlike the first two first-fill tests, so the store and all state are
  // given by hand.
  strip = new ZAVMultipleColumnController(manager);
  strip.dbHelper = store();
  const rows = cards.map((qid) => ZAVQuoteModel.fromJson({ qid, name: 'n' + qid }));
  // Two separate arrays over the same row objects: originQuotes holds the user's own order and
  // currentQuotes the shown one. Moving a row in one leaves the other alone, but a price set on a
  // row is seen through both.
  strip.originQuotes = [...rows];
  strip.currentQuotes = [...rows];
  strip.setUpCache();
  strip.qids = [...windows];
  strip.selectQid = selected;
  // Empty windows count too: A, B and two empty entries make four.
  strip.columnCount = windows.length;
}

const pick = (qid: string) => ZAVQuoteModel.fromJson({ qid, name: 'n' + qid });

describe('showing a quote', () => {
  it.each([
    {
      name: 'an empty window takes the new quote',
      cards: ['A', 'B', 'C'],
      windows: ['A', 'B', 'C', S],
      pick: 'D',
      expect: { windows: ['A', 'B', 'C', 'D'], selected: 'D', cards: ['A', 'B', 'C', 'D'] },
    },
    {
      name: "the selected quote's window goes and the new one is appended",
      cards: ['A', 'B'],
      windows: ['A', 'B'],
      pick: 'C',
      expect: { windows: ['B', 'C'], selected: 'C', cards: ['A', 'B', 'C'] },
    },
    {
      name: 'six cards: the new quote takes the selected card in place',
      cards: ['A', 'B', 'C', 'D', 'E', 'F'],
      windows: ['A', 'B'],
      pick: 'G',
      expect: { windows: ['G', 'B'], selected: 'G', cards: ['G', 'B', 'C', 'D', 'E', 'F'] },
    },
    {
      name: 'one window: the new quote replaces the shown one',
      cards: ['A', 'B'],
      windows: ['A'],
      pick: 'C',
      expect: { windows: ['C'], selected: 'C', cards: ['A', 'B', 'C'] },
    },
    {
      name: 'a card not in a window takes over the selected window',
      cards: ['A', 'B', 'C'],
      windows: ['A', 'B'],
      pick: 'C',
      expect: { windows: ['C', 'B'], selected: 'C', cards: ['A', 'B', 'C'] },
    },
    {
      name: 'a card already in a window only becomes the selection',
      cards: ['A', 'B', 'C'],
      windows: ['A', 'B'],
      pick: 'B',
      expect: { windows: ['A', 'B'], selected: 'B', cards: ['A', 'B', 'C'] },
    },
  ])('$name', async (c) => {
    // The first window starts as the selected one. With windows A, B and a pick of C, a new quote
    // drops A and is appended, giving B, C; if C is already a card, it takes A's place instead,
    // giving C, B.
    await layout(c.cards, c.windows, c.windows[0]!);
    await strip.replaceSelectQuoteModel(pick(c.pick));
    expect({ windows: strip.qids, selected: strip.selectQid, cards: strip.cards }).toEqual(c.expect);
    expect(await stored()).toEqual(c.expect.cards);
    // Looks at the last call only; how many came before it is left open.
    expect(detail.calls.at(-1)).toEqual([c.expect.selected, c.expect.windows]);
  });

  it('a row of the selected quote does nothing at all', async () => {
    await layout(['A', 'B'], ['A', 'B'], 'A');
    await strip.replaceSelectQuoteModel(pick('A'));
    // Not even a refresh is asked for, whereas tapping the selected card in the strip does call
    // the grid again.
    expect(detail.calls).toEqual([]);
    expect(strip.qids).toEqual(['A', 'B']);
  });

  it('two quick rows both become cards, each seeing what the one before stored', async () => {
    await layout(['A'], ['A'], 'A');
    // Both calls start before either is awaited. If the second did not wait for the first, it
    // could work from cards that lack B, and the stored list would not end as A, B, C.
    const first = strip.replaceSelectQuoteModel(pick('B'));
    const second = strip.replaceSelectQuoteModel(pick('C'));
    await Promise.all([first, second]);
    expect(await stored()).toEqual(['A', 'B', 'C']);
    expect([strip.qids, strip.selectQid]).toEqual([['C'], 'C']);
  });

  it('is where every row tap of the app lands', async () => {
    await layout(['A'], ['A'], 'A');
    // The router gets no strip as an argument, so this one has to be registered first.
    Get.put(strip);
    ZAVPadRouter.jumpToQuoteDetail(pick('B'));
    // Polled because the router call gives the test nothing to await.
    await expect.poll(() => strip.cards).toEqual(['A', 'B']);
  });
});

describe('removing a card', () => {
  it.each([
    {
      name: 'closing a grid window refills it from the cards',
      cards: ['A', 'B', 'C', 'D', 'E'],
      windows: ['A', 'B'],
      remove: 'B',
      expect: { windows: ['A', 'C'], selected: 'A' },
    },
    {
      name: 'too few cards leave an empty window',
      cards: ['A', 'B'],
      windows: ['A', 'B', S, S],
      remove: 'B',
      expect: { windows: ['A', S, S, S], selected: 'A' },
    },
    {
      name: 'one window shows the first remaining card',
      cards: ['A', 'B'],
      windows: ['A'],
      remove: 'A',
      expect: { windows: ['B'], selected: 'B' },
    },
    {
      name: 'a card in no window changes no window',
      cards: ['A', 'B', 'C'],
      windows: ['A', 'B'],
      remove: 'C',
      expect: { windows: ['A', 'B'], selected: 'A' },
    },
  ])('$name', async (c) => {
    // The number of windows stays the same after a removal. Closing B in windows A, B with cards A
    // to E brings in C, the first card not yet shown; with only A left, its place among four
    // windows becomes empty.
    await layout(c.cards, c.windows, c.windows[0]!);
    await strip.deleteQuoteDetail(c.remove);
    expect({ windows: strip.qids, selected: strip.selectQid }).toEqual(c.expect);
    const left = c.cards.filter((q) => q !== c.remove);
    expect(strip.cards).toEqual(left);
    expect(await stored()).toEqual(left);
  });

  it('maps a cell shown under a new quote id back to its card', async () => {
    // B is selected at the start, so finding 35 selected afterwards proves that 27100 was mapped
    // to its card.
    await layout(['35', 'B', 'C'], ['35', 'B'], 'B');
    strip.updateQuoteDetailSelectQid('27100');
    expect(strip.selectQid).toBe('35');
    await strip.deleteQuoteDetail('27100');
    // C takes the window that 35 held, so it comes before B and is not appended after it.
    expect([strip.cards, strip.qids]).toEqual([
      ['B', 'C'],
      ['C', 'B'],
    ]);
  });

  it('keeps the last card', async () => {
    await layout(['A'], ['A'], 'A');
    await strip.deleteQuoteDetail('A');
    expect([strip.cards, await stored()]).toEqual([['A'], ['A']]);
  });
});

describe('pushes', () => {
  it('mark the card of their quote, a fresh push merged and a repeated one left as it is', async () => {
    await layout(['A', 'B', 'C'], ['A'], 'A');
    strip.refreshData(strip.currentQuotes);
    // refreshData has set up the batch service by now; calling its callback directly stands in for
    // a push from the server.
    const push = strip.batchService!.tcpCallback!;
    // Reads the marks and then empties the map, so each check sees only what its own push marked.
    const marked = () => {
      const marks = [...strip.refreshIndexMap.values()];
      strip.refreshIndexMap.clear();
      return marks;
    };
    // Drops any marks made before the first push.
    strip.refreshIndexMap.clear();
    push({ id: 'B', nowPrice: '5' }, true, false);
    expect([marked(), strip.currentQuotes[1]!.nowPrice]).toEqual([[1], '5']);
    push({ id: 'C', nowPrice: '6' }, true, true);
    // With the last argument true the push counts as repeated: card 2 is marked, but its price
    // stays undefined because nothing is merged.
    expect([marked(), strip.currentQuotes[2]!.nowPrice]).toEqual([[2], undefined]);
    push({ id: 'Z', nowPrice: '7' }, true, true);
    // Z has no card, so there is no index to mark.
    expect(marked()).toEqual([]);
    // Ends the fetching that refreshData began, so it does not run on into later tests.
    strip.stopFetchQuoteData();
  });
});

describe('windows and taps', () => {
  it.each([
    [['A', 'B', 'C'], 'B', 6, ['B', 'A', 'C', S, S, S]],
    [['A', 'B', 'C'], 'B', 1, ['B']],
    [['A', 'B', 'C', 'D', 'E'], 'A', 4, ['A', 'B', 'C', 'D']],
    [['A', 'B'], 'A', 4, ['A', 'B', S, S]],
    [['A', 'B', 'C'], 'C', 2, ['C', 'A']],
  ])('cards %j, selected %s, %i windows: %j', async (cards, selected, n, windows) => {
    // Starts from one window on the selected card. That card comes first, the others follow in
    // card order and empty entries fill the rest: B selected among A, B, C with six windows gives
    // B, A, C and three empty ones.
    await layout(cards, [selected], selected);
    strip.setColumnCount(n);
    expect([strip.qids, strip.columnCount, strip.selectQid]).toEqual([windows, n, selected]);
  });

  it('names and counts the four layouts', () => {
    const types = [
      MultipleColumnType.x1,
      MultipleColumnType.x2,
      MultipleColumnType.x4,
      MultipleColumnType.x6,
    ];
    expect(types.map((t) => [multipleColumnLabel(t), columnCountOf(t)])).toEqual([
      ['1x', 1],
      ['2x', 2],
      ['4x', 4],
      ['6x', 6],
    ]);
    // The cast lets a number outside the enum through; such a value counts as six windows.
    expect(columnCountOf(7 as MultipleColumnType)).toBe(6);
  });

  it.each([
    { name: 'the selected card again only refreshes', windows: ['A', 'B'], tap: 0, expect: ['A', 'A', 'B'] },
    { name: 'a card in a window selects it', windows: ['A', 'B'], tap: 1, expect: ['B', 'A', 'B'] },
    {
      name: 'a card in no window takes the selected window',
      windows: ['A', 'B'],
      tap: 2,
      expect: ['C', 'C', 'B'],
    },
    { name: 'with one window the card is shown alone', windows: ['A'], tap: 2, expect: ['C', 'C'] },
  ])('tap: $name', async (c) => {
    await layout(['A', 'B', 'C'], c.windows, 'A');
    strip.updateSelect(c.tap);
    // The first entry is the expected selection and the rest are the windows, so C, C, B means C
    // selected with windows C and B.
    const [selected, ...windows] = c.expect;
    // Nothing is awaited after the tap, so the grid must be called before updateSelect returns,
    // and exactly once.
    expect(detail.calls).toEqual([[selected, windows]]);
  });

  it('a drag rewrites the stored order and leaves windows and selection alone', async () => {
    await layout(['A', 'B', 'C'], ['A', 'B'], 'A');
    // Moves C from index 2 to the front; the grid is not called, since no window changes.
    await strip.reorder(2, 0);
    expect(await stored()).toEqual(['C', 'A', 'B']);
    expect([strip.qids, strip.selectQid, detail.calls]).toEqual([['A', 'B'], 'A', []]);
  });

  it('while sorted, closes and drags act on the card under the finger and store the own order', async () => {
    await layout(['A', 'B', 'C', 'D'], ['A'], 'A');
    const prices: Record<string, string> = { A: '1', B: '4', C: '2', D: '3' };
    // Set through originQuotes, yet order() sorts by these prices because currentQuotes holds the
    // same rows.
    for (const r of strip.originQuotes) r.nowPrice = prices[r.qid!];
    ZAVQuoteOrderTypeManager.instance.clickOrder(ZAVOptionalQuoteOrderType.NowPrice);
    strip.order();
    // The first click on the price order puts the highest first: 4, 3, 2, 1.
    expect(shown()).toEqual(['B', 'D', 'C', 'A']);
    // Dragging C (shown third) in front of B (shown first).
    await strip.reorder(2, 0);
    expect(shown()).toEqual(['C', 'B', 'D', 'A']);
    // The own order was A, B, C, D. C lands directly in front of B, the card it was dropped before
    // on screen, and A keeps its place although it is shown last.
    expect(await stored()).toEqual(['A', 'C', 'B', 'D']);
    // Dragging B (shown second) to the end.
    await strip.reorder(1, 4);
    // Target 4 is one past the last of four cards. B goes to the end of the own order as well, not
    // right behind A, the card shown last before the drag.
    expect(await stored()).toEqual(['A', 'C', 'D', 'B']);
    // Closing the card shown first (C).
    await strip.deleteQuote(0);
    // The index counts shown cards: 0 is C here, while the first card of the own order is A.
    expect(await stored()).toEqual(['A', 'D', 'B']);
    // C was in no window, so the single window on A is untouched.
    expect(strip.qids).toEqual(['A']);
  });
});

describe('first fill', () => {
  it('takes the default list as cards on a fresh profile', async () => {
    strip = Get.put(new ZAVMultipleColumnController(manager));
    // The load runs in the background after Get.put; the call to the grid is the sign that it has
    // got that far.
    await expect.poll(() => detail.calls.length).toBe(1);
    expect(detail.calls[0]).toEqual(['12', ['12']]);
    expect(strip.cards).toEqual(['12', '13', '5', '401', '501']);
    expect(await stored()).toEqual(['12', '13', '5', '401', '501']);
  });

  it('comes back from the stored cards with one window on the first', async () => {
    await store().insertQuotas(['B', 'A'].map((qid) => new QuotaModel({ qid, name: 'n' + qid })));
    strip = Get.put(new ZAVMultipleColumnController(manager));
    // The stored order decides, not the ids: B was inserted first, so it gets the window.
    await expect.poll(() => detail.calls).toEqual([['B', ['B']]]);
    expect(strip.currentQuotes.map((r) => [r.qid, r.name])).toEqual([
      ['B', 'nB'],
      ['A', 'nA'],
    ]);
  });

  it('a failed default list leaves the strip empty and the grid uncalled', async () => {
    await ctl.reply({ path: '/BaseServer/FinanceBaseApi/getDefaultOption', status: 1001, desc: 'x' });
    strip = new ZAVMultipleColumnController(manager);
    strip.dbHelper = store();
    // Loaded directly and awaited, because a failed load makes no grid call that a poll could wait
    // for.
    await strip.loadQuoteData();
    expect([strip.cards, detail.calls, await stored()]).toEqual([[], [], []]);
  });
});
