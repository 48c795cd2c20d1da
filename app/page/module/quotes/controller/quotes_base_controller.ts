// Base of the detail page's controllers: they rebuild the one view that shows them by its update id.
import { ZAVStateController } from '../../../../commonUI/baseController/zav_state_controller';

/** `Id`: the update id of the page that shows the controller. */
export class QuotesBaseController<Id extends string> extends ZAVStateController<Id> {
  /** The update id of the page showing this controller; set by that page when it starts. */
  ownId: Id | undefined;

  /** Rebuilds the page bound under `ownId`, or the views bound without an id while it is unset. */
  updateOwn(): void {
    this.update(this.ownId ? [this.ownId] : undefined);
  }
}
