/*
 * Checks that a chart kept up to date by small edits ends up equal to one built from the whole
 * series. An Owner plays the page and changes its bars; a SeriesSender turns each change into an
 * edit, and a SeriesReceiver, alone or inside a ChartScene, applies it. The results are held
 * against the owner's bars, a controller computed afresh or a direct painting. Sender and receiver
 * both carry state from edit to edit, so every edit made must be applied once and in order. Random
 * edit sequences cover series and indicators, and fixed steps cover painting and its layers.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KChartController } from '../controller/k_chart_controller';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { RecordingCanvas, fixedMeasurer } from '../test_support/recording_canvas';
import { ChartStyle } from '../style/chart_style';
import { TextUtils } from '../utils/text_utils';
import { ChartScene, sceneConfig, type SceneUpdate } from './chart_scene';
import { KChart } from './k_chart';
import { SeriesReceiver, SeriesSender } from './series_codec';

// The measurer is set on TextUtils itself and not on one chart, so it is set once for all the
// tests here and cleared when they end.
beforeAll(() => TextUtils.setMeasurer(fixedMeasurer));
afterAll(() => TextUtils.setMeasurer(null));

const T0 = new Date(2024, 2, 4, 9, 30).getTime();
/**
 * Runs on across all tests and is not reset, so a bar's close and volume depend on how many bars
 * were made before it. Expectations are therefore taken from the owner's bars and not written as
 * fixed prices.
 */
let made = 0;
/**
 * The counter makes neighbouring bars differ: the close lies from 0.5 below to 0.5 above the open,
 * within the high and low one unit away, and the volume runs from 100 to 106. With price 100 and
 * the counter at 4, the close is 100 + 1 - 0.5 = 100.5.
 */
function bar(price: number, t: number, amount: number | null = null): KLineEntity {
  made++;
  return KLineEntity.fromCustom({
    open: price,
    close: price + (made % 5) * 0.25 - 0.5,
    high: price + 1,
    low: price - 1,
    vol: 100 + (made % 7),
    amount,
    time: t,
  });
}

/** The owner's edits a chart cell makes: quotes in place, new bars, loaded history, a new series. */
type Op =
  | { kind: 'quote'; dp: number }
  | { kind: 'append'; k: number }
  | { kind: 'replaceNewest' }
  | { kind: 'remakeNewest' }
  | { kind: 'prepend'; k: number }
  | { kind: 'reload'; n: number }
  | { kind: 'same' };

/**
 * A reload may bring 0 bars, so random runs also pass through an empty series and out of it again.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('quote' as const), dp: fc.double({ min: -3, max: 3, noNaN: true }) }),
  fc.record({ kind: fc.constant('append' as const), k: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('replaceNewest' as const) }),
  fc.record({ kind: fc.constant('remakeNewest' as const) }),
  fc.record({ kind: fc.constant('prepend' as const), k: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ kind: fc.constant('reload' as const), n: fc.integer({ min: 0, max: 60 }) }),
  fc.record({ kind: fc.constant('same' as const) }),
);

/**
 * The reference series. A quote changes the newest bar object in place and an append grows the
 * same array, while a prepend or a reload puts a new array in its place, so a reader has to cope
 * with both kinds of change.
 */
