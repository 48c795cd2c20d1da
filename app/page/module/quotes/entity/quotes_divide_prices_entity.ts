// Volume by price: the day's volume per price level and the widths of its bars.
import {
  parseDecimalText,
  parseIntText,
  requiredObjectList,
  text,
  type JsonMap,
} from '../../../../../http_client/strict_json';

/** Length in logical pixels of the bar of the level with the largest share. */
export const kDivideBarWidth = 56;

const num = (t: string | null): number => parseDecimalText(t ?? '0') ?? 0;

/** One price level. */
export class QuotesDivideDetailEntity {
  constructor(
    public price: string | null = null,
    public buyVol: string | null = null,
    public sellVol: string | null = null,
    public exchangeVol: string | null = null,
  ) {}

  static fromJson(map: JsonMap): QuotesDivideDetailEntity {
    return new QuotesDivideDetailEntity(
      text(map, 'price'),
      text(map, 'buyVol'),
      text(map, 'sellVol'),
      text(map, 'exchangeVol'),
    );
  }

  getAllVol(): number {
    return Math.trunc(num(this.buyVol) + num(this.sellVol) + num(this.exchangeVol));
  }

  /** The level's share of the day's total, in percent with 2 decimals; "0" when the total is unusable. */
  getPercent(total: string | null): string {
    const t = parseIntText(total ?? '');
    if (t === null || t === 0) return '0';
    return ((this.getAllVol() / t) * 100).toFixed(2);
  }

  /** The whole bar; none (0) when the level or the table has nothing to scale by. */
  private bar(total: string | null, maxPercent: number): number {
    if (!(maxPercent > 0) || this.getAllVol() === 0) return 0;
    const w = ((parseDecimalText(this.getPercent(total)) ?? 0) / maxPercent) * kDivideBarWidth;
    return Number.isFinite(w) && w > 0 ? w : 0;
  }

  private part(vol: string | null, total: string | null, maxPercent: number): number {
    const bar = this.bar(total, maxPercent);
    if (bar === 0) return 0;
    return Math.max(0, ((parseDecimalText(vol ?? '') ?? 0) / this.getAllVol()) * bar);
  }

  getBuyWidth(total: string | null, maxPercent: number): number {
    return this.part(this.buyVol, total, maxPercent);
  }

  getSellWidth(total: string | null, maxPercent: number): number {
    return this.part(this.sellVol, total, maxPercent);
  }

  getGrayWidth(total: string | null, maxPercent: number): number {
    const bar = this.bar(total, maxPercent);
    const rest = bar - this.getBuyWidth(total, maxPercent) - this.getSellWidth(total, maxPercent);
    // Rounding may leave a hair below zero when buy and sell fill the bar.
    return rest > 1e-9 ? rest : 0;
  }
}

/** The volume-by-price table of one contract. */
export class QuotesDividePricesEntity {
  constructor(
    public items: QuotesDivideDetailEntity[] = [],
    /** The day's total volume. */
    public totalTradeDayVol: string | null = null,
  ) {}

  static fromJson(map: JsonMap): QuotesDividePricesEntity {
    text(map, 'id');
    const items = requiredObjectList(map, 'items', (m) => QuotesDivideDetailEntity.fromJson(m));
    return new QuotesDividePricesEntity(items, text(map, 'totalTradeDayVol'));
  }

  /** The largest share among the levels, in percent; never below 0. */
  getMaxPercent(): number {
    let max = 0;
    for (const item of this.items) {
      const p = parseDecimalText(item.getPercent(this.totalTradeDayVol)) ?? 0;
      if (p > max) max = p;
    }
    return max;
  }
}
