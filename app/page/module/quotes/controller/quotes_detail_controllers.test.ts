// @vitest-environment happy-dom
// The detail page's controllers: what `getQuotesDetails` shows and subscribes, the grid's lattice, and
// the indicator rules shared by the indicator bar and the full-screen page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaxMinIndicator } from '../../../../../kline_chart';
import { Get } from '../../../../../platform/state';
import { installStorage } from '../../../../../platform/storage';
import { LocalStorageKeyValueStore } from '../../../../../platform/storage/local_storage';
import { MemoryCredentialStore } from '../../../../../platform/storage/memory';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { MultipleColumnType } from '../constant/multiple_column_type';
import { QuotesApi } from '../api/quotes_api';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import { QuotesDetailsEntity } from '../entity/quotes_details_entity';
import { QuotesKChartTcp } from '../tcp/quotes_k_chart_tcp';
import { QuotesUtils } from '../utils/quotes_utils';
import { LatticeConfigModule } from './lattice_config_module';
import { QuotesBigPageController } from './quotes_big_page_controller';
import { QuotesKChatPageController } from './quotes_k_chat_page_controller';
import { QuotesPageController } from './quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from './zav_quote_k_chat_indicators_controller';

const { x1, x2, x4, x6 } = MultipleColumnType;
/**
 * The gap in the pattern skips the one-minute tab, so TIME is entry 0 and FIVE is entry 2. TIME
 * shares its code with the skipped tab and differs from it by the time-share flag.
 */
const [TIME, , FIVE] = QuotesTabConstant.tabList;
const context = { navigator: null, route: null } as BuildContext;

/**
 * One entry per subscription call, in call order, so a test can check both what was subscribed and
 * how often.
 */
let started: string[][];
let toasts: string[];
/** isCH of each qid the fake detail request knows; others fail. */
let volumeOf: Record<string, number>;

// Storage goes in before the controllers are registered, and the registrations follow the reset,
// so no test starts with the indicator choice or the grid of the one before it.
beforeEach(() => {
  localStorage.clear();
  installStorage({
    keyValue: new LocalStorageKeyValueStore(localStorage),
    credentials: new MemoryCredentialStore(),
  });
  Get.reset();
  Get.put(new ZAVThemeController(true));
  QuotesUtils.lazyPut();
  Get.put(new ZAVQuoteKChatIndicatorsController());
  started = [];
  toasts = [];
  volumeOf = { A: 1, B: 0, '27100': 0 };
  // The ids are copied at the moment of the call; a later change to the controller's own list
  // cannot alter what was recorded.
  vi.spyOn(QuotesKChartTcp.instance, 'start').mockImplementation((ids) => void started.push([...ids]));
  vi.spyOn(Toast, 'text').mockImplementation((_c, message) => (toasts.push(message), Promise.resolve()));
  // The table is read at call time, so a test may change it after setup. A qid it lacks, such as
  // "unknown", is answered with an error entity rather than a rejected promise.
  vi.spyOn(QuotesApi, 'getQuotesDetails').mockImplementation((qid) =>
    Promise.resolve(
      qid in volumeOf ? new QuotesDetailsEntity({ isCH: volumeOf[qid] }) : QuotesDetailsEntity.error('x'),
    ),
  );
});

afterEach(() => vi.restoreAllMocks());

