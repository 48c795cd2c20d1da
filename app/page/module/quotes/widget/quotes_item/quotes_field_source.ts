// What the field panels read of the order book, and no more: the panels depend on this, the order book's
// controller implements it, so a panel never reaches into the rest of the controller.
import type { Controller } from '../../../../../../platform/state';
import type { QuotesDetailsEntity } from '../../entity/quotes_details_entity';

/** The panels rebuild on the source's updates without an id (the order book's own rebuild). */
export interface QuotesFieldSource extends Controller {
  /** The detail on show, null while none is held. */
  readonly details: QuotesDetailsEntity | null;
  /** Whether the bottom rows show. */
  readonly isExpand: boolean;
  /** A number as shown: "--" when missing, and for zero unless the instrument quotes zero. */
  getValueStr(text: string | null | undefined): string;
}
