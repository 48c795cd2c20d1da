// Indicator maths of the K-line chart: full runs over 1k, 10k and 100k bars, and the cost of one live update
// of the newest bar of a 2,000-bar series (resumed from the running values), a new bar and a full recomputation,
// against a pass that only reads the bars (the floor); and the whole path of a quote for the newest bar, from
// the cell's merge through the view's edit and the send to the scene's apply, interleaved with the floor.
// Run: npx tsx bench/kline_indicators.ts
import { KChartController } from '../kline_chart/controller/k_chart_controller';
import { MainConfig } from '../kline_chart/constant/main_config';
import { KChartEntity } from '../kline_chart/entity/k_chart_entity';
import { KLineEntity } from '../kline_chart/entity/k_line_entity';
import { MaxMinIndicator } from '../kline_chart/entity/max_min_indicator';
import { KChartType } from '../kline_chart/enum/k_chart_type';
import { DataUtil } from '../kline_chart/utils/data_util';
import { ChartScene, sceneConfig, type SceneUpdate } from '../kline_chart/painter/chart_scene';
import { SeriesSender } from '../kline_chart/painter/series_codec';

function series(n: number): KLineEntity[] {
  let seed = 12345;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  let price = 100;
  const out: KLineEntity[] = [];
  for (let i = 0; i < n; i++) {
    const open = price;
    price = Math.max(1, price + (rand() - 0.5) * 2);
    const high = Math.max(open, price) + rand();
    const low = Math.min(open, price) - rand();
    out.push(
      KLineEntity.fromCustom({
        open,
        high,
        low,
        close: price,
        vol: 1000 * rand(),
        time: 1.7e12 + i * 60_000,
      }),
    );
  }
  return out;
}

function allIndicators(bars: KLineEntity[]): void {
  DataUtil.calcMA(bars, MainConfig.maDayList);
  DataUtil.calcZAVBOLL(bars);
  DataUtil.calcMACD(bars);
  DataUtil.calcZAVKDJ(bars);
  DataUtil.calcZAVRSI(bars);
}