describe('getQuotesDetails', () => {
  // Looked up on each call instead of once, because every test has a fresh registry.
  const page = () => Get.find(QuotesPageController);
  const grid = () => Get.find(QuotesKChatPageController);

  it('the same column type changes nothing, not even the selection; without one it always applies', async () => {
    await page().getQuotesDetails('A', ['A', 'B'], { columnType: x2 });
    // Forgets the first call's subscription, so the empty list below proves that the second call
    // subscribed nothing.
    started = [];
    await page().getQuotesDetails('B', ['B'], { columnType: x2 });
    expect([page().selectQid.value, page().qids, started]).toEqual(['A', ['A', 'B'], []]);
    // No column type is passed here, so the equality check does not stop the call; the held type
    // must still be x2 afterwards.
    await page().getQuotesDetails('B', ['B', 'A']);
    expect([page().selectQid.value, page().qids, page().columnType, started]).toEqual([
      'B',
      ['B', 'A'],
      x2,
      [['B', 'A']],
    ]);
  });

  // The first six rows are short ids replaced by a longer one; the last two must pass through
  // unchanged, one of them being already the target of "35".
  it.each([
    ['35', '27100'],
    ['41', '27105'],
    ['43', '27104'],
    ['44', '27101'],
    ['48', '27103'],
    ['49', '27102'],
    ['27100', '27100'],
    ['2002', '2002'],
  ])('qid %s is shown, subscribed and passed on as %s', async (qid, shown) => {
    // The replacement has to reach the selection, the page's list, the grid's list and the
    // subscription alike, since a cell still holding the old id would not match the pushed quotes.
    // The "Space" filler is kept as it is.
    await page().getQuotesDetails(qid, [qid, 'Space'], { columnType: x2 });
    expect([page().selectQid.value, page().qids, grid().qids, started.at(-1)]).toEqual([
      shown,
      [shown, 'Space'],
      [shown, 'Space'],
      [shown, 'Space'],
    ]);
  });

  // "Space" entries fill the layout up to its cell count but are left out of realCount: four
  // cells, two of them fillers, give 2.
  it('x4 [A, B, Space, Space]: two real cells, the grid gets all four, the bar is hidden', async () => {
    await page().getQuotesDetails('A', ['A', 'B', 'Space', 'Space'], { columnType: x4 });
    expect(page().realCount.value).toBe(2);
    expect([grid().qids, grid().lattice]).toEqual([
      ['A', 'B', 'Space', 'Space'],
      new LatticeConfigModule(2, 4, 2),
    ]);
    expect([page().isMoreChat, page().isRightOpen]).toEqual([true, false]);
    // The bar is hidden by being given the empty qid, for which it offers no entries.
    expect(Get.find(ZAVQuoteKChatIndicatorsController).qid).toBe('');
  });

  it('a one-cell call reopens the order-book panel the toggle closed', async () => {
    await page().getQuotesDetails('A', ['A']);
    // The panel is open after the one-cell call, so this single toggle closes it; the next
    // one-cell call must then open it again.
    page().updateQuotePageRightStatus();
    expect(page().isRightOpen).toBe(false);
    await page().getQuotesDetails('B', ['B']);
    expect([page().isMoreChat, page().isRightOpen]).toEqual([false, true]);
    expect(Get.find(ZAVQuoteKChatIndicatorsController).qid).toBe('B');
  });

  // The expected numbers follow the constructor's order: columns, count, rows.
  it.each([
    [x1, 1, 1, 1],
    [x2, 2, 2, 1],
    [x4, 2, 4, 2],
    [x6, 3, 6, 2],
  ])('lattice of layout %s: %i columns, %i cells, %i rows', (type, columns, count, rows) => {
    const l = new LatticeConfigModule();
    l.changeConfig(type);
    expect([l.columns, l.count, l.rows]).toEqual([columns, count, rows]);
  });

  it('a resume subscribes the grid again; an empty grid subscribes nothing', async () => {
    // Before any instrument is shown the grid's list is empty, and a resume must not send an empty
    // subscription.
    grid().onResume();
    expect(started).toEqual([]);
    await page().getQuotesDetails('A', ['A']);
    grid().onResume();
    // The first entry comes from showing A and the second from the resume, which repeats the same
    // ids.
    expect(started).toEqual([['A'], ['A']]);
  });
});

