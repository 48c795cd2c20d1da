// The six field panels and which one a detail's show type gets.
import { QuotesBaseItem, type QuotesField, type QuotesFieldColumns } from './quotes_base_item';
import type { QuotesFieldSource } from './quotes_field_source';

/**
 * A plain field without colour or noShrink, so its value is drawn in the main text colour and may
 * shrink to fit.
 */
const f = (label: string, value: string): QuotesField => ({ label, value });

/** Deferred contracts (show type 0). */
export class QuotesChItem extends QuotesBaseItem {
  readonly kind = 'QuotesChItem';
  /**
   * Both columns have a group of two rows and then one of a single row, so they line up. 持仓量 adds
   * noShrink to the plain field and keeps its full size here, while the futures panel lets the
   * same field shrink.
   */
  buildTopItem(): QuotesFieldColumns {
    return {
      left: [
        [f('成交额', this.dealMoney), { ...f('持仓量', this.trueHoldNum), noShrink: true }],
        [this.topCell],
      ],
      right: [[this.openCell, this.lastCloseCell], [this.lowCell]],
    };
  }
  /**
   * Three groups of two rows on either side. Prices sent as text, such as 昨结, show a '0' as
   * received, whereas 现手 turns it into "--".
   */
  buildBottomItem(): QuotesFieldColumns {
    return {
      left: [
        [f('昨结', this.text('settlementPrice')), f('现手', this.holdNum)],
        [f('52周最高', this.max52Price), f('52周最低', this.min52Price)],
        [f('当年至今', this.text('yearToday')), f('当月至今', this.text('monthToday'))],
      ],
      right: [
        [this.upCell, this.downCell],
        [f('历史最高', this.maxHistoryPrice), f('历史最低', this.minHistoryPrice)],
        [f('成交量', this.dealVol), f('振幅', this.text('incRange'))],
      ],
    };
  }
}

/** Spot prices (show type 1). */
export class QuotesShItem extends QuotesBaseItem {
  readonly kind = 'QuotesShItem';
  /**
   * The only panel that uses the buy and sell cells. The historical extremes sit in its top rows,
   * so they are visible without expanding.
   */
  buildTopItem(): QuotesFieldColumns {
    return {
      left: [
        [this.buyCell, this.sellCell],
        [this.topCell, this.lowCell],
      ],
      right: [
        [this.openCell, this.lastCloseCell],
        [f('历史最高', this.maxHistoryPrice), f('历史最低', this.minHistoryPrice)],
      ],
    };
  }
  buildBottomItem(): QuotesFieldColumns {
    return {
      left: [
        [this.upCell, this.downCell],
        [f('当年至今', this.text('yearToday')), f('当月至今', this.text('monthToday'))],
      ],
      right: [
        [f('52周最高', this.max52Price), f('52周最低', this.min52Price)],
        [f('点差', this.text('spread')), f('振幅', this.text('incRange'))],
      ],
    };
  }
}

/** Futures, and every show type without a panel of its own. */
export class QuotesFutureItem extends QuotesBaseItem {
  readonly kind = 'QuotesFutureItem';
  /**
   * The two rows of the first group treat zero differently: a 日增仓 of '0' shows 0, a 持仓量 of '0'
   * shows "--" unless the instrument quotes zero.
   */
  buildTopItem(): QuotesFieldColumns {
    return {
      left: [[f('持仓量', this.trueHoldNum), f('日增仓', this.dayIncrHoldNum)], [this.topCell]],
      right: [[this.openCell, this.lastCloseCell], [this.lowCell]],
    };
  }
  /**
   * The blank field at the end faces 成交量 and keeps both columns at three groups of equal height.
   * Its value is an empty text given directly, so it does not become "--".
   */
  buildBottomItem(): QuotesFieldColumns {
    return {
      left: [
        [f('昨结', this.text('settlementPrice')), f('现手', this.holdNum)],
        [f('历史最高', this.maxHistoryPrice), f('历史最低', this.minHistoryPrice)],
        [f('成交量', this.dealVol)],
      ],
      right: [
        [this.upCell, this.downCell],
        [f('当年至今', this.text('yearToday')), f('当月至今', this.text('monthToday'))],
        [f('', '')],
      ],
    };
  }
}