class Owner {
  bars: KLineEntity[] = [];
  /**
   * Minute number of the first bar, counted from T0; the bar at index i has the time T0 + (first +
   * i) minutes.
   */
  first = 0;
  constructor(n: number) {
    this.reload(n);
  }
  reload(n: number): void {
    // Starting at minute 1000 leaves room for history in front: even 25 prepends of 40 bars only
    // bring it down to 0.
    this.first = 1000;
    // Loaded bars carry an amount, while those added later have null, so both forms go through the
    // edits.
    this.bars = Array.from({ length: n }, (_, i) => bar(100 + i, T0 + (this.first + i) * 60_000, i * 10));
  }
  apply(o: Op): void {
    const b = this.bars;
    const last = b[b.length - 1];
    switch (o.kind) {
      case 'quote':
        // With no bars a quote does nothing, which is why the test expects an edit only when there
        // were bars before.
        if (!last) return;
        last.close += o.dp;
        last.high = Math.max(last.high, last.close);
        // The volume moves even when dp is 0, so a quote on a series with bars is a real change
        // and must yield an edit.
        last.vol += 1;
        return;
      case 'append':
        // The length is read again on each turn, so the times go on minute by minute: after 20
        // loaded bars the next two get minutes 1020 and 1021.
        for (let k = 0; k < o.k; k++) b.push(bar(100, T0 + (this.first + b.length) * 60_000));
        return;
      case 'replaceNewest':
        // Same time but another open, so the newest bar must be recognised as changed by its
        // values, not by its time.
        if (last) b[b.length - 1] = bar(last.open + 1, last.time!, null);
        return;
      case 'remakeNewest':
        // As the time-share cells do: the newest point read again into an equal, fresh bar.
        if (last) b[b.length - 1] = Object.assign(bar(0, 0), { ...last });
        return;
      case 'prepend':
        // Moved back before the bars are made, since their times count from it: 30 bars before
        // minute 1000 take minutes 970 to 999 and join the old first bar without a gap.
        this.first -= o.k;
        this.bars = [...Array.from({ length: o.k }, (_, i) => bar(90, T0 + (this.first + i) * 60_000)), ...b];
        return;
      case 'reload':
        this.reload(o.n);
        return;
      case 'same':
        return;
    }
  }
  /** Two sessions, split in the middle, as the time-share cells hand them in. */
  datas(sessions: number): KChartEntity[] {
    if (sessions === 1) return [KChartEntity.ofCandles(this.bars)];
    // Rounds down, so 5 bars split into 2 and 3. A sixth makes it 3 and 3: one append can also
    // move an unchanged bar into the earlier session.
    const half = this.bars.length >> 1;
    return [
      new KChartEntity(T0, T0 + 3600_000, this.bars.slice(0, half)),
      new KChartEntity(T0 + 3600_000, null, this.bars.slice(half)),
    ];
  }
}

/**
 * Reduces blocks to their times and seven values per bar, so that indicator results kept on the
 * bars do not enter the comparison.
 */
const values = (d: KChartEntity[]) =>
  d.map((e) => ({
    start: e.startTime,
    end: e.endTime,
    bars: e.data.map((b) => [b.time, b.open, b.high, b.low, b.close, b.vol, b.amount]),
  }));

