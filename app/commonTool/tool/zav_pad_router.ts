// Routes a tapped quote into the card strip and the detail grid.
import { Get, type Ctor } from '../../../platform/state';

/** What routing needs of the card-strip controller (registered by the markets screens). */
export interface QuoteSelectionTarget<Q = unknown> {
  replaceSelectQuoteModel(quote: Q): unknown;
}

export class ZAVPadRouter {
  /** The card-strip controller's type, set by its module when it loads. */
  static multipleColumnControllerType: Ctor<QuoteSelectionTarget> | null = null;

  /** Throws the registry's lookup error when the card strip is not registered. */
  static jumpToQuoteDetail<Q>(quote: Q): void {
    const type = ZAVPadRouter.multipleColumnControllerType;
    if (!type) throw new Error('ZAVMultipleColumnController is not registered');
    void Get.find(type).replaceSelectQuoteModel(quote);
  }
}
