// The series as the painter receives it: bars packed into numbers (a Float64Array transferred to a worker for
// many bars, a plain list for a few, which a message copies for less than a transfer costs), and the
// edit that turns the painter's copy of the series into the view's. A live quote sends only the changed
// newest bar (and any new ones), loaded history only the older bars.
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { SeriesEnds } from '../utils/series_ends';

/** Numbers per packed bar: time, open, high, low, close, vol, amount (NaN stands for an absent value). */
export const BAR_FIELDS = 7;

export interface SeriesEdit {
  /** Per entity of the series: start, end (NaN = none) and how many bars it holds. */
  bounds: number[];
  /** Bars before the kept ones (older history), packed. */
  head: PackedBars;
  /** How many bars of the painter's previous list stay, from its start. */
  keep: number;
  /** Bars after the kept ones (the changed newest bar and new bars), packed. */
  tail: PackedBars;
}

const orNaN = (v: number | null | undefined) => (v === null || v === undefined ? NaN : v);
const orNull = (v: number) => (Number.isNaN(v) ? null : v);

/** Bars as numbers, BAR_FIELDS a bar. */
export type PackedBars = Float64Array | number[];

/** Up to this many bars go as a plain list. */
const FEW_BARS = 16;

export function packBars(bars: readonly KLineEntity[], from: number, to: number): PackedBars {
  const size = Math.max(0, to - from) * BAR_FIELDS;
  const out = to - from <= FEW_BARS ? new Array<number>(size) : new Float64Array(size);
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

export function unpackBars(packed: PackedBars, into: KLineEntity[]): void {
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

/**
 * The view's side: remembers what the painter holds and works out the smallest edit. A live quote (the
 * newest bar of a block changed in place or replaced, bars appended) is found from the blocks' ends and
 * costs the same however long the series is; anything else is found by walking the bars by identity.
 */
export class SeriesSender {
  /** The flattened bars the painter holds (their values, by these objects). */
  private sent: KLineEntity[] = [];
  private bounds: number[] = [];
  private readonly ends = new SeriesEnds(true);

  /** The edit from what was sent to `datas`, or null when nothing changed. */
  edit(datas: readonly KChartEntity[]): SeriesEdit | null {
    const bounds: number[] = [];
    for (const e of datas) bounds.push(orNaN(e.startTime), orNaN(e.endTime), e.data.length);
    const m = this.sent.length;
    const change = this.ends.compare(datas, this.sent);
    const n = change.n;
    let edit: SeriesEdit | null;
    if (change.from >= 0) {
      edit =
        change.from === n && n === m && sameBounds(bounds, this.bounds)
          ? null
          : { bounds, head: [], keep: change.from, tail: packBars(this.sent, change.from, n) };
    } else {
      edit = this.walk(datas, bounds, m);
    }
    this.bounds = bounds;
    return edit;
  }

  /** The edit by identity over every bar; `sent` becomes the new series. */
  private walk(datas: readonly KChartEntity[], bounds: number[], m: number): SeriesEdit | null {
    const bars: KLineEntity[] = [];
    for (const e of datas) for (const bar of e.data) bars.push(bar);
    const n = bars.length;
    const sent = this.sent;
    // Everything but the newest previous bar kept, by identity, at the start (new bars) or at the end
    // (older history loaded). The newest is sent again: owners change it in place.
    const keptAt = (offset: number) => {
      for (let i = 0; i < m - 1; i++) if (bars[i + offset] !== sent[i]) return false;
      return true;
    };
    let edit: SeriesEdit | null = null;
    if (m > 0 && n >= m && keptAt(0)) {
      edit = { bounds, head: [], keep: m - 1, tail: packBars(bars, m - 1, n) };
    } else if (m > 1 && n > m && keptAt(n - m) && bars[n - 1] === sent[m - 1]) {
      edit = { bounds, head: packBars(bars, 0, n - m), keep: m - 1, tail: packBars(bars, n - 1, n) };
    } else if (m > 0 || n > 0 || !sameBounds(bounds, this.bounds)) {
      edit = { bounds, head: packBars(bars, 0, n), keep: 0, tail: [] };
    }
    this.sent = bars;
    // The next comparison starts from this series.
    this.ends.compare(datas, this.sent);
    return edit;
  }

  /** Forget what was sent (the painter starts again from nothing). */
  reset(): void {
    this.sent = [];
    this.bounds = [];
    this.ends.forget();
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
  /** Where each block's bars start in `bars`. */
  private readonly offsets: number[] = [];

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
      this.offsets.length = 0;
    } else {
      // Blocks wholly before the first new bar keep their lists; the one it falls in is cut there and
      // refilled; only blocks that moved are copied again.
      const from = edit.head.length === 0 ? edit.keep : 0;
      const count = b.length / 3;
      const old = this.entities.length === count && this.offsets.length === count ? this.entities : null;
      let at = 0;
      for (let k = 0; k < count; k++) {
        const len = b[3 * k + 2];
        const was = old?.[k].data;
        let data: KLineEntity[];
        if (was && this.offsets[k] === at && at + Math.min(len, was.length) <= from && len === was.length) {
          data = was;
        } else if (was && this.offsets[k] === at && at < from && from - at <= Math.min(len, was.length)) {
          data = was;
          data.length = from - at;
          for (let i = from; i < at + len; i++) data.push(bars[i]);
        } else {
          data = bars.slice(at, at + len);
        }
        this.offsets[k] = at;
        entities.push(new KChartEntity(orNull(b[3 * k]), orNull(b[3 * k + 1]), data));
        at += len;
      }
      this.offsets.length = count;
    }
    this.entities = entities;
  }

  get datas(): KChartEntity[] {
    return this.entities;
  }
}
