/**
 * What a chart cell asks of the card strip over the grid. The strip registers itself under this type for
 * its lifetime, so the cell reaches it without importing the strip's module.
 */
export abstract class QuoteCellStrip {
  /** The tapped cell's instrument becomes the strip's selected card. */
  abstract updateQuoteDetailSelectQid(qid: string): void;
  /** A cell's close removes its card. */
  abstract deleteQuoteDetail(qid: string): Promise<void>;
}
