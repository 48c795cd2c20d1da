// The calendar's reading, sections, rows, badges and the 21-day strip.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../platform/state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVCalendarModel } from './model/zav_calendar_model';
import {
  ZAVCalendarBaseController,
  ZAVCalendarEventController,
  ZAVCalendarHolidayController,
  ZAVCalendarIndicatorController,
} from './controller/zav_calendar_base_controller';
import { ZAVCalendarChooseController } from './controller/zav_calendar_choose_controller';

/**
 * Checks the calendar model, the three tab controllers and the date strip without any network.
 * Replies are plain objects read by ZAVCalendarModel.fromJson and placed in a controller by
 * withDay, after which the tests ask for sections and rows by index. The strip tests inject a
 * clock, and one of them runs the controller in a child process so that it can have its own time
 * zone. These two paths are the module that child imports and the program that runs it.
 */
const chooseModule = fileURLToPath(
  new URL('./controller/zav_calendar_choose_controller.ts', import.meta.url),
);
/**
 * The child script imports a TypeScript source, so it is started with the project's tsx and not
 * with plain node.
 */
const tsx = fileURLToPath(new URL('../../../../../node_modules/.bin/tsx', import.meta.url));

// The badge tests compare exact colours, so every test starts with a newly registered theme
// controller and drops it afterwards.
beforeEach(() => Get.put(new ZAVThemeController(true)));
afterEach(() => Get.reset());

/**
 * Fills the four lists the way loadData does on a successful reply. onInit comes first because it
 * sets calendarType, which decides the list the sections are built from.
 */
function withDay<C extends ZAVCalendarBaseController>(c: C, data: Record<string, unknown>): C {
  c.onInit();
  const m = ZAVCalendarModel.fromJson(data);
  c.publishList = m.publishCalendar;
  c.unpublishList = m.unpublishCalendar;
  c.holidayList = m.wholiday ?? [];
  c.financeList = m.finance ?? [];
  return c;
}

/**
 * level and result_publish are unknown so that a test can pass a text or null where a number is
 * expected.
 */
const ind = (event: string, level: unknown, result_publish: unknown) => ({ event, level, result_publish });

describe('reading a day', () => {
  it('keeps indicators with a level above 0 and a publish flag of 0 or 1, in reply order', () => {
    const m = ZAVCalendarModel.fromJson({
      calendar: [
        ind('a', 1, 1),
        ind('b', 0, 1),
        ind('c', -1, 0),
        ind('d', 3, 0),
        ind('e', 2, 2),
        ind('f', 5, 1),
        { event: 'g', result_publish: 1 },
        ind('h', 4, null),
      ],
    });
    // a and f have flag 1 and d has flag 0. b and c fail on level, e on its flag of 2, g has no
    // level and h has a null flag.
    expect(m.publishCalendar.map((e) => e.event)).toEqual(['a', 'f']);
    expect(m.unpublishCalendar.map((e) => e.event)).toEqual(['d']);
  });

  // One bad entry makes the whole read throw; it is not skipped. newsRequest relies on that throw
  // to report an error in place of a partial day.
  it.each([
    ['a text level', { calendar: [ind('a', '3', 1)] }],
    ['an entry that is not an object', { finance: ['x'] }],
    ['data that is not an object', []],
  ])('is unreadable with %s', (_, data) => {
    expect(() => ZAVCalendarModel.fromJson(data)).toThrow();
  });

  it('writes its keys back in order', () => {
    const m = ZAVCalendarModel.fromJson({
      calendar: [{ ...ind('a', 1, 1), influenceDesc: [{ desc: 'x', effect: 1 }] }],
    });
    expect(Object.keys(m.toJson())).toEqual([
      'calendar',
      'wholiday',
      'finance',
      'publishCalendar',
      'unpublishCalendar',
    ]);
    const entry = m.calendar![0]!.toJson();
    // The input entry has only four keys, so a count of 22 shows that absent fields are written as
    // well.
    expect(Object.keys(entry)).toHaveLength(22);
    expect(Object.keys(entry).slice(0, 4)).toEqual(['date', 'country', 'lastValue', 'result_publish']);
    expect(Object.keys(entry).slice(-3)).toEqual(['event', 'timestamp', 'influenceDesc']);
    expect(entry.influenceDesc).toEqual([{ desc: 'x', effect: 1 }]);
  });
});