/** Median of the per-call time in ms over `rounds` timed rounds of `reps` calls each. */
function measure(fn: () => void, reps: number, rounds = 15): number {
  for (let i = 0; i < reps; i++) fn(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) fn();
    times.push((performance.now() - t) / reps);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

let sink = 0;

console.log('All indicators (MA 5/10/20, BOLL, MACD, KDJ, RSI), full recomputation:');
for (const n of [1_000, 10_000, 100_000]) {
  const bars = series(n);
  const ms = measure(() => allIndicators(bars), Math.max(1, Math.round(200_000 / n)));
  console.log(
    `  ${String(n).padStart(7)} bars: ${ms.toFixed(3)} ms  (${((ms * 1e6) / n).toFixed(1)} ns/bar)`,
  );
}

console.log('\nLive update of the newest bar, 2,000 bars (MA main; MACD, KDJ, RSI secondary):');
{
  const bars = series(2_000);
  const c = new KChartController();
  c.type = KChartType.K_ONE_MINUTE;
  c.mainIndicator.type = 0;
  c.secondaryIndicators = [101, 102, 103, 104].map((t) => new MaxMinIndicator(t));
  c.datas = [KChartEntity.ofCandles(bars)];
  const last = bars[bars.length - 1];
  let tick = 0;
  const update = () => {
    last.close = last.open + ((tick++ % 10) - 5) * 0.01;
    c.handleLineEntitys();
  };
  const floor = () => {
    let s = 0;
    for (const b of c.bars) s += b.close + b.high + b.low + b.vol;
    sink += s;
  };
  // The same series with BOLL as the main indicator instead of MA.
  const cb = new KChartController();
  cb.type = KChartType.K_ONE_MINUTE;
  cb.mainIndicator.type = 1;
  cb.secondaryIndicators = [101, 102, 103, 104].map((t) => new MaxMinIndicator(t));
  cb.datas = [KChartEntity.ofCandles(bars)];
  const withBoll = () => {
    last.close = last.open + ((tick++ % 10) - 5) * 0.01;
    cb.handleLineEntitys();
  };
  // A new bar each call on a copy of the series (MA main): the append path.
  const grown = bars.slice();
  const ca = new KChartController();
  ca.type = KChartType.K_ONE_MINUTE;
  ca.mainIndicator.type = 0;
  ca.secondaryIndicators = [101, 102, 103, 104].map((t) => new MaxMinIndicator(t));
  ca.datas = [KChartEntity.ofCandles(grown)];
  ca.handleLineEntitys();
  const append = () => {
    const b = grown[grown.length - 1];
    grown.push(
      KLineEntity.fromCustom({
        open: b.close,
        high: b.high,
        low: b.low,
        close: b.close,
        vol: 1,
        time: (b.time ?? 0) + 60_000,
      }),
    );
    ca.datas = [KChartEntity.ofCandles(grown)];
    ca.handleLineEntitys();
  };
  // Older bars in front: a full recomputation.
  const full = () => {
    c.datas = [KChartEntity.ofCandles(bars.slice())];
    c.bars = [];
    c.handleLineEntitys();
  };
  const paint = () => c.calculateValue(800);
  const u = measure(update, 200);
  const ub = measure(withBoll, 200);
  const f = measure(floor, 2_000);
  const p = measure(paint, 2_000);
  const a = measure(append, 200, 5);
  c.handleLineEntitys();
  const fr = measure(full, 20);
  console.log(`  update (flatten + indicators): ${(u * 1000).toFixed(1)} µs`);
  console.log(`  update with BOLL as well:      ${(ub * 1000).toFixed(1)} µs`);
  console.log(`  a new bar appended:            ${(a * 1000).toFixed(1)} µs`);
  console.log(`  full recomputation:            ${(fr * 1000).toFixed(1)} µs`);
  console.log(`  floor (one read-only pass):    ${(f * 1000).toFixed(2)} µs`);
  console.log(
    `  ratio update / floor:          ${(u / f).toFixed(2)}x  (with BOLL ${(ub / f).toFixed(2)}x, append ${(a / f).toFixed(2)}x)`,
  );
  console.log(
    `  per paint (calculateValue):    ${(p * 1000).toFixed(2)} µs for ${c.stopIndex - c.startIndex + 1} visible bars`,
  );
}

console.log('\nThe whole last-bar path, 2,000 bars (MA main; VOL, MACD, KDJ secondary), rounds interleaved:');
{
  const bars = series(2_000);
  // The view's side: its controller (bars for gestures), the sender; the scene as it runs in the worker,
  // painting into nothing so that only the series and the indicators count.
  const view = new KChartController();
  view.type = KChartType.K_ONE_MINUTE;
  view.mainIndicator.type = 0;
  view.secondaryIndicators = [101, 102, 103].map((t) => new MaxMinIndicator(t));
  const sender = new SeriesSender();
  const scene = new ChartScene(1, { width: 0, height: 0, getContext: () => null }, () => null);
  let seq = 0;
  let tick = 0;
  const last = bars[bars.length - 1];
  const step = (append: boolean) => {
    // The cell's merge: the newest candle changed in place, or a new one appended.
    const p = last.open + ((tick++ % 10) - 5) * 0.01;
    if (append) {
      bars.push(
        KLineEntity.fromCustom({
          open: p,
          high: p,
          low: p,
          close: p,
          vol: 1,
          time: (bars.at(-1)!.time ?? 0) + 60_000,
        }),
      );
    } else {
      const b = bars[bars.length - 1];
      b.high = Math.max(b.high, p);
      b.low = Math.min(b.low, p);
      b.close = p;
      b.vol += 1;
    }
    // The view's edit: the cell hands in its series again; the view keeps its bars and works out the edit.
    view.datas = [KChartEntity.ofCandles(bars)];
    view.flattenSeries();
    const edit = sender.edit(view.datas);
    const u: SceneUpdate = {
      id: 1,
      seq: ++seq,
      config: seq === 1 ? sceneConfig(view) : undefined,
      series: edit ?? undefined,
      hasData: true,
      scrollX: 0,
      scaleX: 1,
      selectedTime: 0,
      isLongPress: false,
      loadMore: 0,
      breath: null,
      paint: 'full',
    };
    // The send: what postMessage does to the update, buffers transferred.
    const transfer = [edit?.head, edit?.tail].flatMap((a) => (a instanceof Float64Array ? [a.buffer] : []));
    const sent = structuredClone(u, { transfer });
    scene.apply(sent);
  };
  step(false);
  // The floor reads the cell's series, the stricter of the two (the scene's copy reads slower, its bars
  // made at different times).
  const floor = () => {
    let s = 0;
    for (const b of bars) s += b.close + b.high + b.low + b.vol;
    sink += s;
  };
  const quote = () => step(false);
  // One new bar in sixty quotes, as a minute's candles get them at a quote a second.
  const mixed = () => step(tick % 60 === 0);
  // A round for the compiler first, not counted.
  measure(floor, 2_000, 3);
  measure(quote, 500, 3);
  measure(mixed, 500, 3);
  const rounds = 15;
  const ratios: number[] = [];
  const mixedRatios: number[] = [];
  const paths: number[] = [];
  const floors: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const f = measure(floor, 2_000, 3);
    const q = measure(quote, 500, 3);
    const m = measure(mixed, 500, 3);
    floors.push(f);
    paths.push(q);
    ratios.push(q / f);
    mixedRatios.push(m / f);
    if (process.env.ROUNDS === '1')
      console.log(
        `  round ${r}: floor ${(f * 1000).toFixed(2)} µs, quote ${(q * 1000).toFixed(2)} µs, mixed ${(m * 1000).toFixed(2)} µs`,
      );
  }
  const spread = (v: number[], digits: number, scale = 1) => {
    const s = [...v].sort((a, b) => a - b);
    const f = (x: number) => (x * scale).toFixed(digits);
    return `${f(s[s.length >> 1])} (${f(s[0])}-${f(s[s.length - 1])})`;
  };
  console.log(`  floor (one read-only pass):         ${spread(floors, 2, 1000)} µs`);
  console.log(`  quote, whole path:                  ${spread(paths, 2, 1000)} µs`);
  console.log(
    `  ratio quote path / floor:           ${spread(ratios, 2)}x  (median, min-max of ${rounds} rounds)`,
  );
  console.log(
    `  ratio with a new bar in 60 / floor: ${spread(mixedRatios, 2)}x  (the series grew to ${bars.length})`,
  );
}
if (sink === 42) console.log('');