describe('series edits', () => {
  it('rebuild the series exactly on the painting side, sending only the newest bar for a quote', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 80 }),
        fc.constantFrom(1, 2),
        fc.array(op, { minLength: 1, maxLength: 25 }),
        (n, sessions, ops) => {
          const owner = new Owner(n);
          const sender = new SeriesSender();
          const receiver = new SeriesReceiver();
          const first = sender.edit(owner.datas(sessions));
          if (first) receiver.apply(first);
          for (const o of ops) {
            // Taken before the edit, because the owner's list may grow or be replaced by it.
            const before = owner.bars.length;
            owner.apply(o);
            const edit = sender.edit(owner.datas(sessions));
            if (edit) receiver.apply(edit);
            expect(values(receiver.datas)).toEqual(values(owner.datas(sessions)));
            // A fresh bar with equal values must count as no change, so the sender has to compare
            // values and not object identity.
            if (o.kind === 'same' || o.kind === 'remakeNewest') expect(edit).toBeNull();
            if (o.kind === 'quote' && before > 0) {
              expect(edit!.head.length).toBe(0);
              // The count runs over both sessions together: with 80 bars split 40 and 40, a quote
              // keeps 79 and sends the seven values of the last bar.
              expect(edit!.keep).toBe(before - 1);
              expect(edit!.tail.length).toBe(7);
            }
            // The newest bar travels along with loaded history: 30 bars in front of 80 give a head
            // of 210 values and a tail of 7.
            if (o.kind === 'prepend' && before > 1) {
              expect(edit!.head.length).toBe(7 * (owner.bars.length - before));
              expect(edit!.tail.length).toBe(7);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

/** Counts the reads of numbered places of the blocks' bar lists. */
function counted(datas: KChartEntity[]): { datas: KChartEntity[]; reads: () => number } {
  let reads = 0;
  const wrap = (data: KLineEntity[]) =>
    new Proxy(data, {
      get(target, key, receiver) {
        // Index keys reach a proxy as strings such as "12". Looking up "length" or a method is not
        // counted, but the places that method then reads through the proxy are.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  return {
    datas: datas.map((e) => new KChartEntity(e.startTime, e.endTime, wrap(e.data))),
    // A function, because the count goes on rising after this object is returned.
    reads: () => reads,
  };
}

describe('a live quote', () => {
  it.each([
    ['a quote in place', (o: Owner) => o.apply({ kind: 'quote', dp: 0.75 })],
    ['a new bar', (o: Owner) => o.apply({ kind: 'append', k: 1 })],
    ['the newest bar replaced', (o: Owner) => o.apply({ kind: 'replaceNewest' })],
  ])('%s reads the same few bars however long the series is', (_, change) => {
    const reads = [20, 2_000, 20_000].map((n) => {
      const owner = new Owner(n);
      // Controller and sender first take in the unchanged series, uncounted, as a first pass has
      // to read it all. Only the pass after the change goes through the counting lists.
      const view = new KChartController();
      view.datas = owner.datas(2);
      view.flattenSeries();
      const sender = new SeriesSender();
      sender.edit(owner.datas(2));
      change(owner);
      const seen = counted(owner.datas(2));
      view.datas = seen.datas;
      view.flattenSeries();
      const edit = sender.edit(seen.datas);
      expect(edit!.head.length).toBe(0);
      expect(edit!.keep).toBeGreaterThanOrEqual(n - 1);
      expect(view.bars).toEqual(owner.bars);
      return seen.reads();
    });
    // Equal counts for 20 and 20,000 bars show that the work does not grow with the series; the
    // limit below also keeps the constant small.
    expect(reads[2]).toBe(reads[0]);
    expect(reads[0]).toBeLessThanOrEqual(24);
  });

  it('leaves the painting side with the indicators a full computation gives, through any edits', () => {
    const secondary = [101, 102, 103, 104];
    const indicatorsOf = (c: KChartController) =>
      c.bars.map((b) => [b.maValues, b.up, b.dif, b.dea, b.macd, b.k, b.d, b.j, b.rsiValues]);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom(1, 2),
        fc.array(op, { minLength: 1, maxLength: 20 }),
        (n, sessions, ops) => {
          const owner = new Owner(n);
          // Without a drawing context the scene paints nothing but still applies edits and
          // computes indicators, which is all this test needs.
          const scene = new ChartScene(1, { width: 0, height: 0, getContext: () => null }, () => null);
          const sender = new SeriesSender();
          let seq = 0;
          const send = () => {
            const series = sender.edit(owner.datas(sessions)) ?? undefined;
            // The sequence number is raised in the first argument, before the object after it is
            // evaluated, so the first update sees 1 there and carries the configuration.
            scene.apply(
              sceneUpdate(++seq, {
                config:
                  seq === 1 ? { ...sceneConfig(scene.controller), mainIndicator: 0, secondary } : undefined,
                series,
                hasData: owner.bars.length > 0,
              }),
            );
          };
          send();
          for (const o of ops) {
            owner.apply(o);
            send();
            // Without data the scene gives its controller an empty list and computes nothing,
            // whereas the owner may still hand in two empty sessions, so there is nothing to
            // compare.
            if (owner.bars.length === 0) continue;
            const fresh = new KChartController();
            fresh.mainIndicator.type = 0;
            fresh.secondaryIndicators = secondary.map((t) => new MaxMinIndicator(t));
            // The full computation gets copies of the bars, so its results do not land on the
            // owner's own.
            fresh.datas = owner.datas(sessions).map(
              (e) =>
                new KChartEntity(
                  e.startTime,
                  e.endTime,
                  e.data.map((b) => Object.assign(bar(0, 0), { ...b })),
                ),
            );
            fresh.handleLineEntitys();
            expect(values(scene.controller.datas)).toEqual(values(owner.datas(sessions)));
            expect(indicatorsOf(scene.controller)).toEqual(indicatorsOf(fresh));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

/** Where the finger is in the long-press steps: in the main area. */
const PRESS_Y = 250;

/** An update of chart 1 at rest (no scroll or zoom, no press, nothing loading); `over` sets the rest. */
function sceneUpdate(seq: number, over: Partial<SceneUpdate> = {}): SceneUpdate {
  // The overrides are spread last and win, even when given as undefined; callers may therefore
  // pass undefined only for the optional fields.
  return {
    id: 1,
    seq,
    hasData: true,
    scrollX: 0,
    scaleX: 1,
    selectedTime: 0,
    isLongPress: false,
    loadMore: 0,
    breath: null,
    paint: 'full',
    ...over,
  };
}

/** A five-minute candle chart in the test style: MA over the candles and the given secondary areas. */
function fiveMinuteChart(secondary: readonly number[]): KChartController {
  const c = new KChartController();
  c.type = KChartType.K_FIVE_MINUTE;
  // This constant is declared further down, so the function may only be called once the module has
  // run, as it is from within the tests.
  c.style = style;
  c.mainIndicator.type = 0;
  c.secondaryIndicators = secondary.map((t) => new MaxMinIndicator(t));
  return c;
}

/** Paints as the painter does from a controller set up directly with the owner's values. */
function directPaint(owner: Owner, scrollX: number, scaleX: number, longPressAt: number | null) {
  const c = fiveMinuteChart([101, 102, 103, 104]);
  c.decimals = 2;
  c.datas = owner.datas(1);
  // Must follow the assignment of the series, from which it computes the indicators the paint
  // shows.
  c.handleLineEntitys();
  c.scrollX = scrollX;
  c.scaleX = scaleX;
  c.selectedTime = longPressAt ?? 0;
  c.pressY = longPressAt === null ? 0 : PRESS_Y;
  const rec = new RecordingCanvas();
  new KChart(c, KChartLoadMore.COMPLETE, longPressAt !== null).paint(rec.asCanvas, {
    width: 800,
    height: 600,
  });
  return rec.ops;
}

const style = (() => {
  const s = new ChartStyle();
  s.topPadding = 0;
  s.bottomPadding = 0;
  return s;
})();

describe('ChartScene', () => {
  it('paints from updates what the painter paints from the same values, through quotes and new bars', () => {
    const owner = new Owner(300);
    const view = fiveMinuteChart([101, 102, 103, 104]);
    view.decimals = 2;
    view.showWatermark = false;
    const rec = new RecordingCanvas();
    const canvas = { width: 0, height: 0, getContext: () => rec };
    const scene = new ChartScene(1, canvas, () => null);
    const sender = new SeriesSender();
    let seq = 0;
    const update = (over: Partial<SceneUpdate>) => sceneUpdate(++seq, over);
    const steps: [Op | null, number, number, boolean][] = [
      [null, -40, 1, false],
      [{ kind: 'quote', dp: 1.5 }, -40, 1, false],
      [{ kind: 'append', k: 2 }, 120, 0.6, false],
      [{ kind: 'quote', dp: -2 }, 120, 0.6, true],
      [{ kind: 'prepend', k: 30 }, 300, 1.8, false],
    ];
    for (const [o, scrollX, scaleX, press] of steps) {
      if (o) owner.apply(o);
      view.datas = owner.datas(1);
      // The third newest bar: in the pressed step the series has 302 bars, so index 299 is
      // selected.
      const selected = press ? owner.bars[owner.bars.length - 3].time! : 0;
      // Empties the recording in place, so that the comparison sees the calls of this step alone.
      rec.ops.length = 0;
      // Here the object is evaluated before update raises the number, so the first step is the one
      // that sees 0 and sends configuration and size.
      const report = scene.apply(
        update({
          config: seq === 0 ? sceneConfig(view) : undefined,
          series: sender.edit(view.datas) ?? undefined,
          size: seq === 0 ? { width: 800, height: 600, dpr: 1 } : undefined,
          scrollX,
          scaleX,
          selectedTime: selected,
          pressY: press ? PRESS_Y : 0,
          isLongPress: press,
        }),
      );
      expect(report.full).toBe(true);
      expect(rec.ops).toEqual(directPaint(owner, scrollX, scaleX, press ? selected : null));
    }
  });
});

describe('scene configuration', () => {
  it('carries the colours and the style as typed records', () => {
    const view = new KChartController();
    view.colors.bgColor = 0xff000000;
    view.style.topPadding = 7;
    const config = sceneConfig(view);
    const scene = new ChartScene(1, { width: 0, height: 0, getContext: () => null }, () => null);
    // The scene copies the colours and style while applying. The wrong assignments at the end
    // really run and change config, so they must stay after the comparisons; type checking fails
    // if one of them ever becomes valid.
    scene.apply(sceneUpdate(1, { config, hasData: false }));
    expect(scene.controller.colors).toEqual(view.colors);
    expect(scene.controller.style).toEqual(view.style);
    // @ts-expect-error a colour is a number
    config.colors.bgColor = '#000';
    // @ts-expect-error no such style field
    config.style.topPading = 7;
    // @ts-expect-error every colour travels
    config.colors = { bgColor: 0 };
  });
});

describe('ChartScene layers', () => {
  it('repaints only what a live quote changed, and everything after anything else', () => {
    const owner = new Owner(300);
    const view = fiveMinuteChart([101, 102]);
    view.showWatermark = false;
    const rec = new RecordingCanvas();
    const scene = new ChartScene(1, { width: 0, height: 0, getContext: () => rec }, () => null);
    const sender = new SeriesSender();
    let seq = 0;
    const send = (over: Partial<SceneUpdate> = {}) => {
      const first = ++seq === 1;
      return scene.apply(
        sceneUpdate(seq, {
          config: first ? sceneConfig(view) : undefined,
          series: sender.edit(owner.datas(1)) ?? undefined,
          size: first ? { width: 800, height: 600, dpr: 2 } : undefined,
          scrollX: -40,
          ...over,
        }),
      );
    };
    // A quote that stays inside every range the chart shows.
    const quote = () => {
      // Halfway between open and close stays inside the bar, and 100 is the lowest volume a made
      // bar has. An open of 399 with a close of 399.5 gives 399.25.
      const b = owner.bars[owner.bars.length - 1];
      b.close = (b.open + b.close) / 2;
      b.vol = 100;
    };
    // The first update brings configuration and size, and either one forces a whole paint.
    expect(send().layered).toBe(false);
    // The order matters, as each step is judged against what the one before left on the canvas.
    // After the drag every step repeats scrollX -30, because falling back to -40 would itself be a
    // drag and force a whole paint.
    const steps: [string, () => Partial<SceneUpdate> | void, boolean][] = [
      ['a quote', quote, true],
      ['nothing changed', () => {}, true],
      ['a drag', () => ({ scrollX: -30 }), false],
      ['a quote after it', () => (quote(), { scrollX: -30 }), true],
      ['a new candle', () => (owner.apply({ kind: 'append', k: 1 }), { scrollX: -30 }), false],
      ['a long press', () => ({ scrollX: -30, isLongPress: true, selectedTime: owner.bars[5].time! }), false],
      ['its end', () => ({ scrollX: -30 }), false],
      ['a face arrived', () => ({ scrollX: -30, whole: true }), false],
      ['a new size', () => ({ scrollX: -30, size: { width: 700, height: 600, dpr: 2 } }), false],
      ['history loaded', () => (owner.apply({ kind: 'prepend', k: 5 }), { scrollX: -30 }), false],
    ];
    for (const [what, step, layered] of steps) {
      // Runs before the send, since it may edit the owner's bars that the sender then compares.
      const over = step() ?? {};
      // The step's name is compared along with the result so that a failure shows which step it
      // was.
      expect([what, send(over).layered]).toEqual([what, layered]);
    }
  });
});
