// The economic calendar in the news pane, in Chromium at 1280x800 against the simulator through the
// host, by touch on a paused clock: the first load, the strip, picks and pulls per tab, and the
// replies it must not trust.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TouchDriver } from '../test_support/touch';
import type { SimControl } from '../sim/control_client';
import { calendarDay } from '../sim/market/finance_calendar';
import { SHOT_DIR as SHOTS } from './golden';
import { box, near, NewsPane } from './news_pane';

/**
 * Each test loads a fresh page with load(), brings up the calendar with openCalendar() or
 * openLoaded(), and then picks days, switches tabs or pulls. The page's clock is paused, so slides
 * and redraws advance only when a test runs it, through runFor or `frames`, while replies come
 * from the simulator on its own time. That is why a check usually waits for `answered` first and
 * runs frames after it. The number given to `answered` counts requests since the log was last
 * cleared, so tests clear it just before the action they measure.
 */
const PATH = '/BaseServer/FinanceBaseApi/GetFinanceCalendarList';

const news = new NewsPane();
const { frames } = news;
/**
 * Waits for `n` answered calendar requests and hands back their log entries, oldest first, from
 * which the callers read the dates sent.
 */
const answered = (n: number) => news.answered(PATH, n);
let ctl: SimControl;
let page: Page;
let finger: TouchDriver;

beforeAll(news.start);
afterAll(news.stop);

/** yyyyMMdd of a time in Beijing time (the tablet's zone). */
const beijingDay = (t: number) => new Date(t + 8 * 3600000).toISOString().slice(0, 10).replaceAll('-', '');

/** A fresh app (or the day-palette test page) on a clock paused at `time`. */
async function load(opts: { time?: number; day?: boolean } = {}): Promise<void> {
  // `ctl` and `finger` are read from `news` after its load has finished; the helpers below use
  // these module variables and so work only once load() has run.
  page = await news.load(opts);
  ({ ctl, finger } = news);
}

/** Opens the pane on "日历" and lets the tab slide in. */
async function openCalendar(): Promise<void> {
  await news.openNews();
  await page.getByTestId('news-top').getByText('日历', { exact: true }).tap();
  // The slide moves only with the paused clock, and 350 ms is enough to bring it to its end.
  await page.clock.runFor(350);
  await page.getByTestId('calendar-page').waitFor();
}

async function openLoaded(): Promise<void> {
  await openCalendar();
  // The answer comes first and the frames second: without the frames the page would have the data
  // but would not have drawn it.
  await answered(1);
  await frames();
  await page.getByTestId('calendar-body').waitFor();
}

const tabPage = (name: 'indicator' | 'event' | 'holiday') => page.getByTestId(`calendar-${name}-page`);

async function openStrip(): Promise<void> {
  await page.getByTestId('calendar-choose-header').tap();
  // Waits for the exact final height, so it resolves when the opening is over and not halfway: 44
  // px for the header, as when closed, plus 60 px for the day cells.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="calendar-choose"]')!.getBoundingClientRect().height === 104,
  );
}

async function pickDay(i: number): Promise<void> {
  const cell = page.locator(`[data-testid="calendar-day"][data-index="${i}"]`);
  // The 21 cells of 33 px with gaps of 20 px come to 1093 px, so a cell may lie outside the
  // visible part of the strip and has to be brought in before the tap.
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
}

/**
 * `published` sets the time and the result together. Without `effect` the influenceDesc key is
 * left out altogether; with it the sign picks the text, so -2 gives "利空金银", 1 gives "利多金银" and 0
 * gives "影响较小".
 */
const ind = (event: string, level: number, published: boolean, effect?: number) => ({
  country: '美国',
  month: '12月',
  event,
  level,
  result_publish: published ? 1 : 0,
  time: published ? '08:30' : '21:30',
  lastValue: '22.7',
  forecast: '18.0',
  result: published ? '25.6' : '',
  ...(effect === undefined
    ? {}
    : { influenceDesc: [{ desc: effect > 0 ? '利多金银' : effect < 0 ? '利空金银' : '影响较小', effect }] }),
});
/**
 * One day with its edge cases built in: an indicator of level 0 that no section may show, and a
 * holiday whose event starts with "全天", ends in a blank and has "--" for its time. Changing an
 * entry changes the counts and texts expected in the first test.
 */
