// "股票": the stock flash items; no important-only mode.
import { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import type { NewsErrorCallback } from '../../api/zav_news_request';
import { ZAVQuickStockAPI } from '../api/zav_quick_total_api';
import type { ZAVQuickTotalModel } from '../model/zav_quick_total_model';
import { ZAVQuickBaseController } from './zav_quick_base_controller';

export class ZAVQuickStockController extends ZAVQuickBaseController {
  /**
   * One refresh controller per list controller, so every rebuild of the page hands the refresher
   * the same object.
   */
  readonly refreshController = new RefreshController();

  get currentRefreshController(): RefreshController {
    return this.refreshController;
  }

  protected request(page: number, onError: NewsErrorCallback, onSuccess: (l: ZAVQuickTotalModel[]) => void) {
    // Takes no important flag: the page number and the two callbacks are all this request needs.
    void ZAVQuickStockAPI.getStockList(onError, onSuccess, page);
  }

  protected redColor(color: string | null): boolean {
    // null counts as red here, as in the futures list.
    return color !== '[]' && color !== '';
  }
}
