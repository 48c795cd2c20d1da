// Flags shared by the records of lists and loads.

/** A spacer element that a list draws as a gap. */
export interface QuoteSpaceEntity {
  isSpace: boolean;
}

/** A failed load (`isError`) or a contract or configuration the server does not know (`isEmpty`). */
export interface QuotesErrorEntity {
  isError: boolean;
  isEmpty: boolean;
}
