// The one sort state of the quote lists, set from the watchlist header: one column sorted at a time,
// three states per column. Sorting rebuilds only the shown list; the origin order stays the user's.
import { parseDecimal } from '../../../../quote_system/numeric_text';
import type { ZAVQuoteModel } from '../../../../quote_system/zav_quote_model';
import type { QuoteListSorter } from '../quotes/tcp/zav_quote_list_base_view_model';

/** A column's state. */
export enum ZAVOptionalQuoteOrder {
  Default,
  /** Largest first. */
  Down,
  /** Smallest first. */
  Up,
}

/** The sort key; its index is the index of its column title. */
export enum ZAVOptionalQuoteOrderType {
  NowPrice,
  Mp,
  Margin,
}

const KEY_FIELDS: Record<ZAVOptionalQuoteOrderType, 'nowPrice' | 'mp' | 'marginString'> = {
  [ZAVOptionalQuoteOrderType.NowPrice]: 'nowPrice',
  [ZAVOptionalQuoteOrderType.Mp]: 'mp',
  [ZAVOptionalQuoteOrderType.Margin]: 'marginString',
};

const NEXT: Record<ZAVOptionalQuoteOrder, ZAVOptionalQuoteOrder> = {
  [ZAVOptionalQuoteOrder.Default]: ZAVOptionalQuoteOrder.Down,
  [ZAVOptionalQuoteOrder.Down]: ZAVOptionalQuoteOrder.Up,
  [ZAVOptionalQuoteOrder.Up]: ZAVOptionalQuoteOrder.Default,
};

function isPriced(row: ZAVQuoteModel): boolean {
  const p = row.nowPrice;
  return p !== undefined && p !== null && p !== '' && p !== '0';
}

export class ZAVQuoteOrderTypeManager {
  private static _instance: ZAVQuoteOrderTypeManager | null = null;

  static get instance(): ZAVQuoteOrderTypeManager {
    return (ZAVQuoteOrderTypeManager._instance ??= ZAVQuoteOrderTypeManager._internal());
  }

  /** Test helper: a new process starts unsorted. */
  static resetForTest(): void {
    ZAVQuoteOrderTypeManager._instance = null;
  }

  private static _internal(): ZAVQuoteOrderTypeManager {
    return new ZAVQuoteOrderTypeManager();
  }

  readonly titles: readonly string[] = ['最新价', '涨跌幅', '涨跌额'];
  readonly orders = new Map<string, ZAVOptionalQuoteOrder>(
    this.titles.map((t) => [t, ZAVOptionalQuoteOrder.Default]),
  );
  currentOrder = ZAVOptionalQuoteOrder.Default;
  currentOrderType = ZAVOptionalQuoteOrderType.NowPrice;

  private constructor() {}

  private stateOf(type: ZAVOptionalQuoteOrderType): ZAVOptionalQuoteOrder {
    return this.orders.get(this.titles[type]) ?? ZAVOptionalQuoteOrder.Default;
  }

  /** One tap on a column: it steps Default, Down, Up, Default; every other column goes back to Default. */
  clickOrder(type: ZAVOptionalQuoteOrderType): void {
    const next = NEXT[this.stateOf(type)];
    for (const t of this.titles) this.orders.set(t, ZAVOptionalQuoteOrder.Default);
    this.orders.set(this.titles[type], next);
    this.currentOrder = next;
    this.currentOrderType = type;
  }

  clickOrderType(
    type: ZAVOptionalQuoteOrderType,
    origin: ZAVQuoteModel[],
    shown: ZAVQuoteModel[],
    callback?: () => void,
  ): void {
    this.clickOrder(type);
    this.order(origin, shown, { callBack: callback });
  }

  /**
   * Refills `shown` in place from `origin`: origin order when unsorted; else the priced rows by key
   * followed by the unpriced ones (always judged by the price, whatever the key) in origin order.
   */
  order(origin: ZAVQuoteModel[], shown: ZAVQuoteModel[], opts: { callBack?: () => void } = {}): void {
    if (origin.length === 0) return;
    if (this.currentOrder === ZAVOptionalQuoteOrder.Default) {
      shown.splice(0, shown.length, ...origin);
    } else {
      const priced: { row: ZAVQuoteModel; key: number; at: number }[] = [];
      const unpriced: ZAVQuoteModel[] = [];
      origin.forEach((row, at) => {
        if (isPriced(row)) priced.push({ row, key: this.orderTypeKeyDouble(row), at });
        else unpriced.push(row);
      });
      const sign = this.currentOrder === ZAVOptionalQuoteOrder.Down ? -1 : 1;
      // Equal keys keep origin order, so a re-sort after each read does not shuffle them.
      priced.sort((a, b) => sign * (a.key - b.key) || a.at - b.at);
      shown.splice(0, shown.length, ...priced.map((p) => p.row), ...unpriced);
    }
    opts.callBack?.();
  }

  priceOrderType(): ZAVOptionalQuoteOrder {
    return this.stateOf(ZAVOptionalQuoteOrderType.NowPrice);
  }

  /** The change column's state: the rate's while the rate is the current key, else the amount's. */
  rateOrderType(): ZAVOptionalQuoteOrder {
    return this.stateOf(
      this.currentOrderType === ZAVOptionalQuoteOrderType.Mp
        ? ZAVOptionalQuoteOrderType.Mp
        : ZAVOptionalQuoteOrderType.Margin,
    );
  }

  /** The row's key as a number: "0.00" for none or empty; a text that is no number ("--") counts 0. */
  orderTypeKeyDouble(row: ZAVQuoteModel): number {
    const v = row[KEY_FIELDS[this.currentOrderType]];
    return parseDecimal(v === undefined || v === null || v === '' ? '0.00' : v) ?? 0;
  }
}

/** The watchlist's column order as a list's sorter: the manager's state at each sort. */
export const kWatchlistColumnOrder: QuoteListSorter = {
  order: (origin, shown, opts) => ZAVQuoteOrderTypeManager.instance.order(origin, shown, opts),
};
