// Chart-grid controller of the detail page. Only what the data layer needs of it is here so far.
import { Controller } from '../../../../../platform/state';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';

export class QuotesKChatPageController extends Controller {
  private _tabEntity: QuotesTabEntity = QuotesTabConstant.tabList[0];

  get tabEntity(): QuotesTabEntity {
    return this._tabEntity;
  }

  /** Sets the grid's period and rebuilds the grid. */
  set tabEntity(tab: QuotesTabEntity) {
    this._tabEntity = tab;
    this.update();
  }
}