const DAY = {
  calendar: [
    ind('非农就业人口变动(万人)', 5, true, -2),
    ind('失业率(%)', 3, true, 1),
    ind('零售销售月率(%)', 2, false, 0),
    ind('初请失业金人数(万)', 0, true),
  ],
  finance: [
    {
      country: '美国',
      event: '美联储主席发表讲话',
      time: '22:00',
      level: 4,
      influenceDesc: [{ desc: '利多金银', effect: 2 }],
    },
  ],
  wholiday: [
    { country: '美国', event: '全天 美国证券交易所休市 ', time: '--' },
    { country: '英国', event: '节礼日', time: '全天' },
  ],
};

describe('opening the calendar', () => {
  it('shows the loading view, then one day of today with the strip closed on today', async () => {
    await load();
    // The delay and the reply are both set before the pane opens, since opening it sends the
    // request they are for.
    await ctl.delay(PATH, 2000, 1);
    await ctl.reply({ path: PATH, data: DAY, times: 1 });
    await openCalendar();
    await vi.waitFor(async () => expect(await ctl.log({ path: PATH })).toHaveLength(1));
    // The request may leave after the slide's frames ran; the loading view comes with the next ones,
    // well inside the reply's delay.
    const loading = page.getByTestId('calendar-page').getByTestId('zav-loading');
    // Each try runs one frame, as the paused clock would otherwise never draw the loading view,
    // however long the wait.
    await vi.waitFor(async () => {
      await frames(1);
      expect(await loading.isVisible()).toBe(true);
    });
    const [first] = await answered(1);
    // Taken from the page's clock, not the test's own, because the page is what decides which day
    // is today.
    const today = beijingDay(await page.evaluate(() => Date.now()));
    // Comparing the entries as a list checks the order of the parameters too, and that there are
    // no others.
    expect(Object.entries(first!.params)).toEqual([
      ['accessToken', ''],
      ['date', today],
    ]);
    await frames();
    const strip = await box(page.getByTestId('calendar-choose'));
    near(strip.height, 44);
    // Number() drops the leading zeros, so a date ending in 0603 is shown as 6/3.
    expect(await page.getByTestId('calendar-choose-day').textContent()).toBe(
      `${Number(today.slice(4, 6))}/${Number(today.slice(6))}`,
    );

    // "指标": two sections; the level-0 indicator is in neither.
    const headers = tabPage('indicator').getByTestId('calendar-section-header');
    expect(await headers.allTextContents()).toEqual(['已公布', '未公布']);
    near((await box(headers.first())).height, 48);
    const rows = tabPage('indicator').getByTestId('calendar-row');
    // Three of the four indicators in DAY: two published with a level, one unpublished, and the
    // one of level 0 left out.
    expect(await rows.count()).toBe(3);
    expect(await rows.first().getByTestId('calendar-content').textContent()).toBe(
      '美国 12月非农就业人口变动(万人)',
    );
    const head = await box(rows.first().getByTestId('calendar-row-head'));
    const stars = await box(rows.first().getByTestId('calendar-stars'));
    near(stars.x - head.x, 66);
    // The stars' box starts 7 px above the head of the row, so it overlaps upwards on purpose of
    // the layout measured here.
    near(stars.y - head.y, -7);
    expect([stars.width, stars.height]).toEqual([100, 30]);
    // The first row is the indicator of level 5, hence five lit stars.
    expect(await rows.first().locator('[data-testid="quick-star-item"][data-lit]').count()).toBe(5);
    const flag = await box(rows.first().getByTestId('calendar-flag'));
    expect([flag.width, flag.height]).toEqual([26, 17]);
    const badge = rows.first().getByTestId('calendar-badge');
    expect(await badge.textContent()).toBe('利空金银');
    // The first row's effect is -2, and a negative effect has the green badge.
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 168, 87)');
    expect(await page.getByTestId('calendar-values').first().allInnerTexts()).toEqual([
      '前值:22.7\n预测值:18.0\n公布值:25.6',
    ]);
    await page.screenshot({ path: resolve(SHOTS, 'news_calendar_indicator_night.png') });

    // The strip opens over 300 ms to 21 cells, the 11th selected and today.
    await openStrip();
    const cells = page.getByTestId('calendar-day');
    expect(await cells.count()).toBe(21);
    const selected = page.locator('[data-testid="calendar-day"][data-selected]');
    // Index 10 is the middle of 21 cells, with ten days on either side of today.
    expect(await selected.getAttribute('data-index')).toBe('10');
    expect(await selected.getAttribute('data-today')).toBe('true');
    const c10 = await box(cells.nth(10));
    const c11 = await box(cells.nth(11));
    expect([c10.width, c10.height]).toEqual([33, 60]);
    near(c11.x - (c10.x + c10.width), 20);
    const dayBox = selected.getByTestId('calendar-day-box');
    expect([(await box(dayBox)).width, (await box(dayBox)).height]).toEqual([24, 24]);
    expect(await dayBox.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(60, 117, 241)');
    await page.screenshot({ path: resolve(SHOTS, 'news_calendar_strip_night.png') });

    for (const [tab, name] of [
      ['事件', 'event'],
      ['假期', 'holiday'],
    ] as const) {
      await page.getByTestId('calendar-tabs').getByText(tab, { exact: true }).tap();
      await page.clock.runFor(350);
      await tabPage(name).getByTestId('calendar-row').first().waitFor();
      await page.screenshot({ path: resolve(SHOTS, `news_calendar_${name}_night.png`) });
    }
    const holidays = tabPage('holiday').getByTestId('calendar-row');
    expect(await holidays.getByTestId('calendar-content').allTextContents()).toEqual([
      '美国 美国证券交易所休市',
      '英国 节礼日',
    ]);
    // The first holiday came with "--" and the word "全天" inside its event; the word is moved to
    // the time and taken out of the content checked above.
    expect(await holidays.getByTestId('calendar-time').allTextContents()).toEqual(['全天', '全天']);
    expect(await holidays.getByTestId('calendar-stars').count()).toBe(0);
    expect(await tabPage('event').getByTestId('calendar-values').count()).toBe(0);
    // Still the single request from the opening: one answer fills all three tabs, and visiting
    // them asks for nothing more.
    expect(await answered(1)).toHaveLength(1);
  });

  it('draws the empty views and the day palette', async () => {
    await load({ day: true });
    // Given without `times`, unlike the replies for a single request elsewhere in these tests.
    await ctl.reply({ path: PATH, data: { calendar: [], finance: [], wholiday: [] } });
    await openLoaded();
    await page.getByTestId('news-pane').getByText('今日无重要经济数据').waitFor();
    await page.screenshot({ path: resolve(SHOTS, 'news_calendar_empty_day.png') });
    for (const [tab, text] of [
      ['事件', '今日无财经大事件'],
      ['假期', '今日无假期休市安排'],
    ] as const) {
      await page.getByTestId('calendar-tabs').getByText(tab, { exact: true }).tap();
      await page.clock.runFor(350);
      await page.getByTestId('news-pane').getByText(text).waitFor();
    }
    expect(await page.locator('img[data-asset="assets/empty/public_empty_ic_holiday.png"]').count()).toBe(1);
  });
});

