// Side and label of the trade ticks of the order-book panel.
import { QuotesDeltaType } from '../constant/quotes_type';
import type { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import { parseDecimalText, parseIntText } from '../../../../../http_client/strict_json';

/** 0 selects the futures rules, 1 the stock rules; other kinds get neither colour rule. */
export const kQuoteKindFuture = 0;
export const kQuoteKindStock = 1;

const priceOf = (t: QuotesHandicapDetailEntity) => parseDecimalText(t.price ?? '') ?? 0;
const changeOf = (t: QuotesHandicapDetailEntity) => parseIntText(t.positionChange ?? '') ?? 0;
const volumeOf = (t: QuotesHandicapDetailEntity) => parseIntText(t.nowVol ?? '') ?? 0;

/** The quote kind of a detail's show type: 2 futures, 3 stock, anything else 3 (no colour rule). */
export function quoteKindOfShowType(showType: number | null | undefined): number {
  if (showType === 2) return kQuoteKindFuture;
  if (showType === 3) return kQuoteKindStock;
  return 3;
}

/** Kind of a tick from its open-interest change q and volume v. */
export function deltaTypeOf(q: number, v: number): QuotesDeltaType {
  if (q === 0) return v > 0 ? QuotesDeltaType.EXCHANGE : QuotesDeltaType.NONE;
  if (q > 0) return v === q ? QuotesDeltaType.OPENFWDOUBLE : QuotesDeltaType.OPEN;
  return v === -q ? QuotesDeltaType.CLOSEFWDOUBLE : QuotesDeltaType.CLOSE;
}

/** Futures labels by kind: [code 1, code 0]; any other code gives "未知" unless the kind is a double. */
const FUTURE_LABELS: Record<QuotesDeltaType, [string, string, string]> = {
  [QuotesDeltaType.NONE]: ['未知', '未知', '未知'],
  [QuotesDeltaType.EXCHANGE]: ['多换', '空换', '未知'],
  [QuotesDeltaType.OPENFWDOUBLE]: ['双开', '双开', '双开'],
  [QuotesDeltaType.OPEN]: ['多开', '空开', '未知'],
  [QuotesDeltaType.CLOSEFWDOUBLE]: ['双平', '双平', '双平'],
  [QuotesDeltaType.CLOSE]: ['空平', '多平', '未知'],
};

export class QuotesRecordUtils {
  /** Best bid remembered from the previous update. */
  lastBuyPrice = 0;
  /** Best ask remembered from the previous update. */
  lastSellPrice = 0;
  /** Last traded price remembered from the previous update. */
  lastPrice = 0;

  updateLastOne(buy: number, sell: number, price: number): void {
    this.lastBuyPrice = buy;
    this.lastSellPrice = sell;
    this.lastPrice = price;
  }

  updateColor(kind: number, tick: QuotesHandicapDetailEntity, buy: number, sell: number): void {
    if (kind === kQuoteKindFuture) this.updateColorOther(tick, buy, sell);
    else if (kind === kQuoteKindStock) this.updateStockColor(tick, buy, sell);
  }

  updateStockColor(tick: QuotesHandicapDetailEntity, buy: number, sell: number): void {
    const p = priceOf(tick);
    if (this.lastBuyPrice === this.lastSellPrice) tick.colorType = p > buy ? 1 : 0;
    else if (p <= this.lastBuyPrice) tick.colorType = 0;
    else if (p >= this.lastSellPrice) tick.colorType = 1;
    else if (p <= buy) tick.colorType = 0;
    else if (p < sell) tick.colorType = -1;
    else tick.colorType = 1;
    this.lastSellPrice = sell;
    this.lastBuyPrice = buy;
  }

  updateColorOther(tick: QuotesHandicapDetailEntity, buy: number, sell: number): void {
    const p = priceOf(tick);
    const kind = deltaTypeOf(changeOf(tick), volumeOf(tick));
    if (kind === QuotesDeltaType.OPENFWDOUBLE || kind === QuotesDeltaType.CLOSEFWDOUBLE)
      tick.colorType = p > this.lastPrice ? 1 : p < this.lastPrice ? 0 : -1;
    else if (p >= this.lastSellPrice) tick.colorType = 1;
    else if (p <= this.lastBuyPrice) tick.colorType = 0;
    else if (p >= sell) tick.colorType = 1;
    else if (p <= buy) tick.colorType = 0;
    else tick.colorType = -1;
    this.lastSellPrice = sell;
    this.lastBuyPrice = buy;
    this.lastPrice = p;
  }

  getDesc(kind: number, code: number, change: number, volume: number): string {
    return kind === kQuoteKindFuture
      ? this.getFutureDesc(code, change, volume)
      : this.getStockDes(code, change);
  }

  getStockDes(code: number, change: number): string {
    const [up, down, flat] =
      code === 1
        ? ['多开', '空平', '多换']
        : code === 0
          ? ['空开', '多平', '空换']
          : ['双开', '双平', '双换'];
    return change > 0 ? up : change < 0 ? down : flat;
  }

  getFutureDesc(code: number, change: number, volume: number): string {
    const labels = FUTURE_LABELS[deltaTypeOf(change, volume)];
    return code === 1 ? labels[0] : code === 0 ? labels[1] : labels[2];
  }
}