/** The indicator bar and the full-screen row behind one interface: point at an instrument and a period. */
interface Row {
  name: string;
  make(): ZAVQuoteKChatIndicatorsController | QuotesBigPageController;
  /**
   * Resolves when the row has been rebuilt for both the instrument and the period, so a test can
   * read the entries straight after it.
   */
  point(
    c: ReturnType<Row['make']>,
    qid: string,
    tab: (typeof QuotesTabConstant.tabList)[number],
  ): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'indicator bar',
    make: () => Get.find(ZAVQuoteKChatIndicatorsController),
    point: async (c, qid, tab) => {
      const bar = c as ZAVQuoteKChatIndicatorsController;
      // The instrument comes first and is awaited, because its volume flag decides whether the
      // rebuild for the period offers "成交量".
      await bar.changeQuotes(qid);
      await bar.changeTab(tab);
    },
  },
  {
    name: 'full-screen row',
    make: () => Get.find(QuotesBigPageController),
    point: async (c, qid, tab) => {
      const big = c as QuotesBigPageController;
      // Both fields are set before the call, since changeQuotes reads the instrument for the
      // volume flag and then the period for the rebuild.
      big.qid.value = qid;
      big.tabEntity.value = tab;
      await big.changeQuotes();
    },
  },
];

const shown = (c: ReturnType<Row['make']>) => c.indicators.value.map((e) => (e.isSpace ? '|' : e.title));
/**
 * Dividers are filtered out even when marked as selected, so the result holds real indicators in
 * row order.
 */
const selected = (c: ReturnType<Row['make']>) =>
  c.indicators.value.filter((e) => e.isSelected && !e.isSpace).map((e) => e.title);
/**
 * Taps by title because an indicator's index shifts with the period and the volume flag: MACD is
 * at 4 in the candle row, but at 1 or 0 in the time-share row.
 */
const tap = (c: ReturnType<Row['make']>, title: string) =>
  c.clickIndication(
    c.indicators.value.findIndex((e) => e.title === title),
    context,
  );
/**
 * Reads the raw text beneath the store, where keys carry a prefix and lists are JSON arrays of
 * strings. A key that was never saved gives null.
 */
const stored = () => ({
  main: localStorage.getItem('velmo.main_indicator'),
  candle: localStorage.getItem('velmo.candle_sub_indicator'),
  time: localStorage.getItem('velmo.time_sub_indicator'),
});