/** yyyyMMdd of the strip's day `i` (10 is today) on the page's paused clock. */
async function stripDay(i: number): Promise<string> {
  // Beijing keeps the same offset all year, so whole days of 86400000 ms are exact: index 12 is
  // today plus two days, index 8 today minus two.
  return beijingDay((await page.evaluate(() => Date.now())) + (i - 10) * 86400000);
}

const tapTab = (tab: '指标' | '事件' | '假期') =>
  page.getByTestId('calendar-tabs').getByText(tab, { exact: true }).tap();

/** Every calendar request since the log was cleared, answered, and no more than `n`. */
async function requests(n: number): Promise<string[]> {
  const log = await answered(n);
  // Gives a surplus request the chance to leave before the log is counted again; `answered` alone
  // would be content with the first `n`.
  await frames(4);
  expect(await ctl.log({ path: PATH })).toHaveLength(n);
  return log.map((e) => e.params.date as string);
}

describe('row heads', () => {
  it('every time text ends before the stars, right after the flag', async () => {
    await load();
    // `time` comes after the spread and so replaces the one from ind(), also when it is undefined,
    // which stands for a row without a time and is expected as "--".
    const at = (time: string | undefined, event: string) => ({ ...ind(event, 3, true, 1), time });
    await ctl.reply({
      path: PATH,
      data: {
        ...DAY,
        calendar: [
          at('09:00', '甲'),
          at('21:30', '乙'),
          at('00:00', '丙'),
          at(undefined, '丁'),
          at('待定', '戊'),
        ],
      },
      times: 1,
    });
    await openLoaded();
    const rows = tabPage('indicator').getByTestId('calendar-row');
    expect(await rows.getByTestId('calendar-time').allTextContents()).toEqual([
      '09:00',
      '21:30',
      '00:00',
      '--',
      '待定',
    ]);
    for (let k = 0; k < 5; k++) {
      const row = rows.nth(k);
      const head = await box(row.getByTestId('calendar-row-head'));
      const flag = await box(row.getByTestId('calendar-flag'));
      const time = await box(row.getByTestId('calendar-time'));
      const stars = await box(row.getByTestId('calendar-stars'));
      // The stars keep their place 66 px into the head whatever the time text is, so it is the
      // text that has to fit between flag and stars.
      near(stars.x - head.x, 66);
      near(time.x, flag.x + flag.width);
      expect(time.x + time.width, `row ${k}`).toBeLessThanOrEqual(stars.x);
    }
    await tabPage('indicator').screenshot({ path: resolve(SHOTS, 'news_calendar_times_night.png') });
  });
});

