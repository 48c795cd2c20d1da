// Full-screen chart controller. Only what the data layer needs of it is here so far.
import { Controller, Rx } from '../../../../../platform/state';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';

export class QuotesBigPageController extends Controller {
  /** The period of the full-screen chart. */
  readonly period = new Rx<QuotesTabEntity>(QuotesTabConstant.tabList[0]);
  /** The instrument of the full-screen chart; "" when none. */
  qid = '';
}
