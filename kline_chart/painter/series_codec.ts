// The series as the painter receives it: bars packed into Float64Arrays (transferable to a worker), and the
// edit that turns the painter's copy of the series into the view's. A live quote sends only the changed
// newest bar (and any new ones), loaded history only the older bars.
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';

/** Numbers per packed bar: time, open, high, low, close, vol, amount (NaN stands for an absent value). */
export const BAR_FIELDS = 7;

export interface SeriesEdit {
  /** Per entity of the series: start, end (NaN = none) and how many bars it holds. */
  bounds: number[];
  /** Bars before the kept ones (older history), packed. */
  head: Float64Array;
  /** How many bars of the painter's previous list stay, from its start. */
  keep: number;
  /** Bars after the kept ones (the changed newest bar and new bars), packed. */
  tail: Float64Array;
}

const orNaN = (v: number | null | undefined) => (v === null || v === undefined ? NaN : v);
const orNull = (v: number) => (Number.isNaN(v) ? null : v);

export function packBars(bars: readonly KLineEntity[], from: number, to: number): Float64Array {
  const out = new Float64Array((to - from) * BAR_FIELDS);
  let o = 0;
  for (let i = from; i < to; i++) {
    const b = bars[i];
    out[o++] = orNaN(b.time);
    out[o++] = b.open;
    out[o++] = b.high;
    out[o++] = b.low;
    out[o++] = b.close;
    out[o++] = b.vol;
    out[o++] = orNaN(b.amount);
  }
  return out;
}

export function unpackBars(packed: Float64Array, into: KLineEntity[]): void {
  for (let o = 0; o + BAR_FIELDS <= packed.length; o += BAR_FIELDS) {
    into.push(
      KLineEntity.fromCustom({
        time: orNull(packed[o]),
        open: packed[o + 1],
        high: packed[o + 2],
        low: packed[o + 3],
        close: packed[o + 4],
        vol: packed[o + 5],
        amount: orNull(packed[o + 6]),
      }),
    );
  }
}

const sameBar = (b: KLineEntity, packed: Float64Array) =>
  Object.is(orNaN(b.time), packed[0]) &&
  b.open === packed[1] &&
  b.high === packed[2] &&
  b.low === packed[3] &&
  b.close === packed[4] &&
  b.vol === packed[5] &&
  Object.is(orNaN(b.amount), packed[6]);

/**
 * The view's side: remembers what the painter holds (bar identities and the newest bar's values) and works out
 * the smallest edit. Bars are compared by identity, except the newest, which owners change in place.
 */
export class SeriesSender {
  private sent: KLineEntity[] = [];
  private newest: Float64Array = new Float64Array(0);
  private bounds: number[] = [];

  private readonly flat: KLineEntity[] = [];

  /** The edit from what was sent to `datas`, or null when nothing changed. */
  edit(datas: readonly KChartEntity[]): SeriesEdit | null {
    const bounds: number[] = [];
    const bars = this.flat;
    let at = 0;
    for (const e of datas) {
      bounds.push(orNaN(e.startTime), orNaN(e.endTime), e.data.length);
      for (const bar of e.data) bars[at++] = bar;
    }
    bars.length = at;
    const n = bars.length;
    const m = this.sent.length;
    const sent = this.sent;
    let edit: SeriesEdit | null = null;
    // Everything but the newest previous bar kept, by identity, at the start (live quote, new bars) or at
    // the end (older history loaded).
    const keptAt = (offset: number) => {
      for (let i = 0; i < m - 1; i++) if (bars[i + offset] !== sent[i]) return false;
      return true;
    };
    if (m > 0 && n >= m && keptAt(0)) {
      const unchanged =
        n === m &&
        bars[m - 1] === sent[m - 1] &&
        sameBar(bars[m - 1], this.newest) &&
        sameBounds(bounds, this.bounds);
      if (!unchanged)
        edit = { bounds, head: new Float64Array(0), keep: m - 1, tail: packBars(bars, m - 1, n) };
    } else if (m > 1 && n > m && keptAt(n - m) && bars[n - 1] === sent[m - 1]) {
      edit = { bounds, head: packBars(bars, 0, n - m), keep: m - 1, tail: packBars(bars, n - 1, n) };
    } else if (m > 0 || n > 0 || !sameBounds(bounds, this.bounds)) {
      edit = { bounds, head: packBars(bars, 0, n), keep: 0, tail: new Float64Array(0) };
    }
    if (edit === null) return null;
    if (edit.head.length === 0 && edit.keep === m - 1 && m > 0) {
      sent.length = m - 1;
      for (let i = m - 1; i < n; i++) sent.push(bars[i]);
    } else {
      this.sent = bars.slice();
    }
    this.newest = n > 0 ? packBars(bars, n - 1, n) : new Float64Array(0);
    this.bounds = bounds;
    return edit;
  }

  /** Forget what was sent (the painter starts again from nothing). */
  reset(): void {
    this.sent = [];
    this.newest = new Float64Array(0);
    this.bounds = [];
  }
}

function sameBounds(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** The painter's side: applies edits to its own bars and hands out the series as entities. */
export class SeriesReceiver {
  readonly bars: KLineEntity[] = [];
  private entities: KChartEntity[] = [];

  apply(edit: SeriesEdit): void {
    const bars = this.bars;
    if (edit.head.length === 0) {
      bars.length = Math.min(bars.length, edit.keep);
      unpackBars(edit.tail, bars);
    } else {
      const kept = bars.slice(0, edit.keep);
      bars.length = 0;
      unpackBars(edit.head, bars);
      for (const b of kept) bars.push(b);
      unpackBars(edit.tail, bars);
    }
    const b = edit.bounds;
    const entities: KChartEntity[] = [];
    if (b.length === 3) {
      // One block: its list is the bar list itself, so a quote copies nothing.
      entities.push(new KChartEntity(orNull(b[0]), orNull(b[1]), bars));
    } else {
      let at = 0;
      for (let k = 0; k + 2 < b.length; k += 3) {
        entities.push(new KChartEntity(orNull(b[k]), orNull(b[k + 1]), bars.slice(at, at + b[k + 2])));
        at += b[k + 2];
      }
    }
    this.entities = entities;
  }

  get datas(): KChartEntity[] {
    return this.entities;
  }
}