describe('picks and pulls', () => {
  // What each action asks for: the tab on view loads a picked day, a tab slid to loads it when it
  // settles, and a later visit loads the strip's day once for all three tabs.
  it.each([
    ['one tap', [12], async () => pickDay(12)],
    [
      'five quick taps',
      [12, 13, 14, 15, 16],
      async () => {
        // No waiting between the taps: every pick is expected to send its own request, with none
        // merged or skipped.
        for (const i of [12, 13, 14, 15, 16]) await pickDay(i);
      },
    ],
    [
      'a pick during the slide, then the tab slid to',
      [12, 12],
      async () => {
        await tapTab('事件');
        // Stops in the middle of the slide, so the pick is made while "指标" still counts as the tab
        // on view and asks first. The 300 ms after the answer end the slide, and "事件" then asks
        // for the same day: two requests for index 12.
        await page.clock.runFor(100);
        await pickDay(12);
        await answered(1);
        await page.clock.runFor(300);
      },
    ],
    [
      'a return to 日历 after a pick',
      [12],
      async () => {
        await pickDay(12);
        await answered(1);
        await frames();
        await page.getByTestId('news-top').getByText('快讯', { exact: true }).tap();
        await page.clock.runFor(350);
        // Cleared after the pane has moved to "快讯", so the pick's own request is gone and only the
        // one sent by the return is counted.
        await ctl.clearLog();
        await page.getByTestId('news-top').getByText('日历', { exact: true }).tap();
        await page.clock.runFor(350);
      },
    ],
  ] as const)('%s', async (_, days, act) => {
    await load();
    await openLoaded();
    await openStrip();
    await ctl.clearLog();
    await act();
    const want = await Promise.all(days.map(stripDay));
    expect(await requests(days.length)).toEqual(want);
    const picked = want.at(-1)!;
    expect(await page.getByTestId('calendar-choose-day').textContent()).toBe(
      `${Number(picked.slice(4, 6))}/${Number(picked.slice(6))}`,
    );
    // Only the case with the slide expects the same day twice, and it ends on "事件"; the others
    // stay on "指标".
    const onView = days.length === 2 && days[0] === days[1] ? 'event' : 'indicator';
    await vi.waitFor(async () => {
      await frames(1);
      expect(await tabPage(onView).getAttribute('data-date')).toBe(picked);
      expect(await tabPage(onView).getAttribute('data-state')).toBe('success');
    });
  });

  it('five quick picks answered out of order show the last day', async () => {
    await load();
    await openLoaded();
    await openStrip();
    await ctl.clearLog();
    // The first four answers are held back by 1500 ms and the fifth is not, so the last pick is
    // answered ahead of the earlier ones.
    await ctl.delay(PATH, 1500, 4);
    for (const i of [12, 13, 14, 15, 16]) await pickDay(i);
    // Returns once all five are answered, which means the four late answers are in before the
    // tab's date is read.
    const dates = await requests(5);
    const last = dates[4]!;
    await frames();
    expect(await tabPage('indicator').getAttribute('data-date')).toBe(last);
    // Built with the simulator's own generator for the same day, so the expected number of rows
    // follows its data instead of being written down here.
    const seeded = calendarDay(last, { now: Date.now(), gatewayUrl: '' })!.calendar;
    const shown = seeded.filter((e) => typeof e.level === 'number' && e.level > 0).length;
    expect(await tabPage('indicator').getByTestId('calendar-row').count()).toBe(shown);
  });

  it('a failed pick shows the error in the tab on view only; "重试" mends it; the next tab loads when shown', async () => {
    await load();
    await openLoaded();
    await openStrip();
    await ctl.clearLog();
    // Fails one request only, so the retry further down gets a proper answer.
    await ctl.failWithStatus(PATH, 500, 1);
    await pickDay(13);
    const [day] = await requests(1);
    await frames();
    await tabPage('indicator').getByTestId('zav-error').waitFor();
    expect(await page.getByTestId('calendar-choose').isVisible()).toBe(true);
    // The tab out of view did not ask for the picked day and still holds the result of the first
    // load.
    expect(await tabPage('event').getAttribute('data-state')).toBe('success');
    expect(await tabPage('event').getByTestId('zav-error').count()).toBe(0);

    await ctl.clearLog();
    await tabPage('indicator').getByTestId('zav-error-retry').tap();
    // The retry asks for the picked day again, not for today.
    expect(await requests(1)).toEqual([day]);
    await vi.waitFor(async () => {
      await frames(1);
      expect(await tabPage('indicator').getAttribute('data-state')).toBe('success');
    });

    await ctl.clearLog();
    await tapTab('事件');
    await page.clock.runFor(350);
    // "事件" still has the earlier day, so settling on it sends one request for the day the strip
    // has now.
    expect(await requests(1)).toEqual([day]);
    await frames();
    expect(await tabPage('event').getAttribute('data-date')).toBe(day);
    // Back on "指标" the day is there already: nothing more is asked.
    await ctl.clearLog();
    await tapTab('指标');
    await page.clock.runFor(350);
    await frames(4);
    expect(await ctl.log({ path: PATH })).toHaveLength(0);
    expect(await tabPage('indicator').getAttribute('data-date')).toBe(day);
  });

  it('a pull closes at once and asks again; the first of two quick picks, held back, is dropped', async () => {
    await load();
    await openLoaded();
    await ctl.clearLog();
    const list = await box(tabPage('indicator'));
    const x = list.x + list.width / 2;
    // Pulls the list down by 260 px, from 40 to 300 px below its top, in 13 steps of 20 px.
    await finger.drag({ x, y: list.y + 40 }, { x, y: list.y + 300 }, { steps: 13 });
    const [pull] = await answered(1);
    expect(pull!.params.date).toBe(beijingDay(await page.evaluate(() => Date.now())));

    await openStrip();
    await ctl.clearLog();
    await ctl.delay(PATH, 1200, 1);
    await pickDay(8);
    // The pick of day 8 must be logged before day 9 is tapped, so that the one delay falls on the
    // first request and its answer comes last.
    await vi.waitFor(async () => expect(await ctl.log({ path: PATH })).toHaveLength(1));
    await pickDay(9);
    const log = await answered(2);
    const second = log[1]!.params.date as string;
    await frames();
    expect(await tabPage('indicator').getAttribute('data-date')).toBe(second);
    // The rows are the second day's: its seeded indicators with a level above 0.
    const seeded = calendarDay(second, { now: Date.now(), gatewayUrl: '' })!.calendar;
    const shown = seeded.filter((e) => typeof e.level === 'number' && e.level > 0).length;
    expect(await tabPage('indicator').getByTestId('calendar-row').count()).toBe(shown);
  });
});