describe.each(rows)('indicator rules of the $name', (row) => {
  // Nothing is stored yet, so the defaults apply: main 0 selects MA and secondary 102 selects
  // MACD. The time-share row has no main indicators, hence no divider.
  it('defaults: candle MA and MACD of six entries with a divider; time-share MACD', async () => {
    const c = row.make();
    await row.point(c, 'A', FIVE);
    expect(shown(c)).toEqual(['MA', 'BOLL', '|', 'RSI', 'MACD', 'KDJ']);
    expect(selected(c)).toEqual(['MA', 'MACD']);
    await row.point(c, 'A', TIME);
    expect([shown(c), selected(c)]).toEqual([['成交量', 'MACD', 'KDJ'], ['MACD']]);
  });

  // B answers with isCH 0 and "unknown" with an error; both must end without the volume entry that
  // A gets.
  it('"成交量" only for an instrument with isCH 1; a failed detail offers none; qid "" no entries', async () => {
    const c = row.make();
    await row.point(c, 'B', TIME);
    expect(shown(c)).toEqual(['MACD', 'KDJ']);
    await row.point(c, 'unknown', TIME);
    expect(shown(c)).toEqual(['MACD', 'KDJ']);
    await row.point(c, '', FIVE);
    expect(shown(c)).toEqual([]);
  });

  it('MA toggles, BOLL replaces it; candle and time-share secondaries are kept apart', async () => {
    const c = row.make();
    await row.point(c, 'A', FIVE);
    await tap(c, 'MA');
    expect([c.mainIndicator.value, selected(c)]).toEqual([-1, ['MACD']]);
    await tap(c, 'MA');
    await tap(c, 'BOLL');
    expect([c.mainIndicator.value, selected(c)]).toEqual([1, ['BOLL', 'MACD']]);
    // The candle list goes from [102] to [102, 104] with RSI, then to [104] when the second tap on
    // MACD removes 102.
    await tap(c, 'RSI');
    await tap(c, 'MACD');
    expect(selected(c)).toEqual(['BOLL', 'RSI']);
    await row.point(c, 'A', TIME);
    expect(selected(c)).toEqual(['MACD']);
    await tap(c, '成交量');
    // The time-share list still had its default 102, and tapping volume appends 101. The candle
    // list keeps 104 alone, which shows that the two kinds are saved under separate keys.
    expect(stored()).toEqual({ main: '1', candle: '["104"]', time: '["102","101"]' });
  });

  it('a fourth secondary is refused with the toast and nothing changes or is stored', async () => {
    // Stored before the row is pointed at a period, so the list is read back as three codes. 104
    // is RSI, which the time-share row does not offer, yet it counts towards the limit of three.
    localStorage.setItem('velmo.time_sub_indicator', JSON.stringify(['104', '102', '103']));
    const c = row.make();
    await row.point(c, 'A', TIME);
    const before = stored();
    await tap(c, '成交量');
    // Polls for the message, so the test does not depend on the toast being shown by the time the
    // tap resolves.
    await vi.waitFor(() => expect(toasts).toEqual(['最多可点亮三个副图指标']));
    expect([stored(), c.subIndicators.value.map((s) => s.type), selected(c)]).toEqual([
      before,
      [104, 102, 103],
      ['MACD', 'KDJ'],
    ]);
  });

  it('chart taps cycle the main none → MA → BOLL → none and the one secondary RSI → MACD → KDJ → RSI', async () => {
    const c = row.make();
    await row.point(c, 'A', FIVE);
    const mains: number[] = [];
    for (let i = 0; i < 3; i++) {
      await c.onNextMainState(c.mainIndicator.value);
      mains.push(c.mainIndicator.value);
    }
    // The cycle starts from the default 0: 0 gives 1, 1 gives -1, and -1 gives 0 again.
    expect(mains).toEqual([1, -1, 0]);
    const subs: number[][] = [];
    // The passed code decides the successor: 104 gives 102, 102 gives 103 and 103 gives 104.
    // Volume, 101, is not part of the candle cycle and leaves the list empty.
    for (const code of [104, 102, 103, 101]) {
      await c.onNextSubState(new MaxMinIndicator(code));
      subs.push(c.subIndicators.value.map((s) => s.type));
    }
    expect(subs).toEqual([[102], [103], [104], []]);
    // An empty list is saved as such, so the next read finds no secondary area instead of falling
    // back to the default MACD.
    expect(stored().candle).toBe('[]');
  });
});

describe('overlapping requests', () => {
  it('the bar keeps the volume flag of the instrument it shows, whichever answer comes last', async () => {
    let releaseA!: () => void;
    // A's answer is held back until releaseA is called, while B's comes at once, so the answers
    // arrive in the reverse order of the requests.
    vi.mocked(QuotesApi.getQuotesDetails).mockImplementation((qid) =>
      qid === 'A'
        ? new Promise((r) => (releaseA = () => r(new QuotesDetailsEntity({ isCH: 1 }))))
        : Promise.resolve(new QuotesDetailsEntity({ isCH: 0 })),
    );
    const bar = Get.find(ZAVQuoteKChatIndicatorsController);
    const a = bar.changeQuotes('A');
    await bar.changeQuotes('B');
    releaseA();
    // Waits for A's call to finish, so that a flag it wrongly wrote would already be visible to
    // the check.
    await a;
    expect([bar.hasVolume, shown(bar)]).toEqual([false, ['MACD', 'KDJ']]);
  });

  it('only the latest period is applied', async () => {
    const bar = Get.find(ZAVQuoteKChatIndicatorsController);
    await bar.changeQuotes('A');
    // Deliberately not awaited: the second change starts while the first is still reading the
    // stored choice. Awaiting the first afterwards gives it the chance to overwrite the result if
    // it were not dropped.
    const first = bar.changeTab(FIVE);
    await bar.changeTab(TIME);
    await first;
    expect([bar.tabEntity, shown(bar)]).toEqual([TIME, ['成交量', 'MACD', 'KDJ']]);
  });
});