describe('sections', () => {
  // Empty lists take no section, so an index is not tied to a kind: in the second case section 0
  // is 未公布 because nothing is published.
  it.each([
    [[ind('p', 1, 1)], [ind('u', 1, 0)], ['已公布', '未公布'], [1, 1]],
    [[], [ind('u', 1, 0), ind('v', 2, 0)], ['未公布'], [2]],
    [[ind('p', 1, 1)], [], ['已公布'], [1]],
    [[], [], [], []],
  ])('indicators %j / %j', (published, unpublished, titles, counts) => {
    const c = withDay(new ZAVCalendarIndicatorController(), { calendar: [...published, ...unpublished] });
    expect(c.indicatorTotalCount).toBe(titles.length);
    expect(c.isEmptyView).toBe(titles.length === 0);
    expect(titles.map((_, s) => c.headerTitle(s))).toEqual(titles);
    expect(titles.map((_, s) => c.listCount(s))).toEqual(counts);
    // A section beyond the last gives an empty title and no model; it does not throw.
    expect(c.headerTitle(5)).toBe('');
    expect(c.calendarModel(5, 0)).toBeUndefined();
  });

  // Both controllers get only finance entries. The holiday tab reads wholiday, so it stays empty
  // with 0 sections.
  it('events and holidays have one section when they have entries', () => {
    const e = withDay(new ZAVCalendarEventController(), { finance: [{ event: 'x' }] });
    const h = withDay(new ZAVCalendarHolidayController(), { finance: [{ event: 'x' }] });
    expect([e.indicatorTotalCount, h.indicatorTotalCount, h.isEmptyView]).toEqual([1, 0, true]);
  });
});

describe('row texts', () => {
  it('an indicator runs month and name together after the country', () => {
    const c = withDay(new ZAVCalendarIndicatorController(), {
      calendar: [
        {
          ...ind('CPI年率(%)', 3, 1),
          country: '中国',
          month: '12月',
          time: '09:30',
          lastValue: '0.2',
          forecast: '0.4',
          result: '0.5',
        },
      ],
    });
    expect([c.content(0, 0), c.time(0, 0), c.starValue(0, 0)]).toEqual(['中国 12月CPI年率(%)', '09:30', 3]);
    expect([c.lastValueFormat(0, 0), c.forecastFormat(0, 0), c.resultFormat(0, 0)]).toEqual([
      '前值:0.2',
      '预测值:0.4',
      '公布值:0.5',
    ]);
  });

  // A text without a space keeps the entry's own time, 08:00. An empty text shows "--" without the
  // country. With two spaces the first one is at index 0, so the time is the empty part before it.
  it.each([
    ['two words', '全天 美国休市 ', '全天', '美国 美国休市'],
    ['two words, last not a space', '12:00 夜盘休市', '12:00', '美国 夜盘休'],
    ['three words', 'A B C', 'A', '美国 B '],
    ['one word', '感恩节', '08:00', '美国 感恩节'],
    ['an empty text', '', '08:00', '--'],
    ['two spaces only', '  ', '', '美国 '],
  ])('the holiday rule for %s', (_, event, time, content) => {
    const c = withDay(new ZAVCalendarHolidayController(), {
      wholiday: [{ country: '美国', event, time: '08:00' }],
    });
    expect([c.time(0, 0), c.content(0, 0)]).toEqual([time, content]);
  });

  // The entry has no influenceDesc either, so its badge text is empty.
  it('a missing time is "--"', () => {
    const c = withDay(new ZAVCalendarEventController(), { finance: [{ country: '美国', event: '讲话' }] });
    expect([c.time(0, 0), c.content(0, 0), c.effectFormat(0, 0)]).toEqual(['--', '美国 讲话', '']);
  });

  // Badge parts in the order text, text colour, border colour, fill colour.
  const badge = (c: ZAVCalendarBaseController) => [
    c.effectFormat(0, 0),
    c.effectTextColor(0, 0),
    c.effectBorderColor(0, 0),
    c.effectFormatColor(0, 0),
  ];
  // Strength 2 or -2 gives white text on a filled badge, 1 or -1 a coloured outline, and 0 a grey
  // outline. An effect outside that range, such as 3, keeps its text but loses border and fill,
  // and an empty or null list behaves like a badge with no text.
  it.each([
    [[{ desc: '利多', effect: 2 }], ['利多', '#FFFFFFFF', '#F74731FF', '#F74731FF']],
    [[{ desc: '利多', effect: 1 }], ['利多', '#F74731FF', '#F74731FF', '#00000000']],
    [[{ desc: '较小', effect: 0 }], ['较小', '#6D6F73FF', '#6D6F73FF', '#00000000']],
    [[{ desc: '利空', effect: -1 }], ['利空', '#2EA857FF', '#2EA857FF', '#00000000']],
    [[{ desc: '利空', effect: -2 }], ['利空', '#FFFFFFFF', '#2EA857FF', '#2EA857FF']],
    [[{ desc: '?', effect: 3 }], ['?', '#6D6F73FF', '#00000000', '#00000000']],
    [[], ['', '#6D6F73FF', '#00000000', '#00000000']],
    [null, ['', '#6D6F73FF', '#00000000', '#00000000']],
  ])('badge of %j', (influenceDesc, expected) => {
    const c = withDay(new ZAVCalendarEventController(), { finance: [{ event: 'x', influenceDesc }] });
    expect(badge(c)).toEqual(expected);
  });
});

