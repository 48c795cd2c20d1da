/*
 * Holds one order-book level, whose price and count stay writable because a live push rewrites
 * them in place on the levels already shown.
 */
import type { QuoteSpaceEntity } from './quote_space_entity';
import { int, text, type JsonMap } from '../../../../../http_client/strict_json';

/** One order-book level. */
export class QuotesDetailsPairEntity implements QuoteSpaceEntity {
  isSpace = false;

  constructor(
    public price: string | null = null,
    public count: number | null = null,
    /** The level's title, such as "卖1" or "买1". */
    public desc: string | null = null,
  ) {}

  /**
   * The count must be a number here, unlike the text counts that a push sends in its separate
   * lists.
   */
  static fromJson(map: JsonMap): QuotesDetailsPairEntity {
    return new QuotesDetailsPairEntity(text(map, 'price'), int(map, 'count'), text(map, 'desc'));
  }
}
