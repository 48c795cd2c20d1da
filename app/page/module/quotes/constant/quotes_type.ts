/** Server family of a quote: selects base path, K-line host and public key of the detail requests. */
export enum QuotesType {
  NORMAL,
  STOCK,
  FUTURE_OPTION,
  FUTURE_TAOLI,
}

export function quotesTypeText(t: QuotesType): string {
  return 'QuotesType.' + QuotesType[t];
}

/** Kind of a trade tick, from its open-interest change and volume. */
export enum QuotesDeltaType {
  NONE,
  EXCHANGE,
  OPENFWDOUBLE,
  OPEN,
  CLOSEFWDOUBLE,
  CLOSE,
}

export function quotesDeltaTypeText(t: QuotesDeltaType): string {
  return 'QuotesDeltaType.' + QuotesDeltaType[t];
}

/** The family of a detail's show type: 3, 4, 5 stock; 6 option; 7 arbitrage; anything else normal. */
export function quotesTypeOfShowType(showType: number | null | undefined): QuotesType {
  switch (showType) {
    case 3:
    case 4:
    case 5:
      return QuotesType.STOCK;
    case 6:
      return QuotesType.FUTURE_OPTION;
    case 7:
      return QuotesType.FUTURE_TAOLI;
    default:
      return QuotesType.NORMAL;
  }
}
