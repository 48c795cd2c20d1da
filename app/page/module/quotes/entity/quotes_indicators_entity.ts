import type { QuoteSpaceEntity } from './quote_space_entity';

/** Marks the entries of the indicator bar; it adds no data. */
export type QuotesIndicatorVisibleEntity = object;

/** One entry of the indicator bar; a spacer entry is drawn as a thin divider. */
export class QuotesIndicatorsEntity implements QuotesIndicatorVisibleEntity, QuoteSpaceEntity {
  isSpace = false;
  isSelected = false;

  constructor(
    /** 0 MA, 1 BOLL, 101 VOL, 102 MACD, 103 KDJ, 104 RSI. */
    public code = 0,
    public title = '',
  ) {}

  static space(): QuotesIndicatorsEntity {
    const e = new QuotesIndicatorsEntity();
    e.isSpace = true;
    return e;
  }
}
