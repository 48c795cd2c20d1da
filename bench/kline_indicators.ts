// Indicator maths of the K-line chart: full runs over 1k, 10k and 100k bars, and the cost of one live update
// of the newest bar of a 2,000-bar series (resumed from the running values), a new bar and a full recomputation,
// against a pass that only reads the bars (the floor).
// Run: npx tsx bench/kline_indicators.ts
import { KChartController } from '../kline_chart/controller/k_chart_controller';
import { MainConfig } from '../kline_chart/constant/main_config';
import { KChartEntity } from '../kline_chart/entity/k_chart_entity';
import { KLineEntity } from '../kline_chart/entity/k_line_entity';
import { MaxMinIndicator } from '../kline_chart/entity/max_min_indicator';
import { KChartType } from '../kline_chart/enum/k_chart_type';
import { DataUtil } from '../kline_chart/utils/data_util';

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
if (sink === 42) console.log('');
