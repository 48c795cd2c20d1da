// A live quote changes the newest bar of a block in place, or appends bars; anything else (history loaded, a
// new series) hands in new bar objects from a block's start. So what changed can be found from each block's
// ends alone: its first bar, the bar that was its newest and its length. The cost stays the same however long
// the series grows; whatever the ends cannot vouch for is left to a walk over the bars.
import type { KChartEntity } from '../entity/k_chart_entity';
import type { KLineEntity } from '../entity/k_line_entity';

/** Numbers kept per newest bar: time, open, high, low, close, vol, amount (NaN for an absent value). */
const FIELDS = 7;

const orNaN = (v: number | null | undefined) => (v === null || v === undefined ? NaN : v);

function writeValues(b: KLineEntity, into: number[], at: number): void {
  into[at] = orNaN(b.time);
  into[at + 1] = b.open;
  into[at + 2] = b.high;
  into[at + 3] = b.low;
  into[at + 4] = b.close;
  into[at + 5] = b.vol;
  into[at + 6] = orNaN(b.amount);
}

function sameValues(b: KLineEntity, values: number[], at: number): boolean {
  return (
    Object.is(orNaN(b.time), values[at]) &&
    b.open === values[at + 1] &&
    b.high === values[at + 2] &&
    b.low === values[at + 3] &&
    b.close === values[at + 4] &&
    b.vol === values[at + 5] &&
    Object.is(orNaN(b.amount), values[at + 6])
  );
}

/** Outcome of a comparison: `from` is the flat index of the first bar that may differ, -1 = walk the bars. */
export interface EndsChange {
  from: number;
  /** Bars in the flattened series now. */
  n: number;
}

export class SeriesEnds {
  /** Blocks seen last time (-1: nothing seen, the first look walks). */
  private count = -1;
  private readonly included: boolean[] = [];
  private readonly lengths: number[] = [];
  private readonly firsts: (KLineEntity | undefined)[] = [];
  private readonly lasts: (KLineEntity | undefined)[] = [];
  private readonly values: number[] = [];
  private flat: KLineEntity[] | null = null;
  private n = 0;

  /**
   * @param byValue a newest bar replaced by an object with equal values counts as unchanged (enough where
   *   only the values travel on); otherwise a new object is a change (its derived values are not there yet).
   */
  constructor(private readonly byValue: boolean) {}

  /**
   * Compares `datas` with what was seen last and brings `flat` (the flattened bars as they were then) up to
   * date from the first changed bar on. When the ends cannot tell, gives from -1 and leaves `flat` alone
   * for the caller to walk. Blocks `include` rejects hold no bars of the flat list. Remembers `datas` either way.
   */
  compare(
    datas: readonly KChartEntity[],
    flat: KLineEntity[],
    include: (e: KChartEntity) => boolean = () => true,
  ): EndsChange {
    const count = datas.length;
    let ok = count === this.count && flat === this.flat && flat.length === this.n;
    let offset = 0;
    let from = Infinity;
    for (let k = 0; k < count; k++) {
      const e = datas[k];
      const inc = include(e);
      const data = e.data;
      const len = inc ? data.length : 0;
      if (ok) {
        if (inc !== this.included[k]) ok = false;
        else if (inc) {
          const was = this.lengths[k];
          if (len < was) ok = false;
          else if (was > 1 && data[0] !== this.firsts[k]) ok = false;
          else if (was > 0) {
            const b = data[was - 1];
            const same = (b === this.lasts[k] || this.byValue) && sameValues(b, this.values, k * FIELDS);
            // A block's only bar changed: its newest, or the block replaced; a walk tells which.
            if (!same && was === 1) ok = false;
            else if (!same) from = Math.min(from, offset + was - 1);
            else {
              // An equal replacement: the flat list takes the new object, nothing to send or compute.
              if (b !== this.lasts[k]) flat[offset + was - 1] = b;
              if (len > was) from = Math.min(from, offset + was);
            }
          } else if (len > 0) from = Math.min(from, offset);
        }
      }
      this.included[k] = inc;
      this.lengths[k] = len;
      this.firsts[k] = len > 0 ? data[0] : undefined;
      const last = len > 0 ? data[len - 1] : undefined;
      this.lasts[k] = last;
      if (last) writeValues(last, this.values, k * FIELDS);
      offset += len;
    }
    this.included.length = this.lengths.length = this.firsts.length = this.lasts.length = count;
    this.values.length = count * FIELDS;
    this.count = count;
    this.flat = flat;
    this.n = offset;
    if (!ok) return { from: -1, n: offset };
    from = Math.min(from, offset);
    // The changed bars, from the first one on (later blocks may have moved along).
    flat.length = offset;
    if (from < offset) {
      let at = 0;
      for (const e of datas) {
        if (!include(e)) continue;
        const data = e.data;
        const end = at + data.length;
        for (let i = Math.max(from, at); i < end; i++) flat[i] = data[i - at];
        at = end;
      }
    }
    return { from, n: offset };
  }

  /** Forget what was seen: the next comparison walks. */
  forget(): void {
    this.count = -1;
    this.flat = null;
  }
}