/** Sectors (show type 4). */
export class QuotesStockPlateItem extends QuotesBaseItem {
  /**
   * Typed as string on purpose: a readonly property would otherwise take the literal type of its
   * own name, and the subclasses could not override it with theirs.
   */
  readonly kind: string = 'QuotesStockPlateItem';
  /**
   * Shared by the index and stock panels through inheritance, so a change here alters all three.
   */
  buildTopItem(): QuotesFieldColumns {
    return {
      left: [[this.openCell, this.lastCloseCell], [f('成交量', this.dealVol)]],
      right: [[this.topCell, this.lowCell], [f('成交额', this.dealMoney)]],
    };
  }
  /**
   * The index panel inherits these rows; the stock panel replaces them. All values are shown as
   * received, so a count of '0' stays 0 and only a missing or empty one becomes "--".
   */
  buildBottomItem(): QuotesFieldColumns {
    return {
      left: [
        [f('上涨', this.text('rose')), f('下跌', this.text('fall'))],
        [f('总市值', this.text('totalMarketValue'))],
      ],
      right: [
        [f('平家', this.text('flat')), f('振幅', this.text('incRange'))],
        [f('流通值', this.text('circulationValue'))],
      ],
    };
  }
}

/** Indices (show type 5): the sector's rows. */
export class QuotesStockIndexItem extends QuotesStockPlateItem {
  /**
   * Nothing but the kind differs from the parent; it ends up in the data-kind attribute of the
   * panel.
   */
  override readonly kind = 'QuotesStockIndexItem';
}

/** Stocks (show type 3): the sector's top rows with bottom rows of their own. */
export class QuotesStockItem extends QuotesStockPlateItem {
  override readonly kind = 'QuotesStockItem';
  /**
   * Five groups on either side with matching row counts, 2, 2, 2, 2 and 1, so the columns stay
   * level. Ratios and market values are shown as received; the limit prices are coloured cells,
   * and the extremes follow the source's zero rule.
   */
  override buildBottomItem(): QuotesFieldColumns {
    return {
      left: [
        [f('换手率', this.text('turnoverRate')), f('量比', this.text('quantityRelativeRatio'))],
        [f('市盈率TTM', this.text('peRatioTTM')), f('市盈率(静)', this.text('peRatioStatic'))],
        [f('总市值', this.text('totalMarketValue')), f('总股本', this.text('totalEquity'))],
        [this.upCell, this.downCell],
        [f('历史最高', this.maxHistoryPrice)],
      ],
      right: [
        [f('委比', this.text('theCommittee')), f('振幅', this.text('incRange'))],
        [f('市盈率(动)', this.text('peRatioDynamic')), f('市净率', this.text('pbRatio'))],
        [f('流通值', this.text('circulationValue')), f('流通股', this.text('circulationStockValue'))],
        [f('52周最高', this.max52Price), f('52周最低', this.min52Price)],
        [f('历史最低', this.minHistoryPrice)],
      ],
    };
  }
}

/**
 * A constructor taking the source. forShowType hands out the class and the caller creates the item
 * with its own source; the abstract base class does not fit this type.
 */
type ItemClass = new (source: QuotesFieldSource) => QuotesBaseItem;

export class QuotesItemKinds {
  /**
   * Expects a number, so a detail without a show type has to be given one before the call.
   */
  static forShowType(showType: number): ItemClass {
    switch (showType) {
      case 0:
        return QuotesChItem;
      case 1:
        return QuotesShItem;
      case 3:
        return QuotesStockItem;
      case 4:
        return QuotesStockPlateItem;
      case 5:
        return QuotesStockIndexItem;
      // Takes 2 and any number without a case, so an unfamiliar show type still gets a panel.
      default:
        return QuotesFutureItem;
    }
  }
}