describe('the date strip', () => {
  // The clock is a function, so the strip is built around a chosen moment, with today at index 10
  // of 21.
  const strip = (now: Date) => {
    const c = new ZAVCalendarChooseController(() => now);
    c.onInit();
    return c;
  };

  // Clocks go forward on 29 March 2026 and back on 25 October 2026 there; the strip is made at 23:30
  // before the short day and at 00:30 before the long one, where 24-hour steps would skip or repeat a day.
  it('steps by calendar day across a clock change in Europe/Berlin', () => {
    // Date months count from 0, so 2 is March and 9 is October. The strips run from 15 March to 4
    // April and from 10 to 30 October, each with a clock change inside.
    const script = `import { ZAVCalendarChooseController } from ${JSON.stringify(chooseModule)};
const out = [[2026, 2, 25, 23, 30], [2026, 9, 20, 0, 30]].map(([y, m, d, h, min]) => {
  const c = new ZAVCalendarChooseController(() => new Date(y, m, d, h, min));
  c.onInit();
  return { days: c.timeDates.map((_, i) => c.date(i)), hours: c.timeDates.map((t) => t.getHours()) };
});
console.log(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, out }));`;
    // TZ is given to a separate process, so the zone of the process running the tests is left
    // alone.
    const stdout = execFileSync(tsx, ['--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // Only the last line of output is parsed, so anything printed before it does no harm.
    const { zone, out } = JSON.parse(stdout.trim().split('\n').at(-1)!) as {
      zone: string;
      out: { days: string[]; hours: number[] }[];
    };
    // If the zone had not taken effect, the checks below could pass without meeting a clock
    // change.
    expect(zone).toBe('Europe/Berlin');
    // The expected days are built in UTC, which has no clock changes, and Date.UTC carries over
    // month ends: for 25 March, k = 20 gives day 35, which is 4 April.
    const run = (y: number, m: number, d: number) =>
      Array.from({ length: 21 }, (_, k) =>
        new Date(Date.UTC(y, m, d - 10 + k)).toISOString().slice(0, 10).replaceAll('-', ''),
      );
    expect(out[0]!.days).toEqual(run(2026, 2, 25));
    expect(out[1]!.days).toEqual(run(2026, 9, 20));
    // Each entry also keeps the local hour the strip was made at, on both sides of the change.
    expect(out[0]!.hours.every((h) => h === 23)).toBe(true);
    expect(out[1]!.hours.every((h) => h === 0)).toBe(true);
  });

  it('labels the last day of the previous month and the first of the next, never the selected day', () => {
    const march3 = strip(new Date(2026, 2, 3, 10));
    const labels = (c: ZAVCalendarChooseController) =>
      c.timeDates.map((_, i) => [c.day(i), c.month(i)]).filter(([, m]) => m !== '');
    // This strip runs from 21 February to 13 March, so it holds the end of February but not 1
    // April.
    expect(labels(march3)).toEqual([['28', '2/']]);
    expect(labels(strip(new Date(2026, 2, 25, 10)))).toEqual([['1', '4/']]);
    const c = strip(new Date(2026, 2, 3, 10));
    // Index 7 is 21 February plus 7 days. Once selected, the 28th loses its label and
    // calendarMonth takes over the "2/"; 1 March at index 8 gains none.
    c.updateSelectIndex(7); // 28 February
    expect(labels(c)).toEqual([]);
    expect([c.calendarMonth, c.day(7), c.weekDay(7), c.date(7)]).toEqual(['2/', '28', '星期六', '20260228']);
    // Outside the strip, day and weekDay give "--", while date falls back to 20260303, the day the
    // strip was made.
    expect([c.day(30), c.weekDay(-1), strip(new Date(2026, 2, 3)).date(99)]).toEqual([
      '--',
      '--',
      '20260303',
    ]);
  });

  it('moves only the today mark past midnight', () => {
    let now = new Date(2026, 5, 10, 23, 59);
    const c = new ZAVCalendarChooseController(() => now);
    c.onInit();
    const before = c.timeDates.map((_, i) => c.date(i));
    expect(c.timeDates.findIndex((_, i) => c.isToday(i))).toBe(10);
    // The controller reads the clock again through its closure, so isToday moves to index 11 while
    // the days and the selection stay as built.
    now = new Date(2026, 5, 11, 0, 1);
    expect(c.timeDates.map((_, i) => c.date(i))).toEqual(before);
    expect(c.timeDates.findIndex((_, i) => c.isToday(i))).toBe(11);
    expect(c.selectIndex).toBe(10);
  });
});