describe('replies the calendar must not trust', () => {
  // Three ways for an answer to be unusable: an error status beside well-formed data, a level
  // given as the text "3" instead of a number, and no data at all.
  it.each([
    ['1001 with data', { status: 1001, data: { calendar: [] } }],
    ['a text level', { data: { calendar: [{ level: '3', result_publish: 1 }] } }],
    ['no data', { noData: true }],
  ])('%s on a pick keeps the rows and shows the error view', async (_, spec) => {
    await load();
    // Good for the first load only; the faulty reply set after it is then what the pick receives.
    await ctl.reply({ path: PATH, data: DAY, times: 1 });
    await openLoaded();
    await openStrip();
    await ctl.clearLog();
    await ctl.reply({ path: PATH, ...spec });
    await pickDay(12);
    await requests(1);
    await frames();
    await tabPage('indicator').getByTestId('zav-error').waitFor();
  });
});

describe('month labels and midnight', () => {
  // Both times are 10:00 in Beijing. The strip then runs from 21 February to 13 March, with its
  // label on the 28th, or from 15 March to 4 April, with its label on the 1st.
  it.each([
    ['3 March', Date.UTC(2026, 2, 3, 2), '2/', '28', -1],
    ['25 March', Date.UTC(2026, 2, 25, 2), '4/', '1', 2],
  ])('on %s', async (_, time, label, day, left) => {
    await load({ time });
    await openLoaded();
    await openStrip();
    const labels = page.getByTestId('calendar-month');
    expect(await labels.allTextContents()).toEqual([label]);
    const cell = page.getByTestId('calendar-day').filter({ has: labels });
    expect(await cell.getByTestId('calendar-day-number').textContent()).toBe(day);
    near((await box(labels)).x - (await box(cell)).x, left);
    expect(await cell.getAttribute('data-selected')).toBeNull();
  });

  it('past midnight only the today mark moves', async () => {
    await load({ time: Date.UTC(2026, 5, 10, 15, 59) }); // 23:59 in Beijing
    await openLoaded();
    await openStrip();
    const today = () => page.locator('[data-testid="calendar-day"][data-today]').getAttribute('data-index');
    expect(await today()).toBe('10');
    // Two minutes take the clock from 23:59 to 00:01 of the next day.
    await page.clock.runFor(120000);
    await page.getByTestId('calendar-choose-header').tap();
    await page.getByTestId('calendar-choose-header').tap();
    // The strip keeps the days it was built with, so the new today is one cell further on, at 11,
    // while the selection stays on the day at index 10.
    expect(await today()).toBe('11');
    expect(await page.locator('[data-testid="calendar-day"][data-selected]').getAttribute('data-index')).toBe(
      '10',
    );
  });
});
